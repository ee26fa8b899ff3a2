import type { AppContext } from '../../../shell/context';
import { formatDate } from '../../../shell/format';
import { joinUrl } from '../../../http/http';
import { downloadAndOpenPDF } from '../../../services/documents';
import {
  AutorizacoesProcedimentosModel,
  type AutorizacoesGuiasModel,
} from '../models/AutorizacoesGuiasModel';
import {
  PERIODOS,
  corDaGuia,
  hojeLocal,
  inicioDoPeriodo,
  rotaDaGuia,
  statusMostrado,
  temCartaNegativa,
  type Guia,
  type GuiaComProcedimentos,
} from '../models/guias';

/** What a selection ended in: the guide shown, a failure, or a newer selection took over. */
export type Selecao = 'selecionada' | 'falhou' | 'superada';

/** The authorizations list and the detail of one guide (one instance serves both screens). */
export class AutorizacoesGuiasViewModel {
  periodos = [...PERIODOS];
  periodoSelecionado = 10;
  guiaSelecionada: GuiaComProcedimentos | null = null;
  guiaOperadora = '';
  guiaPrestador = '';
  /** The period whose guides the list holds; null before the first answer. */
  periodoCarregado: number | null = null;
  /** The guides of the chosen period could not be loaded: the screen says so, and shows no list. */
  falhou = false;
  selecao = 0;

  constructor(
    readonly ctx: AppContext,
    readonly model: AutorizacoesGuiasModel,
  ) {
    model.credentials = ctx.session.heldOrStoredCredentials();
    model.token = ctx.session.token;
  }

  get guias(): Guia[] {
    return this.model.guias;
  }

  get prestadorELocalNaLista(): boolean {
    return this.ctx.settings.autorizacoes?.prestadorELocalNaLista === true;
  }

  get procedimentosSemStatus(): boolean {
    return this.ctx.settings.autorizacoes?.procedimentosSemStatus === true;
  }

  /** "de 27/02/2025 a 08/03/2025": the days the chosen period covers. */
  get intervalo(): string {
    const hoje = hojeLocal();
    const ini = inicioDoPeriodo(this.periodoSelecionado, hoje);
    const iso = (d: typeof hoje) =>
      `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
    return `de ${formatDate(iso(ini))} a ${formatDate(iso(hoje))}`;
  }

  /**
   * Loads the guides of the chosen period. Only the newest request's answer counts (it also
   * owns the busy indicator); a failure empties the list so that no guides of another period
   * show under this one. The callback runs on success.
   */
  async aplicarFiltro(callback?: () => void): Promise<boolean> {
    const periodo = this.periodoSelecionado;
    const { busy } = this.ctx;
    busy.showModal();
    // A period change tells its own failure on the screen; the entry leaves it to the app.
    const r = await this.model.carregar(periodo, { handlesFailure: !callback });
    if (!r.ok && r.superado) {
      // The newer request owns the busy indicator; when there is none (the member left), it goes.
      if (!this.model.aguardando) busy.hideModal();
      return false;
    }
    busy.hideModal();
    if (r.ok) {
      this.periodoCarregado = periodo;
      this.falhou = false;
      callback?.();
      return true;
    }
    if (r.reason === 'aborted' && this.periodoCarregado !== null) {
      // The member stopped the wait: the select goes back to the period of the list kept.
      this.periodoSelecionado = this.periodoCarregado;
      return false;
    }
    this.periodoCarregado = null;
    this.falhou = true;
    return false;
  }

  /** The period select changed. */
  mudarPeriodo(dias: number): Promise<boolean> {
    this.periodoSelecionado = dias;
    return this.aplicarFiltro();
  }

  encontrarGuia(numeroGuiaOperadora: string): Guia | undefined {
    return this.model.encontrar(numeroGuiaOperadora);
  }

  /**
   * Selects the guide with these route numbers and loads its procedures. A newer selection
   * makes this one's answer count for nothing.
   */
  async selecionarGuia(numeroGuiaOperadora: string, numeroGuiaPrestador: string): Promise<Selecao> {
    const minha = ++this.selecao;
    const guia = this.encontrarGuia(numeroGuiaOperadora);
    if (!guia) return 'falhou';
    const procedimentos = new AutorizacoesProcedimentosModel(
      this.ctx,
      numeroGuiaOperadora,
      numeroGuiaPrestador,
      this.ctx.session.token,
    );
    this.guiaOperadora = numeroGuiaOperadora;
    this.guiaPrestador = numeroGuiaPrestador;
    const r = await procedimentos.carregar();
    if (minha !== this.selecao) return 'superada';
    if (!r.ok) return 'falhou';
    this.guiaSelecionada = { ...guia, Procedimentos: r.data };
    return 'selecionada';
  }

  /** The negative letter of the guide shown, by the numbers it was opened with. */
  baixarCartaNegativa(): Promise<unknown> {
    return downloadAndOpenPDF(
      this.ctx,
      joinUrl(this.ctx.settings.novoTessoraUrl, '/api/Mobile/BeneficiarioNorv/BaixarCartaNegativa', {
        numGuiaOperadora: this.guiaOperadora,
        numGuiaPrestador: this.guiaPrestador,
      }),
      'Carta_Negativa.pdf',
      { titulo: 'Carta de negativa' },
    );
  }

  // What the screens show of a guide.
  cor = (g: Guia) => corDaGuia(g.Status);
  status = (g: Guia) => statusMostrado(g);
  temCarta = (g: Guia) => temCartaNegativa(g);
  rota = (g: Guia) => rotaDaGuia(g);
  data = (valor: string) => formatDate(valor);
  /** A text cell of the detail: "-" when empty. */
  celula = (valor: string | number | null | undefined) => {
    const t = valor === null || valor === undefined ? '' : String(valor).trim();
    return t || '-';
  };
}
