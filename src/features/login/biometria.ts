// The fingerprint sign-in as the rest of the app sees it: the two stored flags, the member
// pop-up's entries that switch it on and off, and the sign-out path that forgets its secret.
import type { AppContext } from '../../shell/context';
import type { KeyValueStorage } from '../../platform/types';
import { KEYS } from '../../session/session';

export type FlagBiometria = typeof KEYS.configurouBiometria | typeof KEYS.desabilitouBiometria;

/** A biometrics flag is on only when its stored text is "true". */
export function lerFlagBiometria(storage: KeyValueStorage, key: FlagBiometria): boolean {
  return storage.get(key) === 'true';
}

/** Every change is stored at once, as "true" or "false". */
export function gravarFlagBiometria(storage: KeyValueStorage, key: FlagBiometria, value: boolean): void {
  storage.set(key, value ? 'true' : 'false');
}

/** Forgets the credentials kept behind the fingerprint prompt; a failure leaves nothing to do. */
export function apagarSegredoBiometrico(ctx: AppContext): Promise<void> {
  return ctx.platform.biometrics.deleteSecret().catch(() => {});
}

function confirmar(ctx: AppContext, message: string, title: string): Promise<boolean> {
  return new Promise((resolve) => ctx.messages.showConfirmation(message, title, (a) => resolve(a === 1)));
}

/**
 * "Desabilitar Biometria" of the member pop-up. On "Sim" the fingerprint sign-in is neither
 * registered nor wanted any more and its secret is deleted; `trocarEntradas` lets the home screen
 * swap its two entries before the message shows. Answers whether it was turned off.
 */
export async function desabilitarBiometria(ctx: AppContext, trocarEntradas?: () => void): Promise<boolean> {
  const sim = await confirmar(
    ctx,
    'Para os próximos acessos será necessário informar seu login e senha novamente. Deseja prosseguir?',
    'Biometria',
  );
  if (!sim) return false;
  const { storage } = ctx.platform;
  gravarFlagBiometria(storage, KEYS.configurouBiometria, false);
  gravarFlagBiometria(storage, KEYS.desabilitouBiometria, true);
  await apagarSegredoBiometrico(ctx);
  trocarEntradas?.();
  ctx.messages.showMessage('O acesso com biometria foi desabilitado.', 'Biometria');
  return true;
}

/**
 * "Habilitar Biometria" of the member pop-up (the caller closes its pop-up first). On "Sim" both
 * flags are cleared and the login screen opens, which offers the registration after the next
 * sign-in where the build allows it. Answers whether the member went on.
 */
export async function habilitarBiometria(ctx: AppContext, trocarEntradas?: () => void): Promise<boolean> {
  const sim = await confirmar(
    ctx,
    'Para habilitar o acesso biométrico será necessário realizar login e autenticar com biometria novamente. Deseja prosseguir?',
    'Biometria',
  );
  if (!sim) return false;
  const { storage } = ctx.platform;
  gravarFlagBiometria(storage, KEYS.configurouBiometria, false);
  gravarFlagBiometria(storage, KEYS.desabilitouBiometria, false);
  trocarEntradas?.();
  ctx.router.go('#pageLogin', { replace: true });
  return true;
}

/** The sign-out that the home screen's "desconectar" runs after its "Sim". */
export function desconectarSessao(ctx: AppContext): void {
  ctx.session.logoff();
}
