// The long-lived objects of the provider search, as start-up creates them (in its order).
import type { AppContext } from '../../shell/context';
import { ordenacaoInicial } from '../../clientsettings/reading';
import { searchBaseUrl } from '../../shell/searchBase';
import { viewModel } from '../../shell/viewModel';
import { FavoritosModel } from './models/FavoritosModel';
import { FindPrestadoresModel, ORDENACOES, type Ordenacao } from './models/FindPrestadoresModel';
import { PlanosModel } from './models/PlanosModel';
import { SubstituicoesModel } from './models/SubstituicoesModel';
import { ResultadoViewModel } from './viewModels/ResultadoViewModel';
import { DetalheViewModel } from './viewModels/DetalheViewModel';
import { FavoritosViewModel } from './viewModels/FavoritosViewModel';
import { PesquisaViewModel } from './viewModels/PesquisaViewModel';

export function criarFavoritosModel(ctx: AppContext): FavoritosModel {
  return viewModel(
    new FavoritosModel({
      inicial: ctx.storedLists.Favoritos,
      storage: ctx.platform.storage,
      analytics: ctx.platform.analytics,
      // Looked up on each call: criarObjetosGuia creates favoritosModel before
      // findPrestadoresModel, so a value read here would come too early.
      resultados: () => ctx.objects.findPrestadoresModel,
    }),
  );
}

export function criarSubstituicoesModel(ctx: AppContext): SubstituicoesModel {
  // The base address goes in as a function that the model calls for each request, so a base that
  // changes later is followed without creating the model again.
  return new SubstituicoesModel(ctx.api, () => searchBaseUrl(ctx));
}

export function criarPlanosModel(ctx: AppContext): PlanosModel {
  return viewModel(new PlanosModel(ctx.api, () => searchBaseUrl(ctx)));
}

/** The stored ordering, else the build's, else the server's default. */
function ordenacaoGuardada(ctx: AppContext): Ordenacao {
  // The stored text may be anything, so it counts only when it is one of ORDENACOES: "Nome" is
  // used, while "xyz" or no value falls back to the settings.
  const guardada = ctx.platform.storage.get('Ordenacao');
  return ORDENACOES.includes(guardada as Ordenacao)
    ? (guardada as Ordenacao)
    : ordenacaoInicial(ctx.settings);
}

/** Created with empty choice lists, no providers and page number 1. */
export function criarFindPrestadoresModel(ctx: AppContext): FindPrestadoresModel {
  return viewModel(
    new FindPrestadoresModel({
      api: ctx.api,
      baseUrl: () => searchBaseUrl(ctx),
      busy: ctx.busy,
      messages: ctx.messages,
      logger: ctx.platform.logger,
      // The position is read whenever the model asks for it, while ordenacao below is a plain
      // value, read from storage once at creation.
      position: () => ctx.state.position,
      // The other half of the link between the two models: favoritosModel must be in objects by
      // the time a record is checked.
      isFavorito: (p) => ctx.objects.favoritosModel.isFavorito(p),
      ordenacao: ordenacaoGuardada(ctx),
    }),
  );
}

export const criarResultadoViewModel = (ctx: AppContext) => viewModel(new ResultadoViewModel(ctx));
export const criarDetalheViewModel = (ctx: AppContext) => viewModel(new DetalheViewModel(ctx));
export const criarFavoritosViewModel = (ctx: AppContext) => viewModel(new FavoritosViewModel(ctx));

/** The provider search's long-lived objects, in their order, created with its first screen. */
export function criarObjetosGuia(ctx: AppContext): void {
  // Each object is stored as soon as it is created, because the callbacks above find the others
  // through ctx.objects. A second call would replace them all with new ones, while whoever holds
  // an old one keeps it.
  const { objects } = ctx;
  objects.favoritosModel = criarFavoritosModel(ctx);
  objects.substituicoesModel = criarSubstituicoesModel(ctx);
  objects.planosModel = criarPlanosModel(ctx);
  objects.findPrestadoresModel = criarFindPrestadoresModel(ctx);
  // Binds itself to the query model: after it.
  objects.pesquisaViewModel = PesquisaViewModel.create(ctx);
  objects.resultadoViewModel = criarResultadoViewModel(ctx);
  objects.detalheViewModel = criarDetalheViewModel(ctx);
  objects.favoritosViewModel = criarFavoritosViewModel(ctx);
}
