import type { AppContext } from '../../../shell/context';
import { joinUrl } from '../../../http/http';
import type { Resultado } from './pedidos';
import {
  lerRegistro,
  lerRespostaCep,
  type Alteracao,
  type DadosPessoais,
  type RespostaCep,
} from './registro';

const CAMINHO = '/api/Mobile/BeneficiarioNorv';

/** What the portal answered to a change when its text is empty. */
const ALTERADO = 'Dados alterados com sucesso.';

/** The member's personal data on the portal: read, postal-code lookup, change. */
export class DadosPessoaisModel {
  constructor(private readonly ctx: AppContext) {}

  private url(acao: string): string {
    return joinUrl(this.ctx.settings.novoTessoraUrl, `${CAMINHO}/${acao}`);
  }

  /** Held credentials, else those of the secure store, and the stored token. */
  private autenticacao() {
    const { session } = this.ctx;
    return { credentials: session.heldOrStoredCredentials(), token: session.token };
  }

  async ler(): Promise<Resultado<DadosPessoais>> {
    const url = this.url('DadosCadastraisBeneficiario');
    const r = await this.ctx.http.request({ url, ...this.autenticacao(), handlesFailure: true });
    if (!r.ok) return { ok: false, status: r.status };
    const registro = lerRegistro(r.data);
    if (!registro) {
      this.ctx.platform.logger.log('Dados pessoais: resposta fora do formato esperado');
      return { ok: false, status: 0 };
    }
    return { ok: true, data: registro };
  }

  /** The code as shown (with the hyphen); only the stored token goes with it. Null: no entry. */
  async consultarCep(cep: string): Promise<Resultado<RespostaCep | null>> {
    const url = this.url('Endereco');
    const r = await this.ctx.http.request({
      url,
      query: { cep },
      token: this.ctx.session.token,
      timeoutMs: 15_000,
      handlesFailure: true,
    });
    if (!r.ok) return { ok: false, status: r.status };
    const resposta = lerRespostaCep(r.data);
    if (resposta === undefined) {
      this.ctx.platform.logger.log('Consulta de CEP: resposta fora do formato esperado');
      return { ok: false, status: 0 };
    }
    return { ok: true, data: resposta };
  }

  /** Answers the portal's text for the member. */
  async alterar(alteracao: Alteracao): Promise<Resultado<string>> {
    const url = this.url('AlterarDadosCadastrais');
    const r = await this.ctx.http.request({
      method: 'POST',
      url,
      json: alteracao,
      ...this.autenticacao(),
      handlesFailure: true,
    });
    if (!r.ok) return { ok: false, status: r.status };
    const texto = typeof r.data === 'string' ? r.data.trim() : '';
    return { ok: true, data: texto || ALTERADO };
  }
}
