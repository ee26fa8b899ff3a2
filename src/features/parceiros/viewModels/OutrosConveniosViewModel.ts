/*
 * Lists the finder links whose addresses the settings hold, and opens the chosen one through the
 * app context.
 */
import type { AppContext } from '../../../shell/context';

export interface Convenio {
  rotulo: 'AMHP' | 'AMAI';
  descricao: string;
  url: string;
}

/** "Outros Convênios": the provider finders of the medical associations this build links to. */
export class OutrosConveniosViewModel {
  constructor(readonly ctx: AppContext) {}

  /**
   * Built anew at each read, AMHP before AMAI; an association without an address is left out, so
   * the list may be empty.
   */
  get convenios(): Convenio[] {
    const e = this.ctx.settings.enderecos ?? {};
    const lista: Convenio[] = [];
    if (e.amhp) lista.push({ rotulo: 'AMHP', descricao: 'Guia de médicos da AMHP', url: e.amhp });
    if (e.amai) lista.push({ rotulo: 'AMAI', descricao: 'Guia de médicos da AMAI', url: e.amai });
    return lista;
  }

  abrir(c: Convenio): void {
    void this.ctx.openExternal(c.url, 'system');
  }
}
