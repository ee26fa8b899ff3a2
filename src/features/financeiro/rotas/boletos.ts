// Route handlers of the bills, loaded with the first of their screens.
import type { AppContext } from '../../../shell/context';
import { reloadOnlyWhenTold, type RouteParam } from '../../../shell/router';
import { passarPeloGate } from '../../../session/gates';
import { enderecoWeb } from '../../home/home';
import { BoletoDemonstrativoModel, BoletoModel, codigoValido } from '../models/boletos';
import { guardadoDe, guardar } from '../memoria';
import { saiDaTela } from '../pedidos';
import { BoletosViewModel } from '../viewModels/BoletosViewModel';
import { BoletoViewModel } from '../viewModels/BoletoViewModel';
import { aindaPedida } from './comum';
import { viewModel } from '../../../shell/viewModel';

/**
 * Any screen name other than "Boleto" opens the list.
 */
export function abrir(ctx: AppContext, tela: string, param?: RouteParam): Promise<void> | void {
  return tela === 'Boleto' ? pageBoleto(ctx, param) : pageBoletos(ctx, param);
}

/** Only "true" reloads; otherwise the list last loaded shows again (loaded when there is none). */
export async function pageBoletos(ctx: AppContext, refresh: RouteParam): Promise<void> {
  const guardado = guardadoDe<BoletosViewModel>(ctx, 'Boletos');
  // A list already held shows at once, ahead of the external-site setting and the gate below,
  // which apply only when the list has to be loaded.
  if (!reloadOnlyWhenTold(refresh) && guardado) return ctx.raisePageView('Boletos', guardado);
  // In this mode the list is never loaded: the site opens outside the app, or a missing address is
  // logged, and either way the member ends on the home page.
  if (ctx.settings.financeiro?.boletosNoSiteExterno === true) {
    const url = enderecoWeb(ctx.settings.enderecos?.boletosExterno);
    if (url) void ctx.openExternal(url, 'system');
    else ctx.platform.logger.log('Endereço dos boletos não configurado nesta build');
    ctx.router.go('#pageHome', { replace: true });
    return;
  }
  // The callback returns nothing, so the gate cannot wait for the list; loading goes on by itself.
  await passarPeloGate(ctx, 'pageBoletos', () => void carregarBoletos(ctx));
}

async function carregarBoletos(ctx: AppContext): Promise<void> {
  // Taken before the first await, because it remembers the address and member of this moment to
  // compare with later.
  const valeAinda = aindaPedida(ctx);
  const vm = viewModel(new BoletosViewModel(ctx));
  // Storing comes after both tests, so a failed or outdated load does not replace the list held
  // from before.
  if (!(await vm.aplicarFiltro(true)) || !valeAinda()) return;
  guardar(ctx, 'Boletos', vm);
  void ctx.signIn.authenticateOnNorvGeoWebApi(() => {}, { handlesFailure: true });
  await ctx.raisePageView('Boletos', vm);
}

/** The bill and its breakdown, then the bill screen; any failure leaves the member on the list. */
export async function pageBoleto(ctx: AppContext, fatura: RouteParam): Promise<void> {
  const { busy, session, settings, api, router } = ctx;
  const voltar = () => router.setAddress('#pageBoletos/false', { replace: true });
  const codigo = codigoValido(fatura);
  if (!codigo) {
    ctx.platform.logger.log('Boleto: código inválido na rota');
    ctx.messages.showMessage('Boleto não encontrado.', 'Boleto');
    router.go('#pageBoletos/false', { replace: true });
    return;
  }
  const valeAinda = aindaPedida(ctx);
  // Called right before each request, so the second one picks up the token as the session holds it
  // after the first.
  const preparar = <M extends BoletoModel | BoletoDemonstrativoModel>(m: M) => {
    m.credentials = session.heldOrStoredCredentials();
    m.token = session.token;
    return m;
  };
  busy.showModal();
  const boleto = await preparar(new BoletoModel(api, settings.novoTessoraUrl, codigo)).fetch();
  // The breakdown is asked for only once the bill has arrived; null means it was not asked for.
  const demonstrativo = boleto.ok
    ? await preparar(new BoletoDemonstrativoModel(api, settings.novoTessoraUrl, codigo)).fetch()
    : null;
  // Comes before the test below, so that the busy state also ends for a member who has gone
  // elsewhere.
  busy.hideModal();
  // Without this, a late failure would set the address back to the list under a member who is
  // already on another page.
  if (!valeAinda()) return;
  if (!boleto.ok || !demonstrativo?.ok) {
    // A refused sign-in leaves for the login, which returns to this address.
    const status = !boleto.ok ? boleto.status : demonstrativo && !demonstrativo.ok ? demonstrativo.status : 0;
    // The status is that of the request that failed: a bill that loads with a breakdown refused by
    // 403 gives 403, and the address is left to the app-wide reaction. A 500 puts the list's
    // address back.
    if (!saiDaTela(status)) voltar();
    return;
  }
  await ctx.raisePageView(
    'Boleto',
    viewModel(new BoletoViewModel(ctx, boleto.data, demonstrativo.data.Grupos)),
  );
}
