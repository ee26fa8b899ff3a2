// Route handlers of the statements and PDF documents of the portal.
import type { AppContext } from '../../../shell/context';
import { identityGate } from '../../../shell/handlerPatterns';
import { joinUrl } from '../../../http/http';
import { reloadOnlyWhenNothingSaid, type RouteParam } from '../../../shell/router';
import { usuarioPodeAcessar } from '../../../session/accessRules';
import { passarPeloGate } from '../../../session/gates';
import { baixarPdf } from '../documentos';
import { guardadoDe, guardar } from '../memoria';
import { mensagemDoServidor, saiDaTela } from '../pedidos';
import {
  DemonstrativoDespesaViewModel,
  DemonstrativoFinanceiroViewModel,
  DemonstrativoUtilizacaoViewModel,
} from '../viewModels/demonstrativos';
import * as pdf from '../viewModels/documentosPdf';
import type { TelaDoMes } from '../viewModels/TelaDoMes';
import { aindaPedida } from './comum';
import { viewModel } from '../../../shell/viewModel';

/**
 * Route name to view-model class. `as const` keeps the exact class of each key, so the lookup in
 * abrir yields something it can construct. A name added here is picked up by the `in` test there
 * without another branch.
 */
const TELAS_PDF = {
  DemonstrativoUtilizacaoPDF: pdf.DemonstrativoUtilizacaoPDFViewModel,
  DemonstrativoCobrancaPDF: pdf.DemonstrativoCobrancaPDFViewModel,
  ExtratoCobrancaPDF: pdf.ExtratoCobrancaPDFViewModel,
  DemonstrativoFinanciamentoPDF: pdf.DemonstrativoFinanciamentoPDFViewModel,
  ExtratoBeneficiosPDF: pdf.ExtratoBeneficiosPDFViewModel,
  ExtratoCoparticipacaoPDF: pdf.ExtratoCoparticipacaoPDFViewModel,
  ExtratoReposicaoSimplificadoZEMTA: pdf.ExtratoReposicaoSimplificadoZEMTAViewModel,
} as const;

/** The documents that download as soon as their route is entered; the year is last year. */
function documentoDireto(ctx: AppContext, tela: string) {
  const base = ctx.settings.novoTessoraUrl;
  // Read from the device clock at each call: on any day of 2025 it gives '2024'. It is a string
  // because it also ends the file names, as in ExtratoIRPF_2024.
  const ano = String(new Date().getFullYear() - 1);
  switch (tela) {
    case 'ExtratoIRPF':
      return {
        url: joinUrl(base, '/api/Beneficiario/GetExtratoBeneficiarioIRPFAnual', { ano }),
        nome: `ExtratoIRPF_${ano}`,
        titulo: 'Extrato IRPF',
        regra: 'ExtratoIRFP',
      };
    case 'RelacaoPagamentosIRPF':
      return {
        url: joinUrl(base, '/api/Mobile/BeneficiarioNorv/RelacaoPagamentosIRPF', ano),
        nome: `RelacaoPagamentosIRPIRPF_${ano}`,
        titulo: 'Relação de Pagamentos IRPF',
        regra: 'RelacaoPagamentosIRPF',
      };
    // Carries no `regra`, so `permitido` in baixarDireto lets it through without asking
    // usuarioPodeAcessar.
    case 'ConsultaDeCarencias':
      return {
        url: joinUrl(base, '/api/Mobile/BeneficiarioNorv/ConsultaDeCarencia'),
        nome: 'ConsultaDeCarencias',
        titulo: 'Consulta de Carências',
      };
    case 'DeclaracaoCarenciasBeneficiario':
      return {
        url: joinUrl(base, '/api/Mobile/BeneficiarioNorv/DeclaracaoCarenciaBeneficiario/F'),
        nome: 'DeclaracaoDeCarencias',
        titulo: 'Declaração de Carências',
        regra: 'DeclaracaoDeCarencias',
      };
  }
  // Null means the name is no direct document; abrir then ends without doing anything.
  return null;
}

/**
 * Exact names are tried first, then the PDF table, then the direct documents. `param` matters only
 * to the two month statements.
 */
export function abrir(ctx: AppContext, tela: string, param?: RouteParam): Promise<void> | void {
  if (tela === 'DemonstrativoFinanceiro')
    return demonstrativo(ctx, tela, param, () => new DemonstrativoFinanceiroViewModel(ctx));
  if (tela === 'DemonstrativoUtilizacao')
    return demonstrativo(ctx, tela, param, () => new DemonstrativoUtilizacaoViewModel(ctx));
  // Does not go through demonstrativo: nothing is loaded or kept in memory here, and the view
  // model is built only when identityGate runs the callback.
  if (tela === 'DemonstrativoDespesa')
    return identityGate(
      ctx.signIn,
      () => void ctx.raisePageView(tela, viewModel(new DemonstrativoDespesaViewModel(ctx))),
    );
  if (tela in TELAS_PDF) {
    const Tela = TELAS_PDF[tela as keyof typeof TELAS_PDF];
    // A function, not a call, so the gate below can hold it back; until it runs, neither the
    // identity check nor the view model exists.
    const mostrar = () =>
      identityGate(ctx.signIn, () => void ctx.raisePageView(tela, viewModel(new Tela(ctx))));
    // This one screen passes a named gate before the identity gate; the other PDF screens go
    // straight to the identity gate.
    return tela === 'DemonstrativoUtilizacaoPDF'
      ? passarPeloGate(ctx, 'pageDemonstrativoUtilizacaoPDF', () => void mostrar())
      : mostrar();
  }
  const doc = documentoDireto(ctx, tela);
  if (doc) return baixarDireto(ctx, doc);
}

/**
 * A month statement: the current month loads, then the screen shows. A failed entry says why
 * ("Aviso") and returns home; a refused sign-in goes to the login instead.
 */
async function demonstrativo<T>(
  ctx: AppContext,
  tela: string,
  refresh: RouteParam,
  criar: () => TelaDoMes<T>,
): Promise<void> {
  const guardado = guardadoDe<TelaDoMes<T>>(ctx, tela);
  // The kept view model is shown as it was, with no load, unless the route value asks for a
  // reload. With nothing kept, the load happens whatever the route says.
  if (!reloadOnlyWhenNothingSaid(refresh) && guardado) return ctx.raisePageView(tela, guardado);
  // Created before the load and asked after it. When it answers false the result is dropped: no
  // message, no screen, nothing kept.
  const valeAinda = aindaPedida(ctx);
  const vm = viewModel(criar());
  const carregou = await vm.aplicarFiltro(true);
  if (!valeAinda()) return;
  if (!carregou) {
    const f = vm.falha;
    // An aborted load, or one that left no failure to explain, ends silently and does not
    // navigate.
    if (!f || f.reason === 'aborted') return;
    // The reaction to such a status belongs to ctx.http; returning here keeps the "Aviso" message
    // from appearing as well.
    if (saiDaTela(f.status) && f.http) {
      ctx.http.react(f.http);
      return;
    }
    // The server's own text comes first; an empty one gives way to the fixed sentence. Going home
    // is the message's callback, not a step that follows at once.
    ctx.messages.showMessage(
      mensagemDoServidor(f.body) || 'Não foi possível gerar o demonstrativo.',
      'Aviso',
      () => ctx.router.go('#pageHome', { replace: true }),
    );
    return;
  }
  // Kept only after a successful load, so a failed entry is not what the next visit finds.
  guardar(ctx, tela, vm);
  // Not awaited and with an empty callback: the statement is raised without waiting for this
  // sign-in.
  void ctx.signIn.authenticateOnNorvGeoWebApi(() => {}, { handlesFailure: true });
  await ctx.raisePageView(tela, vm);
}

/**
 * A direct document: the access rule (again after the card-record sign-in, when the identity had
 * to be built), then the download starts and the app returns home while the file arrives.
 */
async function baixarDireto(
  ctx: AppContext,
  doc: { url: string; nome: string; titulo: string; regra?: string },
): Promise<void> {
  const { busy, router } = ctx;
  // A function rather than a stored boolean, because the answer may change once the sign-in has
  // built the identity.
  const permitido = () => !doc.regra || usuarioPodeAcessar(ctx, doc.regra);
  const iniciar = () => {
    // iniciar may run long after the first check, as the sign-in's callback. A refusal at this
    // point must take down the modal shown below, since no download follows.
    if (!permitido()) {
      busy.hideModal();
      return;
    }
    void baixarPdf(ctx, doc.url, doc.nome, doc.titulo);
    router.go('#pageHome', { replace: true });
  };
  busy.showModal();
  // With a stored identity the rule is asked once, inside iniciar. Without one it is asked before
  // the sign-in, which a refusal spares, and again afterwards.
  if (ctx.session.hasStoredIdentity()) iniciar();
  else if (!permitido()) busy.hideModal();
  else await ctx.signIn.authenticateOnNorvGeoWebApi(iniciar);
}
