import type { Api } from '../../../http/resourceModel';
import { joinUrl, type HttpResult } from '../../../http/http';

/** The substitutions of providers of one plan, as the server renders them (a markup fragment). */
export class SubstituicoesModel {
  constructor(
    private readonly api: Api,
    /** The current provider-search base. */
    private readonly baseUrl: () => string | undefined,
  ) {}

  /** Sent without authentication headers: the list is public. Its screen tells of a failure. */
  buscar(planoId: number): Promise<HttpResult<string>> {
    return this.api.http.request<string>({
      url: joinUrl(this.baseUrl(), '/Home/SubstituicaoPrestadoresResultado'),
      query: { SelectedPlanoId: planoId },
      responseType: 'text',
      handlesFailure: true,
    });
  }
}
