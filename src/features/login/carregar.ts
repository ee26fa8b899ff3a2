// The login feature's long-lived objects, created with its first screen (their code is a chunk
// of its own, so the start carries none of it).
import type { AppContext } from '../../shell/context';
import { loadFeatureCode } from '../../shell/featureManifest';
import type { LoginViewModel } from './LoginViewModel';
import type { TrocaDeSenhaViewModel } from './TrocaDeSenhaViewModel';

declare module '../../shell/context' {
  interface LongLived {
    loginViewModel: LoginViewModel;
    trocaDeSenhaViewModel: TrocaDeSenhaViewModel;
  }
}

/** True once the login's objects exist; false (after the template-load alert) when their code did not arrive. */
export async function loginPronto(ctx: AppContext, screen: string): Promise<boolean> {
  if (ctx.objects.loginViewModel) return true;
  const m = await loadFeatureCode(ctx, screen, () => import('./objects'));
  if (!m) return false;
  if (!ctx.objects.loginViewModel) m.criarObjetosLogin(ctx);
  return true;
}
