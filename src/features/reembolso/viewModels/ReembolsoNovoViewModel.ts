import type { AppContext } from '../../../shell/context';
import type { ConfirmAnswer } from '../../../platform/types';
import { reembolsoOn } from '../../../clientsettings/reading';
import { formatDate } from '../../../shell/format';
import { isValidCnpj, isValidCpf, RemoveAccents } from '../../../shell/validators';
import { ajustarStatusBarOverlays } from '../../../shell/startup';
import {
  attachmentExtensions,
  enviarComAnexos,
  getExt,
  ListaAnexos,
  type Anexo,
  type Docs,
  type VerificarArquivo,
} from '../../../services/documents';
import {
  FamiliaSchema,
  ListaSchema,
  PrestadorSchema,
  ProcedimentosSchema,
  ProgramaSchema,
  type ItemLista,
  type MembroFamilia,
  type PortalReembolso,
  type ProcedimentoRegistro,
} from '../models/portal';
import { textoDaFalha } from '../models/falhas';
import { limitesDeData, tamanhoComoTexto, type LimitesReembolso } from '../models/parametros';
import {
  documentoCompleto,
  filtrarLista,
  lerValor,
  LOCAIS,
  mascararDocumento,
  moeda,
  TIPOS_PROCEDIMENTO,
  tipoUsoMedicamento,
  valorDigitado,
  type TipoProcedimento,
} from '../models/formulario';

export const MSG_NOVO = {
  conselho: 'É necessário informar o Nº do Conselho para prosseguir',
  documento: 'Informe um CPF ou um CNPJ válido',
  cpf: 'Informe um CPF válido',
  cnpj: 'Informe um CNPJ válido',
  recibo: 'É necessário informar o Nº do recibo/NF para prosseguir',
  trocaComProcedimentos: 'Os procedimentos incluídos anteriormente serão removidos. Deseja prosseguir?',
  confirmaValor: (valor: number) => `Confirma o procedimento no valor de ${moeda(valor)}?`,
  incluida: (id: unknown) =>
    id === undefined || id === null || id === ''
      ? 'Solicitação de reembolso incluída.'
      : `Solicitação de reembolso ${String(id)} incluída.`,
  erro: (texto: string) => `Erro ao incluir solicitação: ${texto}`,
  semResposta: 'o servidor não respondeu. Verifique sua conexão e tente novamente.',
  foraDoPrograma: 'O procedimento não pode ser incluído, pois não está cadastrado no programa de benefícios.',
  remocaoProcedimento: 'Confirma a remoção do procedimento?',
  descartar: 'Descartar esta solicitação? Os dados preenchidos e os anexos serão apagados do aparelho.',
  tamanho: (limite: number) =>
    `Arquivo maior que o máximo configurado! Tamanho máximo permitido: ${tamanhoComoTexto(limite)}.`,
  vazio: 'O arquivo não possui conteúdo ou o mesmo é inválido.',
  extensao: `Extensão de arquivo inválida. Extensões válidas : ${attachmentExtensions.join(', ')}.`,
} as const;

export const PASSOS = ['Prestador', 'Atendimento', 'Comprovantes', 'Confirmação'] as const;

/** A procedure of the detailed path, in the order of inclusion. */
export interface ProcedimentoListado {
  Codigo: string | number;
  CodigoServico: string;
  Descricao: string;
  CodigoTabela: string;
  Matricula: string;
  NomeBeneficiario: string;
  DtAtendimento: string;
  Valor: number;
  TipoAtendimento: string;
  CodigoGrupoReembolso: string;
  CodigoCID: string;
}

/** The fields of the procedure screen. */
export interface FormProcedimento {
  data: string;
  selectedProcedimentoModel: ProcedimentoRegistro | null;
  descricaoProcedimento: string;
  matricula: string;
  valor: string;
  tipoAtendimento: string | null;
  grupoDeReembolso: string;
  CID: string;
  descricaoCID: string;
  observacao: string;
}

const formVazio = (): FormProcedimento => ({
  data: '',
  selectedProcedimentoModel: null,
  descricaoProcedimento: '',
  matricula: '',
  valor: '',
  tipoAtendimento: null,
  grupoDeReembolso: '',
  CID: '',
  descricaoCID: '',
  observacao: '',
});

/** The search lists of the form: the typed text of each. */
export type CampoBusca = 'especialidade' | 'conselho' | 'ufConselho' | 'ufTabela' | 'tipoAtendimento';

/** Everything the member typed and chose, as the draft keeps it. */
export interface EstadoFormulario {
  currentStep: number;
  cnpjOuCpfPrestador: string;
  nomePrestador: string;
  tipoPrestador: string;
  existePrestador: boolean;
  consultaPrestador: ReembolsoNovoViewModel['consultaPrestador'];
  especialidade: string | null;
  conselhoProfissional: string | null;
  numeroConselhoProfissional: string;
  ufConselhoProfissional: string | null;
  dataRecibo: string;
  numeroRecibo: string;
  ufTabelaProcedimento: string | null;
  informarProcedimentos: boolean;
  tipoProcedimento: TipoProcedimento | null;
  escolhasTravadas: boolean;
  matricula: string;
  data: string;
  valor: string;
  tipoAtendimento: string | null;
  observacao: string;
  grupoDeReembolso: string;
  buscas: Record<CampoBusca, string>;
  procedimentos: ProcedimentoListado[];
  /** The family the step-2 lists were loaded for ("" until step 1 was left). */
  tissCarregado: string;
  arquivos: Anexo[];
}

type Ctx = Pick<
  AppContext,
  'settings' | 'skin' | 'busy' | 'messages' | 'router' | 'session' | 'http' | 'platform'
>;

export interface DependenciasFormulario {
  portal: PortalReembolso;
  limites: LimitesReembolso;
  /** The document services' view of the app, with the camera and picker the form uses. */
  docs: Docs;
  hoje?: () => Date;
}

const confirmar = (ctx: Ctx, mensagem: string, titulo: string) =>
  new Promise<ConfirmAnswer>((resolve) => ctx.messages.showConfirmation(mensagem, titulo, resolve));

/** Skin identifier of the two medicine kinds (offered only where a build shows them). */
export const SKIN_MEDICAMENTOS = 'medicamentosReembolso';

/**
 * The new-request wizard: provider and receipt, the care (one line or a list of procedures),
 * receipts, the summary and the send. One instance per form; the draft on the phone is its
 * `estado()`.
 */
export class ReembolsoNovoViewModel {
  currentStep = 1;

  // Step 1: provider and receipt.
  cnpjOuCpfPrestador = '';
  nomePrestador = '';
  /** Place code ("1", "2", "3"), or "" until chosen. */
  tipoPrestador = '';
  existePrestador = false;
  /** The provider lookup of the complete document in the field. */
  consultaPrestador: 'nenhuma' | 'consultando' | 'encontrado' | 'naoEncontrado' = 'nenhuma';
  especialidade: string | null = null;
  conselhoProfissional: string | null = null;
  numeroConselhoProfissional = '';
  ufConselhoProfissional: string | null = null;
  dataRecibo = '';
  numeroRecibo = '';
  ufTabelaProcedimento: string | null = null;
  informarProcedimentos: boolean;
  tipoProcedimento: TipoProcedimento | null = null;
  /** "Medicamento Contínuo" (and "Grupo de Reembolso" for one client) fix the detail answer. */
  escolhasTravadas = false;
  /** Changes when a choice was put back, so the radio buttons are drawn again. */
  revisaoEscolhas = 0;

  // Step 2, summary path.
  matricula = '';
  data = '';
  valor = '';
  tipoAtendimento: string | null = null;
  observacao = '';
  grupoDeReembolso = '';

  /** Typed text of each search list. */
  buscas: Record<CampoBusca, string> = {
    especialidade: '',
    conselho: '',
    ufConselho: '',
    ufTabela: '',
    tipoAtendimento: '',
  };

  // Step 2, detailed path, and the procedure screen.
  procedimentos: ProcedimentoListado[] = [];
  formProcedimento: FormProcedimento = formVazio();
  popupProcedimento: 'procedimento' | 'cid' | 'tipoAtendimento' | null = null;
  pesquisaProcedimento = '';
  procedimentosEncontrados: ProcedimentoRegistro[] = [];
  pesquisandoProcedimento = false;
  /** The text whose answer the results show ("" before any). */
  pesquisaRespondida = '';
  /** Why the last search failed, for the pop-up ("" when it did not). */
  falhaPesquisa = '';
  pesquisaCID = '';
  cidsEncontrados: ItemLista[] = [];
  /** The fixed list of continuous-use medicines for the chosen member. */
  medicamentos: ProcedimentoRegistro[] = [];
  /** The benefit-programme check runs: "Confirmar" waits. */
  confirmandoProcedimento = false;
  /** Position of the listed procedure the screen edits; null when it adds one. */
  indiceEdicao: number | null = null;
  /** Set by "Editar": the next entry into the procedure screen shows that procedure. */
  private edicaoPendente: number | null = null;
  /** Delay of the procedure search after the last keystroke (one request per pause in typing). */
  atrasoPesquisa = 300;

  // Step 3.
  arquivos: ListaAnexos;
  /** Attachments of a restored draft whose copies were gone. */
  anexosPerdidos = 0;

  // Lookup lists; a list that failed stays empty and is named in `listasComFalha`.
  especialidades: ItemLista[] = [];
  ufs: ItemLista[] = [];
  gruposReembolso: ItemLista[] = [];
  cids: ItemLista[] = [];
  conselhos: ItemLista[] = [];
  ufsConselho: ItemLista[] = [];
  familia: MembroFamilia[] = [];
  tiposAtendimento: ItemLista[] = [];
  listasComFalha: string[] = [];
  /** The TISS family whose service types are loaded. */
  tissCarregado = '';

  enviando = false;
  enviado = false;
  /** Run when the member drops the form (its draft goes with it). */
  aoDescartar: (() => void) | null = null;

  readonly limites: LimitesReembolso;
  private readonly portal: PortalReembolso;
  private readonly hoje: () => Date;
  private consultasEmCurso = 0;
  private timerPesquisa: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: Ctx,
    deps: DependenciasFormulario,
  ) {
    this.portal = deps.portal;
    this.limites = deps.limites;
    this.hoje = deps.hoje ?? (() => new Date());
    this.arquivos = new ListaAnexos(deps.docs);
    this.informarProcedimentos = reembolsoOn(ctx.settings, 'informarProcedimentosPorDefault');
  }

  // Settings of the build.
  private opcao(chave: Parameters<typeof reembolsoOn>[1]): boolean {
    return reembolsoOn(this.ctx.settings, chave);
  }
  get tipoAtendimentoEhOpcional(): boolean {
    return this.opcao('tipoAtendimentoEhOpcional');
  }
  get observacaoEhOpcional(): boolean {
    return this.opcao('observacaoEhOpcional');
  }
  get listaFixaMedicamentos(): boolean {
    return this.opcao('exibirListaFixaParaMedicamentosDeUsoContinuo');
  }
  get mostraMedicamentos(): boolean {
    const { hidden, shown } = this.ctx.skin;
    return !hidden.includes(SKIN_MEDICAMENTOS) && shown.includes(SKIN_MEDICAMENTOS);
  }

  /** Creating the form: the lists that do not depend on the provider, none blocking the screen. */
  async iniciar(): Promise<void> {
    const plano = this.ctx.session.userInfo?.PlanoId ?? this.ctx.session.storedIdentity()?.PlanoId;
    await Promise.all([
      this.carregarLista('especialidades', '/api/especialidademedica'),
      this.carregarLista('ufs', '/api/uf'),
      this.limites.grupoReembolso
        ? this.carregarLista('gruposReembolso', '/api/gruporeembolso', { CodigoPlano: plano ?? '' })
        : undefined,
      this.carregarLista('cids', '/api/cid'),
    ]);
  }

  private async carregarLista(
    campo:
      | 'especialidades'
      | 'ufs'
      | 'gruposReembolso'
      | 'cids'
      | 'conselhos'
      | 'ufsConselho'
      | 'tiposAtendimento',
    path: string,
    query?: Record<string, string | number>,
  ): Promise<boolean> {
    // A list that fails stays empty without a message (the screen offers to ask again).
    const r = await this.portal.get(path, ListaSchema, { query, trataFalha: true });
    this.listasComFalha = this.listasComFalha.filter((c) => c !== campo);
    if (!r.ok) {
      this.listasComFalha.push(campo);
      return false;
    }
    this[campo] = r.data;
    return true;
  }

  private async carregarFamilia(): Promise<void> {
    const r = await this.portal.get('/api/beneficiario/familia', FamiliaSchema, { trataFalha: true });
    this.listasComFalha = this.listasComFalha.filter((c) => c !== 'familia');
    if (!r.ok) {
      this.listasComFalha.push('familia');
      return;
    }
    this.familia = r.data;
    // The member select holds its first entry until another is picked.
    const ids = r.data.map((m) => m.Id);
    if (!ids.includes(this.matricula)) this.matricula = ids[0] ?? '';
    if (!ids.includes(this.formProcedimento.matricula)) this.escolherMembroProcedimento(ids[0] ?? '');
  }

  /** The lists of step 2 that failed, asked again. */
  async recarregarListas(): Promise<void> {
    const tiss = this.tipoProcedimento ? TIPOS_PROCEDIMENTO[this.tipoProcedimento].tiss : 'S';
    const falhas = [...this.listasComFalha];
    await Promise.all(
      falhas.map((c) => {
        if (c === 'familia') return this.carregarFamilia();
        if (c === 'tiposAtendimento')
          return this.carregarLista('tiposAtendimento', '/api/tipoatendimento', { TipoTiss: tiss });
        if (c === 'conselhos') return this.carregarLista('conselhos', '/api/conselhoprofissional');
        if (c === 'ufsConselho') return this.carregarLista('ufsConselho', '/api/uf');
        return undefined;
      }),
    );
  }

  // Step 1.

  get documentoCompleto(): boolean {
    return documentoCompleto(this.cnpjOuCpfPrestador);
  }
  get ehCnpj(): boolean {
    return this.cnpjOuCpfPrestador.length > 14;
  }
  /** The council block: a complete document the lookup did not find. */
  get conselhoVisivel(): boolean {
    return this.documentoCompleto && this.consultaPrestador === 'naoEncontrado';
  }
  /** "Local": a CNPJ the lookup did not find. */
  get localVisivel(): boolean {
    return this.ehCnpj && this.consultaPrestador === 'naoEncontrado';
  }
  get locais() {
    return LOCAIS;
  }

  get tiposOferecidos(): { valor: TipoProcedimento; label: string }[] {
    const tipos: TipoProcedimento[] = ['medico', 'odontologico'];
    if (this.mostraMedicamentos) tipos.push('medicamentoContinuo', 'medicamentoComum');
    if (this.informarProcedimentos) tipos.push('programaDeBeneficio');
    if (this.limites.grupoReembolso) tipos.push('grupoDeReembolso');
    return tipos.map((valor) => ({ valor, label: TIPOS_PROCEDIMENTO[valor].label }));
  }

  get limitesRecibo() {
    return limitesDeData(this.hoje(), this.limites.diasRetroativosRecibo, this.limites.reciboFuturo);
  }
  get limitesAtendimento() {
    return limitesDeData(
      this.hoje(),
      this.limites.diasRetroativosAtendimento,
      this.limites.atendimentoFuturo,
    );
  }

  /**
   * Every change of the document field: masked (CPF, then CNPJ past 14 characters); once
   * complete, the provider is looked up. An answer counts only while its document is in the field.
   */
  async alterarDocumento(texto: string): Promise<void> {
    const doc = mascararDocumento(texto);
    if (doc === this.cnpjOuCpfPrestador) return;
    this.cnpjOuCpfPrestador = doc;
    if (!documentoCompleto(doc)) {
      this.consultaPrestador = 'nenhuma';
      this.existePrestador = false;
      return;
    }
    this.consultaPrestador = 'consultando';
    this.consultasEmCurso++;
    this.ctx.busy.showModal();
    const r = await this.portal.get('/api/prestador', PrestadorSchema, {
      query: { documento: doc },
      trataFalha: true,
    });
    if (--this.consultasEmCurso === 0) this.ctx.busy.hideModal();
    if (doc !== this.cnpjOuCpfPrestador) return;
    if (r.ok && (r.data.Nome || r.data.RazaoSocial)) {
      this.nomePrestador = r.data.Nome || r.data.RazaoSocial;
      this.existePrestador = true;
      this.consultaPrestador = 'encontrado';
      // The council block is hidden for a known provider: nothing of it is sent.
      this.numeroConselhoProfissional = '';
      this.escolherDaLista('conselho', null);
      this.escolherDaLista('ufConselho', null);
      return;
    }
    // Not found (the portal answers an error status), or a lookup that failed: the name is typed.
    this.nomePrestador = '';
    this.existePrestador = false;
    this.consultaPrestador = 'naoEncontrado';
    await Promise.all([
      this.carregarLista('conselhos', '/api/conselhoprofissional'),
      this.carregarLista('ufsConselho', '/api/uf'),
    ]);
  }

  // The search lists.

  private listaDe(campo: CampoBusca): ItemLista[] {
    switch (campo) {
      case 'especialidade':
        return this.especialidades;
      case 'conselho':
        return this.conselhos;
      case 'ufConselho':
        return this.ufsConselho;
      case 'ufTabela':
        return this.ufs;
      case 'tipoAtendimento':
        return this.tiposAtendimento;
    }
  }

  private codigoDe(campo: CampoBusca): string | null {
    switch (campo) {
      case 'especialidade':
        return this.especialidade;
      case 'conselho':
        return this.conselhoProfissional;
      case 'ufConselho':
        return this.ufConselhoProfissional;
      case 'ufTabela':
        return this.ufTabelaProcedimento;
      case 'tipoAtendimento':
        return this.tipoAtendimento;
    }
  }

  /** What a picked entry puts into its field: the council lists show the code, the others the text. */
  rotuloNaBusca(campo: CampoBusca, item: ItemLista): string {
    return campo === 'conselho' || campo === 'ufConselho' ? item.Id : item.Descricao;
  }

  /** Entries that match what is typed (none while the field shows the chosen entry). */
  sugestoes(campo: CampoBusca): ItemLista[] {
    const texto = this.buscas[campo];
    const escolhido = this.itemEscolhido(campo);
    if (escolhido && this.rotuloNaBusca(campo, escolhido) === texto) return [];
    return filtrarLista(this.listaDe(campo), texto);
  }

  itemEscolhido(campo: CampoBusca): ItemLista | undefined {
    const codigo = this.codigoDe(campo);
    return codigo === null ? undefined : this.listaDe(campo).find((i) => i.Id === codigo);
  }

  /** Typing in a search list: a text that is no longer the chosen entry's clears the choice. */
  digitarNaLista(campo: CampoBusca, texto: string): void {
    this.buscas[campo] = texto;
    const escolhido = this.itemEscolhido(campo);
    if (this.codigoDe(campo) !== null && (!escolhido || this.rotuloNaBusca(campo, escolhido) !== texto))
      this.definirCodigo(campo, null);
  }

  escolherDaLista(campo: CampoBusca, item: ItemLista | null): void {
    this.definirCodigo(campo, item ? item.Id : null);
    this.buscas[campo] = item ? this.rotuloNaBusca(campo, item) : '';
  }

  private definirCodigo(campo: CampoBusca, codigo: string | null): void {
    switch (campo) {
      case 'especialidade':
        this.especialidade = codigo;
        break;
      case 'conselho':
        this.conselhoProfissional = codigo;
        break;
      case 'ufConselho':
        this.ufConselhoProfissional = codigo;
        break;
      case 'ufTabela':
        this.ufTabelaProcedimento = codigo;
        break;
      case 'tipoAtendimento':
        this.tipoAtendimento = codigo;
        break;
    }
  }

  // Kind of expense and detail answer.

  /** Asks before a change that would drop the listed procedures; false when the member said no. */
  private async podeDescartarProcedimentos(): Promise<boolean> {
    if (!this.procedimentos.length) return true;
    const r = await confirmar(this.ctx, MSG_NOVO.trocaComProcedimentos, 'Procedimentos');
    if (r !== 1) {
      this.revisaoEscolhas++;
      return false;
    }
    this.procedimentos = [];
    return true;
  }

  async escolherTipoProcedimento(tipo: TipoProcedimento): Promise<void> {
    if (tipo === this.tipoProcedimento) return;
    if (!(await this.podeDescartarProcedimentos())) return;
    this.tipoProcedimento = tipo;
    if (tipo === 'medicamentoContinuo') {
      this.informarProcedimentos = true;
      this.escolhasTravadas = true;
    } else if (this.opcao('grupoDeReembolsoSemProcedimentos') && tipo === 'grupoDeReembolso') {
      this.informarProcedimentos = false;
      this.escolhasTravadas = true;
    } else this.escolhasTravadas = false;
  }

  async escolherInformarProcedimentos(valor: boolean): Promise<void> {
    if (valor === this.informarProcedimentos) return;
    if (this.escolhasTravadas || !(await this.podeDescartarProcedimentos())) {
      this.revisaoEscolhas++;
      return;
    }
    this.informarProcedimentos = valor;
    // "Programa de Benefício" is offered only to a member who details the procedures.
    if (!valor && this.tipoProcedimento === 'programaDeBeneficio') this.tipoProcedimento = null;
  }

  get podeContinuarPasso1(): boolean {
    return !!this.cnpjOuCpfPrestador.trim() && !!this.nomePrestador.trim() && !!this.tipoProcedimento;
  }

  /** The checks of leaving step 1, in order: the first that fails is told and the form stays. */
  problemaPasso1(): { mensagem: string; titulo: string } | null {
    const doc = this.cnpjOuCpfPrestador;
    // The council number is asked only where its field is shown.
    if (this.opcao('obrigaNumConselho') && this.conselhoVisivel && !this.numeroConselhoProfissional.trim())
      return { mensagem: MSG_NOVO.conselho, titulo: 'Nova solicitação' };
    if (doc.length < 14) return { mensagem: MSG_NOVO.documento, titulo: 'Documento inválido' };
    if (doc.length === 14 && !isValidCpf(doc)) return { mensagem: MSG_NOVO.cpf, titulo: 'CPF inválido' };
    if (doc.length > 14 && !isValidCnpj(doc)) return { mensagem: MSG_NOVO.cnpj, titulo: 'CNPJ inválido' };
    if (this.limites.obrigaNumeroRecibo && !this.numeroRecibo.trim())
      return { mensagem: MSG_NOVO.recibo, titulo: 'Nova solicitação' };
    return null;
  }

  /**
   * "Continuar" of step 1. The family and the service types of the kind are asked again; what
   * step 2 already holds stays, except a service type of another family of types.
   */
  async continuarPasso1(): Promise<boolean> {
    if (!this.podeContinuarPasso1) return false;
    const problema = this.problemaPasso1();
    if (problema) {
      this.ctx.messages.showMessage(problema.mensagem, problema.titulo);
      return false;
    }
    const tiss = TIPOS_PROCEDIMENTO[this.tipoProcedimento!].tiss;
    if (this.tissCarregado && this.tissCarregado !== tiss) {
      this.escolherDaLista('tipoAtendimento', null);
      this.tiposAtendimento = [];
    }
    this.currentStep = 2;
    await Promise.all([
      this.carregarFamilia(),
      this.carregarLista('tiposAtendimento', '/api/tipoatendimento', { TipoTiss: tiss }).then((ok) => {
        if (ok) this.tissCarregado = tiss;
      }),
    ]);
    return true;
  }

  voltar(): void {
    if (this.currentStep > 1 && !this.enviando) this.currentStep--;
  }

  // Step 2.

  alterarValor(texto: string): void {
    this.valor = valorDigitado(texto);
  }

  get valorNumerico(): number {
    return lerValor(this.valor);
  }

  get passo2Valido(): boolean {
    if (this.informarProcedimentos) return this.procedimentos.length > 0;
    return (
      !!this.matricula &&
      !!this.data &&
      this.valorNumerico > 0 &&
      (this.tipoAtendimentoEhOpcional || this.tipoAtendimento !== null) &&
      (this.observacaoEhOpcional || !!this.observacao.trim())
    );
  }

  /** "Continuar" of step 2: on the summary path the amount is confirmed first. */
  async continuarPasso2(): Promise<boolean> {
    if (!this.passo2Valido) return false;
    if (!this.informarProcedimentos) {
      const valor = this.valorNumerico;
      if ((await confirmar(this.ctx, MSG_NOVO.confirmaValor(valor), 'Procedimentos')) !== 1) return false;
      this.valor = valorDigitado(valor.toFixed(2));
    }
    this.currentStep = 3;
    return true;
  }

  nomeDoMembro(id: string): string {
    return this.familia.find((m) => m.Id === id)?.Nome ?? '';
  }

  /** Removing a listed procedure, after asking. */
  async excluirProcedimento(indice: number): Promise<void> {
    if ((await confirmar(this.ctx, MSG_NOVO.remocaoProcedimento, 'Procedimentos')) !== 1) return;
    this.procedimentos.splice(indice, 1);
  }

  // The procedure screen.

  /**
   * Entering the procedure screen: empty fields for a new procedure, or the listed one that
   * "Editar" chose.
   */
  prepararFormProcedimento(): void {
    const indice = this.edicaoPendente;
    this.edicaoPendente = null;
    const p = indice === null ? undefined : this.procedimentos[indice];
    this.limparFormProcedimento();
    if (!p || indice === null) return;
    this.indiceEdicao = indice;
    const registro = {
      Id: p.Codigo,
      CodigoServico: p.CodigoServico,
      Descricao: p.Descricao,
      CodigoTabela: p.CodigoTabela,
    };
    this.formProcedimento = {
      ...this.formProcedimento,
      data: p.DtAtendimento,
      selectedProcedimentoModel: registro,
      descricaoProcedimento: p.Descricao,
      valor: valorDigitado(p.Valor.toFixed(2)),
      tipoAtendimento: p.TipoAtendimento || null,
      grupoDeReembolso: p.CodigoGrupoReembolso,
      CID: p.CodigoCID,
      descricaoCID: this.cids.find((c) => c.Id === p.CodigoCID)?.Descricao ?? p.CodigoCID,
    };
    this.escolherMembroProcedimento(p.Matricula);
  }

  /** "Editar" of a listed procedure: its screen opens with its values. */
  editarProcedimento(indice: number): void {
    if (!this.procedimentos[indice]) return;
    this.edicaoPendente = indice;
    this.ctx.router.go('#pageReembolsoIncluirProcedimento');
  }

  /** Every field of the procedure screen empty (after each inclusion too). */
  limparFormProcedimento(): void {
    this.indiceEdicao = null;
    clearTimeout(this.timerPesquisa);
    this.formProcedimento = formVazio();
    this.popupProcedimento = null;
    this.pesquisaProcedimento = '';
    this.procedimentosEncontrados = [];
    this.pesquisaRespondida = '';
    this.pesquisandoProcedimento = false;
    this.falhaPesquisa = '';
    this.pesquisaCID = '';
    this.cidsEncontrados = [];
    this.medicamentos = [];
    this.escolherMembroProcedimento(this.familia[0]?.Id ?? '');
  }

  get usaListaFixa(): boolean {
    return this.tipoProcedimento === 'medicamentoContinuo' && this.listaFixaMedicamentos;
  }
  get pedeGrupo(): boolean {
    return this.tipoProcedimento === 'grupoDeReembolso';
  }
  get pedeCID(): boolean {
    return this.tipoProcedimento === 'medicamentoContinuo' && this.limites.cidMedicamentoContinuo !== '';
  }

  get formProcedimentoValido(): boolean {
    const f = this.formProcedimento;
    return (
      !!f.selectedProcedimentoModel &&
      !!f.data &&
      lerValor(f.valor) > 0 &&
      (this.tipoAtendimentoEhOpcional || f.tipoAtendimento !== null) &&
      !(this.pedeCID && this.limites.cidMedicamentoContinuo === 'O' && !f.CID)
    );
  }

  alterarValorProcedimento(texto: string): void {
    this.formProcedimento.valor = valorDigitado(texto);
  }

  /** The member of the procedure; for continuous-use medicine from a fixed list, that member's list. */
  escolherMembroProcedimento(matricula: string): void {
    this.formProcedimento.matricula = matricula;
    if (this.usaListaFixa && matricula) void this.carregarMedicamentos(matricula);
  }

  private async carregarMedicamentos(matricula: string): Promise<void> {
    const r = await this.portal.get('/api/procedimento', ProcedimentosSchema, {
      query: {
        ...this.consultaBase(),
        nome: '%',
        buscaodonto: false,
        tipousomedicamento: 'C',
        dataAtendimento: '',
        codigoGrupoReembolso: '',
        codigoBeneficiario: matricula,
      },
      trataFalha: true,
    });
    // A list for a member no longer chosen is dropped; a failure leaves the select as it was.
    if (!r.ok || matricula !== this.formProcedimento.matricula) return;
    this.medicamentos = [...r.data].sort((a, b) => a.Descricao.localeCompare(b.Descricao, 'pt-BR'));
    const atual = this.formProcedimento.selectedProcedimentoModel;
    if (!atual || !this.medicamentos.some((m) => m.Id === atual.Id))
      this.escolherMedicamento(this.medicamentos[0]);
  }

  escolherMedicamento(m: ProcedimentoRegistro | undefined): void {
    this.formProcedimento.selectedProcedimentoModel = m ?? null;
    this.formProcedimento.descricaoProcedimento = m?.Descricao ?? '';
  }

  private consultaBase() {
    return { documento: this.cnpjOuCpfPrestador, uftabela: this.ufTabelaProcedimento ?? '' };
  }

  abrirPopup(qual: NonNullable<ReembolsoNovoViewModel['popupProcedimento']>): void {
    this.popupProcedimento = qual;
  }
  fecharPopup(): void {
    this.popupProcedimento = null;
  }

  /**
   * Typing in the procedure search: from the third character, one request once the typing
   * pauses; an answer for a text no longer in the field is dropped.
   */
  pesquisarProcedimento(texto: string): void {
    this.pesquisaProcedimento = texto;
    clearTimeout(this.timerPesquisa);
    if (texto.trim().length < 3) {
      this.pesquisandoProcedimento = false;
      return;
    }
    this.pesquisandoProcedimento = true;
    this.timerPesquisa = setTimeout(() => void this.buscarProcedimentos(texto), this.atrasoPesquisa);
  }

  async buscarProcedimentos(texto: string): Promise<void> {
    const tipo = this.tipoProcedimento;
    const r = await this.portal.get('/api/procedimento', ProcedimentosSchema, {
      query: {
        nome: texto.trim(),
        buscaodonto: tipo === 'odontologico',
        ...this.consultaBase(),
        tipousomedicamento: tipoUsoMedicamento(tipo),
        dataAtendimento: tipo === 'programaDeBeneficio' ? this.formProcedimento.data : '',
        CodigoGrupoReembolso: tipo === 'grupoDeReembolso' ? this.formProcedimento.grupoDeReembolso : '',
      },
      trataFalha: true,
    });
    if (texto !== this.pesquisaProcedimento) return;
    this.pesquisandoProcedimento = false;
    // A failed search leaves the previous results and says why in the pop-up.
    this.falhaPesquisa = r.ok ? '' : ((await textoDaFalha(this.ctx, r)) ?? '');
    if (!r.ok) return;
    this.procedimentosEncontrados = r.data;
    this.pesquisaRespondida = texto;
  }

  escolherProcedimento(p: ProcedimentoRegistro): void {
    this.formProcedimento.selectedProcedimentoModel = p;
    this.formProcedimento.descricaoProcedimento = p.Descricao;
    clearTimeout(this.timerPesquisa);
    this.procedimentosEncontrados = [];
    this.pesquisaProcedimento = '';
    this.pesquisaRespondida = '';
    this.pesquisandoProcedimento = false;
    this.popupProcedimento = null;
  }

  /** The CID search is local: from the third character, descriptions that contain the text. */
  pesquisarCID(texto: string): void {
    this.pesquisaCID = texto;
    const t = texto.trim().toLocaleLowerCase('pt-BR');
    this.cidsEncontrados =
      t.length >= 3 ? this.cids.filter((c) => c.Descricao.toLocaleLowerCase('pt-BR').includes(t)) : [];
  }

  escolherCID(c: ItemLista): void {
    this.formProcedimento.CID = c.Id;
    this.formProcedimento.descricaoCID = c.Descricao;
    this.cidsEncontrados = [];
    this.pesquisaCID = '';
    this.popupProcedimento = null;
  }

  /** The service types as the pop-up writes them: capitals without accents. */
  rotuloTipoAtendimento(t: ItemLista): string {
    return RemoveAccents(t.Descricao).toUpperCase();
  }

  get descricaoTipoAtendimentoProcedimento(): string {
    const id = this.formProcedimento.tipoAtendimento;
    return this.tiposAtendimento.find((t) => t.Id === id)?.Descricao ?? '';
  }

  escolherTipoAtendimentoProcedimento(t: ItemLista): void {
    this.formProcedimento.tipoAtendimento = t.Id;
    this.popupProcedimento = null;
  }

  /**
   * "Confirmar": asks, then adds the procedure (for "Programa de Benefício" only when the server
   * places it in one of the member's programmes). A second tap during the check adds nothing.
   */
  async incluirProcedimento(): Promise<boolean> {
    if (this.confirmandoProcedimento || !this.formProcedimentoValido) return false;
    this.confirmandoProcedimento = true;
    try {
      const f = this.formProcedimento;
      const valor = lerValor(f.valor);
      if ((await confirmar(this.ctx, MSG_NOVO.confirmaValor(valor), 'Procedimentos')) !== 1) return false;
      const p = f.selectedProcedimentoModel!;
      const item: ProcedimentoListado = {
        Codigo: p.Id,
        CodigoServico: p.CodigoServico,
        Descricao: p.Descricao,
        CodigoTabela: p.CodigoTabela,
        Matricula: f.matricula,
        NomeBeneficiario: this.nomeDoMembro(f.matricula),
        DtAtendimento: f.data,
        Valor: valor,
        TipoAtendimento: this.tipoAtendimentoEhOpcional ? '' : (f.tipoAtendimento ?? ''),
        CodigoGrupoReembolso: this.pedeGrupo ? f.grupoDeReembolso : '',
        CodigoCID: f.CID,
      };
      if (this.tipoProcedimento === 'programaDeBeneficio' && !(await this.noPrograma(item))) return false;
      const indice = this.indiceEdicao;
      if (indice !== null && this.procedimentos[indice]) this.procedimentos.splice(indice, 1, item);
      else this.procedimentos.push(item);
      this.limparFormProcedimento();
      this.ctx.router.go('#pageReembolsoNovo/false');
      return true;
    } finally {
      this.confirmandoProcedimento = false;
    }
  }

  private async noPrograma(item: ProcedimentoListado): Promise<boolean> {
    this.ctx.busy.showModal();
    const r = await this.portal.get('/api/ProgramaDeBeneficio/get-id-programa', ProgramaSchema, {
      query: {
        CodigoTabela: item.CodigoTabela,
        CodigoServico: item.CodigoServico,
        CodigoBeneficiario: item.Matricula,
        DataAtendimento: item.DtAtendimento,
      },
      somenteToken: true,
    });
    this.ctx.busy.hideModal();
    // A failure is told by the request layer; nothing is added.
    if (!r.ok) return false;
    if (r.data === 0) {
      this.ctx.messages.showMessage(MSG_NOVO.foraDoPrograma, 'Procedimentos');
      return false;
    }
    return true;
  }

  // Step 3: receipts.

  /** The operator's checks of a picked file: size, content, extension (any case). */
  readonly verificarArquivo: VerificarArquivo = (a) => {
    const limite = this.limites.tamanhoMaximoArquivo;
    if (a.tamanho > limite) return { mensagem: MSG_NOVO.tamanho(limite), titulo: 'Arquivos' };
    if (a.tamanho === 0) return { mensagem: MSG_NOVO.vazio, titulo: 'Arquivos' };
    if (!attachmentExtensions.includes(getExt(a.Nome).toLowerCase()))
      return { mensagem: MSG_NOVO.extensao, titulo: 'Arquivos' };
    return null;
  };

  async tirarFoto(): Promise<void> {
    if (!(await this.arquivos.tirarFoto())) void ajustarStatusBarOverlays(this.ctx.platform).catch(() => {});
  }

  async escolherArquivo(): Promise<void> {
    await this.arquivos.escolherArquivo(this.verificarArquivo);
  }

  removerArquivo(indice: number): Promise<boolean> {
    return this.arquivos.remover(indice);
  }

  /** A browser keeps the copies until the page is reloaded; a phone keeps them in its files. */
  get anexosTemporarios(): boolean {
    return !this.ctx.platform.app.isNative();
  }

  get tamanhoMaximoTexto(): string {
    return tamanhoComoTexto(this.limites.tamanhoMaximoArquivo);
  }

  continuarPasso3(): void {
    if (this.arquivos.itens.length) this.currentStep = 4;
  }

  // Step 4: summary and send.

  get descricaoEspecialidade(): string {
    return this.itemEscolhido('especialidade')?.Descricao ?? '';
  }
  get descricaoGrupo(): string {
    return this.gruposReembolso.find((g) => g.Id === this.grupoDeReembolso)?.Descricao ?? '';
  }
  get descricaoTipoAtendimento(): string {
    return this.itemEscolhido('tipoAtendimento')?.Descricao ?? '';
  }
  get descricaoLocal(): string {
    return LOCAIS.find((l) => l.valor === this.tipoPrestador)?.label ?? '';
  }
  dataCurta(iso: string): string {
    return formatDate(iso);
  }
  moeda(n: number): string {
    return moeda(n);
  }

  /** The request as the portal takes it; fields the form never gave are not sent. */
  registro(): Record<string, unknown> {
    const resumo = !this.procedimentos.length;
    const semTipo = this.tipoAtendimentoEhOpcional;
    const codigo = TIPOS_PROCEDIMENTO[this.tipoProcedimento ?? 'medico'].codigo;
    const r: Record<string, unknown> = {
      Matricula: resumo ? this.matricula : '',
      CnpjOuCpfPrestador: this.cnpjOuCpfPrestador,
      NomePrestador: this.nomePrestador.trim(),
      ExistePrestador: this.existePrestador,
      TipoPrestador: this.localVisivel ? this.tipoPrestador : '',
    };
    if (this.especialidade) r.Especialidade = this.especialidade;
    if (this.conselhoProfissional) r.ConselhoProfissional = this.conselhoProfissional;
    if (this.numeroConselhoProfissional.trim())
      r.NumeroConselhoProfissional = this.numeroConselhoProfissional.trim();
    if (this.ufConselhoProfissional) r.UfConselhoProfissional = this.ufConselhoProfissional;
    if (resumo && !semTipo && this.tipoAtendimento) r.TipoAtendimento = this.tipoAtendimento;
    if (this.dataRecibo) r.DtRecibo = this.dataRecibo;
    if (this.numeroRecibo.trim()) r.NRecibo = this.numeroRecibo.trim();
    const semTipoAtendimento = <T extends { TipoAtendimento?: string }>(item: T) => {
      if (semTipo) delete item.TipoAtendimento;
      return item;
    };
    r.Procedimentos = resumo
      ? [
          semTipoAtendimento({
            Codigo: '|',
            Matricula: this.matricula,
            DtAtendimento: this.data,
            Valor: this.valorNumerico,
            Observacao: this.observacao,
            TipoProcedimento: codigo,
            CodigoGrupoReembolso: this.pedeGrupo ? this.grupoDeReembolso : '',
            TipoAtendimento: this.tipoAtendimento ?? '',
          }),
        ]
      : this.procedimentos.map((p) =>
          semTipoAtendimento({
            Codigo: `${p.CodigoTabela}|${p.CodigoServico}`,
            Matricula: p.Matricula,
            DtAtendimento: p.DtAtendimento,
            Valor: p.Valor,
            Observacao: '',
            TipoProcedimento: codigo,
            CodigoGrupoReembolso: p.CodigoGrupoReembolso,
            CodigoCid: p.CodigoCID ?? '',
            TipoAtendimento: p.TipoAtendimento,
          }),
        );
    return r;
  }

  /**
   * "Enviar": the receipts are uploaded, then the request is posted, once per tap. Only when
   * every upload was answered 2xx is anything posted. True when the request was stored.
   */
  async enviar(): Promise<boolean> {
    if (this.enviando || this.enviado || !this.arquivos.itens.length) return false;
    this.enviando = true;
    try {
      const r = await enviarComAnexos(
        this.ctx as Docs,
        this.arquivos,
        this.registro(),
        (registro) => this.salvar(registro),
        { titulo: 'Nova solicitação' },
      );
      return r.ok;
    } finally {
      this.enviando = false;
    }
  }

  private async salvar(registro: Record<string, unknown>): Promise<boolean> {
    const r = await this.portal.post('/api/reembolso', registro);
    if (r.ok) {
      this.enviado = true;
      // The stored request's number, when the answer carries one.
      const id = r.data && typeof r.data === 'object' ? (r.data as { Id?: unknown }).Id : undefined;
      this.ctx.busy.hideModal();
      this.ctx.messages.showMessage(MSG_NOVO.incluida(id), 'Nova solicitação', () =>
        this.ctx.router.go('#pageReembolsos'),
      );
      return true;
    }
    const corpo = r.body as { Message?: unknown } | null;
    const mensagem =
      corpo && typeof corpo === 'object' && typeof corpo.Message === 'string' ? corpo.Message : '';
    if (mensagem) this.ctx.messages.showMessage(MSG_NOVO.erro(mensagem), 'Nova solicitação');
    else if (!r.reason && [401, 403, 500, 503].includes(r.status)) this.ctx.http.react(r);
    else {
      const texto =
        r.reason === 'network' || r.reason === 'timeout'
          ? MSG_NOVO.semResposta
          : await textoDaFalha(this.ctx, r);
      this.ctx.messages.showMessage(MSG_NOVO.erro(texto ?? MSG_NOVO.semResposta), 'Nova solicitação');
    }
    return false;
  }

  // The draft.

  /** Anything typed or chosen worth keeping. */
  get temConteudo(): boolean {
    return !!(
      this.cnpjOuCpfPrestador ||
      this.nomePrestador.trim() ||
      this.numeroRecibo ||
      this.dataRecibo ||
      this.procedimentos.length ||
      this.arquivos.itens.length ||
      this.valor ||
      this.observacao.trim()
    );
  }

  estado(): EstadoFormulario {
    return {
      currentStep: this.currentStep,
      cnpjOuCpfPrestador: this.cnpjOuCpfPrestador,
      nomePrestador: this.nomePrestador,
      tipoPrestador: this.tipoPrestador,
      existePrestador: this.existePrestador,
      consultaPrestador: this.consultaPrestador === 'consultando' ? 'nenhuma' : this.consultaPrestador,
      especialidade: this.especialidade,
      conselhoProfissional: this.conselhoProfissional,
      numeroConselhoProfissional: this.numeroConselhoProfissional,
      ufConselhoProfissional: this.ufConselhoProfissional,
      dataRecibo: this.dataRecibo,
      numeroRecibo: this.numeroRecibo,
      ufTabelaProcedimento: this.ufTabelaProcedimento,
      informarProcedimentos: this.informarProcedimentos,
      tipoProcedimento: this.tipoProcedimento,
      escolhasTravadas: this.escolhasTravadas,
      matricula: this.matricula,
      data: this.data,
      valor: this.valor,
      tipoAtendimento: this.tipoAtendimento,
      observacao: this.observacao,
      grupoDeReembolso: this.grupoDeReembolso,
      buscas: { ...this.buscas },
      procedimentos: this.procedimentos.map((p) => ({ ...p })),
      tissCarregado: this.tissCarregado,
      arquivos: this.arquivos.itens.map((a) => ({ ...a })),
    };
  }

  /**
   * A draft back into the form. Attachments whose copies are gone are left out and counted;
   * the lists of the steps already passed are asked again.
   */
  async restaurar(e: EstadoFormulario): Promise<void> {
    const { arquivos, buscas, procedimentos, ...campos } = e;
    Object.assign(this, campos);
    this.buscas = { ...this.buscas, ...buscas };
    this.procedimentos = procedimentos.map((p) => ({ ...p }));
    this.currentStep = Math.min(Math.max(1, Math.floor(e.currentStep)), 4);
    const existem = await Promise.all(
      arquivos.map(async (a) => (await this.ctx.platform.files.read(a.Caminho)).ok),
    );
    this.arquivos.itens = arquivos.filter((_, i) => existem[i]);
    this.anexosPerdidos = arquivos.length - this.arquivos.itens.length;
    if (this.currentStep > 3 && !this.arquivos.itens.length) this.currentStep = 3;
    const carregando: Promise<unknown>[] = [];
    if (this.consultaPrestador === 'naoEncontrado')
      carregando.push(
        this.carregarLista('conselhos', '/api/conselhoprofissional'),
        this.carregarLista('ufsConselho', '/api/uf'),
      );
    if (this.currentStep > 1 && this.tipoProcedimento) {
      const tiss = TIPOS_PROCEDIMENTO[this.tipoProcedimento].tiss;
      carregando.push(
        this.carregarFamilia(),
        this.carregarLista('tiposAtendimento', '/api/tipoatendimento', { TipoTiss: tiss }),
      );
    }
    await Promise.all(carregando);
  }

  /** The form is dropped: the attachment copies go with it. */
  descartar(): Promise<void> {
    clearTimeout(this.timerPesquisa);
    return this.arquivos.descartar();
  }

  /** "Descartar" of the form: after asking, everything typed and attached is deleted. */
  async descartarSolicitacao(): Promise<boolean> {
    if (this.enviando) return false;
    if ((await confirmar(this.ctx, MSG_NOVO.descartar, 'Nova solicitação')) !== 1) return false;
    this.aoDescartar?.();
    await this.descartar();
    this.ctx.router.go('#pageReembolsos/false');
    return true;
  }
}
