/*
 * Drives the PDF document routes and screens against a running simulator, with requests going
 * through the real fetch under a spy. Each test signs in or sets bare credentials, then goes to a
 * route or opens a screen, changes its fields and asks for the document. The outcome is read from
 * the requests recorded, the alerts, the files stored and the files opened. One simulator serves
 * all tests, so its state is reset and a new harness is built before each of them. Spies are set
 * after the sign-in, which keeps the sign-in's own requests out of the counts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startSimulator, type Harness } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import { mesRelativo } from '../../../../simulator/areas/financeiro';
import { abrir, cabecalhos, controle, entrar, estadoDoSimulador, montar, pedidos } from '../apoioTestes';
import type {
  DemonstrativoCobrancaPDFViewModel,
  DemonstrativoFinanciamentoPDFViewModel,
  DemonstrativoUtilizacaoPDFViewModel,
  ExtratoCobrancaPDFViewModel,
  ExtratoCoparticipacaoPDFViewModel,
} from './documentosPdf';
import type { DemonstrativoDespesaViewModel } from './demonstrativos';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// The reset has to come first: the simulator outlives a test, and a failure set up by one would
// otherwise still answer in the next.
beforeEach(async () => {
  await controle(sim, 'reset');
  h = montar(sim);
});
// Without this the fetch spy would stay in place, and spying again would go on adding to the calls
// of earlier tests.
afterEach(() => vi.restoreAllMocks());

const hoje = () => estadoDoSimulador(sim).hoje;
/**
 * Months are counted from the simulator's day: mes(0) is its current month as YYYY-MM, mes(-2) two
 * months earlier, mes(1) the next one.
 */
const mes = (k: number) => mesRelativo(hoje(), k);
const guardados = () => h.platform.files.names().filter((n) => n.startsWith('documentos/'));
/**
 * Last year by the clock of the machine running the tests, not by the simulator's day: during 2024
 * it gives 2023.
 */
const ano = () => String(new Date().getFullYear() - 1);

describe('the direct documents', () => {
  it.each([
    [
      'pageExtratoIRPF',
      () => `/GetExtratoBeneficiarioIRPFAnual?ano=${ano()}`,
      () => `ExtratoIRPF_${ano()}.pdf`,
    ],
    [
      'pageRelacaoPagamentosIRPF',
      () => `/RelacaoPagamentosIRPF/${ano()}`,
      () => `RelacaoPagamentosIRPIRPF_${ano()}.pdf`,
    ],
    ['pageConsultaDeCarencias', () => '/ConsultaDeCarencia', () => 'ConsultaDeCarencias.pdf'],
    [
      'pageDeclaracaoCarenciasBeneficiario',
      () => '/DeclaracaoCarenciaBeneficiario/F',
      () => 'DeclaracaoDeCarencias.pdf',
    ],
  ])('%s downloads its document (last year’s) while the app returns home', async (rota, caminho, nome) => {
    // The token is kept to compare it with the one the download sends.
    const token = await entrar(h);
    const spy = vi.spyOn(globalThis, 'fetch');
    h.ctx.router.go(rota);
    // The route is current right after go; the return to home comes later, which is why it is
    // checked after the wait.
    expect(h.ctx.router.current()).toBe(rota);
    await vi.waitFor(() => expect(h.platform.fileOpener.opened).toHaveLength(1));
    expect(h.ctx.router.current()).toBe('pageHome');
    const [p] = pedidos(spy, caminho());
    expect(cabecalhos(p)).toMatchObject({ Token: token, Authorization: expect.stringMatching(/^Basic /) });
    // Comparing the whole list also proves that nothing else was stored under documentos/.
    expect(guardados()).toEqual([`documentos/${nome()}`]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it.each([
    [500, 'Não foi possível obter o documento (erro 500). Tente novamente mais tarde.'],
    [503, 'Não foi possível obter o documento (erro 503). Tente novamente mais tarde.'],
  ])('a failed tax document (%i) is a message, and nothing is opened', async (status, mensagem) => {
    await entrar(h);
    // Set up after the sign-in and tied to one method and path, so just the document's request
    // fails.
    await controle(sim, 'fail', {
      key: 'GET /portal/api/Beneficiario/GetExtratoBeneficiarioIRPFAnual',
      status,
    });
    h.ctx.router.go('pageExtratoIRPF');
    await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
    // The alert may come before the remaining work ends; without this pause the two empty checks
    // below could pass too early.
    await settle();
    expect(h.platform.calls.alerts).toEqual([{ title: 'Extrato IRPF', message: mensagem }]);
    expect(h.platform.fileOpener.opened).toEqual([]);
    expect(guardados()).toEqual([]);
  });

  it('a refused tax document leads to the login', async () => {
    await entrar(h);
    await controle(sim, 'fail', {
      key: 'GET /portal/api/Beneficiario/GetExtratoBeneficiarioIRPFAnual',
      status: 401,
    });
    h.ctx.router.go('pageExtratoIRPF');
    await vi.waitFor(() => expect(h.ctx.router.current()).toBe('pageLogin'));
    // The 401 does more than change the page: the session has lost its token too.
    expect(h.ctx.session.token).toBeNull();
    expect(h.platform.fileOpener.opened).toEqual([]);
  });

  it('the holders-only rule refuses a dependant before any download', async () => {
    // Replaces the harness from beforeEach with one whose settings reserve this action for
    // holders; the simulator stays the same.
    h = montar(sim, { acoesRestritasATitular: ['ExtratoIRFP'] });
    await entrar(h, 'joao');
    const spy = vi.spyOn(globalThis, 'fetch');
    h.ctx.router.go('pageExtratoIRPF');
    await vi.waitFor(() =>
      expect(h.platform.calls.alerts).toEqual([
        { title: 'Acesso', message: 'Acesso restrito ao titular do plano.' },
      ]),
    );
    // The alert alone would not prove that the rule acts first; the absence of requests with IRPF
    // in them does.
    expect(pedidos(spy, 'IRPF')).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('builds the identity first when none is stored, then downloads', async () => {
    // Credentials are set without signing in, so no identity is stored yet and the route has to
    // obtain one before it can download.
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    h.ctx.router.go('pageConsultaDeCarencias');
    await vi.waitFor(() => expect(h.platform.fileOpener.opened).toHaveLength(1));
    expect(h.ctx.session.hasStoredIdentity()).toBe(true);
  });
});

describe('the document screens', () => {
  it('the utilization statement asked for a month alone keeps the other fields as they were', async () => {
    await entrar(h);
    const vm = await abrir<DemonstrativoUtilizacaoPDFViewModel>(
      h,
      'pageDemonstrativoUtilizacaoPDF',
      'DemonstrativoUtilizacaoPDF',
    );
    // The skin hides the full form here, so the first month is the one field the member could
    // change.
    expect(vm.formularioCompleto).toBe(false);
    vm.mesAnoInicial = mes(-2);
    const spy = vi.spyOn(globalThis, 'fetch');
    await vm.exibir();
    // The same address is requested twice: the check comes first, then the download, and the
    // destructuring relies on that order.
    const [verificacao, download] = pedidos(spy, '/DemonstrativoUtilizacao?');
    // The last month stays at mes(0), the basis at 1 and the instalments at true, their initial
    // values. Months go out as their first day, so 2024-03 would be sent as 2024-03-01.
    expect(Object.fromEntries(download.url.searchParams)).toEqual({
      moeda: 'BRL',
      tipoCompetencia: '1',
      competencia: `${mes(-2)}-01`,
      competenciaFim: `${mes(0)}-01`,
      exibirParcelas: 'true',
    });
    expect(verificacao.url.href).toBe(download.url.href);
    expect(cabecalhos(verificacao)).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Token: h.ctx.session.token,
    });
    expect(guardados()).toEqual([`documentos/DemonstrativoDeUtilizacao_${mes(-2)}.pdf`]);
  });

  it('a refused check shows the server’s message and downloads nothing', async () => {
    await entrar(h);
    const vm = await abrir<DemonstrativoUtilizacaoPDFViewModel>(
      h,
      'pageDemonstrativoUtilizacaoPDF',
      'DemonstrativoUtilizacaoPDF',
    );
    // The first month now lies after the last, mes(0). The form checks that both are months but
    // does not compare them, so the request goes out and the refusal comes from the server.
    vm.mesAnoInicial = mes(1);
    const spy = vi.spyOn(globalThis, 'fetch');
    await vm.exibir();
    await settle();
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Atenção', message: 'Não há utilização para a competência informada.' },
    ]);
    // One request is the check itself; a second one would be the download.
    expect(pedidos(spy, '/DemonstrativoUtilizacao?')).toHaveLength(1);
    expect(guardados()).toEqual([]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('the billing statement starts at next month and asks for a month as MM/YYYY', async () => {
    await entrar(h);
    const vm = await abrir<DemonstrativoCobrancaPDFViewModel>(
      h,
      'pageDemonstrativoCobrancaPDF',
      'DemonstrativoCobrancaPDF',
    );
    // The initial value is the first option of the month list, which is next month.
    expect(vm.data).toBe(mes(1));
    vm.data = mes(-3);
    const spy = vi.spyOn(globalThis, 'fetch');
    await vm.exibir();
    // The pattern captures the year first, so m holds the year and a the month. The text built
    // below therefore reads month first: 2024-03 gives 03/2024.
    const [, m, a] = /^(\d{4})-(\d{2})$/.exec(mes(-3))!.map(String);
    // Two equal values are expected because the check and the download use the same address.
    expect(pedidos(spy, '/DemonstrativoCobranca?').map((p) => p.url.searchParams.get('Competencia'))).toEqual(
      [`${a}/${m}`, `${a}/${m}`],
    );
    expect(guardados()).toEqual(['documentos/DemonstrativoCobranca.pdf']);
  });

  it('the billing extract of a member without an identity builds it, then checks and downloads at one tap', async () => {
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    const vm = await abrir<ExtratoCobrancaPDFViewModel>(h, 'pageExtratoCobrancaPDF', 'ExtratoCobrancaPDF');
    expect(h.ctx.session.hasStoredIdentity()).toBe(true);
    // Opening the screen has already built an identity, as the line above shows. Removing it makes
    // exibir build another, seen as the single /api/carteira request.
    h.ctx.session.removeStoredIdentity();
    const spy = vi.spyOn(globalThis, 'fetch');
    await vm.exibir();
    expect(pedidos(spy, '/api/carteira')).toHaveLength(1);
    // Here m is the month and a the year: 2024-03 splits into 03 and 2024. The month field was
    // left empty, so the current month is expected.
    const [m, a] = [mes(0).slice(5), mes(0).slice(0, 4)];
    expect(pedidos(spy, '/ExtratoCobranca?').map((p) => p.url.searchParams.get('Competencia'))).toEqual([
      `${m}/${a}`,
      `${m}/${a}`,
    ]);
    expect(h.platform.fileOpener.opened).toHaveLength(1);
  });

  // One case lacks a date, the other has 2024-03-10 before 2024-03-01. Equal dates would pass,
  // since the form refuses a first date only when it is later than the second.
  it.each([
    ['no final date', '2024-03-01', '', 'Informe a data inicial e a data final.'],
    ['reversed dates', '2024-03-10', '2024-03-01', 'A data inicial não pode ser posterior à data final.'],
  ])('a period with %s is refused before any request', async (_caso, ini, fim, mensagem) => {
    await entrar(h);
    const vm = await abrir<DemonstrativoFinanciamentoPDFViewModel>(
      h,
      'pageDemonstrativoFinanciamentoPDF',
      'DemonstrativoFinanciamentoPDF',
    );
    Object.assign(vm, { dataInicial: ini, dataFinal: fim });
    const spy = vi.spyOn(globalThis, 'fetch');
    await vm.exibir();
    // Checks fetch as a whole rather than one path, so an identity request would fail the test
    // too.
    expect(spy).not.toHaveBeenCalled();
    expect(h.platform.calls.alerts).toEqual([{ title: 'Financiamentos', message: mensagem }]);
  });

  it('the financing report puts both dates into its address, and the co-payment extract into its query', async () => {
    await entrar(h);
    const fin = await abrir<DemonstrativoFinanciamentoPDFViewModel>(
      h,
      'pageDemonstrativoFinanciamentoPDF',
      'DemonstrativoFinanciamentoPDF',
    );
    Object.assign(fin, { dataInicial: '2024-01-05', dataFinal: '2024-02-20' });
    const spy = vi.spyOn(globalThis, 'fetch');
    await fin.exibir();
    // The pattern ends with $, so the dates must be the last two path segments, the initial one
    // first.
    expect(pedidos(spy, '/Relatorio/')[0].url.pathname).toMatch(
      /\/Financiamento\/Relatorio\/2024-01-05\/2024-02-20$/,
    );
    const copart = await abrir<ExtratoCoparticipacaoPDFViewModel>(
      h,
      'pageExtratoCoparticipacaoPDF',
      'ExtratoCoparticipacaoPDF',
    );
    // The issue period starts out as the whole current month, and the download below is made with
    // those untouched dates.
    expect(copart.dataInicioEmissao).toBe(`${mes(0)}-01`);
    await copart.downloadAndOpenExtratoCoparticipacao();
    const [p] = pedidos(spy, '/ExtratoCoparticipacao?');
    expect(p.url.searchParams.get('dataFimEmissao')).toBe(copart.dataFimEmissao);
    // The co-payment extract's base name already ends in .pdf, and it is stored with a single
    // extension.
    expect(guardados()).toEqual([
      'documentos/AcompanhamentoFinanciamento.pdf',
      'documentos/Extrato_Reposicao.pdf',
    ]);
  });

  it('the expense report of a month is asked by competence and stored under it', async () => {
    await entrar(h);
    const vm = await abrir<DemonstrativoDespesaViewModel>(
      h,
      'pageDemonstrativoDespesa',
      'DemonstrativoDespesa',
    );
    // Two months back differs from the initial month, so the address and the file name prove that
    // the choice was used.
    vm.escolherMes(mes(-2));
    const spy = vi.spyOn(globalThis, 'fetch');
    await vm.exibir();
    expect(pedidos(spy, 'rel-demonstrativo-despesas-medicas')[0].url.searchParams.get('competencia')).toBe(
      mes(-2),
    );
    expect(guardados()).toEqual([`documentos/RelatorioDespesasMedicas_${mes(-2)}.pdf`]);
  });
});
