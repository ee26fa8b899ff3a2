import * as v from 'valibot';
import { ResourceModel, type Api } from '../../../http/resourceModel';
import { joinUrl, type HttpResult, type RequestOptions, type Shape } from '../../../http/http';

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

/** A list; entries that are no plan are left out. */
const PLANOS: Shape<PlanoRede[]> = v.pipe(
  v.array(v.unknown()),
  v.transform((lista) => lista.filter(planoValido)),
);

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
    return joinUrl(this.baseUrl(), '/home/planos');
  }

  protected override shape(): Shape<PlanoRede[]> {
    return PLANOS;
  }

  /** Loads the plan list; an answer that is not a list counts as a failure and changes nothing. */
  async carregar(extra: Partial<RequestOptions<PlanoRede[]>> = {}): Promise<HttpResult<PlanoRede[]>> {
    const r = await this.fetch(extra);
    if (r.ok) this.planos = [PLANO_SELECIONAR, ...r.data];
    return r;
  }
}
