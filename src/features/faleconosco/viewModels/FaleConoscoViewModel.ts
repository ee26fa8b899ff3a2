import type { AppContext } from '../../../shell/context';
import {
  consultarRegistros,
  dataHora,
  enderecoDoAnexo,
  filtrosVazios,
  lerHistorico,
  montarRegistro,
  textoDoRegistro,
  type AnexoHistorico,
  type Categoria,
  type EntradaHistorico,
  type Filtros,
  type Protocolo,
} from '../models/faleConosco';
import { FormularioRegistro } from './FormularioRegistro';

export type Estado = 'inicio' | 'registro' | 'consulta' | 'resultado';

const TITULO = 'Fale Conosco';

/** The contact and ombudsman screen: new records, the query of earlier ones and their history. */
export class FaleConoscoViewModel extends FormularioRegistro {
  estadoAtual: Estado = 'inicio';
  podeAdicionarRegistro = false;
  registroPaiConsultado: Protocolo | null = null;
  protocolosRegistrados: Protocolo[] = [];
  registrosConsulta: EntradaHistorico[] = [];
  anexosConsulta: AnexoHistorico[] = [];
  filtros: Filtros = filtrosVazios();
  /** The record whose history is on its way (shown as loading on its item). */
  abrindo: Protocolo | null = null;
  pedidoConsulta = 0;
  pedidoHistorico = 0;

  constructor(ctx: AppContext, categorias: Categoria[]) {
    super(ctx, categorias);
  }

  /** Starts what the screen asks when it is built; installs the back key's step back. */
  iniciar(): void {
    this.ctx.back.faleConosco = () => this.voltar();
    void this.lerParametros();
    void this.verificarAnexos();
  }

  /** A follow-up has no category select: the opened record's category stands. */
  override exigeCategoria(): boolean {
    return this.registroPaiConsultado === null;
  }

  /** A follow-up record of the opened record (no category select). */
  get seguimento(): boolean {
    return this.estadoAtual === 'registro' && this.registroPaiConsultado !== null;
  }

  private esquecerAberto(): void {
    this.registroPaiConsultado = null;
    this.abrindo = null;
    this.pedidoHistorico++;
  }

  /** The header's back link and the back key. */
  voltar(): void {
    switch (this.estadoAtual) {
      case 'inicio':
        this.ctx.router.go('#pageHome');
        return;
      case 'registro':
        this.limparFormulario();
        this.esquecerAberto();
        this.estadoAtual = 'inicio';
        return;
      case 'consulta':
        this.esquecerAberto();
        this.estadoAtual = 'inicio';
        return;
      case 'resultado':
        this.esquecerAberto();
        this.estadoAtual = 'consulta';
    }
  }

  /** "Registrar" (new record) and "Adicionar Registro" (follow-up of the opened record). */
  escreverRegistro(): void {
    this.limparFormulario();
    const pai = this.registroPaiConsultado;
    if (pai && pai.CodCategoria !== null && pai.CodCategoria !== undefined && pai.CodCategoria !== '') {
      this.categoria = pai.CodCategoria;
      void this.verificarAnexos();
    }
    this.estadoAtual = 'registro';
  }

  cancelar(): void {
    this.limparFormulario();
    this.esquecerAberto();
    this.estadoAtual = 'inicio';
  }

  abrirConsulta(): void {
    this.estadoAtual = 'consulta';
  }

  novaConsulta(): void {
    this.estadoAtual = 'consulta';
  }

  /** Empties every filter (in place: the fields stay bound to the same record). */
  limparFiltros(): void {
    Object.assign(this.filtros, filtrosVazios());
  }

  /** Sends the query; only the newest answer replaces the list, a failure keeps it. */
  async consultar(): Promise<void> {
    const { inicio, termino } = this.filtros;
    if (inicio && termino && inicio > termino) {
      this.ctx.messages.showMessage('A data de início deve ser anterior à data de término.', TITULO);
      return;
    }
    this.esquecerAberto();
    this.registrosConsulta = [];
    this.anexosConsulta = [];
    const meu = ++this.pedidoConsulta;
    const { busy, messages } = this.ctx;
    busy.showModal();
    const r = await consultarRegistros(this.ctx, { ...this.filtros });
    if (meu !== this.pedidoConsulta) return;
    busy.hideModal();
    if (!r.ok) return;
    this.protocolosRegistrados = r.data;
    if (!r.data.length)
      messages.showMessage('Nenhum registro encontrado. Verifique as opções de filtro.', TITULO);
  }

  /**
   * Opens a record's history. Its answer counts only while that record is still the one opened:
   * a later tap, a step back or a new query drop it.
   */
  async abrirRegistro(p: Protocolo): Promise<void> {
    const meu = ++this.pedidoHistorico;
    this.registroPaiConsultado = p;
    this.abrindo = p;
    const r = await lerHistorico(this.ctx, p.Id, this.faleConoscoNovoCrmWeb);
    if (meu !== this.pedidoHistorico || this.registroPaiConsultado !== p) return;
    this.abrindo = null;
    if (!r.ok) {
      this.registroPaiConsultado = null;
      return;
    }
    this.registrosConsulta = r.data.Records;
    this.anexosConsulta = r.data.Anexos;
    this.podeAdicionarRegistro = r.data.Records[0]?.Status === 0;
    this.estadoAtual = 'resultado';
  }

  /** A history attachment opens in the phone's browser. */
  abrirAnexo(a: AnexoHistorico): void {
    const pai = this.registroPaiConsultado;
    if (!pai) return;
    void this.ctx.openExternal(enderecoDoAnexo(this.ctx, pai.Id, a.Id), 'system');
  }

  /** "Confirmar": a new record, or a follow-up of the opened record. */
  confirmar(): Promise<boolean> {
    if (!this.podeConfirmar) return Promise.resolve(false);
    const pai = this.registroPaiConsultado;
    const registro = montarRegistro(this.ctx, {
      email: this.email,
      textoRegistro: this.registro,
      // A follow-up carries the opened record's category under the old back end, the default
      // one under the new.
      categoria: pai
        ? this.faleConoscoNovoCrmWeb
          ? undefined
          : (pai.CodCategoria ?? undefined)
        : this.categoria,
      seguimento: pai ? { codOuvidoriaPai: pai.Id, numeroProtocoloAnterior: pai.Protocolo } : undefined,
    });
    return this.enviar(registro, () => {
      this.esquecerAberto();
      this.estadoAtual = 'inicio';
    });
  }

  // What the screen shows of records and their history.
  statusDaLista = (p: Protocolo) => (p.Status === 0 ? 'PENDENTE' : 'CONCLUÍDO');
  statusDaTabela = (p: Protocolo) => (p.Status === 1 ? 'Concluído' : 'Pendente');
  statusDaEntrada = (e: EntradaHistorico) => (e.Status === 0 ? 'Pendente' : 'Concluído');
  dataHora = (valor: string) => {
    const d = dataHora(valor);
    return d.hora ? `${d.data} ${d.hora}` : d.data;
  };
  data = (valor: string) => dataHora(valor).data;
  hora = (valor: string) => dataHora(valor).hora;
  texto = (valor: string) => textoDoRegistro(valor);
}
