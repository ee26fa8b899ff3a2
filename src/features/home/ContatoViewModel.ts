import type { AppContext } from '../../shell/context';
import { isOn } from '../../clientsettings/reading';
import { contatoDaOperadora, type ContatoOperadora } from './home';

/**
 * View model of the contact screen: the build's channels, with the operator's own e-mail, phone,
 * legal name and address from the portal where the build takes them from there. The operator
 * record itself is the home's, asked once per start; this screen reads it, or asks once more.
 */
export class ContatoViewModel {
  /** The fields filled from the operator record, when the build takes them from the portal. */
  contatoOperadora: ContatoOperadora | null = null;

  constructor(readonly ctx: AppContext) {}

  get carregandoOperadora(): boolean {
    return this.ctx.objects.homeViewModel.carregandoOperadora;
  }

  /** The build's contact content, with the operator's fields from the portal where the build wants them. */
  loadPageContatoContent(): void {
    if (!isOn(this.ctx.settings, 'usaParametrosTsr')) {
      this.contatoOperadora = null;
      return;
    }
    const home = this.ctx.objects.homeViewModel;
    if (home.operadora) {
      this.contatoOperadora = contatoDaOperadora(home.operadora);
      return;
    }
    // The record did not arrive at start: ask once more for this screen.
    void home.carregarOperadora().then(() => {
      this.contatoOperadora = home.operadora ? contatoDaOperadora(home.operadora) : null;
    });
  }
}
