// The statement screens that render on the portal as PDF: a month or a pair of dates, and "Exibir".
import type { AppContext } from '../../../shell/context';
import { getMeses, type MesOpcao } from '../../../services/documents';
import { joinUrl, type UrlValues } from '../../../http/http';
import { baixarPdf, comIdentidade, verificarDocumento } from '../documentos';
import { competencia, hojeIso, lerDataIso, lerMesAno, mesAtual, primeiroDia, ultimoDia } from '../meses';

const BENEFICIARIO = '/api/Mobile/BeneficiarioNorv';

/** The skin identifier of the utilization PDF's basis and last month. */
export const ID_PERIODO_COMPLETO = 'demonstrativoUtilizacaoPDFPeriodo';

/** What a form gives: the document's address, or the message that says what to correct. */
type Pedido = { url: string } | { erro: string };

abstract class TelaDocumentoPdf {
  /** Titles the messages of the screen. */
  abstract readonly titulo: string;
  /** The portal is asked first whether it can produce the document. */
  protected verificarAntes = false;

  constructor(readonly ctx: AppContext) {}

  protected abstract pedido(): Pedido;
  protected abstract nomeBase(): string;

  /** The document's address: its fixed path, then its values as segments or a query. */
  protected endereco(caminho: string, ...valores: UrlValues): string {
    return joinUrl(this.ctx.settings.novoTessoraUrl, `${BENEFICIARIO}/${caminho}`, ...valores);
  }

  /** Two dates of the form, checked: both given, real days, the first not after the second. */
  protected periodo(inicial: string, final: string): { inicial: string; final: string } | { erro: string } {
    const i = lerDataIso(inicial);
    const f = lerDataIso(final);
    if (!i || !f) return { erro: 'Informe a data inicial e a data final.' };
    if (i > f) return { erro: 'A data inicial não pode ser posterior à data final.' };
    return { inicial: i, final: f };
  }

  async exibir(): Promise<void> {
    const { ctx } = this;
    const p = this.pedido();
    if ('erro' in p) {
      ctx.messages.showMessage(p.erro, this.titulo);
      return;
    }
    ctx.busy.showModal();
    await comIdentidade(ctx, async () => {
      if (this.verificarAntes && !(await verificarDocumento(ctx, p.url))) {
        ctx.busy.hideModal();
        return;
      }
      await baixarPdf(ctx, p.url, this.nomeBase(), this.titulo);
    });
  }
}

export class DemonstrativoUtilizacaoPDFViewModel extends TelaDocumentoPdf {
  readonly titulo = 'Despesas';
  protected override verificarAntes = true;
  /** 1: by competence month, 2: by date of care. */
  tipoCompetencia: 1 | 2 = 1;
  meses: MesOpcao[];
  mesAnoInicial = mesAtual();
  mesAnoFinal = mesAtual();
  exibirParcelas = true;

  constructor(ctx: AppContext) {
    super(ctx);
    this.meses = getMeses(ctx.settings);
  }

  /**
   * The whole form (basis of the dates, first and last month); a build's skin may hide all but
   * the first month, whose hidden fields then keep their initial values.
   */
  get formularioCompleto(): boolean {
    const { hidden, shown } = this.ctx.skin;
    return !hidden.includes(ID_PERIODO_COMPLETO) || shown.includes(ID_PERIODO_COMPLETO);
  }

  protected pedido(): Pedido {
    if (!lerMesAno(this.mesAnoInicial) || !lerMesAno(this.mesAnoFinal)) return { erro: 'Escolha o mês.' };
    return {
      url: this.endereco('DemonstrativoUtilizacao', {
        moeda: 'BRL',
        tipoCompetencia: this.tipoCompetencia,
        competencia: primeiroDia(this.mesAnoInicial),
        competenciaFim: primeiroDia(this.mesAnoFinal),
        exibirParcelas: this.exibirParcelas,
      }),
    };
  }

  protected nomeBase() {
    return `DemonstrativoDeUtilizacao_${this.mesAnoInicial}`;
  }
}

export class DemonstrativoCobrancaPDFViewModel extends TelaDocumentoPdf {
  readonly titulo = 'Demonstrativo de Cobrança';
  protected override verificarAntes = true;
  meses: MesOpcao[];
  /** The month chosen: next month, the first option, until the member picks another. */
  data: string;

  constructor(ctx: AppContext) {
    super(ctx);
    this.meses = getMeses(ctx.settings);
    this.data = this.meses[0]?.valor ?? mesAtual();
  }

  protected pedido(): Pedido {
    if (!lerMesAno(this.data)) return { erro: 'Escolha o mês.' };
    return { url: this.endereco('DemonstrativoCobranca', { Competencia: competencia(this.data) }) };
  }

  protected nomeBase() {
    return 'DemonstrativoCobranca';
  }
}

export class ExtratoCobrancaPDFViewModel extends TelaDocumentoPdf {
  readonly titulo = 'Cobrança';
  protected override verificarAntes = true;
  /** The month field ("YYYY-MM", or a day of it); empty asks for the current month. */
  data = '';

  protected pedido(): Pedido {
    const t = this.data.trim();
    const mes = !t ? mesAtual() : lerMesAno(t) ? t : (lerDataIso(t)?.slice(0, 7) ?? null);
    if (!mes) return { erro: 'Informe um mês válido.' };
    return { url: this.endereco('ExtratoCobranca', { Competencia: competencia(mes) }) };
  }

  protected nomeBase() {
    return 'ExtratoCobranca';
  }
}

abstract class TelaDePeriodo extends TelaDocumentoPdf {
  dataInicial = hojeIso();
  dataFinal = hojeIso();
}

export class DemonstrativoFinanciamentoPDFViewModel extends TelaDePeriodo {
  readonly titulo = 'Financiamentos';

  protected pedido(): Pedido {
    const p = this.periodo(this.dataInicial, this.dataFinal);
    if ('erro' in p) return p;
    return {
      url: this.endereco('AcompanhamentoFinanciamento/Financiamento/Relatorio', p.inicial, p.final),
    };
  }

  protected nomeBase() {
    return 'AcompanhamentoFinanciamento';
  }
}

export class ExtratoBeneficiosPDFViewModel extends TelaDePeriodo {
  readonly titulo = 'Extrato Beneficios e Convenios';

  protected pedido(): Pedido {
    const p = this.periodo(this.dataInicial, this.dataFinal);
    if ('erro' in p) return p;
    return { url: this.endereco('GetExtratoBeneficiosConvenios', p.inicial, p.final) };
  }

  protected nomeBase() {
    return 'ExtratoBeneficiosConvenios';
  }
}

/** The co-payment extract and the simplified extract share one file: the later replaces the earlier. */
const NOME_EXTRATO_REPOSICAO = 'Extrato_Reposicao.pdf';

abstract class TelaDeEmissao extends TelaDocumentoPdf {
  dataInicioEmissao = primeiroDia(mesAtual());
  dataFimEmissao = ultimoDia(mesAtual());

  protected nomeBase() {
    return NOME_EXTRATO_REPOSICAO;
  }
}

export class ExtratoCoparticipacaoPDFViewModel extends TelaDeEmissao {
  readonly titulo = 'Coparticipação';

  protected pedido(): Pedido {
    const p = this.periodo(this.dataInicioEmissao, this.dataFimEmissao);
    if ('erro' in p) return p;
    return {
      url: this.endereco('ExtratoCoparticipacao', { dataInicioEmissao: p.inicial, dataFimEmissao: p.final }),
    };
  }

  downloadAndOpenExtratoCoparticipacao(): Promise<void> {
    return this.exibir();
  }
}

export class ExtratoReposicaoSimplificadoZEMTAViewModel extends TelaDeEmissao {
  readonly titulo = 'Extrato Simplificado';

  protected pedido(): Pedido {
    const p = this.periodo(this.dataInicioEmissao, this.dataFimEmissao);
    if ('erro' in p) return p;
    return {
      url: this.endereco('ExtratoReposicaoSimplificadoZEMTA', {
        periodoInicial: p.inicial,
        periodoFinal: p.final,
      }),
    };
  }

  downloadAndOpenExtratoReposicaoSimplificadoZEMTA(): Promise<void> {
    return this.exibir();
  }
}
