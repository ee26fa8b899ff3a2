/*
 * Checks the two monthly statements, financial and utilization, against the simulator. Besides the
 * sums, it separates three outcomes that could look alike on an empty screen: a month without
 * data, a month pick that failed, and an entry that failed before any screen was shown. Each test
 * starts from a reset simulator and a new harness and signs in first, and failures are injected
 * for a single request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startSimulator, type Harness } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import { mesRelativo } from '../../../../simulator/areas/financeiro';
import { abrir, cabecalhos, controle, entrar, estadoDoSimulador, montar, pedidos } from '../apoioTestes';
import type { DemonstrativoFinanceiroViewModel, DemonstrativoUtilizacaoViewModel } from './demonstrativos';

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
afterEach(() => vi.restoreAllMocks());

/**
 * Months are counted from the simulator's day, with 0 for the current one and -1 for the one
 * before.
 */
const mes = (k: number) => mesRelativo(estadoDoSimulador(sim).hoje, k);
const FINANCEIRO = 'GET /portal/api/Relatorios/GetRelatorioDemonstrativoFinanceiro';

describe('the financial statement', () => {
  it('loads the current month and sums instalments and balances', async () => {
    await entrar(h);
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir<DemonstrativoFinanceiroViewModel>(
      h,
      'pageDemonstrativoFinanceiro',
      'DemonstrativoFinanceiro',
    );
    // The month is asked for by its first day.
    expect(pedidos(spy, 'GetRelatorioDemonstrativoFinanceiro')[0].url.searchParams.get('periodo')).toBe(
      `${mes(0)}-01`,
    );
    expect(vm.utilizacoes.map((i) => i.Id)).toEqual(['CT-2023-0415', 'CT-2024-0102']);
    // `toBe` compares exactly, so a sum left with a floating-point remainder would fail here.
    expect(vm.totalParcela).toBe(207.7);
    expect(vm.totalSaldo).toBe(768.4);
  });

  it('shows a failed month pick as failed, never as "no information in the period"', async () => {
    await entrar(h);
    const vm = await abrir<DemonstrativoFinanceiroViewModel>(
      h,
      'pageDemonstrativoFinanceiro',
      'DemonstrativoFinanceiro',
    );
    await controle(sim, 'fail', { key: FINANCEIRO, status: 500, body: 'Timeout expired', times: 1 });
    expect(await vm.escolherMes(mes(-1))).toBe(false);
    // The rows and the total are emptied as well, so nothing of the earlier month stays under the
    // error.
    expect(vm).toMatchObject({ estado: 'erro', utilizacoes: [], totalParcela: 0 });
    // A month the server has nothing for is data, and says so.
    expect(await vm.escolherMes(mes(1))).toBe(true);
    // The list is empty in both cases; only the state tells a month without data from a failed
    // one.
    expect(vm).toMatchObject({ estado: 'pronto', utilizacoes: [] });
  });

  it.each([
    ['the answer’s text', { status: 400, body: 'Período inválido.' }, 'Período inválido.'],
    ['its message', { status: 500, body: { Message: 'Relatório indisponível.' } }, 'Relatório indisponível.'],
    [
      'a default for an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      'Não foi possível gerar o demonstrativo.',
    ],
  ])('a failed entry tells %s under "Aviso", once, and returns home', async (_caso, falha, mensagem) => {
    await entrar(h);
    await controle(sim, 'fail', { key: FINANCEIRO, times: 1, ...falha });
    h.ctx.router.go('pageDemonstrativoFinanceiro');
    // A failed entry ends on the home page, so arriving there marks the end of the failure
    // handling.
    await vi.waitFor(() => expect(h.ctx.router.current()).toBe('pageHome'));
    await settle();
    // Comparing the whole list proves that there was one message and no general error beside it.
    expect(h.platform.calls.alerts).toEqual([{ title: 'Aviso', message: mensagem }]);
    expect(h.shown).not.toContain('DemonstrativoFinanceiro');
  });

  it('a refused entry goes to the login, with the statement as the way back', async () => {
    await entrar(h);
    // A 401 is handled differently from the failures above: the session ends and the login opens
    // without an alert.
    await controle(sim, 'fail', { key: FINANCEIRO, status: 401, times: 1 });
    h.ctx.router.go('pageDemonstrativoFinanceiro');
    await vi.waitFor(() => expect(h.ctx.router.current()).toBe('pageLogin'));
    // The target is remembered so that the login can lead back to the statement.
    expect(h.ctx.state.loginTarget).toBe('pageDemonstrativoFinanceiro');
    expect(h.ctx.session.token).toBeNull();
    expect(h.platform.calls.alerts).toEqual([]);
  });
});

describe('the utilization statement', () => {
  it('splits each provider’s procedures between the member and the company; one member open at a time', async () => {
    await entrar(h);
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir<DemonstrativoUtilizacaoViewModel>(
      h,
      'pageDemonstrativoUtilizacao',
      'DemonstrativoUtilizacao',
    );
    await vm.escolherMes(mes(-1));
    // The first request belongs to the entry, so the second is the one for the month picked.
    const [, p] = pedidos(spy, 'PlanoSaudeAnalitico');
    expect(p.url.searchParams.get('periodoInicial')).toBe(`${mes(-1)}-01`);
    // The last day depends on the month, hence the choice from 28 to 31.
    expect(p.url.searchParams.get('periodoFinal')).toMatch(new RegExp(`^${mes(-1)}-(28|29|30|31)$`));
    // The token sent is still the one held after the answer, so this request did not replace it.
    expect(cabecalhos(p).Token).toBe(h.ctx.session.token);
    expect(vm.utilizacoes.map((b) => b.Nome)).toEqual([
      'Maria Souza Lima',
      'João Souza Lima',
      'Ana Souza Lima',
    ]);
    const clinica = vm.utilizacoes[0].Prestadores[0];
    // The first provider has two procedures: the member pays 36 and 4.5, which is 40.5, and the
    // company 144 and 18, which is 162.
    expect(vm.getSomaProcedimentosUsuario(clinica)).toBe(36 + 4.5);
    expect(vm.getSomaProcedimentosEmpresa(clinica)).toBe(144 + 18);
    // The same amounts are added in a different order here, which can leave a tiny floating-point
    // difference, so two decimals are enough.
    expect(vm.totalUsuario + vm.totalEmpresa).toBeCloseTo(
      vm.utilizacoes
        .flatMap((b) => b.Prestadores.flatMap((x) => x.Procedimentos))
        .reduce((s, x) => s + x.ValorUsuario + x.ValorEmpresa, 0),
      2,
    );
    // Opening the member at index 2 closes the one at 0, and a second tap on 2 leaves none open.
    vm.abrirMembro(0);
    vm.abrirMembro(2);
    expect(vm.membroAberto).toBe(2);
    vm.abrirMembro(2);
    expect(vm.membroAberto).toBeNull();
  });
});
