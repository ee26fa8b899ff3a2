import type { AppContext } from '../../../shell/context';
import { openBase64PDF } from '../../../services/documents';
import { pedirSegundaVia, type Boleto, type GrupoFatura } from '../models/boletos';
import { mesBarraAno, mesDaData } from '../meses';
import { mensagemDoServidor, saiDaTela } from '../pedidos';

/** One bill with its breakdown, its typeable line and its second copy. */
export class BoletoViewModel {
  constructor(
    readonly ctx: AppContext,
    public Detalhes: Boleto,
    public Grupos: GrupoFatura[],
  ) {}

  get pago(): boolean {
    return this.Detalhes.Status === 'P';
  }

  get situacao(): string {
    return this.pago ? 'Pago' : 'Aberto';
  }

  /** "Março/2024": the competence month where the build says so, else the due month. */
  get competencia(): string {
    const { Competencia, DataVencimento } = this.Detalhes;
    const porCompetencia = this.ctx.settings.financeiro?.competenciaNoBoleto === true;
    return mesBarraAno(mesDaData(porCompetencia ? Competencia : DataVencimento));
  }

  /** Where the build says so, an open bill that cannot be paid yet says so. */
  get indisponivelParaPagamento(): boolean {
    const b = this.Detalhes;
    return (
      this.ctx.settings.financeiro?.avisaBoletoIndisponivel === true &&
      b.PodeEmitirSegundaVia === false &&
      !b.LinhaDigitavel &&
      !this.pago
    );
  }

  get mostraLinhaDigitavel(): boolean {
    return !!this.Detalhes.LinhaDigitavel || !!this.Detalhes.MensagemTempoExcedidoParaGeracao2ViaBoleto;
  }

  /** Copy and share are for a line that can still be paid. */
  get podeCopiar(): boolean {
    return !this.pago && !!this.Detalhes.LinhaDigitavel;
  }

  /** Some builds show the richer breakdown first. */
  get detalhesRicos(): boolean {
    return this.ctx.settings.financeiro?.detalhesRicosNoBoleto === true;
  }

  /** The line itself never goes to analytics (it identifies the member's payment): the bill's code does. */
  private evento(nome: string): void {
    this.ctx.platform.analytics.event(nome, { Id: this.Detalhes.Id });
  }

  async CopyLinhaDigitavel(): Promise<void> {
    const linha = this.Detalhes.LinhaDigitavel;
    if (!linha) return;
    const { platform, messages } = this.ctx;
    this.evento('Boleto_Copiar_Linha_Digitavel');
    try {
      await platform.clipboard.write(linha);
      messages.showMessage('Linha digitável copiada para a área de transferência', 'Copiado');
    } catch {
      messages.showMessage('Ocorreu um erro ao copiar', 'Erro');
    }
  }

  async ShareLinhaDigitavel(): Promise<void> {
    const linha = this.Detalhes.LinhaDigitavel;
    if (!linha) return;
    try {
      await this.ctx.platform.share.share({ title: 'Linha digitável', text: linha });
    } catch {
      // The member closed the share sheet: nothing to tell.
      return;
    }
    this.evento('Boleto_Compartilhar_Linha_Digitavel');
  }

  async imprimirBoletoPDF(): Promise<void> {
    const { busy, messages, http } = this.ctx;
    const codigo = this.Detalhes.Id;
    busy.showModal();
    try {
      const pedido = pedirSegundaVia(this.ctx, codigo);
      this.evento('Boleto_Imprimir_PDF');
      const r = await pedido;
      if (r.ok) {
        await openBase64PDF(this.ctx, r.data.Pdf, `Boleto_Segunda_Via_${codigo}`, { titulo: 'Boleto' });
        return;
      }
      if (r.reason === 'aborted') return;
      if (saiDaTela(r.status)) {
        http.react(r);
        return;
      }
      messages.showMessage(
        `Não foi possível obter a segunda via de boleto. ${mensagemDoServidor(r.body)}`.trim(),
        'Boleto',
      );
    } finally {
      busy.hideModal();
    }
  }
}
