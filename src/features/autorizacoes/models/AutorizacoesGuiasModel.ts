import type { AppContext } from '../../../shell/context';
import { joinUrl, type Credentials, type FailureReason } from '../../../http/http';
import { listaDeGuias, listaDeProcedimentos, type Guia, type Procedimento } from './guias';

const CAMINHO = '/api/Mobile/BeneficiarioNorv';

/** A request's outcome; `superado` when a newer request of the same list was sent meanwhile. */
export type Carga<T> =
  | { ok: true; data: T }
  | { ok: false; superado: true }
  | { ok: false; superado?: false; status: number; reason?: FailureReason };

/**
 * The member's guides, kept from one entry into the list to the next. Only the answer to the
 * newest request is taken: an answer for a period the member has left never replaces the list.
 */
export class AutorizacoesGuiasModel {
  guias: Guia[] = [];
  credentials: Credentials | null = null;
  token: string | null = null;
  pedido = 0;
  /** The newest request has not been answered yet. */
  aguardando = false;

  constructor(readonly ctx: AppContext) {}

  async carregar(dias: number, o: { handlesFailure?: boolean } = {}): Promise<Carga<Guia[]>> {
    const meu = ++this.pedido;
    this.aguardando = true;
    const r = await this.ctx.http.request({
      url: joinUrl(this.ctx.settings.novoTessoraUrl, `${CAMINHO}/GetGuias`),
      query: { dias },
      credentials: this.credentials,
      token: this.token,
      shape: listaDeGuias,
      handlesFailure: o.handlesFailure,
    });
    if (meu !== this.pedido) return { ok: false, superado: true };
    this.aguardando = false;
    if (!r.ok) {
      // Left by the back key: the list shown stays with the period it belongs to.
      if (r.reason !== 'aborted') this.guias = [];
      return { ok: false, status: r.status, reason: r.reason };
    }
    this.guias = r.data;
    return { ok: true, data: r.data };
  }

  /** The first guide of the list with this operator's number (compared as numbers). */
  encontrar(numeroGuiaOperadora: string): Guia | undefined {
    const n = Number.parseInt(numeroGuiaOperadora, 10);
    return this.guias.find((g) => g.NumeroGuiaOperadora === n);
  }

  limpar(): void {
    this.pedido++;
    this.aguardando = false;
    this.guias = [];
    this.credentials = null;
    this.token = null;
  }
}

/** The procedures of one guide, asked with the stored token. */
export class AutorizacoesProcedimentosModel {
  procedimentos: Procedimento[] = [];

  constructor(
    readonly ctx: AppContext,
    readonly codGuiaOperadora: string,
    readonly codGuiaPrestador: string,
    readonly token: string | null,
  ) {}

  async carregar(): Promise<Carga<Procedimento[]>> {
    const prest = this.codGuiaPrestador;
    const r = await this.ctx.http.request({
      url: joinUrl(this.ctx.settings.novoTessoraUrl, `${CAMINHO}/GetProcedimentos`),
      // The provider's number goes only when there is one.
      query: {
        numguiaope: this.codGuiaOperadora,
        numguiaprest: prest && prest !== 'null' ? prest : undefined,
      },
      token: this.token,
      shape: listaDeProcedimentos,
    });
    if (!r.ok) return { ok: false, status: r.status, reason: r.reason };
    this.procedimentos = r.data;
    return { ok: true, data: r.data };
  }
}
