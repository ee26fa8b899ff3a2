import type { AppContext } from '../../../shell/context';
import { reembolsoOn } from '../../../clientsettings/reading';
import { formatDate, formatMoney } from '../../../shell/format';
import type { ReembolsosModel } from '../models/ReembolsosModel';
import type { Solicitacao } from '../models/portal';
import { ligado } from '../models/parametros';

export const MSG_REEMBOLSOS = {
  protocoloNaoEncontrado: 'Não foi econtrada solicitação com o protocolo informado.',
} as const;

type Ctx = Pick<AppContext, 'settings' | 'busy' | 'messages' | 'router' | 'objects' | 'skin'>;

/** The list of requests, its protocol filter and the door to a new request. */
export class ReembolsosViewModel {
  filtros = { protocoloANS: '' };
  /** HTML of the responsibility term (shown through the app's sanitiser). */
  descricaoTermoResponsabilidadeReembolso = '';
  termoAberto = false;
  /** A protocol result is shown instead of the pages. */
  filtroAplicado = false;
  /** The parameters are being fetched for a new request (a second tap waits for them). */
  abrindoNovaSolicitacao = false;

  constructor(
    private readonly ctx: Ctx,
    readonly model: ReembolsosModel,
  ) {}

  get pageNumber(): number {
    return this.model.pageNumber;
  }
  get waitingNextPage(): boolean {
    return this.model.waitingNextPage;
  }
  get solicitacoes(): Solicitacao[] {
    return this.model.solicitacoesLocal;
  }

  /** The posting date instead of the delivery date, as the build says. */
  get exibirPostagem(): boolean {
    return reembolsoOn(this.ctx.settings, 'exibirPostagemOcultarEntrega');
  }

  /** More pages may follow (for the "load more" control under the list). */
  get podeCarregarMais(): boolean {
    const m = this.model;
    if (m.waitingNextPage || m.completa || this.filtroAplicado || !m.carregada) return false;
    return !(m.NumberOfPages !== null && m.NumberOfPages > -1 && m.pageNumber + 1 > m.NumberOfPages);
  }

  dataDe(s: Solicitacao): string {
    return formatDate(this.exibirPostagem ? s.DataPostagem : s.DataSolicitacao);
  }
  valor(n: number): string {
    return formatMoney(n);
  }

  /** Entering the list: from its first page again, the filter emptied. */
  recarregar(): Promise<boolean> {
    const m = this.model;
    m.geracao++;
    m.waitingNextPage = false;
    this.filtros.protocoloANS = '';
    this.filtroAplicado = false;
    m.pageNumber = -1;
    m.NumberOfPages = null;
    m.completa = false;
    return this.loadNextPage();
  }

  /**
   * The next page, appended (the first page replaces the list when it arrives, so a failure
   * leaves the list as it was). One page request at a time; an answer asked for before the
   * list started over is dropped.
   */
  async loadNextPage(): Promise<boolean> {
    const m = this.model;
    if (m.waitingNextPage || m.completa) return false;
    const next = m.pageNumber + 1;
    if (m.NumberOfPages !== null && m.NumberOfPages > -1 && next > m.NumberOfPages) return false;
    const geracao = m.geracao;
    const anterior = m.pageNumber;
    this.ctx.busy.showModal();
    m.waitingNextPage = true;
    m.pageNumber = next;
    const r = await m.buscarPagina(next);
    if (geracao !== m.geracao) return false;
    m.waitingNextPage = false;
    this.ctx.busy.hideModal();
    // A failure is told by the request layer (or was the member leaving the screen).
    if (!r.ok) {
      m.pageNumber = anterior;
      return false;
    }
    const pagina = r.data.Solicitacoes;
    m.Solicitacoes = pagina;
    m.NumberOfPages = r.data.NumberOfPages;
    if (next === 0) m.solicitacoesLocal = pagina;
    else m.solicitacoesLocal.push(...pagina);
    if (next > 0 && !pagina.length) m.completa = true;
    m.carregada = true;
    return true;
  }

  /** "Consultar": the request with the typed protocol replaces the list and blocks paging. */
  async aplicarFiltros(): Promise<void> {
    const protocolo = this.filtros.protocoloANS.trim();
    if (!protocolo) return;
    const m = this.model;
    const geracao = ++m.geracao;
    const anterior = m.pageNumber;
    this.ctx.busy.showModal();
    m.pageNumber = -1;
    // Paging waits while the answer is on its way: a page would land on the result.
    m.waitingNextPage = true;
    const r = await m.buscarProtocolo(protocolo);
    if (geracao !== m.geracao) return;
    this.ctx.busy.hideModal();
    if (!r.ok) {
      m.waitingNextPage = false;
      m.pageNumber = anterior;
      return;
    }
    if (r.data.Solicitacoes.length) {
      m.solicitacoesLocal = r.data.Solicitacoes;
      m.Solicitacoes = r.data.Solicitacoes;
      m.carregada = true;
      this.filtroAplicado = true;
      return;
    }
    // Nothing found: the list stays; the next scroll to the end rebuilds it from its first page.
    m.waitingNextPage = false;
    this.ctx.messages.showMessage(MSG_REEMBOLSOS.protocoloNaoEncontrado, 'Reembolsos');
  }

  /** "Limpar": with a protocol typed, the list is rebuilt from its first page. */
  limparFiltros(): Promise<boolean> {
    if (!this.filtros.protocoloANS) return Promise.resolve(false);
    return this.recarregar();
  }

  /** The request summary of a route's identifier (text or number alike), from the loaded list. */
  getSolicitacaoById(id: string | number): Solicitacao | undefined {
    return this.model.solicitacoesLocal.find((s) => String(s.Id) === String(id));
  }

  /** "Nova Solicitação": fresh parameters, then the term (when the operator asks for it) or the form. */
  async incluirSolicitacao(): Promise<void> {
    if (this.abrindoNovaSolicitacao) return;
    this.abrindoNovaSolicitacao = true;
    const parametros = this.ctx.objects.parametrosModel;
    this.ctx.busy.showModal();
    try {
      const r = await parametros.fetch();
      this.ctx.busy.hideModal();
      // A failure is told by the request layer; the member may tap again.
      if (!r.ok) return;
      const p = r.data as Record<string, unknown>;
      if (ligado(p, 'OBRIGAR_ACEITE_REEMBOLSO_NOVOTESSORA')) {
        this.descricaoTermoResponsabilidadeReembolso = String(p.DESCRICAO_TERMO_RESPONS_REEMBOLSO ?? '');
        this.termoAberto = true;
        return;
      }
      this.ctx.router.go('#pageReembolsoNovo/true');
    } finally {
      this.abrindoNovaSolicitacao = false;
    }
  }

  /** "Aceitar": the form opens; the acceptance is not recorded (the term shows again next time). */
  aceitarTermo(): void {
    this.termoAberto = false;
    this.ctx.router.go('#pageReembolsoNovo/true');
  }

  fecharTermo(): void {
    this.termoAberto = false;
  }
}
