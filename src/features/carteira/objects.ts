/*
 * Builds the card feature's objects in dependency order: the partner-card model goes into the
 * list's view model, and that into the card screen's.
 */
import type { AppContext } from '../../shell/context';
import { CarteirasReciprocidadeModel } from './models/CarteirasReciprocidadeModel';
import { CarteirasViewModel } from './viewModels/CarteirasViewModel';
import { CarteiraViewModel } from './viewModels/CarteiraViewModel';
import { viewModel } from '../../shell/viewModel';

/** The card feature's long-lived objects, made when its first screen is asked for. */
export function criarObjetosCarteira(ctx: AppContext) {
  // The portal address is read once here; a later change to the setting does not reach this model.
  const reciprocidade = new CarteirasReciprocidadeModel(ctx.api, ctx.settings.novoTessoraUrl);
  const carteirasViewModel = viewModel(new CarteirasViewModel(ctx, reciprocidade));
  // Receives what `viewModel` returned for the list, not the bare instance, so the list must be
  // built first.
  const carteiraViewModel = viewModel(new CarteiraViewModel(ctx, carteirasViewModel));
  return { reciprocidade, carteirasViewModel, carteiraViewModel };
}
/**
 * Inferred from the factory, so a member added to its return reaches the manifest's
 * `featureObjects` type by itself.
 */
export type ObjetosCarteira = ReturnType<typeof criarObjetosCarteira>;
