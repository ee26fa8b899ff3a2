import type { AppContext } from '../../../shell/context';
import { getMeses, type MesOpcao } from '../../../services/documents';
import { mesAtual } from '../meses';
import { Vigencia, type Falha, type Resultado } from '../pedidos';

/** What a month screen shows: the chosen month's data, a month on its way, or a failed month. */
export type EstadoDoMes = 'pronto' | 'carregando' | 'erro';

/**
 * A screen of one month's data with a month picker (bills, utilization, the statements). Only the
 * newest month asked applies its answer: a late answer of a month left behind is dropped, and a
 * failed month shows as failed, never with another month's rows under it.
 */
export abstract class TelaDoMes<T> {
  meses: MesOpcao[];
  /** The chosen month, "YYYY-MM"; the current month when created. */
  mesAno: string;
  estado: EstadoDoMes = 'pronto';
  /** The month whose data the screen holds (the chosen one once its answer came). */
  mesCarregado = '';
  /** Why the last month asked did not load. */
  falha: Falha | null = null;
  vigencia: Vigencia;

  constructor(readonly ctx: AppContext) {
    this.meses = getMeses(ctx.settings);
    this.mesAno = mesAtual();
    this.vigencia = new Vigencia(ctx);
  }

  /** The request of a month; the entry's request (`entrada`) leaves its failure to the app. */
  protected abstract pedir(mes: string, entrada: boolean): Promise<Resultado<T>>;
  protected abstract mostrar(data: T, mes: string): void;
  protected abstract esvaziar(): void;

  /** "Março / 2024", as the picker names the chosen month. */
  get descricaoMes(): string {
    return this.meses.find((m) => m.valor === this.mesAno)?.descricao ?? this.mesAno;
  }

  /** "Março / 2024": the month whose data the screen shows. */
  get descricaoCarregado(): string {
    return this.meses.find((m) => m.valor === this.mesCarregado)?.descricao ?? this.mesCarregado;
  }

  /** Loads the chosen month; true when its data are shown. */
  async aplicarFiltro(entrada = false): Promise<boolean> {
    const { busy } = this.ctx;
    const pedido = this.vigencia.novo();
    const mes = this.mesAno;
    this.estado = 'carregando';
    this.esvaziar();
    busy.showModal();
    const r = await this.pedir(mes, entrada);
    // A newer month was asked meanwhile: that one applies, and hides the indicator.
    if (!pedido.ultimo()) return false;
    busy.hideModal();
    if (!pedido.vale()) return false;
    if (!r.ok) {
      this.falha = r;
      this.estado = 'erro';
      return false;
    }
    this.falha = null;
    this.mostrar(r.data, mes);
    this.mesCarregado = mes;
    this.estado = 'pronto';
    return true;
  }

  /** The picker's choice. */
  escolherMes(valor: string): Promise<boolean> {
    this.mesAno = valor;
    return this.aplicarFiltro();
  }
}
