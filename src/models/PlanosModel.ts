import { ResourceModel, type Api } from '../signin/resourceModel';
import type { HttpResult } from '../signin/http';

export interface PlanoRede {
  Id: number;
  Descricao: string;
}

/** The "no plan chosen yet" entry at the head of every plan list. */
export const PLANO_SELECIONAR: PlanoRede = { Id: -1, Descricao: '- SELECIONAR -' };

function planoValido(p: unknown): p is PlanoRede {
  const x = p as PlanoRede | null;
  return (
    !!x && typeof x === 'object' && x.Id !== undefined && x.Id !== null && typeof x.Descricao === 'string'
  );
}

/** The plans of the provider network. Two entries in `planos` mean the network has one plan. */
export class PlanosModel extends ResourceModel<PlanoRede[]> {
  planos: PlanoRede[] = [];

  constructor(
    api: Api,
    private readonly baseUrl: () => string | undefined,
  ) {
    super(api);
  }

  protected url(): string {
    return `${this.baseUrl() ?? ''}/home/planos`;
  }

  /** Loads the plan list; an answer that is not a list counts as a failure and changes nothing. */
  async carregar(): Promise<HttpResult<PlanoRede[]>> {
    const r = await this.fetch();
    if (!r.ok) return r;
    if (!Array.isArray(r.data)) {
      return { ok: false, status: r.status, body: r.data, text: String(r.data ?? ''), url: this.url() };
    }
    this.planos = [PLANO_SELECIONAR, ...r.data.filter(planoValido)];
    return r;
  }
}
