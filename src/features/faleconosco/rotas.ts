// The route handlers of the contact screen and the medicine request, loaded with their first screen.
import { toRaw } from 'vue';
import type { AppContext } from '../../shell/context';
import { cardRefresh } from '../../shell/handlerPatterns';
import { geracao, novaGeracao } from './geracao';
import { lerCategorias } from './models/faleConosco';
import { FaleConoscoViewModel } from './viewModels/FaleConoscoViewModel';
import { SolicitacaoMUCCorvenaViewModel } from './viewModels/SolicitacaoMUCCorvenaViewModel';
import { viewModel } from '../../shell/viewModel';

const preparados = new WeakSet<AppContext>();

/**
 * At sign-out and on a refused request, what is on its way for the member shows nowhere and the
 * screen's back action goes. Registered when the code first runs, so the start carries none of it.
 */
function preparar(ctx: AppContext): void {
  if (preparados.has(toRaw(ctx))) return;
  preparados.add(toRaw(ctx));
  ctx.session.onClearMemberData(() => {
    novaGeracao(ctx);
    ctx.back.faleConosco = undefined;
  });
}

/** The answer is for the member and the screen is still asked for. */
function aindaPedida(ctx: AppContext, rota: string, desde: number): boolean {
  return geracao(ctx) === desde && ctx.router.current() === rota;
}

/** Card refresh, then the categories, then a new screen in its start state. */
export function pageFaleConosco(ctx: AppContext): Promise<void> {
  preparar(ctx);
  const rota = ctx.router.current();
  const desde = geracao(ctx);
  return cardRefresh(ctx.signIn, () => {
    void (async () => {
      ctx.busy.showModal();
      const categorias = await lerCategorias(ctx);
      ctx.busy.hideModal();
      if (!categorias.ok || !aindaPedida(ctx, rota, desde)) return;
      const vm = viewModel(new FaleConoscoViewModel(ctx, categorias.data));
      vm.iniciar();
      await ctx.raisePageView('FaleConosco', vm);
    })();
  });
}

/** Card refresh, then an empty request form with the first category. */
export function pageSolicitacaoMUCCorvena(ctx: AppContext): Promise<void> {
  preparar(ctx);
  const rota = ctx.router.current();
  const desde = geracao(ctx);
  return cardRefresh(ctx.signIn, () => {
    if (!aindaPedida(ctx, rota, desde)) return;
    const vm = viewModel(new SolicitacaoMUCCorvenaViewModel(ctx));
    vm.iniciar();
    void ctx.raisePageView('SolicitacaoMUCCorvena', vm);
  });
}
