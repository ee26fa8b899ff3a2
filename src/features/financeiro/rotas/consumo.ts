// Route handlers of utilization and co-payment (provider-search server).
import type { AppContext } from '../../../shell/context';
import { reloadOnlyWhenNothingSaid, type RouteParam } from '../../../shell/router';
import { passarPeloGate } from '../../../session/gates';
import { codigoValido } from '../models/boletos';
import { CoparticipacoesModel, type CoparticipacaoItem } from '../models/consumo';
import { guardadoDe, guardar } from '../memoria';
import { mesDaData, tituloMes } from '../meses';
import { mesmoMembro, tomarToken } from '../pedidos';
import { CoparticipacoesDetalhesViewModel } from '../viewModels/CoparticipacoesDetalhesViewModel';
import { CoparticipacoesViewModel } from '../viewModels/CoparticipacoesViewModel';
import { UtilizacoesViewModel } from '../viewModels/UtilizacoesViewModel';
import { aindaPedida } from './comum';
import { viewModel } from '../../../shell/viewModel';

export function abrir(ctx: AppContext, tela: string, param?: RouteParam): Promise<void> | void {
  switch (tela) {
    case 'Utilizacoes':
      return pageUtilizacoes(ctx, param);
    case 'Coparticipacoes':
      return pageCoparticipacoes(ctx, param);
    // Any other screen name is taken as the details screen.
    default:
      return pageCoparticipacoesDetalhes(ctx, param);
  }
}

/** Without a value the current month loads; with one the screen shows again as last loaded. */
export async function pageUtilizacoes(ctx: AppContext, refresh: RouteParam): Promise<void> {
  const guardado = guardadoDe<UtilizacoesViewModel>(ctx, 'Utilizacoes');
  if (!reloadOnlyWhenNothingSaid(refresh) && guardado) return ctx.raisePageView('Utilizacoes', guardado);
  // Must be made before the request, since it remembers the address and member that the answer is
  // meant for.
  const valeAinda = aindaPedida(ctx);
  const vm = viewModel(new UtilizacoesViewModel(ctx));
  // On failure nothing is stored or raised, so the results held from an earlier load remain
  // available.
  if (!(await vm.aplicarFiltro(true)) || !valeAinda()) return;
  // Not awaited: the screen does not wait for it, and it runs only after a load that succeeded.
  void ctx.signIn.saveUserInfo();
  guardar(ctx, 'Utilizacoes', vm);
  await ctx.raisePageView('Utilizacoes', vm);
}

/** Every entry passes the client's company gate first; the summaries load without a value. */
export function pageCoparticipacoes(ctx: AppContext, refresh: RouteParam): Promise<void> {
  // The stored screen is looked up inside the callback, so it too is shown only after the gate.
  // The callback returns nothing, so the gate cannot wait for the loading.
  return passarPeloGate(ctx, 'pageCoparticipacoes', () => void mostrarCoparticipacoes(ctx, refresh));
}

async function mostrarCoparticipacoes(ctx: AppContext, refresh: RouteParam): Promise<void> {
  const guardado = guardadoDe<CoparticipacoesViewModel>(ctx, 'Coparticipacoes');
  if (!reloadOnlyWhenNothingSaid(refresh) && guardado) return ctx.raisePageView('Coparticipacoes', guardado);
  const valeAinda = aindaPedida(ctx);
  const vm = viewModel(new CoparticipacoesViewModel(ctx));
  ctx.busy.showModal();
  const r = await vm.carregar();
  // Hidden before the result is judged, so that a failure or a change of page does not leave the
  // screen busy.
  ctx.busy.hideModal();
  if (!r.ok || !valeAinda()) return;
  void ctx.signIn.saveUserInfo();
  guardar(ctx, 'Coparticipacoes', vm);
  await ctx.raisePageView('Coparticipacoes', vm);
}

/** The items of one co-payment bill. */
export async function pageCoparticipacoesDetalhes(ctx: AppContext, boleto: RouteParam): Promise<void> {
  // Checked before any request: an unusable code in the address gives a message and leads back to
  // the list, where "false" shows the summaries held, if there are any.
  const codigo = codigoValido(boleto);
  if (!codigo) {
    ctx.platform.logger.log('Coparticipação: código de boleto inválido na rota');
    ctx.messages.showMessage('Boleto não encontrado.', 'Coparticipações');
    ctx.router.go('#pageCoparticipacoes/false', { replace: true });
    return;
  }
  const valeAinda = aindaPedida(ctx);
  // Kept apart from valeAinda, which also fails when the member opens another page. A rotated
  // token still belongs to him then, and only a change of member may stop it from being taken.
  const membro = mesmoMembro(ctx);
  // The final true selects the items' shape and has to go with the type argument. The address is
  // read from the state when the model builds its URL.
  const model = new CoparticipacoesModel<CoparticipacaoItem[]>(ctx.api, () => ctx.state.searchBaseUrl, true);
  model.credentials = ctx.session.heldOrStoredCredentials();
  model.token = ctx.session.token;
  ctx.busy.showModal();
  const r = await model.fetch({ query: { CodigoBoleto: codigo } });
  ctx.busy.hideModal();
  // Must stand before the return below: an answer that no longer shows may still carry the token
  // that the next request needs.
  tomarToken(ctx, r, membro);
  if (!r.ok || !valeAinda()) return;
  // The bill's month is known only from the summaries held in memory. When the address is opened
  // without them, or the bill is not among them, the title stays empty and the items show all the
  // same.
  const resumo = guardadoDe<CoparticipacoesViewModel>(ctx, 'Coparticipacoes')?.coparticipacoesResumo.find(
    (x) => x.CodigoBoleto === codigo,
  );
  const mes = resumo ? tituloMes(mesDaData(resumo.DataVencimento)) : '';
  await ctx.raisePageView(
    'CoparticipacoesDetalhes',
    viewModel(new CoparticipacoesDetalhesViewModel(ctx, r.data, mes)),
  );
}
