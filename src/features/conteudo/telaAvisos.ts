// The notices screen's route: its code loads with the screen.
import type { AppContext } from '../../shell/context';
import { loadAvisos } from './avisos';
import { abrirArquivoDeAviso } from './arquivos';
import { AvisosViewModel } from './viewModels/AvisosViewModel';
import { viewModel } from '../../shell/viewModel';

export const MSG_CARREGAR_AVISOS = 'Não foi possível carregar os seus avisos. Tente novamente.';
const COM_REACAO_GLOBAL = [401, 403, 500, 503];

/** Back to the home screen: its address only when the home is what shows. */
function voltarParaHome(ctx: AppContext): void {
  if (ctx.getActivePage() === 'pageHome') ctx.router.setAddress('#pageHome', { replace: true });
  else ctx.router.go('#pageHome', { replace: true });
}

/**
 * Loads the notices afresh on entry and shows the screen only with that answer. A load already
 * under way is not doubled: the member goes back home, as after a failed load.
 */
export async function pageAvisos(ctx: AppContext): Promise<void> {
  const home = ctx.objects.homeViewModel;
  if (home.atualizandoAvisos) {
    voltarParaHome(ctx);
    return;
  }
  ctx.busy.showModal();
  const r = await loadAvisos(ctx);
  ctx.busy.hideModal();
  if (!r.ok) {
    // A 404 gets this screen's own message. A 503 stays silent here because the app-wide reaction
    // covers it, and so does any reason other than "falha" and "formato".
    const global = !!r.failure && COM_REACAO_GLOBAL.includes(r.failure.status);
    if ((r.motivo === 'falha' && !global) || r.motivo === 'formato')
      ctx.messages.showMessage(MSG_CARREGAR_AVISOS, 'Avisos');
    voltarParaHome(ctx);
    return;
  }
  const vm = viewModel(new AvisosViewModel(ctx, r.avisos, abrirArquivoDeAviso(ctx)));
  return ctx.raisePageView('Avisos', vm);
}
