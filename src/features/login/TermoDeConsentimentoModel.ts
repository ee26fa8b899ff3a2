import * as v from 'valibot';
import { joinUrl, type HttpResult, type Shape } from '../../http/http';
import { ResourceModel, type Api } from '../../http/resourceModel';

/** The operator's consent term, when a version is waiting for the member's answer. */
export interface TermoDeConsentimento {
  /** The term as HTML; a term to answer exists only when this is present and not blank. */
  Conteudo?: string | null;
  ObrigaAceiteTermoConsentimento?: boolean | null;
  /** Shown when a mandatory term is refused. */
  MensagemAlertaTermoConsentimento?: string | null;
}

/** What the member answered to the consent term, as the portal names it. */
export interface InformacaoAceiteTermo {
  /** Date and time of the answer; absent when the member never answered. */
  DataAceite?: string | null;
  Versao?: string | number | null;
  Operacao?: string | null;
}

const BASE = '/api/Mobile/BeneficiarioNorv';

const TERMO: Shape<TermoDeConsentimento> = v.looseObject({
  Conteudo: v.nullish(v.string()),
  ObrigaAceiteTermoConsentimento: v.nullish(v.boolean()),
  MensagemAlertaTermoConsentimento: v.nullish(v.string()),
});

const INFORMACAO_ACEITE: Shape<InformacaoAceiteTermo> = v.looseObject({
  DataAceite: v.nullish(v.string()),
  Versao: v.nullish(v.union([v.string(), v.number()])),
  Operacao: v.nullish(v.string()),
});

export function temTermoDeConsentimento(t: TermoDeConsentimento | null | undefined): boolean {
  return typeof t?.Conteudo === 'string' && t.Conteudo.trim() !== '';
}

/**
 * The consent term of the portal. At the login it is sent with the typed credentials; at the
 * start checks with the stored token.
 */
export class TermoDeConsentimentoModel extends ResourceModel<TermoDeConsentimento> {
  constructor(
    api: Api,
    private readonly portalUrl: string | undefined,
  ) {
    super(api);
  }

  protected url(): string {
    return joinUrl(this.portalUrl, `${BASE}/TermoConsentimento`);
  }

  protected override shape(): Shape<TermoDeConsentimento> {
    return TERMO;
  }

  /** Posts the member's answer: accepted ("true") or not ("false"). */
  responder(aceite: boolean): Promise<HttpResult<unknown>> {
    return this.api.http.request({
      method: 'POST',
      url: joinUrl(this.portalUrl, `${BASE}/RealizarAceite`),
      query: { aceiteRealizado: aceite ? 'true' : 'false' },
      ...this.auth(),
    });
  }
}

/** The member's answer to the consent term, for the member pop-up's entry. */
export class InformacaoAceiteTermoModel extends ResourceModel<InformacaoAceiteTermo> {
  constructor(
    api: Api,
    private readonly portalUrl: string | undefined,
  ) {
    super(api);
  }

  protected url(): string {
    return joinUrl(this.portalUrl, `${BASE}/InformacaoAceiteTermo`);
  }

  protected override shape(): Shape<InformacaoAceiteTermo> {
    return INFORMACAO_ACEITE;
  }
}
