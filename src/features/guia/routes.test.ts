/*
 * Runs the provider search through the real routes and view models against a simulated server,
 * with a fake platform that records opened pages and analytics events. One simulator serves all
 * the tests, and each test builds its own harness. Most of the results tests first go through
 * comResultados, which makes a search the way a user would, one choice after another. Since the
 * queries are asynchronous, the tests wait for a state to appear before they check it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import type { AppSettings } from '../../clientsettings/types';
import { registerRoutes } from '../../shell/routes';
import { createFakePlatform, createFakeStorage } from '../../platform/fakes';
import { guiaPronto } from './carregar';
import { ESPERA_APOS_FALHA_MS } from './viewModels/ResultadoViewModel';
// The manifest loads the handlers with the first screen: loaded up front, the tests' waits stay short.
import './routes';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// Answers planned with sim.control, such as the single 503 below, must not reach the next test, as
// the simulator is shared.
afterEach(() => sim.control.reset());
afterAll(() => sim.close());

/**
 * The routes are registered before the router starts, so its first route already finds its
 * handler.
 */
function app(settings: Partial<AppSettings> = {}) {
  const h = createHarness({ sim, settings });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  return h;
}

/** A search of plan 2 in Campinas, answered. */
async function comResultados(h: ReturnType<typeof app>) {
  // Creates the objects without going through the search route, so no page view of the search
  // screen has been raised when this returns.
  await guiaPronto(h.ctx, 'Pesquisa');
  const b = h.ctx.objects.pesquisaViewModel;
  await b.fetchPlanos();
  for (const [lista, valor] of [
    ['planos', 2],
    ['estados', 'SP'],
    ['cidades', 102],
  ] as const) {
    // The choices available depend on the answer to the earlier ones (the cities come with a
    // state), so a running query may end before the next value is set. The loop gives up quietly
    // after 40 turns.
    for (let i = 0; i < 40 && b.pesquisando; i++) await settle(5);
    b.setPopupDropDownValue(lista, valor);
  }
  // Waiting for records as well as for the end of the query lets the callers index the list at
  // once.
  for (let i = 0; i < 40 && (b.pesquisando || !b.prestadores.length); i++) await settle(5);
  return b;
}

describe('provider search routes', () => {
  it.each(['ZOFIRA', 'LUNDERA'] as const)(
    '%s opens the operator’s network page instead of a search screen',
    async (id) => {
      const h = app({ id, enderecos: { redePropria: 'https://rede.example/guia' } });
      h.ctx.router.go('pagePesquisa');
      await settle();
      expect(h.platform.calls.opened).toEqual([{ url: 'https://rede.example/guia', where: 'system' }]);
      expect(h.platform.calls.events.map((e) => e.name)).toContain('Localizar');
      expect(h.win.entries.at(-1)).toBe('pageHome');
      // The search screen must not have been shown even briefly, so the whole list of shown
      // screens is checked and not just the last.
      expect(h.shown).not.toContain('Pesquisa');
    },
  );

  it.each([
    ['a sign-in-first build restores it again', { showLoginAtStartup: true }, false],
    ['another build keeps the search as it is', {}, true],
  ])('the start route entered again after a search: %s', async (_caso, settings, restaurada) => {
    const h = app(settings);
    h.ctx.router.go('pagePesquisa');
    const b = await vi.waitFor(
      () => {
        // Until the objects exist, vm is undefined and reading inicializado throws; waitFor takes
        // that as "not yet" and tries again.
        const vm = h.ctx.objects.pesquisaViewModel;
        expect(vm.inicializado).toBe(true);
        return vm;
      },
      { timeout: 5000 },
    );
    h.ctx.router.go('');
    await settle();
    // The flag is read on the object held since before the start route. False means that the
    // search must initialise again, true that it was kept.
    expect(b.inicializado).toBe(restaurada);
  });

  it('the search screen loads the plans and the first query when it first shows', async () => {
    const h = app();
    h.ctx.router.go('pagePesquisa');
    // Waited for, not slept: on a busy machine the plans and the first query take a while.
    await vi.waitFor(() => expect(h.shown.at(-1)).toBe('Pesquisa'), { timeout: 5000 });
    const b = h.ctx.objects.pesquisaViewModel;
    // Id -1 is the "- SELECIONAR -" entry, so a positive total beside it shows that the first
    // query ran with no plan chosen. That entry is in the list too, hence more than 1 for plans
    // that came from the server.
    await vi.waitFor(
      () =>
        expect([b.availablePlanos.length > 1, b.selectedPlano, b.totalCountOfPrestadores > 0]).toEqual([
          true,
          -1,
          true,
        ]),
      { timeout: 5000 },
    );
  });

  it.each([
    ['resultado', true],
    ['favoritos', false],
  ])('the detail route looks the provider up in the %s list', async (origem, naLista) => {
    const h = app();
    const b = await comResultados(h);
    // The second record, so a lookup that simply took the first one would not pass.
    const p = b.prestadores[1];
    if (origem === 'favoritos') h.ctx.objects.favoritosModel.toggleFavorito(p);
    const rota = `pageDetalhe?${origem}&${p.Id}&${p.Enderecos[0].Id}`;
    h.ctx.router.go(rota);
    await settle();
    expect(h.shown.at(-1)).toBe('Detalhe');
    const atual = h.ctx.objects.detalheViewModel.currentPrestador!;
    expect([atual.Id, atual.Enderecos[0].Id]).toEqual([p.Id, p.Enderecos[0].Id]);
    // From the results the detail gets the very object of the list; from the favourites it gets
    // another object with the same provider and address Ids.
    expect(atual === p).toBe(naLista);
  });

  it('a detail address of no record keeps the current screen', async () => {
    const h = app();
    await comResultados(h);
    // Favourites is opened first so that the screen to be kept differs from the one the refused
    // address asks for.
    h.ctx.router.go('pageFavoritos');
    await settle();
    h.ctx.router.go('pageDetalhe?resultado&1&2');
    await settle();
    expect(h.shown.at(-1)).toBe('Favoritos');
  });

  it('the substitutions route presents once the plans are here, and shows nothing until one is chosen', async () => {
    const h = app();
    h.ctx.router.go('pageSubstituicoes');
    await settle(20);
    expect(h.shown.at(-1)).toBe('Substituicoes');
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});

describe('start-up of the query model', () => {
  // The rows follow the order of preference: a valid stored value, then the build's setting when
  // the stored one is unknown, then "Default" when there is neither.
  it.each([
    [{ Ordenacao: 'Nome' }, {}, 'Nome'],
    [{ Ordenacao: 'xyz' }, { ordenacao: 'Proximidade' as const }, 'Proximidade'],
    [{}, {}, 'Default'],
  ])('stored %j with settings %j orders by %s', async (stored, settings, esperado) => {
    // Storage is filled before the objects are created, because the ordering is read only at that
    // moment.
    const platform = createFakePlatform({ storage: createFakeStorage(stored) });
    const h = createHarness({ sim, platform, settings });
    await guiaPronto(h.ctx, 'Pesquisa');
    expect(h.ctx.objects.findPrestadoresModel.ordenacao).toBe(esperado);
    expect(h.ctx.objects.findPrestadoresModel.pageNumber).toBe(1);
  });

  it('reports the search shown on the search screen when the results open', async () => {
    const h = app();
    const b = await comResultados(h);
    // Raised by hand, since comResultados never showed the search screen through its route.
    await h.ctx.raisePageView('Pesquisa', h.ctx.objects.pesquisaViewModel);
    b.confirmarNomePrestador('');
    h.ctx.router.go('pageResultado');
    await settle();
    // The event carries labels, not the values chosen: 2, SP and 102 are reported as "Orvantis
    // Clássico", "SÃO PAULO" and "Campinas", and filters left alone by their "all" label.
    expect(h.platform.calls.events.find((e) => e.name === 'Pesquisa_Rede')?.params).toEqual({
      Planos: 'Orvantis Clássico',
      Estados: 'SÃO PAULO',
      Cidades: 'Campinas',
      Bairros: 'TODOS',
      Especialidades: 'TODAS',
      TiposEstabelecimentos: 'TODOS',
      NomesDePrestadores: '',
    });
  });
});

describe('results view model', () => {
  it('the ordering pop-up asks page 1 again and remembers the choice', async () => {
    const h = app();
    await comResultados(h);
    const vm = h.ctx.objects.resultadoViewModel;
    vm.showMenuOrdenar();
    vm.escolherOrdenacao('Nome');
    // Checked with no wait in between: the pop-up is closed, the choice stored and the loading
    // begun before escolherOrdenacao returns.
    expect([vm.menuOrdenar, h.platform.storage.get('Ordenacao'), vm.carregando]).toEqual([
      false,
      'Nome',
      true,
    ]);
    for (let i = 0; i < 40 && vm.carregando; i++) await settle(5);
    const nomes = vm.prestadores.map((p) => String(p.Nome));
    // The copy matters: sort works in place, so sorting nomes itself would compare the list with
    // itself and always pass.
    expect(nomes).toEqual([...nomes].sort((a, b) => a.localeCompare(b, 'pt-BR')));
  });

  it('after a failed page, scrolling asks again only after a pause', async () => {
    const h = app();
    await comResultados(h);
    const vm = h.ctx.objects.resultadoViewModel;
    // Only one request fails, so the retry further down gets a normal answer.
    sim.control.set('GET /guia/home/findPrestadores', { status: 503, times: 1 });
    await vm.loadNextPage();
    expect(vm.falhaProximaPagina).toBe(true);
    const antes = vm.prestadores.length;
    // The time is passed in, so the pause is tested without waiting for it: 10 ms after the
    // failure is too soon and the list must not grow.
    vm.aoRolarAteOFim(vm.falhouEm + 10);
    await settle(20);
    expect(vm.prestadores.length).toBe(antes);
    // Exactly the full pause is already enough to ask again, and a page that arrives clears the
    // failure mark.
    vm.aoRolarAteOFim(vm.falhouEm + ESPERA_APOS_FALHA_MS);
    for (let i = 0; i < 40 && vm.prestadores.length === antes; i++) await settle(5);
    expect([vm.prestadores.length > antes, vm.falhaProximaPagina]).toEqual([true, false]);
  });
});
