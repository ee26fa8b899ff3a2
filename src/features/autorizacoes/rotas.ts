// The route handlers of the authorizations, loaded with their first screen.
import type { AppContext } from '../../shell/context';
import { identityGate } from '../../shell/handlerPatterns';
import { AutorizacoesGuiasModel } from './models/AutorizacoesGuiasModel';
import { numerosDaRota } from './models/guias';
import { AutorizacoesGuiasViewModel } from './viewModels/AutorizacoesGuiasViewModel';

import { featureObjects } from '../../shell/featureManifest';
import { viewModel } from '../../shell/viewModel';

/** The guide collection lives as long as the app; the view model from one plain entry to the next. */
interface Objetos {
  model: AutorizacoesGuiasModel;
  vm: AutorizacoesGuiasViewModel | null;
}

export const objetos = featureObjects('autorizacoes', (ctx): Objetos => {
  const o: Objetos = { model: viewModel(new AutorizacoesGuiasModel(ctx)), vm: null };
  // The guides belong to the member who is leaving; answers still on their way are dropped.
  // (Registered here, with the objects, so the start carries none of it.)
  ctx.session.onClearMemberData(() => {
    o.model.limpar();
    o.vm = null;
  });
  return o;
});

const LISTA = 'AutorizacoesGuias';
const DETALHE = 'AutorizacoesDetalhes';

function novoViewModel(ctx: AppContext, o: Objetos): AutorizacoesGuiasViewModel {
  o.vm = viewModel(new AutorizacoesGuiasViewModel(ctx, o.model));
  return o.vm;
}

/** Runs through the identity gate; answers whether the step ran (false: the sign-in failed). */
function comIdentidade(ctx: AppContext): Promise<boolean> {
  return new Promise((resolve) => {
    let passou = false;
    void identityGate(ctx.signIn, () => {
      passou = true;
      resolve(true);
    }).then(() => !passou && resolve(false));
  });
}

/** `pageAutorizacoesGuias(/:refresh)`: a new list of the last 10 days, or the one held. */
export async function pageAutorizacoesGuias(ctx: AppContext, refresh: string | undefined): Promise<void> {
  const o = await objetos.ready(ctx, LISTA);
  if (!o) return;
  if (refresh !== undefined && o.vm) {
    await ctx.raisePageView(LISTA, o.vm);
    return;
  }
  const vm = novoViewModel(ctx, o);
  const rota = ctx.router.current();
  if (!(await comIdentidade(ctx))) return;
  // The screen shows only once its guides arrived (and while the member still asks for it).
  await vm.aplicarFiltro(() => {
    if (ctx.router.current() === rota && o.vm === vm) void ctx.raisePageView(LISTA, vm);
  });
}

/**
 * The list in place of a detail that cannot be shown: the address becomes the list's, so that
 * the back key and a reload behave as on the list.
 */
async function mostrarLista(ctx: AppContext, vm: AutorizacoesGuiasViewModel, aviso?: string) {
  ctx.router.setAddress('pageAutorizacoesGuias/false', { replace: true });
  if (ctx.getActivePage() !== `page${LISTA}`) await ctx.raisePageView(LISTA, vm);
  if (aviso) ctx.messages.showMessage(aviso, 'Autorizações');
}

/**
 * `pageAutorizacoesDetalhes?numeroGuiaOperadora=…&numeroGuiaPrestador=…`: the guide of the loaded
 * list with its procedures. Numbers that cannot be a guide's send no request; a guide that is
 * not in the list (the address typed, kept from an earlier visit, or of another period) has the
 * list loaded again first, and when it is still not there the list shows with a message.
 */
export async function pageAutorizacoesDetalhes(
  ctx: AppContext,
  numeroGuiaOperadora: string | undefined,
  numeroGuiaPrestador: string | undefined,
): Promise<void> {
  const o = await objetos.ready(ctx, DETALHE);
  if (!o) return;
  const rota = ctx.router.current();
  const aindaPedida = () => ctx.router.current() === rota;
  const numeros = numerosDaRota(numeroGuiaOperadora, numeroGuiaPrestador);
  let vm = o.vm;

  if (!numeros) {
    ctx.platform.logger.log('Autorizações: números de guia inválidos no endereço');
    const aviso = 'Não foi possível abrir esta guia.';
    if (vm && vm.periodoCarregado !== null) return mostrarLista(ctx, vm, aviso);
    ctx.messages.showMessage(aviso, 'Autorizações');
    return ctx.router.go('#pageAutorizacoesGuias', { replace: true });
  }

  if (!vm?.encontrarGuia(numeros.operadora)) {
    vm ??= novoViewModel(ctx, o);
    if (!(await comIdentidade(ctx)) || !aindaPedida()) return;
    await vm.aplicarFiltro();
    if (!aindaPedida() || o.vm !== vm) return;
    if (!vm.encontrarGuia(numeros.operadora)) {
      const aviso = `A guia nº ${numeros.operadora} não foi encontrada entre as guias dos últimos ${vm.periodoSelecionado} dias.`;
      // A list that failed to load says so itself.
      return mostrarLista(ctx, vm, vm.falhou ? undefined : aviso);
    }
  }

  const { busy } = ctx;
  busy.showModal();
  const r = await vm.selecionarGuia(numeros.operadora, numeros.prestador);
  if (r === 'superada') return;
  busy.hideModal();
  if (!aindaPedida()) return;
  if (r === 'selecionada') await ctx.raisePageView(DETALHE, vm);
  // The procedures did not come: the member stays on (or is brought to) the list.
  else await mostrarLista(ctx, vm);
}
