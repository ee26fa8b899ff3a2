import { ResourceModel, type Api } from '../../../http/resourceModel';
import { joinUrl, type HttpFail } from '../../../http/http';
import { lerReciprocidades, type Reciprocidade } from './registro';

/** The member's cards of partner networks, from the portal, with the stored token. */
export class CarteirasReciprocidadeModel extends ResourceModel<unknown> {
  constructor(
    api: Api,
    private readonly portal: string | undefined,
  ) {
    super(api);
  }

  protected url(): string {
    return joinUrl(this.portal, '/api/carteirinha/beneficiario');
  }

  /** The cards, or the failure (an answer that does not fit counts as one, status 200). */
  async carregar(
    timeoutMs: number,
  ): Promise<{ ok: true; cartoes: Reciprocidade[] } | { ok: false; falha?: HttpFail }> {
    const r = await this.fetch({ timeoutMs });
    if (!r.ok) return { ok: false, falha: r };
    const cartoes = lerReciprocidades(r.data);
    this.data = null;
    return cartoes ? { ok: true, cartoes } : { ok: false };
  }
}
