/*
 * Checks how the fingerprint sign-in is switched off, made available again and forgotten at
 * sign-out, by looking at the stored flags, the secret and the login view model. Each case starts
 * registered, not disabled, and with a secret in place. Answers to the confirmation are queued
 * before an entry is called, 1 for "Sim" and 2 for "Não", because the entry waits for one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import { desabilitarBiometria, desconectarSessao, habilitarBiometria } from './biometria';
import { loginPronto } from './carregar';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
  h = createHarness({ sim });
  // The login screen has been shown before: its view model exists.
  await loginPronto(h.ctx, 'Login');
  // habilitarBiometria navigates to this route, so it is added before the router starts.
  h.ctx.router.add('pageLogin', () => h.ctx.raisePageView('Login', {}));
  h.ctx.router.start();
  h.platform.storage.set('usuarioConfigurouBiometria', 'true');
  h.platform.storage.set('usuarioDesabilitouBiometria', 'false');
  h.platform.bio.secret = JSON.stringify({ username: 'maria', password: 'senha123' });
});

/**
 * Registered first, disabled second; the raw text is read, so a flag that was never stored would
 * not pass for "false".
 */
const flags = () => [
  h.platform.storage.get('usuarioConfigurouBiometria'),
  h.platform.storage.get('usuarioDesabilitouBiometria'),
];

describe('the member pop-up’s biometrics entries', () => {
  it('"Desabilitar Biometria" with "Sim" turns it off, deletes the secret, and the login screen sees it', async () => {
    h.platform.confirmAnswers.push(1);
    let swapped = false;
    expect(await desabilitarBiometria(h.ctx, () => (swapped = true))).toBe(true);
    expect(flags()).toEqual(['false', 'true']);
    expect(h.platform.bio.secret).toBeNull();
    expect(swapped).toBe(true);
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Biometria', message: 'O acesso com biometria foi desabilitado.' },
    ]);
    // This view model was created in beforeEach, before the flags were stored or changed, so it
    // cannot be showing values read at its creation.
    const login = h.ctx.objects.loginViewModel;
    expect([login.usuarioConfigurouBiometria, login.usuarioDesabilitouBiometria]).toEqual([false, true]);
  });

  it.each([
    ['Desabilitar', desabilitarBiometria],
    ['Habilitar', habilitarBiometria],
  ])('"%s Biometria" with "Não" changes nothing', async (_l, entry) => {
    // confirmar takes only 1 as consent; with 2 the entry returns before it touches the flags, the
    // secret or the route.
    h.platform.confirmAnswers.push(2);
    expect(await entry(h.ctx)).toBe(false);
    expect(flags()).toEqual(['true', 'false']);
    expect(h.platform.bio.secret).not.toBeNull();
    expect(h.win.entries.at(-1)).toBe('');
  });

  it('"Habilitar Biometria" with "Sim" clears both flags and opens the login screen', async () => {
    // Starts from the pair of flags that desabilitarBiometria leaves behind.
    h.platform.storage.set('usuarioConfigurouBiometria', 'false');
    h.platform.storage.set('usuarioDesabilitouBiometria', 'true');
    h.platform.confirmAnswers.push(1);
    expect(await habilitarBiometria(h.ctx)).toBe(true);
    expect(h.platform.calls.confirms[0]).toMatchObject({
      title: 'Biometria',
      message:
        'Para habilitar o acesso biométrico será necessário realizar login e autenticar com biometria novamente. Deseja prosseguir?',
    });
    // Registered stays off because enabling only withdraws the opt-out; the registration itself
    // has to wait for the next sign-in.
    expect(flags()).toEqual(['false', 'false']);
    expect(h.win.entries.at(-1)).toBe('pageLogin');
  });
});

describe('sign-out', () => {
  it('deletes the fingerprint secret and empties the login form', async () => {
    const login = h.ctx.objects.loginViewModel;
    login.login = 'maria';
    login.senha = 'senha123';
    desconectarSessao(h.ctx);
    // desconectarSessao only calls the session's logoff and returns no promise, so the case
    // settles before looking at the secret and the form.
    await settle();
    expect(h.platform.bio.secret).toBeNull();
    expect([login.login, login.senha]).toEqual(['', '']);
    expect(h.platform.storage.get('usuarioConfigurouBiometria')).toBe('false');
  });

  it('a refused request (401) keeps the secret: only the sign-out forgets it', async () => {
    await h.ctx.http.request({ url: `${sim.urls.guia}/api/carteira?loadCarencias=true`, token: 'expirado' });
    // Lets the reaction to the refused token finish; without this, a deletion that came late would
    // go unnoticed.
    await settle();
    expect(h.ctx.state.loginTarget).toBe('');
    expect(h.platform.bio.secret).not.toBeNull();
  });
});
