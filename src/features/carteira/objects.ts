import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { CarteirasReciprocidadeModel } from './models/CarteirasReciprocidadeModel';
import { CarteirasViewModel } from './viewModels/CarteirasViewModel';
import { CarteiraViewModel } from './viewModels/CarteiraViewModel';

/** The card feature's long-lived objects, made when its first screen is asked for. */
export function criarObjetosCarteira(ctx: AppContext) {
  const reciprocidade = new CarteirasReciprocidadeModel(ctx.api, ctx.settings.novoTessoraUrl);
  const carteirasViewModel = reactive(new CarteirasViewModel(ctx, reciprocidade)) as CarteirasViewModel;
  const carteiraViewModel = reactive(new CarteiraViewModel(ctx, carteirasViewModel)) as CarteiraViewModel;
  return { reciprocidade, carteirasViewModel, carteiraViewModel };
}
export type ObjetosCarteira = ReturnType<typeof criarObjetosCarteira>;
