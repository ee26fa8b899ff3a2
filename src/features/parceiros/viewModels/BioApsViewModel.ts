import type { AppContext } from '../../../shell/context';
import type { Carteira } from '../../../session/CarteirasModel';
import { joinUrl } from '../../../http/http';

/** The BioAps screen: the partner's care team over WhatsApp, told who the member is. */
export class BioApsViewModel {
  constructor(
    readonly ctx: AppContext,
    readonly carteira: Carteira,
  ) {}

  /** The team's number, digits only; empty when the build has none. */
  get telefone(): string {
    return String(this.ctx.settings.parceiros?.bioApsWhatsapp ?? '').replace(/\D/g, '');
  }

  /** WhatsApp with the team's number and "CPF:<cpf> CODSEG:<code>", every value encoded. */
  get enderecoWhatsapp(): string | null {
    if (!this.telefone) return null;
    const texto = `CPF:${this.carteira.CPF ?? ''} CODSEG:${this.carteira.Id}`;
    return joinUrl('whatsapp://send', '', { phone: this.telefone, text: texto });
  }

  openWhatsapp(): void {
    const url = this.enderecoWhatsapp;
    if (url) void this.ctx.openExternal(url, 'system');
    else {
      this.ctx.platform.logger.log('Endereço não configurado nesta build: bioApsWhatsapp');
      this.ctx.messages.showMessage('Esta função ainda não está disponível no aplicativo.', 'Aviso');
    }
  }
}
