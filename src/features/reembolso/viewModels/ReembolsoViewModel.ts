import type { AppContext } from '../../../shell/context';
import { reembolsoOn } from '../../../clientsettings/reading';
import { formatDate, formatMoney } from '../../../shell/format';
import { ReembolsoDetalheModel } from '../models/ReembolsosModel';
import type { ItemDetalhe, PortalReembolso, Solicitacao } from '../models/portal';
import { avisarFalha } from '../models/falhas';

/** A request summary known only by its number (a detail opened without the list). */
export type SolicitacaoExibida = Solicitacao | { Id: string | number; parcial: true };

export interface GrupoSituacao {
  situacao: string;
  itens: ItemDetalhe[];
}

/** Items grouped by status: groups in order of first occurrence, items in answer order. */
export function agruparPorSituacao(itens: readonly ItemDetalhe[]): GrupoSituacao[] {
  const grupos = new Map<string, ItemDetalhe[]>();
  for (const i of itens) {
    const grupo = grupos.get(i.Situacao);
    if (grupo) grupo.push(i);
    else grupos.set(i.Situacao, [i]);
  }
  return [...grupos].map(([situacao, lista]) => ({ situacao, itens: lista }));
}

export const MSG_DETALHE = {
  naoEncontrada: 'Solicitação de reembolso não encontrada.',
} as const;

type Ctx = Pick<AppContext, 'settings' | 'busy' | 'messages' | 'platform'>;

/** One request with its items grouped by status, and the "Detalhes" pop-up of an item. */
export class ReembolsoViewModel {
  solicitacao: SolicitacaoExibida | null = null;
  detalhes: ItemDetalhe[] = [];
  detalheSelecionado: ItemDetalhe | null = null;
  popupDetalheAberto = false;
  private pedido = 0;

  constructor(
    private readonly ctx: Ctx,
    private readonly portal: PortalReembolso,
  ) {}

  get exibirPostagem(): boolean {
    return reembolsoOn(this.ctx.settings, 'exibirPostagemOcultarEntrega');
  }

  /** The summary's fields, when the list gave one. */
  get resumo(): Solicitacao | null {
    const s = this.solicitacao;
    return s && !('parcial' in s) ? s : null;
  }

  get detalhesPorSituacao(): GrupoSituacao[] {
    return agruparPorSituacao(this.detalhes);
  }

  data(texto: string): string {
    return formatDate(texto);
  }
  valor(n: number): string {
    return formatMoney(n);
  }

  /**
   * Fetches the request's items (busy meanwhile); true when they arrived. Only the newest of
   * two overlapping details is applied.
   */
  async carregar(solicitacao: SolicitacaoExibida): Promise<boolean> {
    const pedido = ++this.pedido;
    this.ctx.busy.showModal();
    const r = await new ReembolsoDetalheModel(this.portal, solicitacao.Id).fetch();
    if (pedido !== this.pedido) return false;
    this.ctx.busy.hideModal();
    if (!r.ok) {
      if (!r.reason && r.status === 404)
        this.ctx.messages.showMessage(MSG_DETALHE.naoEncontrada, 'Reembolsos');
      else await avisarFalha(this.ctx, r);
      return false;
    }
    this.solicitacao = solicitacao;
    this.detalhes = r.data;
    this.detalheSelecionado = null;
    this.popupDetalheAberto = false;
    return true;
  }

  /** "Detalhes": the item's lines in the pop-up. */
  showPopupDetalhe(item: ItemDetalhe): void {
    this.detalheSelecionado = item;
    this.popupDetalheAberto = true;
  }

  fecharPopupDetalhe(): void {
    this.popupDetalheAberto = false;
  }

  esquecer(): void {
    this.pedido++;
    this.solicitacao = null;
    this.detalhes = [];
    this.detalheSelecionado = null;
    this.popupDetalheAberto = false;
  }
}
