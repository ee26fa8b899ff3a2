// The portal's PDF documents: the download every statement screen and direct document uses, and
// the check that three of them make first so that the server's refusal reaches the member.
import type { AppContext } from '../../shell/context';
import { download, nomePdf, type DocResult } from '../../services/documents';
import { mensagemDoServidor, saiDaTela } from './pedidos';

/**
 * The member's PDF at an address of the portal: `Authorization` with the held credentials (or
 * those stored after a password-change prompt) and the stored `Token`; stored as "<base>.pdf"
 * and opened. A 401 leads to the login, any other failure is a message titled `titulo`.
 */
export function baixarPdf(ctx: AppContext, url: string, base: string, titulo: string): Promise<DocResult> {
  return download(
    ctx,
    url,
    nomePdf(base),
    { credentials: ctx.session.heldOrStoredCredentials(), token: ctx.session.token },
    { titulo },
  );
}

export const MSG_SEM_DOCUMENTO = 'Não foi possível gerar o documento. Tente novamente mais tarde.';

/**
 * Asks the portal whether the document can be produced (the answer's body is not used). False
 * after telling the member why not; a refused sign-in goes to the login.
 */
export async function verificarDocumento(ctx: AppContext, url: string): Promise<boolean> {
  const r = await ctx.http.request({
    url,
    responseType: 'bytes',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    token: ctx.session.token,
    noGlobalReactions: true,
    timeoutMs: 60_000,
  });
  if (r.ok) return true;
  if (r.reason === 'aborted') return false;
  if (saiDaTela(r.status)) ctx.http.react(r);
  else ctx.messages.showMessage(mensagemDoServidor(r.body) || MSG_SEM_DOCUMENTO, 'Atenção');
  return false;
}

/**
 * Runs the step once the member's identity is stored: at once, or after the card-record sign-in
 * (which shows and hides the busy indicator itself). Nothing runs when that sign-in fails.
 */
export async function comIdentidade(ctx: AppContext, passo: () => Promise<unknown> | void): Promise<void> {
  if (ctx.session.hasStoredIdentity()) {
    await passo();
    return;
  }
  let seguir: Promise<unknown> | void = undefined;
  await ctx.signIn.authenticateOnNorvGeoWebApi(() => (seguir = passo()));
  await seguir;
}
