import type { AppContext } from '../../../shell/context';
import type { PrestadorModel } from '../models/PrestadorModel';

/** The favourites screen: the favourites in the order they were added. */
export class FavoritosViewModel {
  readonly viewModelName = 'favoritos';
  private readonly contexto: () => AppContext;

  constructor(ctx: AppContext) {
    this.contexto = () => ctx;
  }

  get favoritos(): PrestadorModel[] {
    return this.contexto().objects.favoritosModel.favoritos;
  }

  toggleFavorito(p: PrestadorModel): void {
    this.contexto().objects.favoritosModel.toggleFavorito(p);
  }
}
