/*
 * Follows the co-payment list and its detail screen through a whole app against a simulator
 * server, from the sign-in to the screen shown. The list's bills feed twelve month bars, and a bar
 * leads either to one bill's detail or to a shorter list. Several tests also watch the session
 * token, which changes as these screens load. The server is shared, so it is reset and the app
 * rebuilt before each test, and expected months are counted from the simulator's date.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Harness } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import { coparticipacoes, mesRelativo } from '../../../../simulator/areas/financeiro';
import { abrir, cabecalhos, controle, entrar, estadoDoSimulador, montar, pedidos } from '../apoioTestes';
import type { CoparticipacoesViewModel } from './CoparticipacoesViewModel';
import type { CoparticipacoesDetalhesViewModel } from './CoparticipacoesDetalhesViewModel';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await controle(sim, 'reset');
  h = montar(sim);
});
// Without this, the next spy on fetch would still hold the calls of the test before.
afterEach(() => vi.restoreAllMocks());

const hoje = () => estadoDoSimulador(sim).hoje;

describe('the co-payment list', () => {
  it('asks for the bills due from the first day twelve months back, and charts the last twelve months', async () => {
    const entrada = await entrar(h);
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir<CoparticipacoesViewModel>(h, 'pageCoparticipacoes', 'Coparticipacoes');
    const [p] = pedidos(spy, '/api/coparticipacao');
    expect(p.url.searchParams.get('dataMinimaVencimento')).toBe(`${mesRelativo(hoje(), -12)}-01`);
    // The request carries the token from the sign-in; by the time the screen is up the session
    // holds another one.
    expect(cabecalhos(p).Token).toBe(entrada);
    expect(h.ctx.session.token).not.toBe(entrada);

    // ISO dates sort as text, so `>=` is a date comparison. With today in March 2024 the limit is
    // '2023-03-01', and a bill due on that very day is included.
    const todos = coparticipacoes('maria', hoje()).filter(
      (c) => c.resumo.DataVencimento >= `${mesRelativo(hoje(), -12)}-01`,
    );
    expect(vm.coparticipacoesResumo.map((r) => r.CodigoBoleto)).toEqual(
      todos.map((c) => String(c.resumo.CodigoBoleto)),
    );
    // `i` runs from 0 to 11, giving offsets -11 to 0, oldest first. The request reaches back to
    // -12, one month further than the chart.
    expect(vm.barras.map((b) => b.mesAno)).toEqual(
      [...Array(12).keys()].map((i) => mesRelativo(hoje(), i - 11)),
    );
    expect(vm.barraAtual?.mesAno).toBe(mesRelativo(hoje(), 0));
    // Month −1 charged an empty month: its bar has no bill; month −4 has two.
    expect(vm.barras[10]).toMatchObject({ valor: 0, boletos: [] });
    // Index 7 is offset 7 - 11 = -4.
    expect(vm.barras[7].boletos).toHaveLength(2);
  });

  it('opens a month’s one bill from its bar, and lists a month’s bills alone when it has several', async () => {
    await entrar(h);
    const vm = await abrir<CoparticipacoesViewModel>(h, 'pageCoparticipacoes', 'Coparticipacoes');
    // This bar has two bills, so abrirMes stays on the list and narrows it to them.
    vm.abrirMes(vm.barras[7]);
    expect(vm.resumosMostrados.map((r) => r.CodigoBoleto)).toEqual(vm.barras[7].boletos);
    vm.mostrarTodos();
    expect(vm.resumosMostrados).toHaveLength(vm.coparticipacoesResumo.length);
    const antes = h.shown.length;
    // The current month's bar has a single bill, so the same call goes to the detail route
    // instead.
    vm.abrirMes(vm.barras[11]);
    await vi.waitFor(() => expect(h.shown.slice(antes)).toEqual(['CoparticipacoesDetalhes']));
    const detalhe = h.ctx.presenter.state.page!.viewModel as CoparticipacoesDetalhesViewModel;
    expect(h.ctx.router.current()).toBe(`pageCoparticipacoesDetalhes?${vm.barras[11].boletos[0]}`);
    // The bar's value comes with the list and the total is summed from the detail's members; the
    // two must agree to the cent.
    expect(detalhe.total).toBe(vm.barras[11].valor);
  });

  it('shows the member blocks of a bill, rotates the token, and comes back to the list without a request', async () => {
    await entrar(h);
    const lista = await abrir<CoparticipacoesViewModel>(h, 'pageCoparticipacoes', 'Coparticipacoes');
    const codigo = lista.barraAtual!.boletos[0];
    // Read after the list has opened, because that load already changed the token; what is
    // compared below is the detail's own change.
    const antes = h.ctx.session.token;
    const vm = await abrir<CoparticipacoesDetalhesViewModel>(
      h,
      `pageCoparticipacoesDetalhes?${codigo}`,
      'CoparticipacoesDetalhes',
    );
    expect(h.ctx.session.token).not.toBe(antes);
    expect(vm.membros.map((m) => m.CodigoSegurado)).toEqual(['5001', '5002', '5003']);
    // `mes` is '' by default, so a filled one shows that the month was passed on from the list.
    expect(vm.mes).not.toBe('');
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await abrir(h, 'pageCoparticipacoes/false', 'Coparticipacoes')).toBe(lista);
    expect(pedidos(spy, '/api/coparticipacao')).toEqual([]);
  });

  it('refuses a bill code that is no code before any request', async () => {
    await entrar(h);
    await abrir(h, 'pageCoparticipacoes', 'Coparticipacoes');
    const spy = vi.spyOn(globalThis, 'fetch');
    // Decoded, the value is '1&dataMinimaVencimento=2000-01-01', which would add a parameter of
    // its own to the request.
    h.ctx.router.go('pageCoparticipacoesDetalhes?1%26dataMinimaVencimento%3D2000-01-01');
    await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
    expect(spy).not.toHaveBeenCalled();
  });

  it('the company gate of ZOFIRA keeps a refused company’s member from the list, without a co-payment request', async () => {
    h = montar(sim, { id: 'ZOFIRA' });
    await entrar(h);
    // Changed on the server's record after the sign-in, so the refusal depends on member data read
    // later than that.
    sim.db.members.find((m) => m.login === 'maria')!.carteira.Empresa = { Id: 16593 };
    const spy = vi.spyOn(globalThis, 'fetch');
    h.ctx.router.go('pageCoparticipacoes');
    await vi.waitFor(() =>
      expect(h.platform.calls.alerts).toEqual([
        { title: 'Coparticipações', message: 'Opção não disponível para seu plano.' },
      ]),
    );
    expect(pedidos(spy, '/api/coparticipacao')).toEqual([]);
    expect(h.ctx.router.current()).toBe('pageHome');
  });
});
