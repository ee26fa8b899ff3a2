/*
 * Checks that a stored sign-in secret survives only while the phone reports the biometrics it was
 * saved under. The plugin is replaced by mocks that read and write one shared `phone` object, so a
 * test changes the phone's state between calls and then looks at what is still kept and how often
 * the prompt appeared. The object is made with `vi.hoisted` because the mock factories are lifted
 * above ordinary declarations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A phone's biometric plugin: what it reports, what it keeps, and how its prompt ends.
const phone = vi.hoisted(() => ({
  estado: { isAvailable: true, biometryType: 3, strongBiometryIsAvailable: true } as {
    isAvailable: boolean;
    biometryType: number;
    strongBiometryIsAvailable: boolean;
    errorCode?: number;
  },
  guardado: null as { username: string; password: string } | null,
  prompt: 'ok' as 'ok' | 'cancel',
  prompts: 0,
}));

// `createBiometrics` reads this once when called; with false, every method would return early and
// the plugin mock would never be reached.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capgo/capacitor-native-biometric', () => ({
  NativeBiometric: {
    isAvailable: async () => ({ ...phone.estado }),
    verifyIdentity: async () => {
      phone.prompts++;
      // The code is text here; `loadSecret` converts it with `Number` before comparing it with 16.
      if (phone.prompt === 'cancel') throw Object.assign(new Error('cancel'), { code: '16' });
    },
    setCredentials: async (c: { username: string; password: string }) => {
      phone.guardado = { username: c.username, password: c.password };
    },
    getCredentials: async () => {
      if (!phone.guardado) throw new Error('No credentials found');
      return phone.guardado;
    },
    deleteCredentials: async () => {
      phone.guardado = null;
    },
  },
}));

const { createBiometrics } = await import('./biometrics');
const prompt = { title: 'Autenticação', cancelTitle: 'Cancelar' };
const segredo = '{"username":"maria","password":"senha123"}';

beforeEach(() => {
  phone.estado = { isAvailable: true, biometryType: 3, strongBiometryIsAvailable: true };
  phone.guardado = null;
  phone.prompt = 'ok';
  phone.prompts = 0;
});

describe('the fingerprint secret is bound to the enrolled biometrics', () => {
  it('reads back behind the prompt while the biometrics are those it was stored under', async () => {
    const bio = createBiometrics();
    expect(await bio.storeSecret(segredo, prompt)).toEqual({ ok: true });
    expect(await bio.loadSecret(prompt)).toEqual({ ok: true, secret: segredo });
    // One prompt for storing and one for reading.
    expect(phone.prompts).toBe(2);
  });

  it.each([
    ['another kind of biometrics enrolled (a face beside the fingerprint)', { biometryType: 6 }],
    ['only weak biometrics left', { strongBiometryIsAvailable: false }],
  ])('is deleted, unread, with %s', async (_l, mudanca) => {
    const bio = createBiometrics();
    await bio.storeSecret(segredo, prompt);
    // The secret was stored under `biometria:3:forte`; the two cases now give `biometria:6:forte`
    // and `biometria:3:fraca`, so neither matches.
    phone.estado = { ...phone.estado, ...mudanca };
    expect(await bio.loadSecret(prompt)).toEqual({ ok: false, dismissed: false, invalidated: true });
    expect(phone.guardado).toBeNull();
    // The single prompt came from storing: the mismatch is found before `loadSecret` asks for a
    // finger.
    expect(phone.prompts).toBe(1);
  });

  it('a secret of an earlier version, bound to nothing, is deleted', async () => {
    // This username has no kind or strength, so it cannot equal `biometria:3:forte`.
    phone.guardado = { username: 'biometria', password: segredo };
    expect(await createBiometrics().loadSecret(prompt)).toMatchObject({ ok: false, invalidated: true });
    expect(phone.guardado).toBeNull();
  });

  it('every biometric removed from the phone deletes the secret at the next availability check', async () => {
    const bio = createBiometrics();
    await bio.storeSecret(segredo, prompt);
    phone.estado = { isAvailable: false, biometryType: 0, strongBiometryIsAvailable: false, errorCode: 3 };
    expect(await bio.isAvailable()).toBe(false);
    expect(phone.guardado).toBeNull();
  });

  it('a locked-out sensor keeps the secret; a dismissed prompt reads nothing', async () => {
    const bio = createBiometrics();
    await bio.storeSecret(segredo, prompt);
    // Only code 3 together with unavailability deletes; code 2 leaves the secret in place.
    phone.estado = { ...phone.estado, isAvailable: false, errorCode: 2 };
    expect(await bio.isAvailable()).toBe(false);
    expect(phone.guardado).not.toBeNull();
    // Kind and strength are unchanged, so the binding still matches and the read gets as far as
    // the prompt.
    phone.estado = { ...phone.estado, isAvailable: true, errorCode: undefined };
    phone.prompt = 'cancel';
    expect(await bio.loadSecret(prompt)).toEqual({ ok: false, dismissed: true });
  });
});
