import type { AppContext } from '../../shell/context';
import { NovidadesModel, NovidadesViewModel } from './viewModels/NovidadesViewModel';
import { viewModel } from '../../shell/viewModel';

/** What a banner tap leaves for the news screen before that screen's code has loaded. */
export interface NoticiaPendente {
  codNoticiaToOpen: number;
}

/**
 * The news model and view model, once per run; they take over a news item a banner asked for
 * and from then on receive such requests themselves.
 */
export function criarNovidades(ctx: AppContext): NovidadesViewModel {
  const objetos = ctx.objects as unknown as { novidadesViewModel?: NoticiaPendente };
  const vm = viewModel(new NovidadesViewModel(ctx, new NovidadesModel(ctx)));
  vm.codNoticiaToOpen = objetos.novidadesViewModel?.codNoticiaToOpen ?? 0;
  objetos.novidadesViewModel = vm;
  return vm;
}
