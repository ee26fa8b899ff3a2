// Who may see what: asked whenever a screen is presented and before some documents. The rules of
// the settings (screens and documents for holders only) are the app's; a feature declares the
// rules of its own actions in its manifest (`accessRules`).
import type { AppContext } from '../shell/context';
import { acoesRestritasATitular } from '../clientsettings/reading';

export const MSG_ACESSO = {
  somenteParticular: 'Acesso restrito, somente plano Particular.',
  somenteTitular: 'Acesso restrito ao titular do plano.',
} as const;

// Refusing goes home, so the home screen itself is never refused (it would refuse itself forever).
const DESTINO_DA_RECUSA = 'Home';

function recusar(ctx: AppContext, mensagem: string): false {
  ctx.messages.showMessage(mensagem, 'Acesso');
  ctx.router.go('#pageHome', { replace: true });
  return false;
}

/**
 * True when the member may go on with the action (a screen name or a document action); false
 * after telling the member and going to the home screen.
 */
export function usuarioPodeAcessar(ctx: AppContext, acao: string): boolean {
  if (acao === DESTINO_DA_RECUSA) return true;
  const { settings, session, objects } = ctx;
  for (const m of ctx.manifests) {
    const recusa = m.accessRules?.[acao]?.(ctx);
    if (recusa) return recusar(ctx, recusa);
  }
  const identidade = session.storedIdentity();
  const tipo = identidade ? identidade.Tipo : objects.carteirasModel?.data?.Tipo;
  if (acoesRestritasATitular(settings).includes(acao) && tipo === 'Dependente') {
    return recusar(ctx, MSG_ACESSO.somenteTitular);
  }
  return true;
}
