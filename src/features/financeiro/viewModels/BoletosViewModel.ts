import type { AppContext } from '../../../shell/context';
import { BoletosModel, type Boleto } from '../models/boletos';
import { parseServerDate } from '../../../shell/format';
import { distanciaMeses, hojeIso, mesDaData, primeiroDia, tituloMes } from '../meses';
import { resultado, type Resultado } from '../pedidos';
import { TelaDoMes } from './TelaDoMes';

export const KEY_EXIBIR_PAGOS = 'ExibirBoletosPagos';

/** The bills due in the chosen month, open ones only unless the member asks for the paid ones. */
export function boletosDoMes(boletos: readonly Boleto[], mes: string, exibirPagos: boolean): Boleto[] {
  return boletos.filter((b) => {
    const m = mesDaData(b.DataVencimento);
    // Due by the month's last day: a bill of a later month that the server sent along stays out.
    if (!m || distanciaMeses(m, mes) < 0) return false;
    return exibirPagos || b.Status === 'A';
  });
}

/** The bills list. */
export class BoletosViewModel extends TelaDoMes<Boleto[]> {
  boletos: Boleto[] = [];
  exibirPagos: boolean;

  constructor(ctx: AppContext) {
    super(ctx);
    this.exibirPagos = ctx.platform.storage.get(KEY_EXIBIR_PAGOS) === 'true';
  }

  protected async pedir(mes: string, entrada: boolean): Promise<Resultado<Boleto[]>> {
    this.ctx.platform.storage.set(KEY_EXIBIR_PAGOS, String(this.exibirPagos));
    const model = new BoletosModel(this.ctx.api, this.ctx.settings.novoTessoraUrl);
    model.credentials = this.ctx.session.heldOrStoredCredentials();
    model.token = this.ctx.session.token;
    return resultado(
      await model.fetch({ query: { DataInicial: primeiroDia(mes) }, handlesFailure: !entrada }),
    );
  }

  protected mostrar(boletos: Boleto[], mes: string): void {
    this.boletos = boletosDoMes(boletos, mes, this.exibirPagos);
  }

  protected esvaziar(): void {
    this.boletos = [];
  }

  /** The check box "Mostrar boletos pagos". */
  alternarPagos(): Promise<boolean> {
    this.exibirPagos = !this.exibirPagos;
    return this.aplicarFiltro();
  }

  pago(b: Boleto): boolean {
    return b.Status === 'P';
  }

  /** An open bill whose due date has passed. */
  vencido(b: Boleto, hoje: string = hojeIso()): boolean {
    const d = parseServerDate(b.DataVencimento);
    if (b.Status !== 'A' || !d) return false;
    return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}` < hoje;
  }

  /** "Março de 2024", from the due date. */
  titulo(b: Boleto): string {
    return tituloMes(mesDaData(b.DataVencimento));
  }
}
