// The yearly medicine and dental allowances, kept by the operator's regulation server (outside
// the operator's two servers). The app signs in there with the build's integration account and
// asks for the member's two balances. Nothing of the member's sign-in goes there, and the
// integration password goes nowhere else: it is never logged, and the request follows no redirect.
import * as v from 'valibot';
import type { AppContext } from '../../../shell/context';
import type { AppSettings } from '../../../clientsettings/types';
import { joinUrl, type ShapeSource } from '../../../http/http';
import { ResourceModel, type Api } from '../../../http/resourceModel';
import { numero, registro } from './forma';
import { falha, type Resultado } from '../pedidos';

export const KEY_TOKEN_REGULACAO = 'TokenNorvRegulacao';

export type Regulacao = NonNullable<AppSettings['norvRegulacao']>;

/** The build's regulation settings, when they are complete. */
export function regulacaoDaBuild(settings: Readonly<AppSettings>): Regulacao | null {
  const r = settings.norvRegulacao;
  if (!r?.url || !r.usernameIntegracao || !r.passwordIntegracao) return null;
  try {
    const u = new URL(r.url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? r : null;
  } catch {
    return null;
  }
}

const respostaToken = registro({ access_token: v.pipe(v.string(), v.trim(), v.nonEmpty()) });

/** The integration token (OAuth 2.0 password grant). */
export async function pedirTokenRegulacao(ctx: AppContext, cfg: Regulacao): Promise<Resultado<string>> {
  const r = await ctx.http.request({
    method: 'POST',
    url: joinUrl(cfg.url, 'Token'),
    form: { grant_type: 'password', username: cfg.usernameIntegracao, password: cfg.passwordIntegracao },
    shape: respostaToken,
    noGlobalReactions: true,
    noRedirect: true,
  });
  return r.ok ? { ok: true, data: r.data.access_token } : falha(r);
}

const respostaSaldo = registro({ expenditure: numero, balance: numero });
export type Saldo = v.InferOutput<typeof respostaSaldo>;

/** One balance of the member for a year; sent as JSON with the integration token. */
abstract class SaldoModel extends ResourceModel<Saldo> {
  override ignoreToken = true;

  constructor(
    api: Api,
    private readonly base: string,
    public ID_QMV: unknown,
    public Year: string,
  ) {
    super(api);
  }

  protected abstract caminho(): string;

  protected url() {
    return joinUrl(this.base, this.caminho());
  }

  protected override shape(): ShapeSource<Saldo> {
    return respostaSaldo;
  }

  async consultar(accessToken: string): Promise<Resultado<Saldo>> {
    const r = await this.save<Saldo>(
      { ID_QMV: this.ID_QMV, Year: this.Year },
      {
        headers: { Authorization: `bearer ${accessToken}` },
        shape: respostaSaldo,
        // Its failures are the balances screen's own: no app-wide reaction, no sign-out.
        noGlobalReactions: true,
      },
    );
    return r.ok ? { ok: true, data: r.data } : falha(r);
  }
}

export class SaldoMedicamentosModel extends SaldoModel {
  protected caminho() {
    return 'api/integracao/Qmv/saldomedicametos';
  }
}

export class SaldoOdontologicoModel extends SaldoModel {
  protected caminho() {
    return 'api/integracao/Qmv/saldoodontologico';
  }
}

/**
 * The share of the allowance spent, in whole percent rounded up, between 0 and 100; null when
 * there is no allowance to measure against (a total of 0 or less, or figures that are no numbers).
 */
export function percentual(expenditure: number, balance: number): number | null {
  if (!Number.isFinite(expenditure) || !Number.isFinite(balance) || balance <= 0) return null;
  // Cents first: 0.1 + 0.2 of 0.3 is 100 %, not 101 %.
  const p = Math.ceil(Math.round((expenditure / balance) * 1e6) / 1e4);
  return Math.min(100, Math.max(0, p));
}
