import type { AppContext } from '../shell/context';

/**
 * View model of the home and search screens (one object shared by both, and by the Start
 * screen's buttons). Its members grow with the home menu and the provider search.
 */
export class PesquisaViewModel {
  constructor(readonly ctx: AppContext) {}

  get versao(): string {
    return this.ctx.state.version;
  }

  get logo(): string {
    return this.ctx.skin.logo;
  }

  get nomeOperadora(): string {
    return this.ctx.skin.nomeOperadora;
  }
}
