import type { AppContext } from './context';
import type { HttpFail } from '../http/http';

export const MSG = {
  loginInvalido: 'Login ou senha inválido.',
  reembolsoIndisponivel: 'O reembolso está indisponível no momento',
  semConexao: 'A conexão com a Internet não está disponível.',
  servicoIndisponivel: 'Não foi possível estabelecer conexão. Serviço indisponível.',
  falhaServidor: 'Falha ao acessar dados no servidor.',
} as const;

/** The 500 message: the server's text after " Detalhes:" on its own line. */
export function mensagemErro500(body: string): string {
  return `O servidor retornou erro HTTP 500.\r\n Detalhes:\r\n${body}`;
}

function bodyRecord(f: HttpFail): { Action?: unknown; Message?: unknown } | null {
  return f.body && typeof f.body === 'object' ? (f.body as { Action?: unknown; Message?: unknown }) : null;
}

/** The app-wide reactions to 401, 403, 500 and 503 of the operator's servers. */
export function installFailureReactions(ctx: AppContext): void {
  const { http, messages, session, router } = ctx;

  http.onStatus(401, (f) => {
    // The push-subscription service refusing the device is no sign-out.
    if (f.url.includes('applicationDevice')) return;
    if (ctx.getActivePage() === 'pageLogin') {
      const body = bodyRecord(f);
      if (!body || body.Action === undefined || body.Action === null) {
        messages.showMessage(MSG.loginInvalido, 'Acesso');
      } else if (body.Action === 'PromptAlterarSenha') {
        messages.showMessage(String(body.Message ?? ''), 'Acesso');
        const typed = ctx.loginForm?.();
        if (typed) {
          session.credentials = typed;
          session.storeCredentials(typed);
        }
        router.go('#pageTrocaDeSenha', { replace: true });
        return;
      } else {
        messages.showMessage(String(body.Message ?? ''), 'Acesso');
      }
    }
    session.clearAfterRefusal();
    const current = router.current();
    if (current === 'pageLogin') return;
    ctx.state.loginTarget = current;
    router.go('#pageLogin', { replace: true });
  });

  // The app's root address with the fragment "denied", in place of the current entry.
  http.onStatus(403, () => router.go('#denied', { replace: true }));

  http.onStatus(500, (f) => {
    if (ctx.getActivePage() === 'pageReembolsoNovo')
      messages.showMessage(MSG.reembolsoIndisponivel, 'Indisponível');
    else messages.showMessage(mensagemErro500(f.text), 'Erro');
  });

  http.onStatus(503, () => messages.showMessage(MSG.servicoIndisponivel, 'Conexão'));

  // Any other failure the caller leaves alone (no answer, a time-out, 404, 502, an answer of the
  // wrong shape): one message, not one per request that failed with it.
  let aberta = false;
  http.onUnhandledFailure(async (f) => {
    if (aberta) return;
    aberta = true;
    const semRede =
      f.reason === 'network' &&
      (await ctx.platform.network.connectionType().catch(() => '')) === 'no network';
    if (semRede) messages.showMessage(MSG.semConexao, 'Conexão', () => (aberta = false));
    else messages.showMessage(MSG.falhaServidor, 'Erro', () => (aberta = false));
  });
}

/** Asks the member what to do when the phone has no network. */
export async function checkConnection(ctx: AppContext): Promise<void> {
  const { platform, messages } = ctx;
  for (;;) {
    if ((await platform.network.connectionType()) !== 'no network') return;
    if (!ctx.isAndroid()) {
      await platform.dialogs.alert({
        title: 'Conexão',
        message: MSG.semConexao,
        buttonTitle: 'Tentar novamente',
      });
      return;
    }
    const answer = await messages.ask(MSG.semConexao, 'Conexão', ['Tentar novamente', 'Sair']);
    if (answer !== 1) {
      platform.app.exit();
      return;
    }
  }
}

/** Online and offline events of the platform. */
export function installConnectivity(ctx: AppContext): void {
  ctx.platform.network.onChange((online) => {
    if (online) ctx.connectivity.onOnline.forEach((run) => run());
    else void checkConnection(ctx);
  });
}
