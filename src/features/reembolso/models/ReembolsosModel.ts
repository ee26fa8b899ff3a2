import {
  DetalheSchema,
  PaginaSchema,
  type ItemDetalhe,
  type PortalReembolso,
  type Resultado,
  type Solicitacao,
} from './portal';

/**
 * The member's reimbursement requests: the pages loaded so far, in load order, and the paging
 * state. `geracao` changes whenever the list starts over (reload, filter, clearing the filter):
 * an answer asked for under an older one is dropped.
 */
export class ReembolsosModel {
  /** Number of the last page asked for; −1 makes the next load start from the first page. */
  pageNumber = 0;
  /** A page request is under way, or a protocol result is shown (paging is then blocked). */
  waitingNextPage = false;
  solicitacoesLocal: Solicitacao[] = [];
  Solicitacoes: Solicitacao[] = [];
  /** The paging bound of the last answer; null until one came. */
  NumberOfPages: number | null = null;
  /** An empty page came back: nothing is left to ask for. */
  completa = false;
  /** The list was loaded at least once in this run (a list never loaded cannot be "shown as loaded"). */
  carregada = false;
  geracao = 0;

  constructor(private readonly portal: PortalReembolso) {}

  /** GET /api/reembolso with `page`. */
  buscarPagina(page: number) {
    return this.portal.get('/api/reembolso', PaginaSchema, { query: { page } });
  }

  /** GET /api/reembolso with `ProtocoloANS` (no page). */
  buscarProtocolo(protocolo: string) {
    return this.portal.get('/api/reembolso', PaginaSchema, { query: { ProtocoloANS: protocolo } });
  }

  /** Forgets everything (sign-out, a refused request). */
  esquecer(): void {
    this.geracao++;
    this.pageNumber = 0;
    this.waitingNextPage = false;
    this.solicitacoesLocal = [];
    this.Solicitacoes = [];
    this.NumberOfPages = null;
    this.completa = false;
    this.carregada = false;
  }
}

/** The items of one request, created anew for each detail. */
export class ReembolsoDetalheModel {
  constructor(
    private readonly portal: PortalReembolso,
    readonly Id: string | number,
  ) {}

  fetch(): Promise<Resultado<ItemDetalhe[]>> {
    return this.portal.get('/api/detalhereembolso', DetalheSchema, {
      query: { reembolsoid: this.Id },
      trataFalha: true,
    });
  }
}
