/*
 * Checks the table from network code to logo and the list built from it, then asks a simulated
 * provider-search server for each logo file. The table checks need no server, so the simulator
 * runs only for the inner group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../simulator/server';
import { ARQUIVOS_LOGOS, LOGO_DA_REDE, enderecoDoLogo, logosDasRedes } from './redes';

describe('network logos', () => {
  // Codes 541 and 281 share one logo, which takes the place of 541, the first of them. "toString"
  // is inherited by the table object and is no key of its own, so it must give no logo.
  it.each([
    [
      'two codes of one logo show it once, in the order of the codes',
      ['541', 'PLANO_1', '281'],
      ['Rede de Intercâmbio', 'Tersiva Essencial'],
    ],
    [
      'unknown codes and odd values show nothing',
      ['999', 'toString', '', null, 'PLANO_8'],
      ['Tersiva Executivo'],
    ],
    ['no list at all', undefined, []],
    ['a text instead of a list', 'PLANO_1', []],
  ])('%s', (_, redes, nomes) => {
    expect(logosDasRedes(redes).map((l) => l.nome)).toEqual(nomes);
  });

  it('every code of the client’s plans and partner networks has a logo', () => {
    const codigos = ['PLANO_1', 'PLANO_2', 'PLANO_4', 'PLANO_5', 'PLANO_6', 'PLANO_7', 'PLANO_8', 'PLANO_10'];
    const parceiras = [
      '561',
      '221',
      '241',
      '281',
      '541',
      '303',
      '301',
      '341',
      '461',
      '361',
      '521',
      '581',
      '302',
      '501',
      '481',
      '261',
      '441',
    ];
    for (const c of [...codigos, ...parceiras]) expect(LOGO_DA_REDE[c], c).toBeDefined();
    // The loop finds a missing code and this count finds an extra one: 8 plans and 17 partner
    // networks make 25 keys.
    expect(Object.keys(LOGO_DA_REDE)).toHaveLength(codigos.length + parceiras.length);
  });

  describe('on the provider-search server', () => {
    let sim: Simulator;
    beforeAll(async () => {
      sim = await startSimulator();
    });
    afterAll(() => sim.close());

    it('each logo is in its /Imagens/ folder; another file is not', async () => {
      for (const logo of ARQUIVOS_LOGOS) {
        // The slash added to the base is stripped again by enderecoDoLogo before the parts are
        // joined.
        const r = await fetch(enderecoDoLogo(`${sim.urls.guia}/`, logo));
        expect([r.status, r.headers.get('content-type')], logo.arquivo).toEqual([200, 'image/svg+xml']);
        expect(await r.text()).toContain(logo.nome);
      }
      expect((await fetch(`${sim.urls.guia}/Imagens/nada.svg`)).status).toBe(404);
    });
  });
});
