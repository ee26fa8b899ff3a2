import * as v from 'valibot';
import { joinUrl, type HttpResult, type Shape } from '../../http/http';
import { ResourceModel, type Api } from '../../http/resourceModel';

/** An overdue-payment notice the operator asks the member to accept. */
export interface AvisoInadimplencia {
  /** The notice as HTML; a notice exists only when this is present and not blank. */
  HTML?: string | null;
  IdAviso?: number | string | null;
  /** The member may not refuse it. */
  OcultarBotaoRecusar?: boolean | null;
}

const BASE = '/api/Mobile/BeneficiarioNorv';

const AVISO: Shape<AvisoInadimplencia> = v.looseObject({
  HTML: v.nullish(v.string()),
  IdAviso: v.nullish(v.union([v.number(), v.string()])),
  OcultarBotaoRecusar: v.nullish(v.boolean()),
});

/** True when the answer carries a notice to show. */
export function temAvisoInadimplencia(a: AvisoInadimplencia | null | undefined): boolean {
  return typeof a?.HTML === 'string' && a.HTML.trim() !== '';
}

/**
 * The overdue notice of the portal. At the login it is sent with the typed credentials; at the
 * start checks with the stored token.
 */
export class AvisoInadimplenciaModel extends ResourceModel<AvisoInadimplencia> {
  constructor(
    api: Api,
    private readonly portalUrl: string | undefined,
  ) {
    super(api);
  }

  protected url(): string {
    return joinUrl(this.portalUrl, `${BASE}/GetAvisoInadimplencia`);
  }

  protected override shape(): Shape<AvisoInadimplencia> {
    return AVISO;
  }

  /** Records that the member accepted the notice `id`. */
  aceitar(id: AvisoInadimplencia['IdAviso']): Promise<HttpResult<unknown>> {
    return this.api.http.request({
      method: 'POST',
      url: joinUrl(this.portalUrl, `${BASE}/RealizarAceiteAvisoInadimplencia`),
      query: { id: id ?? '' },
      ...this.auth(),
    });
  }
}
