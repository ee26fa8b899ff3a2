import { Capacitor } from '@capacitor/core';
import type { BiometricsService } from './types';

// The server name under which the credentials sit in the keychain or keystore.
const SERVER = 'br.com.orvantis.beneficiario.biometria';

/**
 * Fingerprint sign-in: the credentials kept by the phone behind its biometric prompt. Only a
 * phone's own service counts; a browser build reports "not available".
 */
export function createBiometrics(): BiometricsService {
  const native = Capacitor.isNativePlatform();
  // The plugin loads when first used, and never in a browser build.
  const plugin = () => import('@capgo/capacitor-native-biometric').then((m) => m.NativeBiometric);
  return {
    async isAvailable() {
      if (!native) return false;
      try {
        return (await (await plugin()).isAvailable({ useFallback: false })).isAvailable;
      } catch {
        return false;
      }
    },
    async storeSecret(secret, prompt) {
      if (!native) return { ok: false };
      try {
        const NativeBiometric = await plugin();
        await NativeBiometric.verifyIdentity({
          title: prompt.title,
          subtitle: prompt.subtitle,
          negativeButtonText: prompt.cancelTitle,
          useFallback: false,
        });
        await NativeBiometric.setCredentials({ server: SERVER, username: 'biometria', password: secret });
        return { ok: true };
      } catch {
        return { ok: false };
      }
    },
    async loadSecret(prompt) {
      if (!native) return { ok: false, dismissed: false };
      try {
        const NativeBiometric = await plugin();
        await NativeBiometric.verifyIdentity({
          title: prompt.title,
          subtitle: prompt.subtitle,
          description: prompt.description,
          negativeButtonText: prompt.cancelTitle,
          useFallback: false,
        });
        const c = await NativeBiometric.getCredentials({ server: SERVER });
        return { ok: true, secret: c.password };
      } catch (e) {
        const code = (e as { code?: unknown })?.code;
        // 16 is the plugin's "user cancelled"; a dismissed prompt says nothing to the member.
        return { ok: false, dismissed: code === 16 || code === '16' };
      }
    },
    async deleteSecret() {
      if (!native) return;
      await (await plugin()).deleteCredentials({ server: SERVER }).catch(() => {});
    },
  };
}
