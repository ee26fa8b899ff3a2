import type { AppContext } from '../../shell/context';

export const CHAVE_COD_OPERADORA = 'CodOperadora';

/** The options screen: the long-distance carrier code, kept on the phone. */
export class OpcoesViewModel {
  private valor: string;
  /** Why the typed code was not kept; empty when it was. */
  erro = '';

  constructor(readonly ctx: AppContext) {
    this.valor = ctx.platform.storage.get(CHAVE_COD_OPERADORA) ?? '';
  }

  get codOperadora(): string {
    return this.valor;
  }

  /** Every code from 1 to 99 is stored at once; an empty field keeps the stored one. */
  set codOperadora(text: string) {
    const digitos = String(text ?? '')
      .replace(/\D/g, '')
      .slice(0, 2);
    this.valor = digitos;
    if (!digitos) {
      this.erro = '';
      return;
    }
    const codigo = Number(digitos);
    if (codigo < 1) {
      this.erro = 'Informe um código de 1 a 99.';
      return;
    }
    this.erro = '';
    this.ctx.platform.storage.set(CHAVE_COD_OPERADORA, String(codigo));
  }
}
