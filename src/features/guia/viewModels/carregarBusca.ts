import type { AppContext } from '../../../shell/context';
import type { PesquisaBusca } from './PesquisaBusca';

/**
 * The search half of the home/search view model, loaded with the search screen: the home screen
 * starts without its code. Created once; later showings reuse it with the previous search.
 */
export async function carregarBusca(ctx: AppContext): Promise<PesquisaBusca> {
  const vm = ctx.objects.pesquisaViewModel;
  if (!vm.busca) {
    const { PesquisaBusca } = await import('./PesquisaBusca');
    vm.busca ??= PesquisaBusca.create(ctx);
  }
  return vm.busca;
}
