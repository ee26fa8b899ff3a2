// Route handler of the balances: the card record (for the member's code in the regulation
// system), the integration token, then the screen, whose two panels fill in as answers come.
import type { AppContext } from '../../../shell/context';
import type { Carteira } from '../../../session/CarteirasModel';
import { KEY_TOKEN_REGULACAO, pedirTokenRegulacao, regulacaoDaBuild } from '../models/saldos';
import { SaldosViewModel } from '../viewModels/SaldosViewModel';
import { aindaPedida } from './comum';
import { viewModel } from '../../../shell/viewModel';

export const MSG_SALDOS_INDISPONIVEIS =
  'Não foi possível consultar os saldos agora. Tente novamente mais tarde.';

export function abrir(ctx: AppContext, _tela?: string, _param?: unknown): Promise<void> | void {
  return pageSaldos(ctx);
}

export async function pageSaldos(ctx: AppContext): Promise<void> {
  // Without a configuration the handler stops here, before the card or the token is requested.
  const cfg = regulacaoDaBuild(ctx.settings);
  if (!cfg) {
    ctx.messages.showMessage('A consulta de saldos não está disponível para o seu plano.', 'Saldos');
    return;
  }
  // Taken before the card refresh, so the check in comToken covers both waits, the card's and the
  // token's.
  const valeAinda = aindaPedida(ctx);
  let continuar: Promise<void> | undefined;
  // The callback's promise is held so that pageSaldos ends only after the token and the screen. If
  // the callback never runs, `continuar` stays undefined and awaiting it does nothing.
  await ctx.signIn.refreshCard((c) => (continuar = comToken(ctx, cfg, c as Carteira, valeAinda)));
  await continuar;
}

async function comToken(
  ctx: AppContext,
  cfg: NonNullable<ReturnType<typeof regulacaoDaBuild>>,
  carteira: Carteira & { CodOutro5?: unknown },
  valeAinda: () => boolean,
): Promise<void> {
  ctx.busy.showModal();
  const token = await pedirTokenRegulacao(ctx, cfg);
  // Hidden before the checks, so the early returns below leave no modal behind.
  ctx.busy.hideModal();
  if (!valeAinda()) return;
  if (!token.ok) {
    // An aborted request says nothing. Otherwise the log gets the status, or the reason when the
    // status is 0 or absent, and the member gets the general message.
    if (token.reason !== 'aborted') {
      ctx.platform.logger.log(`Saldos: token da regulação recusado (${token.status || token.reason})`);
      ctx.messages.showMessage(MSG_SALDOS_INDISPONIVEIS, 'Saldos');
    }
    return;
  }
  ctx.platform.secure.set(KEY_TOKEN_REGULACAO, token.data);
  const vm = viewModel(new SaldosViewModel(ctx, cfg, token.data));
  // The balances are requested from the raise's callback and not awaited; the card's code is what
  // refresh needs.
  await ctx.raisePageView('Saldos', vm, () => void vm.refresh(carteira.CodOutro5));
}
