import type { AppContext } from '../../../shell/context';
import { seg } from '../../../http/http';
import { formatMoney } from '../../../shell/format';
import { CoparticipacoesModel, type CoparticipacaoResumo } from '../models/consumo';
import { codigoValido } from '../models/boletos';
import { mesAtual, mesCurto, mesDaData, primeiroDia, somarMeses, tituloMes, distanciaMeses } from '../meses';
import { mesmoMembro, resultado, tomarToken, type Resultado } from '../pedidos';

/** One bar of the 12-month chart. */
export interface BarraMes {
  mesAno: string;
  curto: string;
  titulo: string;
  valor: number;
  /** The co-payment bills due that month. */
  boletos: string[];
  atual: boolean;
}

/**
 * The twelve months up to the current one (or up to the latest due month, when a bill is already
 * due later), each with the co-payment due in it.
 */
export function barrasDoGrafico(resumos: readonly CoparticipacaoResumo[], atual: string): BarraMes[] {
  let fim = atual;
  for (const r of resumos) {
    const m = mesDaData(r.DataVencimento);
    if (m && distanciaMeses(fim, m) > 0) fim = m;
  }
  const barras: BarraMes[] = [];
  for (let k = 11; k >= 0; k--) {
    const mes = somarMeses(fim, -k);
    const doMes = resumos.filter((r) => mesDaData(r.DataVencimento) === mes);
    barras.push({
      mesAno: mes,
      curto: mesCurto(mes),
      titulo: tituloMes(mes),
      valor: Math.round(doMes.reduce((s, r) => s + r.Valor, 0) * 100) / 100,
      boletos: doMes.map((r) => r.CodigoBoleto),
      atual: mes === atual,
    });
  }
  return barras;
}

/** The co-payment bills of the last twelve months, with the chart above them. */
export class CoparticipacoesViewModel {
  dataMinimaVencimento: string;
  coparticipacoesResumo: CoparticipacaoResumo[] = [];
  /** The month a bar opened when it had several bills; null shows them all. */
  mesFiltrado: string | null = null;
  private readonly atual: string;

  constructor(
    readonly ctx: AppContext,
    hoje: Date = new Date(),
  ) {
    this.atual = mesAtual(hoje);
    this.dataMinimaVencimento = primeiroDia(somarMeses(this.atual, -12));
  }

  async carregar(): Promise<Resultado<CoparticipacaoResumo[]>> {
    const { ctx } = this;
    const membro = mesmoMembro(ctx);
    const model = new CoparticipacoesModel(ctx.api, () => ctx.state.searchBaseUrl);
    model.credentials = ctx.session.heldOrStoredCredentials();
    model.token = ctx.session.token;
    const r = await model.fetch({ query: { dataMinimaVencimento: this.dataMinimaVencimento } });
    tomarToken(ctx, r, membro);
    if (r.ok && membro()) this.coparticipacoesResumo = r.data;
    return resultado(r);
  }

  get barras(): BarraMes[] {
    return barrasDoGrafico(this.coparticipacoesResumo, this.atual);
  }

  get maximo(): number {
    return Math.max(0, ...this.barras.map((b) => b.valor));
  }

  get barraAtual(): BarraMes | undefined {
    return this.barras.find((b) => b.atual);
  }

  /** How this month's co-payment compares with the month before: the chart's caption. */
  get comparacao(): string {
    const barras = this.barras;
    const i = barras.findIndex((b) => b.atual);
    if (i <= 0) return '';
    const agora = barras[i].valor;
    const antes = barras[i - 1].valor;
    const diferenca = Math.round((agora - antes) * 100) / 100;
    const mes = barras[i - 1].titulo;
    if (diferenca === 0) return `O mesmo valor de ${mes}.`;
    return `${formatMoney(Math.abs(diferenca), true)} ${diferenca > 0 ? 'a mais' : 'a menos'} que em ${mes}.`;
  }

  get resumosMostrados(): CoparticipacaoResumo[] {
    const f = this.mesFiltrado;
    return f
      ? this.coparticipacoesResumo.filter((r) => mesDaData(r.DataVencimento) === f)
      : this.coparticipacoesResumo;
  }

  titulo(r: CoparticipacaoResumo): string {
    return tituloMes(mesDaData(r.DataVencimento));
  }

  /** The detail route of a bill; null for a code that may not go into an address. */
  rotaDetalhe(codigo: string): string | null {
    const c = codigoValido(codigo);
    return c ? `#pageCoparticipacoesDetalhes?${seg(c)}` : null;
  }

  /** A bar's tap: the month's one bill opens; several are listed alone. */
  abrirMes(barra: BarraMes): void {
    if (barra.boletos.length === 1) {
      const rota = this.rotaDetalhe(barra.boletos[0]);
      if (rota) this.ctx.router.go(rota);
      return;
    }
    if (barra.boletos.length > 1) this.mesFiltrado = barra.mesAno;
  }

  mostrarTodos(): void {
    this.mesFiltrado = null;
  }
}
