/*
 * Holds the spending and allowance figures for medicines and dental care and turns them into two
 * panels ready to draw. `refresh` takes the member's code, sends both requests together and lets
 * each answer fill its own fields, so one can fail while the other shows. Percentages, bar paint
 * and notes are not stored: the getters derive them from the raw figures at each read. An
 * unavailable balance has zeros in its figures, so a panel's state must be looked at before its
 * numbers.
 */
import type { AppContext } from '../../../shell/context';
import {
  percentual,
  SaldoMedicamentosModel,
  SaldoOdontologicoModel,
  type Regulacao,
  type Saldo,
} from '../models/saldos';
import { mesmoMembro } from '../pedidos';
import { formatMoney } from '../../../shell/format';

/** A balance panel: asked, answered, or not to be had (its figures are then not shown as data). */
export type EstadoSaldo = 'carregando' | 'pronto' | 'indisponivel';

/**
 * The tests look for this exact colour in the gradient text.
 */
const VERDE = '#16c839';
const CINZA = '#e0e0e0';

/** The bar's paint: green up to the percentage, grey after it (all grey without one). */
function fundo(p: number | null): string {
  const n = p ?? 0;
  // Two colours meeting at the same stop give a hard edge: for 15, green runs from 0% to 15% and
  // grey from 15% to 100%.
  return `linear-gradient(to right, ${VERDE} 0%, ${VERDE} ${n}%, ${CINZA} ${n}%, ${CINZA} 100%)`;
}

export interface PainelSaldo {
  id: 'medicamentos' | 'odontologico';
  titulo: string;
  estado: EstadoSaldo;
  expenditure: number;
  balance: number;
  /**
   * Null when there is no allowance to measure against, as with a balance of 0; this differs from
   * 0, where nothing has been spent yet.
   */
  percentual: number | null;
  fundo: string;
  nota: string;
}

/** What a panel says under its figures. */
export function notaDoSaldo(expenditure: number, balance: number): string {
  // The order matters: a missing percentage is handled first, then overspending, which the capped
  // percentage would hide. For 150 of 1000 the last line gives 15% used and 850 available.
  const p = percentual(expenditure, balance);
  if (p === null) return 'Não há saldo disponível neste ano.';
  if (expenditure > balance) return 'O saldo do ano foi ultrapassado.';
  return `${p}% utilizado · ${formatMoney(Math.max(0, balance - expenditure))} disponível`;
}

/** The medicine and dental allowances of the current year. */
export class SaldosViewModel {
  expenditureMedicamentos = 0;
  balanceMedicamentos = 0;
  expenditureOdontologico = 0;
  balanceOdontologico = 0;
  estadoMedicamentos: EstadoSaldo = 'carregando';
  estadoOdontologico: EstadoSaldo = 'carregando';
  /** The member's code in the regulation system, kept for "Tentar novamente". */
  codigo: unknown = null;

  /**
   * The year is fixed at construction, so a retry asks for the same year as the first load.
   */
  constructor(
    readonly ctx: AppContext,
    private readonly cfg: Regulacao,
    private readonly accessToken: string,
    private readonly ano: string = String(new Date().getFullYear()),
  ) {}

  get percentMedicamentos(): number | null {
    return percentual(this.expenditureMedicamentos, this.balanceMedicamentos);
  }

  get percentOdontologico(): number | null {
    return percentual(this.expenditureOdontologico, this.balanceOdontologico);
  }

  get progressMedicamentosBackground(): string {
    return fundo(this.percentMedicamentos);
  }

  get progressOdontologicoBackground(): string {
    return fundo(this.percentOdontologico);
  }

  /**
   * Builds new objects at each read, medicines first and dental second; the tests rely on that
   * order.
   */
  get paineis(): PainelSaldo[] {
    const painel = (
      id: PainelSaldo['id'],
      titulo: string,
      estado: EstadoSaldo,
      expenditure: number,
      balance: number,
    ): PainelSaldo => ({
      id,
      titulo,
      estado,
      expenditure,
      balance,
      percentual: percentual(expenditure, balance),
      fundo: fundo(percentual(expenditure, balance)),
      nota: notaDoSaldo(expenditure, balance),
    });
    return [
      painel(
        'medicamentos',
        'Saldo Medicamento',
        this.estadoMedicamentos,
        this.expenditureMedicamentos,
        this.balanceMedicamentos,
      ),
      painel(
        'odontologico',
        'Saldo Odontológico',
        this.estadoOdontologico,
        this.expenditureOdontologico,
        this.balanceOdontologico,
      ),
    ];
  }

  /**
   * Asks for both balances again, even when only one had failed.
   */
  tentarDeNovo(): Promise<void> {
    return this.refresh(this.codigo);
  }

  /** Both balances at once; each panel fills in when its answer comes. */
  refresh(codigo: unknown): Promise<void> {
    const { ctx, cfg, accessToken, ano } = this;
    // Taken before the requests start, so that an answer can be checked against the member who
    // asked for it.
    const membro = mesmoMembro(ctx);
    this.codigo = codigo;
    // Figures of an earlier load stay in their fields until the new answer; only the state marks
    // them as not current.
    this.estadoMedicamentos = 'carregando';
    this.estadoOdontologico = 'carregando';
    // Without the member's code in the regulation system there is nothing to ask for.
    if (codigo === null || codigo === undefined || String(codigo).trim() === '') {
      // Null, undefined and blank text end here, while a number such as 0 passes as a code. The
      // promise resolves rather than rejects, and the panels carry the outcome.
      ctx.platform.logger.log('Saldos: o cartão não traz o código do beneficiário na regulação');
      this.estadoMedicamentos = 'indisponivel';
      this.estadoOdontologico = 'indisponivel';
      return Promise.resolve();
    }
    const pedir = async (
      model: SaldoMedicamentosModel | SaldoOdontologicoModel,
      rotulo: string,
      aplicar: (s: Saldo | null) => void,
    ) => {
      const r = await model.consultar(accessToken);
      // When the member is no longer the same, the answer is dropped and no field is touched.
      if (!membro()) return;
      // An aborted request is not logged, but its panel still becomes unavailable below.
      if (!r.ok && r.reason !== 'aborted')
        ctx.platform.logger.log(`Saldo ${rotulo} indisponível: ${r.status || r.reason || 'falha'}`);
      aplicar(r.ok ? r.data : null);
    };
    // Both requests are under way before either is awaited; the result settles when both answers
    // have been handled.
    return Promise.all([
      pedir(new SaldoMedicamentosModel(ctx.api, cfg.url, codigo, ano), 'de medicamentos', (s) => {
        // A failure passes null, which sets the figures back to 0, so a failed retry leaves no
        // older amounts behind.
        this.expenditureMedicamentos = s?.expenditure ?? 0;
        this.balanceMedicamentos = s?.balance ?? 0;
        this.estadoMedicamentos = s ? 'pronto' : 'indisponivel';
      }),
      pedir(new SaldoOdontologicoModel(ctx.api, cfg.url, codigo, ano), 'odontológico', (s) => {
        this.expenditureOdontologico = s?.expenditure ?? 0;
        this.balanceOdontologico = s?.balance ?? 0;
        this.estadoOdontologico = s ? 'pronto' : 'indisponivel';
      }),
    ]).then(() => undefined);
  }
}
