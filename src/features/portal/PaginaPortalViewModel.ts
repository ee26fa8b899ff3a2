import type { AppContext } from '../../shell/context';
import { joinUrl } from '../../http/http';

/** A page of the operator's servers shown in a frame that fills the screen. */
export class PaginaPortalViewModel {
  carregando = true;
  falhou = false;

  constructor(
    readonly ctx: AppContext,
    readonly titulo: string,
    readonly url: string,
    readonly voltarPara: string,
  ) {}

  /** The frame loaded (or failed): the busy indicator goes. */
  terminou(falhou = false): void {
    this.carregando = false;
    this.falhou = falhou;
    this.ctx.busy.hideModal();
  }

  voltar(): void {
    this.ctx.router.go(this.voltarPara);
  }
}

/** "param" of the first-access pages: tells the portal it runs inside the app, for a beneficiary. */
export const PARAM_APLICATIVO = btoa(JSON.stringify({ TipoDeAcesso: '20', AplicativoMovel: true }));

/** The new guide's address: a path is taken on the provider-search server of the settings. */
export function enderecoNovoGuia(ctx: AppContext): string | undefined {
  const e = ctx.settings.enderecos?.novoGuiaMedico;
  if (!e) return undefined;
  return e.startsWith('/') ? joinUrl(ctx.settings.locationUrl, e) : e;
}
