/*
 * Checks which server the provider search talks to, using a simulator shared by the tests and
 * reset after each. The table test drives the models directly while a spy on the HTTP client
 * collects the addresses requested; the last test enters through the router on a deep address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator } from '../testing/harness';
import type { Simulator } from '../../simulator/server';
import { ESPERA_SUGESTOES_MS } from '../features/guia/viewModels/PesquisaViewModel';
import { guiaPronto } from '../features/guia/carregar';
import { registerRoutes } from './routes';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.control.reset());
afterAll(() => sim.close());

// Nothing listens there: a request sent to it fails.
const NINGUEM = 'http://127.0.0.1:9/guia';

describe('the provider-search base', () => {
  // The last column is a function because the table is built before beforeAll has started the
  // simulator, when sim is still undefined. In the first row locationUrl leads nowhere, so a
  // request that ignored the current base would fail.
  it.each([
    ['re-pointed away from the build’s server', { locationUrl: NINGUEM }, () => sim.urls.guia],
    ['not set yet (an app opened on a deep address)', {}, undefined],
  ])(
    '%s: plans, query, clinical staff, substitutions and plan look-ups all follow it',
    async (_, settings, atual) => {
      const h = createHarness({ sim, settings, route: '' });
      h.ctx.state.searchBaseUrl = atual?.();
      const { ctx } = h;
      // Set before guiaPronto so that requests sent while the feature loads are recorded too. The
      // spy still passes calls through to the simulator.
      const pedidos = vi.spyOn(ctx.http, 'request');
      await guiaPronto(ctx, 'Pesquisa');
      const b = ctx.objects.pesquisaViewModel;

      expect((await ctx.objects.planosModel.carregar()).ok).toBe(true);
      ctx.objects.findPrestadoresModel.selectedPlano = 2;
      // The wait is bounded: a search that does not finish ends in a failed expectation below, not
      // in a hang.
      for (let i = 0; i < 40 && b.pesquisando; i++) await settle(5);
      expect(ctx.objects.findPrestadoresModel.TotalCountOfPrestadores).toBeGreaterThan(0);
      expect((await ctx.objects.substituicoesModel.buscar(2)).ok).toBe(true);
      b.alterarTextoMedico('mari');
      await new Promise((r) => setTimeout(r, ESPERA_SUGESTOES_MS));
      for (let i = 0; i < 100 && !b.availableMedicosCorpoClinico.length; i++) await settle(10);
      expect(b.availableMedicosCorpoClinico.length).toBeGreaterThan(0);
      b.identificacaoBeneficiario = '0 870 00123 00 0';
      await b.encontrarPlanoDoBeneficiario();
      expect(b.selectedPlano).toBe(7);

      const enderecos = pedidos.mock.calls.map(([o]) => o.url);
      // Without this lower bound the loop below would pass on an empty list.
      expect(enderecos.length).toBeGreaterThanOrEqual(5);
      // The slash after the base keeps a longer name with the same beginning from counting as a
      // match.
      for (const url of enderecos) expect(url.startsWith(`${sim.urls.guia}/`), url).toBe(true);
    },
  );

  it('the substitutions opened right on their address ask the build’s server and show', async () => {
    const h = createHarness({ sim, route: 'pageSubstituicoes' });
    // No start route has run on this address, so the base has to be filled in on the way to the
    // screen.
    h.ctx.state.searchBaseUrl = undefined;
    registerRoutes(h.ctx);
    h.ctx.router.start();
    for (let i = 0; i < 40 && h.shown.at(-1) !== 'Substituicoes'; i++) await settle(5);
    expect(h.shown.at(-1)).toBe('Substituicoes');
    expect(h.ctx.state.searchBaseUrl).toBe(sim.urls.guia);
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});
