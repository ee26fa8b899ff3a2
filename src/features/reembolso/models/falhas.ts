import type { HttpFail } from '../../../http/http';
import type { AppContext } from '../../../shell/context';
import { MSG } from '../../../shell/failureReactions';

/** Statuses the app-wide reactions report (login, denied, the 500 and 503 messages). */
const REPORTADOS_PELO_APP = [401, 403, 500, 503];

/**
 * The app's message for a failure its caller took out of the app-wide message (`handlesFailure`),
 * null when there is nothing to tell: the member left the screen, or a status reaction reports it.
 */
export async function textoDaFalha(ctx: Pick<AppContext, 'platform'>, f: HttpFail): Promise<string | null> {
  if (f.reason === 'aborted') return null;
  if (!f.reason && REPORTADOS_PELO_APP.includes(f.status)) return null;
  if (
    f.reason === 'network' &&
    (await ctx.platform.network.connectionType().catch(() => '')) === 'no network'
  )
    return MSG.semConexao;
  return MSG.falhaServidor;
}

/** Tells the member about a failure, as the app does for any request, unless nothing is to be told. */
export async function avisarFalha(
  ctx: Pick<AppContext, 'platform' | 'messages'>,
  f: HttpFail,
  titulo = 'Erro',
) {
  const texto = await textoDaFalha(ctx, f);
  if (texto) ctx.messages.showMessage(texto, texto === MSG.semConexao ? 'Conexão' : titulo);
}
