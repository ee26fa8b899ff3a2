// The provider search's long-lived objects, created with its first screen (their code is a chunk
// of its own, so the start carries none of it).
import type { AppContext } from '../../shell/context';
import { loadFeatureCode } from '../../shell/featureManifest';
import type { FavoritosModel } from './models/FavoritosModel';
import type { FindPrestadoresModel } from './models/FindPrestadoresModel';
import type { PlanosModel } from './models/PlanosModel';
import type { SubstituicoesModel } from './models/SubstituicoesModel';
import type { DetalheViewModel } from './viewModels/DetalheViewModel';
import type { FavoritosViewModel } from './viewModels/FavoritosViewModel';
import type { PesquisaViewModel } from './viewModels/PesquisaViewModel';
import type { ResultadoViewModel } from './viewModels/ResultadoViewModel';

declare module '../../shell/context' {
  interface LongLived {
    favoritosModel: FavoritosModel;
    substituicoesModel: SubstituicoesModel;
    planosModel: PlanosModel;
    findPrestadoresModel: FindPrestadoresModel;
    /** The search screen's view model. */
    pesquisaViewModel: PesquisaViewModel;
    resultadoViewModel: ResultadoViewModel;
    detalheViewModel: DetalheViewModel;
    favoritosViewModel: FavoritosViewModel;
  }
}

/** True once the search's objects exist; false (after the template-load alert) when their code did not arrive. */
export async function guiaPronto(ctx: AppContext, screen: string): Promise<boolean> {
  if (ctx.objects.findPrestadoresModel) return true;
  const m = await loadFeatureCode(ctx, screen, () => import('./objects'));
  if (!m) return false;
  if (!ctx.objects.findPrestadoresModel) m.criarObjetosGuia(ctx);
  return true;
}
