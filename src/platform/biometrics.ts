import { Capacitor } from '@capacitor/core';
import type { BiometricsService } from './types';

// The server name under which the credentials sit in the keychain or keystore.
const SERVER = 'br.com.orvantis.beneficiario.biometria';
// The plugin's codes: "user cancelled", and "no biometrics enrolled".
const USER_CANCEL = 16;
const BIOMETRICS_NOT_ENROLLED = 3;

/** What the phone says of its biometrics (the fields of the plugin's answer that we read). */
interface Biometria {
  isAvailable: boolean;
  biometryType: number;
  strongBiometryIsAvailable: boolean;
  errorCode?: number;
}

/**
 * What a stored secret is bound to: the kind of biometrics the phone had enrolled when the member
 * registered. The plugin keeps the secret under a key that biometrics do not unlock, and tells
 * nothing of single fingerprints added or removed; what it does tell (no biometrics left, another
 * kind or strength of them) is recorded beside the secret and checked before each reading.
 */
export function vinculoDaBiometria(b: Biometria): string {
  return `biometria:${b.biometryType}:${b.strongBiometryIsAvailable ? 'forte' : 'fraca'}`;
}

/**
 * Fingerprint sign-in: the credentials kept by the phone behind its biometric prompt. Only a
 * phone's own service counts; a browser build reports "not available".
 */
export function createBiometrics(): BiometricsService {
  const native = Capacitor.isNativePlatform();
  // The plugin loads when first used, and never in a browser build.
  const plugin = () => import('@capgo/capacitor-native-biometric').then((m) => m.NativeBiometric);
  const estado = async (): Promise<Biometria> => (await plugin()).isAvailable({ useFallback: false });
  const apagar = async () => {
    await (await plugin()).deleteCredentials({ server: SERVER }).catch(() => {});
  };
  return {
    async isAvailable() {
      if (!native) return false;
      try {
        const b = await estado();
        // Every enrolled biometric removed: the secret must not wait for new ones.
        if (!b.isAvailable && Number(b.errorCode) === BIOMETRICS_NOT_ENROLLED) await apagar();
        return b.isAvailable;
      } catch {
        return false;
      }
    },
    async storeSecret(secret, prompt) {
      if (!native) return { ok: false };
      try {
        const NativeBiometric = await plugin();
        const b = await estado();
        if (!b.isAvailable) return { ok: false };
        await NativeBiometric.verifyIdentity({
          title: prompt.title,
          subtitle: prompt.subtitle,
          negativeButtonText: prompt.cancelTitle,
          useFallback: false,
        });
        await NativeBiometric.setCredentials({
          server: SERVER,
          username: vinculoDaBiometria(b),
          password: secret,
        });
        return { ok: true };
      } catch {
        return { ok: false };
      }
    },
    async loadSecret(prompt) {
      if (!native) return { ok: false, dismissed: false };
      try {
        const NativeBiometric = await plugin();
        const b = await estado();
        const guardado = await NativeBiometric.getCredentials({ server: SERVER }).catch(() => null);
        // No secret (deleted with the enrolment), or one stored under other biometrics: invalid.
        if (!guardado || (b.isAvailable && guardado.username !== vinculoDaBiometria(b))) {
          await apagar();
          return { ok: false, dismissed: false, invalidated: true };
        }
        await NativeBiometric.verifyIdentity({
          title: prompt.title,
          subtitle: prompt.subtitle,
          description: prompt.description,
          negativeButtonText: prompt.cancelTitle,
          useFallback: false,
        });
        return { ok: true, secret: guardado.password };
      } catch (e) {
        const code = (e as { code?: unknown })?.code;
        // A dismissed prompt says nothing to the member.
        return { ok: false, dismissed: Number(code) === USER_CANCEL };
      }
    },
    async deleteSecret() {
      if (!native) return;
      await apagar();
    },
  };
}
