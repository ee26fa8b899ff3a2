/*
 * Checks how a client's row of switches in `COMPORTAMENTOS` reaches a settings record, first
 * through `comComportamentos` alone, then through `resolveSettings` and the test harness. The row
 * is picked by the record's `id`, so another id brings other switches.
 */
import { describe, expect, it } from 'vitest';
import { comComportamentos, resolveSettings } from './index';
import { build as zofira } from './ZOFIRA';
import { createHarness } from '../testing/harness';
import type { AppSettings } from './types';

describe('the screen switches of a client', () => {
  it('sit under the record group by group: the record’s own keys win, the rest of the row stays', () => {
    const record: AppSettings = {
      id: 'FENOLIA',
      home: { politicaPrivacidadeFenolia: false, imagensNosGrupos: true },
    };
    // Copied before the call, so the last check catches a merge that writes into the record it was
    // given.
    const copia = structuredClone(record);
    const s = comComportamentos(record);
    expect(s.home).toEqual({ politicaPrivacidadeFenolia: false, imagensNosGrupos: true });
    expect(s.autorizacoes).toEqual({ prestadorELocalNaLista: true, procedimentosSemStatus: true });
    expect(record).toEqual(copia);
  });

  it('add nothing for a client without a row', () => {
    const record: AppSettings = { id: 'MIRVEL', reembolsos: { observacaoEhOpcional: true } };
    expect(comComportamentos(record)).toEqual(record);
  });

  it('reach the build’s settings and follow the id a test asks for, not the base record’s', () => {
    expect(resolveSettings(zofira, {}).login).toEqual({ dicaPrimeiroAcesso: true });
    expect(createHarness().ctx.settings.guia?.guiasParceiros).toBe(true);
    // `guiasParceiros` is on in the ORVANTIS row alone, so an undefined `guia` shows that nothing
    // of that row stays under the FENOLIA id.
    const fenolia = createHarness({ settings: { id: 'FENOLIA' } }).ctx.settings;
    expect([fenolia.guia, fenolia.home?.politicaPrivacidadeFenolia]).toEqual([undefined, true]);
  });
});
