/*
 * Drives the authorizations list and the detail of a guide through the router, the sign-in and the
 * view model, against a simulator started once for all tests. Before each test the simulator is
 * reset, a new harness is signed in, and fetch is spied on last. A test then goes to a screen with
 * `irPara`, uses the view model it returns, and checks the requests through `pedidos`. Faults and
 * delays are ordered from the simulator with `control` just before the request they are meant for.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import type { AutorizacoesState } from '../../../../simulator/areas/autorizacoes';
import { registerRoutes } from '../../../shell/routes';
import { onDeviceReady } from '../../../shell/startup';
import type { AutorizacoesGuiasViewModel } from './AutorizacoesGuiasViewModel';

let sim: Simulator;
let h: Harness;
let spy: MockInstance<typeof fetch>;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Takes the fetch spy off again, so the reset and sign-in of the next test run on the plain fetch
// and a new spy starts with no calls.
afterEach(() => vi.restoreAllMocks());

/**
 * A fault's `key` travels in the body, not in the address. These calls pass through the fetch spy
 * too, but `pedidos` matches addresses, so they never count as guide requests.
 */
const control = (path: 'fail' | 'reset', body: object = {}) =>
  fetch(`${sim.urls.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const GUIAS = 'GET /portal/api/Mobile/BeneficiarioNorv/GetGuias';
const PROCEDIMENTOS = 'GET /portal/api/Mobile/BeneficiarioNorv/GetProcedimentos';
const estado = () => sim.areaState<AutorizacoesState>('autorizacoes');

/** Addresses of the requests sent to paths containing `trecho`, with their headers. */
function pedidos(trecho: string) {
  // The match is by substring of the whole address. `new URL` needs absolute addresses, and the
  // casts hold only while requests are sent with an init whose headers are a plain object.
  return spy.mock.calls
    .filter(([u]) => String(u).includes(trecho))
    .map(([u, init]) => ({
      url: new URL(String(u)),
      headers: (init as RequestInit).headers as Record<string, string>,
    }));
}

/**
 * Reads the page at the moment of the call, so a view model kept in a test can be compared with
 * the one now presented. The cast hides that there may be no page yet.
 */
const vmAtual = () => h.ctx.presenter.state.page?.viewModel as AutorizacoesGuiasViewModel;

/**
 * `h.shown` grows through the whole test, so only entries added after the navigation count. On a
 * second visit to the list, the name left by the first visit would otherwise satisfy the wait at
 * once and the old state would be examined.
 */
async function irPara(rota: string, tela: string) {
  const antes = h.shown.length;
  h.ctx.router.go(rota);
  await vi.waitFor(() => expect(h.shown.slice(antes)).toContain(tela));
  return vmAtual();
}

// The order matters: routes are registered before the router starts, and the spy comes after the
// sign-in, so the requests made to sign in are not among the recorded calls.
beforeEach(async () => {
  await control('reset');
  h = createHarness({ sim });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
  spy = vi.spyOn(globalThis, 'fetch');
});

describe('the list of authorizations', () => {
  it('enters with the last 10 days, asked with the credentials and the token, in the order received', async () => {
    const vm = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    const [pedido] = pedidos('GetGuias');
    expect(pedido.url.searchParams.get('dias')).toBe('10');
    expect(pedido.headers.Authorization).toMatch(/^Basic /);
    expect(pedido.headers.Token).toBe(h.ctx.session.token);
    expect(vm.periodoSelecionado).toBe(10);
    // The numbers are compared in sequence, so sorting the answer in the view model would break
    // this even with the same three guides present.
    expect(vm.guias.map((g) => g.NumeroGuiaOperadora)).toEqual([4820117, 4820109, 4820101]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('returns from a guide to the list held, without a request; the home entry starts over at 10 days', async () => {
    const vm = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    await vm.mudarPeriodo(60);
    expect(vm.guias).toHaveLength(7);
    // Clears the recorded calls but keeps the spy in place, so the zero expected below covers the
    // return to the list and nothing earlier.
    spy.mockClear();
    // `toBe` compares identity: the `/false` address must present the very same view model, with
    // its 60-day choice and 7 guides. The plain address below must build another one, back at 10
    // days and 3 guides.
    expect(await irPara('pageAutorizacoesGuias/false', 'AutorizacoesGuias')).toBe(vm);
    expect(vm.periodoSelecionado).toBe(60);
    expect(pedidos('GetGuias')).toHaveLength(0);
    const novo = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    expect(novo).not.toBe(vm);
    expect(novo.periodoSelecionado).toBe(10);
    expect(novo.guias).toHaveLength(3);
  });

  it('applies only the newest answer when the period changes while an answer is on its way', async () => {
    const vm = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    // The 30-day answer is slow; the 180-day one comes first.
    await control('fail', { key: GUIAS, delayMs: 300, times: 1 });
    const trinta = vm.mudarPeriodo(30);
    // Two requests are the one of the entry and the 30-day one. Waiting for the second before
    // asking for 180 days makes the single delay fall on the 30-day answer.
    await vi.waitFor(() => expect(pedidos('GetGuias')).toHaveLength(2));
    const cento = vm.mudarPeriodo(180);
    expect(await cento).toBe(true);
    expect(vm.guias).toHaveLength(10);
    // The overtaken call resolves to false without touching the list. The length is checked again
    // afterwards because the old answer could only do its damage once this call has ended.
    expect(await trinta).toBe(false);
    expect(vm.guias).toHaveLength(10);
    expect(vm.periodoSelecionado).toBe(180);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('a failed period change shows no guides of the previous period, and can be tried again', async () => {
    const vm = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    await control('fail', { key: GUIAS, status: 502, times: 1 });
    // `mudarPeriodo` passes no callback to `aplicarFiltro`, so the request is marked as handling
    // its own failure. That is why `falhou` is set and the alert list stays empty.
    expect(await vm.mudarPeriodo(30)).toBe(false);
    expect(vm.falhou).toBe(true);
    expect(vm.guias).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
    // Gives pending work time to finish; a check for no alerts made too early would pass even if
    // one were about to appear.
    await settle();
    // The screen tells it; no second, app-wide message.
    expect(h.platform.calls.alerts).toEqual([]);
    // The failed change left `periodoSelecionado` at 30, so applying the filter again asks for the
    // same 30 days and brings their 5 guides.
    expect(await vm.aplicarFiltro()).toBe(true);
    expect(vm.falhou).toBe(false);
    expect(vm.guias).toHaveLength(5);
  });

  it('a period change stopped by the back key keeps the list with its own period', async () => {
    await onDeviceReady(h.ctx);
    const vm = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    // The two-second delay keeps the request open long enough for the back key to arrive while the
    // busy indicator is showing.
    await control('fail', { key: GUIAS, delayMs: 2000, times: 1 });
    const mudanca = vm.mudarPeriodo(90);
    await vi.waitFor(() => expect(h.ctx.busy.state.visible).toBe(true));
    h.platform.pressBack();
    expect(await mudanca).toBe(false);
    // An aborted request with a list already loaded puts the select back to `periodoCarregado`: 90
    // returns to 10, matching the 3 guides still held. Unlike a server failure, it neither empties
    // the list nor sets `falhou`.
    expect(vm.periodoSelecionado).toBe(10);
    expect(vm.guias).toHaveLength(3);
    expect(vm.falhou).toBe(false);
  });

  it('a failed entry presents nothing and the member stays where he was', async () => {
    await control('fail', { key: GUIAS, status: 500, times: 1 });
    h.ctx.router.go('pageAutorizacoesGuias');
    // Comparing the whole array of titles also proves that the failure is told exactly once.
    await vi.waitFor(() => expect(h.platform.calls.alerts.map((a) => a.title)).toEqual(['Erro']));
    expect(h.shown).not.toContain('AutorizacoesGuias');
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});

describe('a guide’s detail', () => {
  it('loads the procedures of a guide without a provider number and downloads its letter', async () => {
    await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    const vm = await irPara(
      'pageAutorizacoesDetalhes?numeroGuiaOperadora=4820101&numeroGuiaPrestador=null',
      'AutorizacoesDetalhes',
    );
    const [pedido] = pedidos('GetProcedimentos');
    // The route carries the text `null` for a missing provider number. The procedures request then
    // leaves that parameter out altogether, and it goes with the token but without the Basic
    // credentials that the list request carries.
    expect([...pedido.url.searchParams]).toEqual([['numguiaope', '4820101']]);
    expect(pedido.headers.Token).toBe(h.ctx.session.token);
    expect(pedido.headers.Authorization).toBeUndefined();
    expect(vm.guiaSelecionada).toMatchObject({
      NumeroGuiaOperadora: 4820101,
      Status: 'Negado',
      Procedimentos: [{ Codigo: '30715016', Status: 'Negado' }],
    });
    expect(vm.celula(vm.guiaSelecionada!.NumeroGuiaPrestador)).toBe('-');
    // The numbers are kept as the route's text, `null` included, because `baixarCartaNegativa`
    // builds its address from them. The simulator accordingly records the text `null` for the
    // letter.
    expect([vm.guiaOperadora, vm.guiaPrestador]).toEqual(['4820101', 'null']);

    const r = await vm.baixarCartaNegativa();
    expect(r).toMatchObject({ ok: true, nome: 'Carta_Negativa.pdf' });
    expect(estado().cartas).toEqual([{ numGuiaOperadora: '4820101', numGuiaPrestador: 'null' }]);
    expect(h.platform.fileOpener.opened).toEqual([expect.objectContaining({ mimeType: 'application/pdf' })]);
  });

  it('sends the provider number when the guide has one', async () => {
    await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    await irPara(
      'pageAutorizacoesDetalhes?numeroGuiaOperadora=4820109&numeroGuiaPrestador=90109',
      'AutorizacoesDetalhes',
    );
    expect([...pedidos('GetProcedimentos')[0].url.searchParams]).toEqual([
      ['numguiaope', '4820109'],
      ['numguiaprest', '90109'],
    ]);
  });

  it('a guide that is not in the loaded list has the list loaded again, then shows the list and says so', async () => {
    const vm = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    spy.mockClear();
    // This number is well formed but absent from the 10-day list, so the list is requested once
    // more before giving up. No procedures are asked for.
    h.ctx.router.go('pageAutorizacoesDetalhes?numeroGuiaOperadora=4820052&numeroGuiaPrestador=90052');
    await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
    expect(h.platform.calls.alerts[0].message).toBe(
      'A guia nº 4820052 não foi encontrada entre as guias dos últimos 10 dias.',
    );
    expect(pedidos('GetGuias')).toHaveLength(1);
    expect(pedidos('GetProcedimentos')).toHaveLength(0);
    expect(h.ctx.router.current()).toBe('pageAutorizacoesGuias/false');
    expect(h.ctx.getActivePage()).toBe('pageAutorizacoesGuias');
    // The list is shown through its `/false` address, so the same view model stays in use.
    expect(vmAtual()).toBe(vm);
  });

  it('a detail address entered first loads the list, then the guide', async () => {
    const vm = await irPara(
      'pageAutorizacoesDetalhes?numeroGuiaOperadora=4820117&numeroGuiaPrestador=90117',
      'AutorizacoesDetalhes',
    );
    // With no list held, the detail route has to load one first, since `selecionarGuia` looks the
    // guide up there and fails when it is absent.
    expect(pedidos('GetGuias')).toHaveLength(1);
    expect(vm.guiaSelecionada?.NumeroGuiaOperadora).toBe(4820117);
    // Its way back is the list just loaded.
    expect(await irPara('pageAutorizacoesGuias/false', 'AutorizacoesGuias')).toBe(vm);
  });

  // Both addresses are refused before any lookup, so not even the list is requested again, unlike
  // a well-formed number that is missing. In the second, `1%26x%3D2` decodes to `1&x=2`, which
  // would otherwise read as an extra parameter.
  it.each([
    [
      'a number that is no number',
      'pageAutorizacoesDetalhes?numeroGuiaOperadora=abc&numeroGuiaPrestador=null',
    ],
    [
      'a provider number with a query inside',
      'pageAutorizacoesDetalhes?numeroGuiaOperadora=4820117&numeroGuiaPrestador=1%26x%3D2',
    ],
  ])('%s sends no request for the guide and shows the list', async (_caso, rota) => {
    await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    spy.mockClear();
    h.ctx.router.go(rota);
    await vi.waitFor(() =>
      expect(h.platform.calls.alerts.map((a) => a.message)).toEqual(['Não foi possível abrir esta guia.']),
    );
    expect(pedidos('GetProcedimentos')).toHaveLength(0);
    expect(pedidos('GetGuias')).toHaveLength(0);
    expect(h.ctx.getActivePage()).toBe('pageAutorizacoesGuias');
  });

  it('a failed procedures request leaves the member on the list', async () => {
    await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    await control('fail', { key: PROCEDIMENTOS, status: 500, times: 1 });
    h.ctx.router.go('pageAutorizacoesDetalhes?numeroGuiaOperadora=4820117&numeroGuiaPrestador=90117');
    await vi.waitFor(() => expect(h.platform.calls.alerts.map((a) => a.title)).toEqual(['Erro']));
    expect(h.shown).not.toContain('AutorizacoesDetalhes');
    // The address returns to the list as well, so it does not keep naming a guide that was never
    // shown.
    expect(h.ctx.router.current()).toBe('pageAutorizacoesGuias/false');
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('the answer of an earlier selection never replaces a later one', async () => {
    const vm = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    await control('fail', { key: PROCEDIMENTOS, delayMs: 300, times: 1 });
    const lenta = vm.selecionarGuia('4820117', '90117');
    // The first selection must have sent its request before the second starts, so that the delay
    // hits the slower one meant here.
    await vi.waitFor(() => expect(pedidos('GetProcedimentos')).toHaveLength(1));
    expect(await vm.selecionarGuia('4820109', '90109')).toBe('selecionada');
    // Each selection takes the next value of a counter and compares it when its answer arrives.
    // The slow one finds a higher value and ends as `superada`, leaving the guide and both numbers
    // of the later selection alone.
    expect(await lenta).toBe('superada');
    expect(vm.guiaSelecionada?.NumeroGuiaOperadora).toBe(4820109);
    expect([vm.guiaOperadora, vm.guiaPrestador]).toEqual(['4820109', '90109']);
  });

  it('the sign-out forgets the guides, and an answer still on its way is dropped', async () => {
    const vm = await irPara('pageAutorizacoesGuias', 'AutorizacoesGuias');
    await control('fail', { key: GUIAS, delayMs: 300, times: 1 });
    const mudanca = vm.mudarPeriodo(180);
    await vi.waitFor(() => expect(pedidos('GetGuias')).toHaveLength(2));
    // The list is emptied at once by the sign-out, before the delayed answer arrives. The second
    // check, after the pending call has ended, shows that the answer does not fill it again.
    h.ctx.session.logoff();
    expect(vm.guias).toEqual([]);
    expect(await mudanca).toBe(false);
    expect(vm.guias).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});
