import type { AppContext } from '../../../shell/context';
import {
  coparticipacoesDetalhesAgrupado,
  type CoparticipacaoItem,
  type MembroCopart,
} from '../models/consumo';

/** The charges behind one co-payment bill, per member and per date and provider. */
export class CoparticipacoesDetalhesViewModel {
  membros: MembroCopart[];
  /** Blocks that are open: "m:<member>" for a member, "a:<member>:<row>" for a row's procedures. */
  abertos: Record<string, boolean> = {};

  constructor(
    readonly ctx: AppContext,
    public coparticipacoesDetalhes: CoparticipacaoItem[],
    /** "Março de 2024" when the list told which month the bill is of. */
    public mes = '',
  ) {
    this.membros = this.coparticipacoesDetalhesAgrupado();
  }

  coparticipacoesDetalhesAgrupado(): MembroCopart[] {
    return coparticipacoesDetalhesAgrupado(this.coparticipacoesDetalhes);
  }

  get total(): number {
    return Math.round(this.membros.reduce((s, m) => s + m.Valor, 0) * 100) / 100;
  }

  toggleDetalhes(chave: string): void {
    this.abertos[chave] = !this.abertos[chave];
  }
}
