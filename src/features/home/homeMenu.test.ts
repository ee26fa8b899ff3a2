/*
 * Checks which entries the home menu gives a client under a skin, with their order, labels, icons
 * and actions. The home's table and the manifests' entries are merged once into `menu`, which the
 * tests share and only read. The home cases go through `gruposDaHome`, and the documents and
 * member pop-ups through `noLugar` and then `entradasDaBuild`. The last group calls the two skin
 * rules directly, with a small base skin of its own.
 */
import { describe, expect, it } from 'vitest';
import type { ClientId } from '../../clientsettings/clients';
import type { SkinMenu } from '../../clientsettings/types';
import { build as orvantis } from '../../clientsettings/ORVANTIS';
import { build as zofira } from '../../clientsettings/ZOFIRA';
import { allManifests } from '../../testing/harness';
import { entradasDaBuild, gruposDaHome, menuDaApp, noLugar, rotuloNaSkin, visivelNaSkin } from './homeMenu';

/** The home's entries and every feature's, as the home assembles them. */
const menu = menuDaApp(allManifests);

/**
 * A build skin that decides nothing: visibility falls to the client list and the base skin, and
 * labels to the base skin's or the entry's own.
 */
const semSkin: SkinMenu = { hidden: [], shown: [], labels: {} };

/** Group title → labels, as the home draws them. */
function home(cliente: ClientId, skin: SkinMenu) {
  // The top group has an empty title, so it is filed under 'Top'. The result is an object, so a
  // comparison sees the order of labels within a group but not the order of the groups.
  return Object.fromEntries(
    gruposDaHome(cliente, skin, menu).map((g) => [g.titulo || 'Top', g.entradas.map((e) => e.rotulo)]),
  );
}

describe('home menu per client and skin', () => {
  // Each row is a whole menu, so an entry too many fails as much as a missing one, and so would an
  // empty group that was not dropped. FENOLIA has 'Boletos' twice because `boletosPortal`, limited
  // to that client, sorts at 90 after the feature's own entry. `btnPlanoCarteira` shows the skins
  // at work: the base skin hides it from FENOLIA, while TURMAL's `shown` brings it back as 'Minha
  // Operadora', after 'Contatos' (40, then 50).
  it.each([
    [
      'ORVANTIS with its skin',
      'ORVANTIS' as ClientId,
      orvantis.skin,
      {
        'Rede Credenciada': ['Rede Credenciada'],
        'Meu Plano': [
          'Carteirinha',
          'Boletos',
          'Reembolso',
          'Demonstrativo de Utilização',
          'Autorizações',
          'Documentos',
        ],
        Utilidades: ['Prescrições', 'Contatos', 'Fale Conosco'],
      },
    ],
    [
      'ZOFIRA with its skin',
      'ZOFIRA' as ClientId,
      zofira.skin,
      {
        'Rede Credenciada': ['Guia Médico', 'Favoritos'],
        'Meu Plano': [
          'Carteira Digital',
          'Boletos',
          'Reembolsos',
          'Utilização',
          'Coparticipação',
          'Autorizações',
          'Documentos',
        ],
        Utilidades: [
          'Prescrições',
          'Alarmes',
          'Contatos',
          'Minha Operadora',
          'Fale Conosco',
          'Outros Convênios',
        ],
      },
    ],
    [
      'FENOLIA under the base skin alone',
      'FENOLIA' as ClientId,
      semSkin,
      {
        'Rede Credenciada': ['Localizar', 'Favoritos', 'Telemedicina'],
        'Meu Plano': [
          'Carteirinha',
          'Boletos',
          'Reembolso',
          'Utilização',
          'Coparticipação',
          'Boletos',
          'Dados Pessoais',
          'Meus Planos',
        ],
        Utilidades: ['Prescrições', 'Novidades', 'Contatos', 'Fale Conosco'],
      },
    ],
    [
      'TURMAL with a skin that hides, shows and relabels',
      'TURMAL' as ClientId,
      {
        hidden: ['btnFavoritos', 'btnCarteiras', 'btnLocalizar'],
        shown: ['btnSaldos', 'btnPlanoCarteira'],
        labels: { btnBoletos: 'Faturas', btnReembolsos: 'Meus Reembolsos' },
      },
      {
        'Rede Credenciada': ['Agenda Online'],
        'Meu Plano': [
          'Faturas',
          'Meus Reembolsos',
          'Utilização',
          'Coparticipação',
          'Dados Pessoais',
          'Saldos',
          'Simulador de Mensalidade',
        ],
        Utilidades: ['Prescrições', 'Novidades', 'Contatos', 'Minha Operadora', 'Fale Conosco'],
      },
    ],
    [
      'HOSTRAVI showing its top button',
      'HOSTRAVI' as ClientId,
      {
        hidden: ['btnUtilizacoes', 'btnCoparticipacoes', 'btnNovidades', 'btnFavoritos'],
        shown: ['btnBioAps'],
        labels: {},
      },
      {
        Top: ['Equipe Saúde'],
        'Rede Credenciada': ['Localizar'],
        'Meu Plano': ['Carteirinha', 'Boletos', 'Reembolso'],
        Utilidades: ['Prescrições', 'Contatos', 'Fale Conosco'],
      },
    ],
  ])('%s', (_name, cliente, skin, esperado) => {
    expect(home(cliente, skin)).toEqual(esperado);
  });

  // Compares keys, since a skin can change labels. Finding each key at its own client also proves
  // that the key exists, so its absence at the other client is not just a misspelling.
  it('keeps ORVANTIS-only and ZOFIRA-only entries to their clients', () => {
    const orv = gruposDaHome('ORVANTIS', orvantis.skin, menu).flatMap((g) => g.entradas.map((e) => e.chave));
    const zof = gruposDaHome('ZOFIRA', zofira.skin, menu).flatMap((g) => g.entradas.map((e) => e.chave));
    expect(orv).toContain('btnUtilizacoesQuelmar');
    expect(orv).not.toContain('utilidadesOutrosConvenios');
    expect(zof).toContain('utilidadesOutrosConvenios');
    expect(zof).not.toContain('btnUtilizacoesQuelmar');
  });

  it('gives the entries their routes and operations', () => {
    // Actions are looked up by the label as drawn, after the skin's relabelling. Two entries with
    // one label would leave only the later one's action, which is no trouble for ORVANTIS, whose
    // labels are all different.
    const acoes = Object.fromEntries(
      gruposDaHome('ORVANTIS', orvantis.skin, menu)
        .flatMap((g) => g.entradas)
        .map((e) => [e.rotulo, e.acao]),
    );
    // A partial match: only the entries named here are checked, so a new entry in the menu does
    // not break this test.
    expect(acoes).toMatchObject({
      'Rede Credenciada': { rota: '#pagePesquisa' },
      Boletos: { rota: '#pageBoletos/true' },
      'Demonstrativo de Utilização': { rota: '#pageDemonstrativoUtilizacaoPDF' },
      Documentos: { operacao: 'abrirDocumentos' },
      Contatos: { rota: '#pageContato' },
    });
  });

  it('shows the entries an icon only with their label as the name, and the search icon of BRUVEN', () => {
    // The group is found by its identifier, not its title. `!!` turns a missing `somenteIcone`
    // into false, and the icon compared is the one left after `iconePorCliente` has had precedence
    // over `icone`.
    const rede = gruposDaHome('BRUVEN', semSkin, menu).find((g) => g.grupo === 'redeCredenciada')!;
    expect(rede.entradas.map((e) => [e.rotulo, !!e.somenteIcone, e.icone])).toEqual([
      ['Localizar', false, 'estetoscopio'],
      ['AMHP', true, 'diretorio'],
      ['AMAI', true, 'diretorio'],
      ['Favoritos', false, 'favoritos'],
    ]);
  });
});

// `gruposDaHome` leaves these two places out, so they are picked with `noLugar` and then filtered
// by client and skin.
describe('documents and member pop-ups', () => {
  it.each([
    ['ORVANTIS', orvantis.skin, ['Extrato IRPF', 'Demonstrativo de Cobrança', 'Consulta de Carências']],
    [
      'TAKRO',
      semSkin,
      [
        'Financiamentos Realizados',
        'Relação de Pagamentos IRPF',
        'Demonstrativo de Utilização',
        'Consulta de Carências',
        'Declaração de Carências',
      ],
    ],
  ] as const)('%s documents', (cliente, skin, esperado) => {
    expect(entradasDaBuild(noLugar(menu, 'documentos'), cliente, skin).map((e) => e.rotulo)).toEqual(
      esperado,
    );
  });

  // Both biometrics entries are expected together because `entradasDaBuild` filters by client and
  // skin only and leaves their `quando` condition unread. 'Alterar Senha' comes from a feature's
  // manifest and sorts between the home's entries at 50 and 70.
  it('the base skin hides the accounts and personal data of the member pop-up', () => {
    expect(entradasDaBuild(noLugar(menu, 'usuario'), 'ORVANTIS', orvantis.skin).map((e) => e.rotulo)).toEqual(
      ['Termo de Consentimento', 'Desabilitar Biometria', 'Habilitar Biometria', 'Alterar Senha', 'Sair'],
    );
  });
});

describe('skin rules', () => {
  // Passed explicitly, so these results do not move when the app's real base skin changes.
  const base: SkinMenu = { hidden: ['x'], shown: [], labels: { y: 'Base' } };
  // In order: the base hides x; the build's `shown` overrides the base; the build's `hidden` beats
  // its own `shown`; the build hides z, which the base leaves visible; an entry without an
  // identifier shows regardless.
  it.each([
    [{ hidden: [], shown: [], labels: {} }, 'x', false],
    [{ hidden: [], shown: ['x'], labels: {} }, 'x', true],
    [{ hidden: ['x'], shown: ['x'], labels: {} }, 'x', false],
    [{ hidden: ['z'], shown: [], labels: {} }, 'z', false],
    [{ hidden: [], shown: [], labels: {} }, undefined, true],
  ])('%j shows %s: %s', (skin, id, visivel) => {
    expect(visivelNaSkin(id, skin, base)).toBe(visivel);
  });

  it('takes the build label, then the base label, then the entry’s own', () => {
    const e = { chave: 'y', id: 'y', rotulo: 'Próprio', icone: 'site' as const, acao: { rota: '#x' } };
    expect(rotuloNaSkin(e, { ...semSkin, labels: { y: 'Build' } }, base)).toBe('Build');
    expect(rotuloNaSkin(e, semSkin, base)).toBe('Base');
    // The key is still 'y' here, yet the label 'Build' is not taken: labels are looked up by `id`,
    // never by `chave`.
    expect(rotuloNaSkin({ ...e, id: undefined }, { ...semSkin, labels: { y: 'Build' } }, base)).toBe(
      'Próprio',
    );
  });
});
