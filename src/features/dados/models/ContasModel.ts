import * as v from 'valibot';
import type { AppContext } from '../../../shell/context';
import { joinUrl } from '../../../http/http';
import type { Resultado } from './pedidos';

const texto = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()])), null),
  v.transform((x) => (x === null || x === undefined ? '' : String(x))),
);

// The login is what the switch signs in with: an account without one cannot be offered.
const conta = v.object({
  Nome: texto,
  Matricula: texto,
  Empresa: v.optional(v.nullable(v.object({ Nome: texto })), null),
  NomePlano: texto,
  Login: v.pipe(v.string(), v.trim(), v.nonEmpty()),
});

export type Conta = v.InferOutput<typeof conta>;

/** The beneficiary accounts tied to the member's CPF, asked with the stored token alone. */
export async function lerContas(ctx: AppContext): Promise<Resultado<Conta[]>> {
  const url = joinUrl(ctx.settings.novoTessoraUrl, '/api/Mobile/BeneficiarioNorv/BeneficiariosGrupo');
  const r = await ctx.http.request({ url, token: ctx.session.token, handlesFailure: true });
  if (!r.ok) return { ok: false, status: r.status };
  const lista = v.safeParse(v.array(conta), r.data);
  if (!lista.success) {
    ctx.platform.logger.log('Contas: resposta fora do formato esperado');
    return { ok: false, status: 0 };
  }
  return { ok: true, data: lista.output };
}
