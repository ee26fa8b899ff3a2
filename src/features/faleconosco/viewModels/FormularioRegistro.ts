import type { AppContext } from '../../../shell/context';
import { ListaAnexos, enviarComAnexos } from '../../../services/documents';
import {
  SEM_CATEGORIA,
  exigeAnexo,
  parametroLigado,
  postarRegistro,
  type Categoria,
  type RegistroFaleConosco,
  type RespostaRegistro,
} from '../models/faleConosco';

const CRLF = '\r\n';

/** The success message of a registration: two lines, three when a password came. */
export function mensagemRegistrado(r: RespostaRegistro): string {
  const linhas = ['Fale Conosco registrado com sucesso. ', `Número do Protocolo: ${r.ProtocoloOuvidoria}`];
  if (r.SenhaOuvidoria.trim()) linhas.push(`Senha: ${r.SenhaOuvidoria}`);
  return linhas.join(CRLF);
}

/** The failure message of a registration. */
export function mensagemFalha(r: { status: number; reason?: string; mensagem?: string }): string {
  const inicio = 'Não foi possível concluir o registro. Erro: ';
  if (r.mensagem) return inicio + r.mensagem;
  if (r.reason === 'malformed')
    return 'Não foi possível confirmar o registro: a resposta do portal não trouxe o número do protocolo. Consulte os seus registros antes de enviar de novo.';
  if (r.status === 0) return `${inicio}o portal não respondeu. Verifique sua conexão e tente novamente.`;
  return inicio + String(r.status);
}

/**
 * A contact record being written: e-mail, category, text and attachments, with the attachment
 * requirement of the chosen category. Shared by the contact screen and the medicine request.
 */
export class FormularioRegistro {
  categorias: Categoria[];
  categoria: string | number;
  email = '';
  registro = '';
  arquivos: ListaAnexos;
  faleConoscoNovoCrmWeb = false;
  anexoObrigatorio = false;
  /** The attachment types of the chosen category have been answered (or failed): none is pending. */
  tiposConferidos = false;
  /** The "Obter imagem" menu of "- INCLUIR -". */
  menuAnexoAberto = false;
  enviando = false;
  pedidoTipos = 0;

  constructor(
    readonly ctx: AppContext,
    categorias: Categoria[],
  ) {
    this.categorias = categorias;
    this.categoria = categorias[0]?.Id ?? SEM_CATEGORIA;
    this.arquivos = new ListaAnexos(ctx);
  }

  /** The back-end flag, read from the parameters each time a form is built. */
  async lerParametros(): Promise<void> {
    const r = await this.ctx.objects.parametrosModel.fetch({ handlesFailure: true, outlivesPage: true });
    if (r.ok) this.faleConoscoNovoCrmWeb = parametroLigado(r.data.FALE_CONOSCO_NOVO_CRM_WEB);
  }

  get categoriaEscolhida(): boolean {
    return String(this.categoria) !== SEM_CATEGORIA;
  }

  /**
   * Asks whether the chosen category requires an attachment. Only the answer for the category
   * still chosen counts: an answer that arrives late for an earlier choice is dropped.
   */
  async verificarAnexos(): Promise<void> {
    const meu = ++this.pedidoTipos;
    const categoria = this.categoria;
    this.tiposConferidos = false;
    const r = await exigeAnexo(this.ctx, categoria);
    if (meu !== this.pedidoTipos || String(categoria) !== String(this.categoria)) return;
    this.tiposConferidos = true;
    if (r.ok) this.anexoObrigatorio = r.data;
  }

  /** The category select changed (its value is the category's `Id` as text). */
  selecionarCategoria(valor: string): void {
    const c = this.categorias.find((x) => String(x.Id) === valor);
    this.categoria = c ? c.Id : SEM_CATEGORIA;
    void this.verificarAnexos();
  }

  /** Whether the form asks the member for a category. */
  exigeCategoria(): boolean {
    return true;
  }

  get podeConfirmar(): boolean {
    return (
      !this.enviando &&
      this.tiposConferidos &&
      this.email.trim() !== '' &&
      this.registro.trim() !== '' &&
      (this.categoriaEscolhida || !this.exigeCategoria()) &&
      (!this.anexoObrigatorio || this.arquivos.itens.length > 0)
    );
  }

  /** The footer's notice: the category asks for an attachment and none is there yet. */
  get avisoAnexo(): boolean {
    return this.anexoObrigatorio && !this.podeConfirmar && this.arquivos.itens.length === 0;
  }

  /** "- INCLUIR -": the camera or the files. */
  abrirMenuAnexo(): void {
    this.menuAnexoAberto = true;
  }

  fecharMenuAnexo(): void {
    this.menuAnexoAberto = false;
  }

  async incluirAnexo(origem: 'camera' | 'galeria'): Promise<void> {
    this.menuAnexoAberto = false;
    if (origem === 'camera') await this.arquivos.tirarFoto();
    else await this.arquivos.escolherArquivo();
  }

  removerAnexo(indice: number): Promise<boolean> {
    return this.arquivos.remover(indice);
  }

  /** Empties the form (its attachments' copies are deleted). */
  limparFormulario(): void {
    this.email = '';
    this.registro = '';
    void this.arquivos.descartar();
  }

  /**
   * Uploads the attachments (each must be answered 2xx) and then posts the record; the member is
   * told of every failure and the form keeps its content. On success the message "Registrado";
   * `depois` runs when the member closes it.
   */
  async enviar(registro: RegistroFaleConosco, depois: () => void): Promise<boolean> {
    if (this.enviando) return false;
    this.enviando = true;
    let registrado = false;
    try {
      const r = await enviarComAnexos(
        this.ctx,
        this.arquivos,
        registro,
        async (completo) => {
          const resposta = await postarRegistro(this.ctx, completo);
          if (resposta.ok) {
            registrado = true;
            this.ctx.platform.analytics.event('FaleConosco_Registrado', {
              Protocolo: resposta.data.ProtocoloOuvidoria,
            });
            this.ctx.messages.showMessage(mensagemRegistrado(resposta.data), 'Registrado', depois);
            return true;
          }
          // Left by the back key, or refused sign-in/access: nothing to say here.
          const calado = resposta.reason === 'aborted' || resposta.status === 401 || resposta.status === 403;
          if (!calado) this.ctx.messages.showMessage(mensagemFalha(resposta), 'Fale Conosco');
          return false;
        },
        { titulo: 'Fale Conosco' },
      );
      return r.ok && registrado;
    } finally {
      this.enviando = false;
    }
  }
}
