/*
 * Drives the bills list and the single bill through a whole app: montar builds it, the router
 * opens its screens, and a simulator server answers its requests. Expected values are computed
 * from the simulator's own bills and its own date, so they move with the calendar. Outcomes are
 * read from a spied fetch and from what the fake platform recorded: messages, events, clipboard
 * and files. The server is shared by the tests, so each one begins with a reset and a new app. The
 * last block varies the build's id to see what its settings change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startSimulator, type Harness } from '../../../testing/harness';
import { createFakePlatform } from '../../../platform/fakes';
import type { Simulator } from '../../../../simulator/server';
import { boletos, mesRelativo } from '../../../../simulator/areas/financeiro';
import { abrir, cabecalhos, controle, entrar, estadoDoSimulador, montar, pedidos } from '../apoioTestes';
import type { BoletosViewModel } from './BoletosViewModel';
import { BoletoViewModel } from './BoletoViewModel';
import type { Boleto } from '../models/boletos';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// The reset comes before montar, so the new app does not start against what the previous test left
// on the server.
beforeEach(async () => {
  await controle(sim, 'reset');
  h = montar(sim);
});
// Takes the fetch spy off again. Spying on a function that is already spied gives back the same
// spy, earlier calls included, which would spoil the "no request" checks.
afterEach(() => vi.restoreAllMocks());

/**
 * A function, because `sim` is assigned only in beforeAll and cannot be read while the file loads.
 */
const hoje = () => estadoDoSimulador(sim).hoje;
/**
 * `k` counts months from the simulator's today: 0 is this month, -1 the one before. The match is
 * on the year-month prefix, as '2024-03' starts '2024-03-10T00:00:00'. Open and paid bills are
 * both included.
 */
const doMes = (k: number) =>
  boletos('maria', hoje()).filter((b) => b.DataVencimento.startsWith(mesRelativo(hoje(), k)));

describe('the bills list', () => {
  it('shows the open bills due this month; paid ones when asked, a choice the next visit keeps', async () => {
    await entrar(h);
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir<BoletosViewModel>(h, 'pageBoletos/true', 'Boletos');
    const [p] = pedidos(spy, '/api/boletos');
    expect(p.url.searchParams.get('DataInicial')).toBe(`${mesRelativo(hoje(), 0)}-01`);
    expect(cabecalhos(p).Token).toBe(h.ctx.session.token);
    // The server sends next month's bill (due on its 1st) along: it is not this month's.
    const abertos = doMes(0).filter((b) => b.Status === 'A');
    // The simulator's ids are turned into strings because the view model holds them as strings.
    // The order is compared too.
    expect(vm.boletos.map((b) => b.Id)).toEqual(abertos.map((b) => String(b.Id)));
    // Already written by the first load: pedir stores the choice before each request, even when
    // nobody touched the check box.
    expect(h.platform.storage.get('ExibirBoletosPagos')).toBe('false');

    await vm.alternarPagos();
    expect(vm.boletos.map((b) => b.Id)).toEqual(doMes(0).map((b) => String(b.Id)));
    expect(h.platform.storage.get('ExibirBoletosPagos')).toBe('true');

    // A second app that shares only the two stores with the first, like a restart on the same
    // device. It does not call entrar, and its `exibirPagos` can come only from storage.
    const outra = montar(
      sim,
      {},
      { platform: createFakePlatform({ storage: h.platform.storage, secure: h.platform.secure }) },
    );
    expect((await abrir<BoletosViewModel>(outra, 'pageBoletos/true', 'Boletos')).exibirPagos).toBe(true);
  });

  it.each(['pageBoletos/false', 'pageBoletos'])('%s shows the bills held without a request', async (rota) => {
    await entrar(h);
    const vm = await abrir<BoletosViewModel>(h, 'pageBoletos/true', 'Boletos');
    // Moves off the current month first, so the held view model differs from what a fresh entry
    // would load.
    await vm.escolherMes(mesRelativo(hoje(), -1));
    h.ctx.router.go('pageHome');
    const spy = vi.spyOn(globalThis, 'fetch');
    // toBe compares identity: the very same view model must return, not an equal one.
    expect(await abrir(h, rota, 'Boletos')).toBe(vm);
    expect(pedidos(spy, '/api/boletos')).toEqual([]);
  });

  it('shows a month whose request failed as failed, not with the earlier month’s bills', async () => {
    await entrar(h);
    const vm = await abrir<BoletosViewModel>(h, 'pageBoletos/true', 'Boletos');
    // Without bills here, the empty list expected at the end would prove nothing.
    expect(vm.boletos.length).toBeGreaterThan(0);
    // Planned after the first load and for one time only, so the failure falls on the request that
    // escolherMes makes.
    await controle(sim, 'fail', { key: 'GET /portal/api/boletos', network: true, times: 1 });
    await vm.escolherMes(mesRelativo(hoje(), -1));
    expect(vm).toMatchObject({ estado: 'erro', boletos: [] });
  });
});

describe('a bill', () => {
  // Signs in, opens the list and then the bill's route, as a member would; the result is the
  // bill's view model.
  const abrirBoleto = async (id: number) => {
    await entrar(h);
    await abrir(h, 'pageBoletos/true', 'Boletos');
    return abrir<BoletoViewModel>(h, `pageBoleto/${id}`, 'Boleto');
  };

  it('copies the open bill’s typeable line, and analytics learn only the bill’s code', async () => {
    const aberto = doMes(0).find((b) => b.Status === 'A')!;
    const vm = await abrirBoleto(aberto.Id);
    expect(vm.Grupos.map((g) => g.Nome)).toEqual(['Mensalidades', 'Coparticipação']);
    expect(vm.podeCopiar).toBe(true);
    await vm.CopyLinhaDigitavel();
    await vm.ShareLinhaDigitavel();
    expect(h.platform.calls.clipboard).toEqual([aberto.LinhaDigitavel]);
    expect(h.platform.calls.shared).toEqual([{ title: 'Linha digitável', text: aberto.LinhaDigitavel }]);
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Copiado',
      message: 'Linha digitável copiada para a área de transferência',
    });
    const eventos = h.platform.calls.events.filter((e) => e.name.startsWith('Boleto_'));
    // Both the order and the count matter: one event per action, each carrying just the id.
    expect(eventos).toEqual([
      { name: 'Boleto_Copiar_Linha_Digitavel', params: { Id: String(aberto.Id) } },
      { name: 'Boleto_Compartilhar_Linha_Digitavel', params: { Id: String(aberto.Id) } },
    ]);
    // Searches all the recorded events, not only the Boleto_ ones, and for the first 11
    // characters, so a shortened line would be caught too.
    expect(JSON.stringify(h.platform.calls.events)).not.toContain(aberto.LinhaDigitavel!.slice(0, 11));
  });

  it('says so when the line cannot be copied', async () => {
    const vm = await abrirBoleto(doMes(0).find((b) => b.Status === 'A')!.Id);
    // Replaced once the bill is open, so only the copy meets the rejection, which leads to the
    // catch in CopyLinhaDigitavel. The next test gets a new platform.
    h.platform.clipboard.write = () => Promise.reject(new Error('negado'));
    await vm.CopyLinhaDigitavel();
    expect(h.platform.calls.alerts.at(-1)).toEqual({ title: 'Erro', message: 'Ocorreu um erro ao copiar' });
  });

  it('offers a paid bill’s line and its second copy, but neither copy nor share', async () => {
    const pago = doMes(0).find((b) => b.Status === 'P')!;
    const vm = await abrirBoleto(pago.Id);
    // Showing the line needs only that it exists; copying also needs the bill to be unpaid. That
    // is why the two getters differ here.
    expect(vm).toMatchObject({ pago: true, mostraLinhaDigitavel: true, podeCopiar: false, situacao: 'Pago' });
    const spy = vi.spyOn(globalThis, 'fetch');
    await vm.imprimirBoletoPDF();
    const [p] = pedidos(spy, '/GetBoleto');
    expect(p.url.searchParams.get('idboleto')).toBe(String(pago.Id));
    expect(cabecalhos(p).Authorization).toBeUndefined();
    expect(h.platform.files.names()).toContain(`documentos/Boleto_Segunda_Via_${pago.Id}.pdf`);
    expect(h.platform.fileOpener.opened).toHaveLength(1);
    // The modal is hidden in a `finally`, so it must be gone once imprimirBoletoPDF has settled.
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('tells the server’s reason when the second copy is refused', async () => {
    const vm = await abrirBoleto(doMes(0).find((b) => b.Status === 'A')!.Id);
    await controle(sim, 'fail', {
      key: 'GET /portal/api/Mobile/BeneficiarioNorv/GetBoleto',
      status: 400,
      body: { Message: 'Serviço de boletos em manutenção.' },
    });
    await vm.imprimirBoletoPDF();
    await settle();
    // The whole list is compared, so a second message would fail the test. The text is the fixed
    // sentence, a space and the server's Message.
    expect(h.platform.calls.alerts).toEqual([
      {
        title: 'Boleto',
        message: 'Não foi possível obter a segunda via de boleto. Serviço de boletos em manutenção.',
      },
    ]);
    expect(h.platform.fileOpener.opened).toEqual([]);
  });

  it('shows the overdue bill’s reason in place of a line it no longer has', async () => {
    // Found by its message rather than by date, since the message is what mostraLinhaDigitavel
    // looks at. The simulator must hold at least one such bill.
    const antigo = boletos('maria', hoje()).find((b) => b.MensagemTempoExcedidoParaGeracao2ViaBoleto)!;
    const vm = await abrirBoleto(antigo.Id);
    expect(vm).toMatchObject({ mostraLinhaDigitavel: true, podeCopiar: false, situacao: 'Aberto' });
    expect(vm.Detalhes.LinhaDigitavel).toBeNull();
  });

  // Decoded, the values are '../../api/Logon' and '1?x=2'. Put into an address as they are, the
  // first would change its path and the second would add a query.
  it.each([
    ['a path', 'pageBoleto/..%2F..%2Fapi%2FLogon'],
    ['a query', 'pageBoleto/1%3Fx%3D2'],
  ])('refuses a route value with %s before any request', async (_caso, rota) => {
    await entrar(h);
    await abrir(h, 'pageBoletos/true', 'Boletos');
    const spy = vi.spyOn(globalThis, 'fetch');
    h.ctx.router.go(rota);
    await vi.waitFor(() =>
      expect(h.platform.calls.alerts).toEqual([{ title: 'Boleto', message: 'Boleto não encontrado.' }]),
    );
    // The spy itself is checked, not a filtered list, so a request to any address would fail the
    // test.
    expect(spy).not.toHaveBeenCalled();
    expect(h.ctx.router.current()).toBe('pageBoletos/false');
  });

  it('keeps the member on the list when the breakdown fails', async () => {
    await entrar(h);
    await abrir(h, 'pageBoletos/true', 'Boletos');
    // The key names the breakdown of one bill, so the list's own request is not affected.
    await controle(sim, 'fail', {
      key: `GET /portal/api/demonstrativoboletos/${doMes(0)[0].Id}`,
      status: 404,
    });
    // Screens shown so far; slicing from this count leaves only what the failed entry showed,
    // which must be nothing.
    const antes = h.shown.length;
    h.ctx.router.go(`pageBoleto/${doMes(0)[0].Id}`);
    await vi.waitFor(() => expect(h.ctx.router.current()).toBe('pageBoletos/false'));
    expect(h.shown.slice(antes)).toEqual([]);
    expect(h.ctx.getActivePage()).toBe('pageBoletos');
  });
});

describe('the clients’ variants of the bills', () => {
  it('MIRVEL lets only plans 9, 10 and 11 see the bills', async () => {
    // Replaces the app from beforeEach with one of another build; it must be signed in again.
    h = montar(sim, { id: 'MIRVEL' });
    await entrar(h);
    const spy = vi.spyOn(globalThis, 'fetch');
    h.ctx.router.go('pageBoletos/true');
    await vi.waitFor(() =>
      expect(h.platform.calls.alerts).toEqual([
        { title: 'Boletos', message: 'Opção não disponível para seu plano de saúde.' },
      ]),
    );
    // The refusal has to come before the list is requested, not after its answer.
    expect(pedidos(spy, '/api/boletos')).toEqual([]);
    expect(h.ctx.router.current()).toBe('pageHome');
  });

  it('CALDURO opens its own bills site and stays home', async () => {
    // The address comes from the options given to montar; the test expects that same address to be
    // opened outside the app.
    h = montar(sim, { id: 'CALDURO', enderecos: { boletosExterno: 'https://boletos.example.com/2via' } });
    await entrar(h);
    h.ctx.router.go('pageBoletos/true');
    await vi.waitFor(() =>
      expect(h.platform.calls.opened).toEqual([{ url: 'https://boletos.example.com/2via', where: 'system' }]),
    );
    expect(h.ctx.router.current()).toBe('pageHome');
  });

  // Competence in February and due date in March, so the month shown tells which field was used.
  // Being open, without a line and with no second copy, the bill meets every condition of
  // indisponivelParaPagamento except the build's setting.
  const boleto: Boleto = {
    Id: '7',
    NossoNumero: '1',
    Competencia: '2024-02-01T00:00:00',
    DataVencimento: '2024-03-10T00:00:00',
    Valor: 10,
    Status: 'A',
    DataBaixa: null,
    LinhaDigitavel: null,
    PodeEmitirSegundaVia: false,
    MensagemTempoExcedidoParaGeracao2ViaBoleto: null,
  };
  // The first row is the plain case; each of the others differs from it in one value, so a failing
  // row points at one setting.
  it.each([
    ['ORVANTIS', { competencia: 'Março/2024', indisponivelParaPagamento: false, detalhesRicos: false }],
    ['KVRN', { competencia: 'Fevereiro/2024', indisponivelParaPagamento: false, detalhesRicos: false }],
    ['ZENDRO', { competencia: 'Março/2024', indisponivelParaPagamento: true, detalhesRicos: false }],
    ['PELIRON', { competencia: 'Março/2024', indisponivelParaPagamento: false, detalhesRicos: true }],
  ] as const)('%s shows a bill as %j', (id, esperado) => {
    // No sign-in is needed: these getters read only the settings and the bill.
    h = montar(sim, { id });
    expect(new BoletoViewModel(h.ctx, boleto, [])).toMatchObject(esperado);
  });
});
