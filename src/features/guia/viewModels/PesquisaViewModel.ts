import * as v from 'valibot';
import type { AppContext } from '../../../shell/context';
import { isOn } from '../../../clientsettings/reading';
import { RemoveAccents, hasValue } from '../../../shell/validators';
import {
  FALHA_SERVIDOR,
  numeroOuNada,
  textoOuNada,
  type FindPrestadoresModel,
  type Filtro,
  type Ordenacao,
} from '../models/FindPrestadoresModel';
import { tiposEstabelecimentoOptionsValue } from '../models/consultaPrestadores';
import type { PlanoRede } from '../models/PlanosModel';
import { MedicosCorpoClinicoModel, type MedicoCorpoClinico } from '../models/MedicosCorpoClinicoModel';
import type { PrestadorModel } from '../models/PrestadorModel';
import { searchBaseUrl } from '../../../shell/searchBase';
import { viewModel } from '../../../shell/viewModel';
import { joinUrl } from '../../../http/http';

/** The plan lookup's answer: a message, or the plan's code. */
const PLANO_BENEFICIARIO = v.looseObject({
  Mensagem: v.nullish(v.string()),
  CodigoDoPlano: v.nullish(v.array(v.unknown())),
});

export const TIPOS_DE_SERVICOS: readonly { Id: number; Descricao: string }[] = [
  { Id: 0, Descricao: 'TODOS' },
  { Id: 1, Descricao: 'CLINICA DROVA' },
  { Id: 2, Descricao: 'CLINICAS MEDICAS' },
  { Id: 3, Descricao: 'EXAMES E SERV. APOIO DIAGNOSTICO TERAPIA' },
  { Id: 4, Descricao: 'HOSPITAIS ELETIVOS' },
  { Id: 5, Descricao: 'LABORATORIO' },
  { Id: 6, Descricao: 'PRONTO ATENDIMENTO (DAS 07:00 AS 22:00)' },
  { Id: 7, Descricao: 'PRONTO SOCORRO - 24H (URG/EMERG)' },
];

/** Storage keys of the last search, by filter. The provider name and the doctor are not kept. */
export const CHAVES_ULTIMA_PESQUISA: Partial<Record<Filtro, string>> = {
  selectedPlano: 'SelectedPlanoId',
  selectedEstado: 'SelectedEstadoValor',
  selectedCidade: 'SelectedCidadeId',
  selectedRegiao: 'SelectedRegiaoId',
  selectedBairro: 'SelectedBairroId',
  selectedTipoEstabelecimento: 'SelectedTipoEstabelecimentoValor',
  selectedEspecialidade: 'SelectedEspecialidadeId',
  selectedTipoDeServico: 'SelectedTipoDeServicoId',
};

// Plans of the ORVANTIS network whose members have no health partner, and those with the dental one.
const SEM_PARCERIA_SAUDE = [
  279, 278, 277, 314, 20, 19, 283, 282, 285, 284, 286, 318, 301, 321, 303, 304, 305, 319,
];
const COM_PARCERIA_ODONTO = [
  24, 35, 211, 220, 58, 18, 28, 29, 31, 14, 38, 39, 42, 279, 278, 277, 314, 20, 19,
];

/** The pick lists of the search screen. */
export type Lista =
  | 'planos'
  | 'tiposDeServicos'
  | 'estados'
  | 'cidades'
  | 'bairros'
  | 'especialidades'
  | 'tiposEstabelecimentos'
  | 'regioes';

const FILTRO_DA_LISTA: Record<Lista, Filtro> = {
  planos: 'selectedPlano',
  tiposDeServicos: 'selectedTipoDeServico',
  estados: 'selectedEstado',
  cidades: 'selectedCidade',
  bairros: 'selectedBairro',
  especialidades: 'selectedEspecialidade',
  tiposEstabelecimentos: 'selectedTipoEstabelecimento',
  regioes: 'selectedRegiao',
};

export const TITULO_DA_LISTA: Record<Lista, string> = {
  planos: 'Plano',
  tiposDeServicos: 'Tipos de Serviço',
  estados: 'Estado',
  cidades: 'Cidade',
  bairros: 'Bairro',
  especialidades: 'Especialidade',
  tiposEstabelecimentos: 'Tipo de estabelecimento',
  regioes: 'Região',
};

export interface Opcao {
  /** The selection value as the filter holds it (null for an "all" entry). */
  valor: number | string | null;
  /** Upper case without accents, as the pick lists show entries. */
  rotulo: string;
  atual: boolean;
}

const dobrar = (s: string) => RemoveAccents(s).toUpperCase();

/** The filters whose change clears the clinical-staff doctor. */
const LIMPAM_O_MEDICO: readonly Filtro[] = ['selectedPlano', 'selectedEstado', 'selectedCidade'];

/** Debounce of the doctor-name suggestions: one request once typing pauses. */
export const ESPERA_SUGESTOES_MS = 300;

/**
 * View model of the search screen: every filter of the provider query, bound two ways to the
 * long-lived query model, the pick lists, the plan loading and the restore of the last search.
 * Created with the search's other long-lived objects, by `PesquisaViewModel.create(ctx)` so its
 * callbacks run reactive.
 */
export class PesquisaViewModel {
  readonly availableTiposDeServicos = TIPOS_DE_SERVICOS;
  /** A plan-list load is under way. */
  isgeettingPlanos = false;
  /** The restore of the last search is finished. */
  inicializado = false;
  /** "Mais Filtros" is expanded. */
  maisFiltros = false;
  /** The pick list on display, if any, and the text typed in each list's search field. */
  listaAberta: Lista | null = null;
  pesquisaLista: Record<Lista, string> = {
    planos: '',
    tiposDeServicos: '',
    estados: '',
    cidades: '',
    bairros: '',
    especialidades: '',
    tiposEstabelecimentos: '',
    regioes: '',
  };
  /** "Meu Plano": the card number or CPF typed, and whether the pop-up is open. */
  identificacaoBeneficiario = '';
  popupMeuPlano = false;
  /** Grows when the view should select the typed identification (after a refusal). */
  selecionarIdentificacao = 0;
  /** The doctor's name field, and the suggestions shown under it. */
  textoMedico = '';
  availableMedicosCorpoClinico: MedicoCorpoClinico[] = [];

  private readonly contexto: () => AppContext;
  private readonly medicos: MedicosCorpoClinicoModel;
  private memoria: Record<string, string | null> | null = null;
  private esperaMedicos: ReturnType<typeof setTimeout> | undefined;
  private pedidoMedicos = 0;

  protected constructor(ctx: AppContext) {
    // A function, so the context never turns into a reactive proxy of this object.
    this.contexto = () => ctx;
    this.medicos = new MedicosCorpoClinicoModel(ctx.api, () => searchBaseUrl(ctx));
  }

  static create(ctx: AppContext): PesquisaViewModel {
    const b = viewModel(new PesquisaViewModel(ctx));
    b.instalar();
    return b;
  }

  private get ctx(): AppContext {
    return this.contexto();
  }
  private get m(): FindPrestadoresModel {
    return this.ctx.objects.findPrestadoresModel;
  }

  private instalar(): void {
    const m = this.m;
    m.selectedPlanoChanged = () => this.selectedPlanoChanged();
    m.selectedEstadoChanged = () => this.selectedEstadoChanged();
    m.selectedCidadeChanged = () => this.selectedCidadeChanged();
    m.filterChanged = (filtro, valor) => {
      this.lembrar(filtro, valor);
      // A plan, state or city change clears the doctor: the field must not keep showing the name.
      if (LIMPAM_O_MEDICO.includes(filtro) || (filtro === 'medicoCorpoClinico' && valor === null)) {
        this.limparCampoMedico();
      }
    };
  }

  private limparCampoMedico(): void {
    clearTimeout(this.esperaMedicos);
    this.pedidoMedicos++;
    this.textoMedico = '';
    this.availableMedicosCorpoClinico = [];
  }

  // The filters, bound two ways to the query model.
  get selectedPlano(): number | null {
    return this.m.selectedPlano;
  }
  set selectedPlano(v: unknown) {
    this.m.definir('selectedPlano', v);
  }
  get selectedTipoDeServico(): number | null {
    return this.m.selectedTipoDeServico;
  }
  set selectedTipoDeServico(v: unknown) {
    this.m.definir('selectedTipoDeServico', v);
  }
  get selectedEstado(): string | null {
    return this.m.selectedEstado;
  }
  set selectedEstado(v: unknown) {
    this.m.definir('selectedEstado', v);
  }
  get selectedCidade(): number | null {
    return this.m.selectedCidade;
  }
  set selectedCidade(v: unknown) {
    this.m.definir('selectedCidade', v);
  }
  get selectedRegiao(): number | null {
    return this.m.selectedRegiao;
  }
  set selectedRegiao(v: unknown) {
    this.m.definir('selectedRegiao', v);
  }
  get selectedBairro(): number | null {
    return this.m.selectedBairro;
  }
  set selectedBairro(v: unknown) {
    this.m.definir('selectedBairro', v);
  }
  get selectedTipoEstabelecimento(): string | null {
    return this.m.selectedTipoEstabelecimento;
  }
  set selectedTipoEstabelecimento(v: unknown) {
    this.m.definir('selectedTipoEstabelecimento', v);
  }
  get selectedEspecialidade(): number | null {
    return this.m.selectedEspecialidade;
  }
  set selectedEspecialidade(v: unknown) {
    this.m.definir('selectedEspecialidade', v);
  }
  get nomePrestador(): string | null {
    return this.m.nomePrestador;
  }
  set nomePrestador(v: unknown) {
    this.m.definir('nomePrestador', v);
  }
  get medicoCorpoClinico(): string | null {
    return this.m.medicoCorpoClinico;
  }
  set medicoCorpoClinico(v: unknown) {
    this.m.definir('medicoCorpoClinico', v);
  }
  get ordenacao(): Ordenacao {
    return this.m.ordenacao;
  }

  get availablePlanos(): PlanoRede[] {
    return this.ctx.objects.planosModel.planos;
  }
  get availableEstados() {
    return this.m.availableUnidadesFederativasLocal;
  }
  get availableCidades() {
    return this.m.availableCidadesDoEstadoLocal;
  }
  get availableRegioes() {
    return this.m.availableRegioesLocal;
  }
  get availableBairros() {
    return this.m.availableBairrosLocal;
  }
  get availableTiposEstabelecimentos() {
    return this.m.availableTiposEstabelecimentosLocal;
  }
  get availableEspecialidades() {
    return this.m.availableEspecialidadesLocal;
  }
  get prestadores(): PrestadorModel[] {
    return this.m.prestadoresLocal;
  }
  get totalCountOfPrestadores(): number {
    return this.m.TotalCountOfPrestadores;
  }
  get numberOfPages(): number {
    return this.m.NumberOfPages;
  }
  get waitingResponse(): boolean {
    return this.m.waitingResponse;
  }
  get userInfo() {
    return this.ctx.session.userInfo;
  }

  // Display names of the current choices.
  get nomePlano(): string {
    const id = this.selectedPlano;
    if (id === null) return '';
    const plano = this.availablePlanos.find((p) => numeroOuNada(p.Id) === id);
    if (plano) return plano.Descricao;
    return String(this.ctx.objects.carteirasModel?.data?.Plano?.NomeComercial ?? '');
  }
  get nomeTipoServico(): string {
    return this.nomeEm('tiposDeServicos');
  }
  get nomeEstado(): string {
    return this.nomeEm('estados').toUpperCase();
  }
  get nomeCidade(): string {
    return this.nomeEm('cidades');
  }
  get nomeRegiao(): string {
    return this.nomeEm('regioes');
  }
  get nomeBairro(): string {
    return this.nomeEm('bairros');
  }
  get nomeEspecialidade(): string {
    return this.nomeEm('especialidades');
  }
  get nomeTipoEstabelecimento(): string {
    return this.nomeEm('tiposEstabelecimentos');
  }

  /** Value and label of every entry of a list, "all" entries with the value null. */
  private entradas(lista: Lista): { valor: number | string | null; rotulo: string }[] {
    const num = (valor: unknown, rotulo: string) => ({ valor: numeroOuNada(valor), rotulo });
    switch (lista) {
      case 'planos':
        return this.availablePlanos.map((p) => num(p.Id, p.Descricao));
      case 'tiposDeServicos':
        return this.availableTiposDeServicos.map((t) => num(t.Id, t.Descricao));
      case 'estados':
        return this.availableEstados.map((e) => ({ valor: textoOuNada(e.Valor), rotulo: e.Descricao }));
      case 'cidades':
        return this.availableCidades.map((c) => num(c.Id, c.Nome));
      case 'bairros':
        return this.availableBairros.map((b) => num(b.Id, b.Nome));
      case 'especialidades':
        return this.availableEspecialidades.map((e) => num(e.Id, e.Descricao));
      case 'regioes':
        return this.availableRegioes.map((r) => num(r.Id, r.Descricao));
      case 'tiposEstabelecimentos':
        return this.availableTiposEstabelecimentos.map((t) => ({
          valor: tiposEstabelecimentoOptionsValue(t),
          rotulo: t.Descricao,
        }));
    }
  }

  private nomeEm(lista: Lista): string {
    const atual = this.m.valor(FILTRO_DA_LISTA[lista]);
    if (atual === null) return '';
    return this.entradas(lista).find((e) => e.valor === atual)?.rotulo ?? '';
  }

  /** The entries of a pick list, narrowed by its search text (case and accents ignored). */
  opcoes(lista: Lista): Opcao[] {
    const atual = this.m.valor(FILTRO_DA_LISTA[lista]);
    const busca = dobrar(this.pesquisaLista[lista].trim());
    const out: Opcao[] = [];
    for (const e of this.entradas(lista)) {
      const rotulo = dobrar(e.rotulo);
      if (busca && !rotulo.includes(busca)) continue;
      out.push({ valor: e.valor, rotulo, atual: e.valor === atual });
    }
    return out;
  }

  abrirLista(lista: Lista): void {
    this.listaAberta = lista;
  }
  fecharLista(): void {
    this.listaAberta = null;
  }

  /** A tap on an entry: the current one only closes the list; another one becomes the filter. */
  setPopupDropDownValue(lista: Lista, valor: number | string | null): void {
    const filtro = FILTRO_DA_LISTA[lista];
    this.listaAberta = null;
    if (valor === this.m.valor(filtro)) return;
    for (const k of Object.keys(this.pesquisaLista) as Lista[]) this.pesquisaLista[k] = '';
    this.m.definir(filtro, valor);
  }

  // What the screen shows.
  get mostrarPlano(): boolean {
    return isOn(this.ctx.settings, 'showSelectPlanos');
  }
  /** Sign-in-first builds show the member's plan on an inert button. */
  get planoInerte(): boolean {
    return isOn(this.ctx.settings, 'showLoginAtStartup');
  }
  get mostrarEncontrarMeuPlano(): boolean {
    const s = this.ctx.settings;
    return (
      s.guia?.encontrarMeuPlanoNoTopo !== true &&
      !isOn(s, 'showLoginAtStartup') &&
      isOn(s, 'showEncontrarMeuPlano') &&
      this.selectedPlano === -1
    );
  }
  /** The button at the top, while no member identity is stored. */
  get mostrarEncontrarMeuPlanoTopo(): boolean {
    return this.ctx.settings.guia?.encontrarMeuPlanoNoTopo === true && !this.ctx.session.userInfo;
  }
  get mostrarTipoServico(): boolean {
    return isOn(this.ctx.settings, 'showTiposDeServicos') && this.selectedPlano !== -1;
  }
  get mostrarMaisFiltros(): boolean {
    return (this.selectedPlano ?? 0) > 0;
  }
  get mostrarCorpoClinico(): boolean {
    return isOn(this.ctx.settings, 'showFiltroCorpoClinico');
  }
  /** A pick list is offered when it holds more than its "all" entry. */
  mostrarLista(lista: Lista): boolean {
    return this.entradas(lista).length > 1;
  }
  get pesquisando(): boolean {
    return this.waitingResponse || this.isgeettingPlanos;
  }
  get textoContagem(): string {
    if (this.pesquisando) return 'Pesquisando...';
    const n = this.totalCountOfPrestadores;
    return n > 0 ? `${n} prestadores encontrados` : 'Nenhum prestador encontrado';
  }
  get guiasParceiros(): boolean {
    return this.ctx.settings.guia?.guiasParceiros === true;
  }
  get mostrarParceriaSaude(): boolean {
    return !SEM_PARCERIA_SAUDE.includes(this.selectedPlano ?? NaN);
  }
  get mostrarParceriaOdonto(): boolean {
    return COM_PARCERIA_ODONTO.includes(this.selectedPlano ?? NaN);
  }
  get mostrarResultados(): boolean {
    return !this.guiasParceiros && !this.pesquisando && this.totalCountOfPrestadores > 0;
  }

  abrirGuiaQuelmar(): void {
    this.ctx.router.go('pageNorvGeoNovoIframe');
  }
  abrirParceriaSaude(): void {
    const url = this.ctx.settings.enderecos?.parceriaSaude;
    if (url) void this.ctx.openExternal(url);
  }
  abrirParceriaOdonto(): void {
    const url = this.ctx.settings.enderecos?.parceriaOdonto;
    if (url) void this.ctx.openExternal(url);
  }

  /** Loads the plan list and selects a plan: the only one, else the stored one, else "- SELECIONAR -". */
  async fetchPlanos(silent = false): Promise<void> {
    if (this.isgeettingPlanos) return;
    const { busy, platform } = this.ctx;
    this.isgeettingPlanos = true;
    if (!silent) busy.showModal();
    const r = await this.ctx.objects.planosModel.carregar({ handlesFailure: true });
    if (!r.ok) {
      this.isgeettingPlanos = false;
      busy.hideModal();
      if (r.reason === 'aborted') return;
      platform.logger.log(`Falha ao acessar dados no servidor: ${r.text.slice(0, 500)}`);
      this.ctx.messages.showMessage(FALHA_SERVIDOR, 'Erro');
      return;
    }
    this.iniciarRestauro();
    const planos = this.availablePlanos;
    const candidato = planos.length === 2 ? planos[1].Id : platform.storage.get('SelectedPlanoId');
    const id = hasValue(candidato) && String(candidato) !== 'null' ? parseInt(String(candidato), 10) : NaN;
    if (Number.isFinite(id) && id !== 0) {
      busy.showModal();
      // Already selected: no query follows, so nothing else would hide the indicator.
      if (this.m.selectedPlano === id) busy.hideModal();
      else this.m.selectedPlano = id;
    } else {
      busy.hideModal();
      this.m.selectedPlano = -1;
    }
    this.isgeettingPlanos = false;
  }

  /** Runs each time the search screen has been shown. */
  pagePesquisaShowHandler(): void {
    const { settings, state, session, platform } = this.ctx;
    this.maisFiltros = false;
    if (this.availablePlanos.length === 0) {
      if (!state.searchBaseUrl) state.searchBaseUrl = settings.locationUrl;
      void this.fetchPlanos();
    }
    if (settings.guia?.planoDoMembro === true && session.userInfo) {
      const id = parseInt(String(session.userInfo.PlanoId), 10);
      if (Number.isFinite(id)) this.m.selectedPlano = id;
    }
    if (isOn(settings, 'showLoginAtStartup')) {
      this.iniciarRestauro();
      const id = parseInt(String(platform.storage.get('SelectedPlanoId')), 10);
      if (Number.isFinite(id)) this.m.selectedPlano = id;
    }
    const m = this.m;
    if (
      m.selectedBairro ??
      m.selectedEspecialidade ??
      m.selectedTipoEstabelecimento ??
      m.nomePrestador ??
      m.medicoCorpoClinico
    ) {
      this.maisFiltros = true;
    }
  }

  /** Connectivity came back: the plan list is asked again when the search screen is waiting for it. */
  aoFicarOnline(): void {
    if (this.ctx.getActivePage() === 'pagePesquisa' && this.availablePlanos.length === 0) {
      void this.fetchPlanos(true);
    }
  }

  // The last search: every filter change is written; the restore reads what was kept when it began.
  private lembrar(filtro: Filtro, valor: number | string | null): void {
    const chave = CHAVES_ULTIMA_PESQUISA[filtro];
    if (!chave) return;
    const storage = this.ctx.platform.storage;
    if (valor === null) storage.remove(chave);
    else storage.set(chave, String(valor));
  }

  /**
   * Takes the stored last search before the restore's own selections clear and rewrite the keys.
   * Later showings (restore finished) take nothing.
   */
  private iniciarRestauro(): void {
    if (this.inicializado) return;
    const storage = this.ctx.platform.storage;
    this.memoria = Object.fromEntries(Object.values(CHAVES_ULTIMA_PESQUISA).map((k) => [k, storage.get(k)]));
  }

  /** Marks the search screen to restore the last search again (sign-in-first builds at start). */
  reiniciarRestauro(): void {
    this.inicializado = false;
    this.memoria = null;
  }

  private lembrado(chave: string): string | null {
    return this.memoria ? (this.memoria[chave] ?? null) : this.ctx.platform.storage.get(chave);
  }

  selectedPlanoChanged(): void {
    if (this.inicializado) return;
    // The service type first: the state's query that follows carries it, and only the newest query counts.
    const tipo = numeroOuNada(this.lembrado('SelectedTipoDeServicoId'));
    if (tipo !== null && TIPOS_DE_SERVICOS.some((t) => t.Id === tipo)) this.m.selectedTipoDeServico = tipo;
    let estado = textoOuNada(this.lembrado('SelectedEstadoValor'));
    const estados = this.availableEstados;
    if (estado !== null && !estados.some((e) => e.Valor === estado)) estado = null;
    if (estado === null && estados.length === 2) estado = estados[1].Valor;
    if (estado !== null && estado !== this.m.selectedEstado) this.m.selectedEstado = estado;
    else this.inicializado = true;
  }

  selectedEstadoChanged(): void {
    if (this.inicializado) return;
    const cidade = numeroOuNada(this.lembrado('SelectedCidadeId'));
    if (cidade !== null && this.availableCidades.some((c) => numeroOuNada(c.Id) === cidade)) {
      this.m.selectedCidade = cidade;
    } else {
      this.inicializado = true;
    }
  }

  selectedCidadeChanged(): void {
    if (this.inicializado) return;
    const m = this.m;
    const restaurar = (chave: string, lista: Lista, filtro: Filtro, comoNumero: boolean) => {
      const guardado = this.lembrado(chave);
      const valor = comoNumero ? numeroOuNada(guardado) : textoOuNada(guardado);
      if (valor === null || !this.entradas(lista).some((e) => e.valor === valor)) return;
      m.definir(filtro, valor);
      this.maisFiltros = true;
    };
    // All four are written before the one query of the last one is answered.
    restaurar('SelectedRegiaoId', 'regioes', 'selectedRegiao', true);
    restaurar('SelectedBairroId', 'bairros', 'selectedBairro', true);
    restaurar('SelectedEspecialidadeId', 'especialidades', 'selectedEspecialidade', true);
    restaurar(
      'SelectedTipoEstabelecimentoValor',
      'tiposEstabelecimentos',
      'selectedTipoEstabelecimento',
      false,
    );
    this.inicializado = true;
  }

  // Provider name: taken when the field is left or Enter is pressed.
  confirmarNomePrestador(texto: string): void {
    this.m.definir('nomePrestador', texto);
  }

  // Clinical-staff doctor suggestions.
  /** Each change of the typed name: a request once typing pauses, for more than two characters. */
  alterarTextoMedico(texto: string): void {
    this.textoMedico = texto;
    clearTimeout(this.esperaMedicos);
    if (texto === '' && this.m.medicoCorpoClinico !== null) this.m.medicoCorpoClinico = '';
    if (texto.trim().length <= 2) {
      this.pedidoMedicos++;
      this.availableMedicosCorpoClinico = [];
      return;
    }
    this.esperaMedicos = setTimeout(() => void this.buscarMedicos(texto), ESPERA_SUGESTOES_MS);
  }

  private async buscarMedicos(texto: string): Promise<void> {
    const pedido = ++this.pedidoMedicos;
    const m = this.m;
    const v = (x: number | string | null) => (x === null ? '' : String(x));
    const r = await this.medicos.buscar(
      {
        SelectedPlanoId: v(m.selectedPlano),
        SelectedEstadoId: v(m.selectedEstado),
        SelectedCidadeId: v(m.selectedCidade),
        SelectedRegiaoId: v(m.selectedRegiao),
        SelectedBairroId: v(m.selectedBairro),
        SelectedEspecialidadeId: v(m.selectedEspecialidade),
        SelectedTipoEstabelecimentoId: v(m.selectedTipoEstabelecimento),
      },
      texto,
    );
    // An answer for a text that is no longer in the field is of no use.
    if (pedido !== this.pedidoMedicos || texto !== this.textoMedico) return;
    if (r.ok) this.availableMedicosCorpoClinico = r.data;
  }

  setNomeMedicoCorpoClinico(nome: string): void {
    clearTimeout(this.esperaMedicos);
    this.pedidoMedicos++;
    this.textoMedico = nome;
    this.availableMedicosCorpoClinico = [];
    this.m.medicoCorpoClinico = nome;
  }

  // "ENCONTRAR MEU PLANO".
  showPopupEncontrarPlanoDoBeneficiario(): void {
    const { session, objects } = this.ctx;
    session.userInfo = session.storedIdentity() ?? session.userInfo;
    const plano =
      numeroOuNada(objects.carteirasModel?.data?.Plano?.Id) ?? numeroOuNada(session.userInfo?.PlanoId);
    if (plano !== null) {
      this.m.selectedPlano = plano;
      return;
    }
    this.identificacaoBeneficiario = '';
    this.popupMeuPlano = true;
  }

  fecharPopupMeuPlano(): void {
    this.popupMeuPlano = false;
  }

  async encontrarPlanoDoBeneficiario(): Promise<void> {
    const identificacao = this.identificacaoBeneficiario.trim();
    if (!identificacao) return;
    const { busy, http, messages } = this.ctx;
    busy.showModal();
    const r = await http.request({
      method: 'POST',
      url: joinUrl(searchBaseUrl(this.ctx), '/home/PlanoBeneficiario'),
      form: { identificacao },
      shape: PLANO_BENEFICIARIO,
    });
    busy.hideModal();
    if (!r.ok) return;
    const d = r.data;
    if (hasValue(d.Mensagem)) {
      this.selecionarIdentificacao++;
      messages.showMessage(String(d.Mensagem), 'Resultado');
      return;
    }
    const primeiro = d.CodigoDoPlano?.[0] as { Id?: unknown } | null | undefined;
    const id = parseInt(String(primeiro && typeof primeiro === 'object' ? primeiro.Id : ''), 10);
    // Loose on purpose: the server may send the plan code as text.
    const plano = this.availablePlanos.find((p) => String(p.Id) === String(id));
    if (!plano || !Number.isFinite(id)) {
      this.selecionarIdentificacao++;
      messages.showMessage('Plano de saúde não encontrado', 'Resultado');
      return;
    }
    this.m.selectedPlano = plano.Id;
    this.popupMeuPlano = false;
    this.listaAberta = null;
  }
}
