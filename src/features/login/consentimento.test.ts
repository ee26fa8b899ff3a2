/*
 * Exercises the consent checks and the answer message through a whole app context talking to a
 * simulator over HTTP. One simulator serves all the tests and is reset before each, while the
 * harness and its routes are built anew. Tests that need a member first store a token and identity
 * through a real sign-in, because the checks return at once without an identity. The login name
 * picks what the simulator has waiting for that member. Results are read from the recorded alerts,
 * the session, the address entries and the screens shown, after the pending work has settled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import { registerRoutes } from '../../shell/routes';
import {
  MSG_CONSENTIMENTO,
  checkAvisoInadimplencia,
  checkNovaVersaoDoTermoDeconsentimento,
  mensagemInformacaoAceite,
  runStartChecks,
} from './consentimento';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
  h = createHarness({ sim });
  registerRoutes(h.ctx);
});

/** Signed in as after an earlier run: token and identity stored. */
async function assinado(login: string) {
  // The credentials serve this one sign-in and are dropped again, so what follows has to rely on
  // the stored token and identity.
  h.ctx.session.credentials = { username: login, password: 'senha123' };
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
  h.ctx.session.credentials = null;
  // Without an identity the checks would send nothing, and the cases that expect no alert would
  // pass for the wrong reason.
  expect(h.ctx.session.hasStoredIdentity()).toBe(true);
}

/**
 * Polls up to 200 times, 5 ms apart, so it gives up after roughly a second and fails at the
 * expectation instead of hanging.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

describe('checks at start', () => {
  it('without a stored identity, neither check sends a request', async () => {
    const request = vi.spyOn(h.ctx.http, 'request');
    // A token is present on purpose: it shows that the missing identity alone stops the checks.
    h.ctx.session.setToken('qualquer');
    await runStartChecks(h.ctx);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['the term', 'termo', [['Termo de Consentimento', MSG_CONSENTIMENTO.termoAtualizado]]],
    [
      'the notice and the term',
      'inadimplente',
      [
        ['Aviso de Inadimplência', MSG_CONSENTIMENTO.avisoAtualizado],
        ['Termo de Consentimento', MSG_CONSENTIMENTO.termoAtualizado],
      ],
    ],
    ['nothing', 'maria', []],
  ])('a member with %s waiting is told and signed out to a new login', async (_l, login, messages) => {
    await assinado(login);
    await runStartChecks(h.ctx);
    await settle();
    // The order matters too: with both waiting, the notice's alert comes before the term's.
    expect(h.platform.calls.alerts.map((a) => [a.title, a.message])).toEqual(messages);
    // The sign-out happens in the alert's callback, not in the check, so these hold only once the
    // alert has been dismissed.
    if (messages.length) {
      expect(h.ctx.session.token).toBeNull();
      expect(h.ctx.session.hasStoredIdentity()).toBe(false);
      expect(h.win.entries.at(-1)).toBe('pageLogin');
    } else {
      expect(h.ctx.session.token).toMatch(/^tok-maria-/);
    }
  });

  it.each([
    ['the notice', checkAvisoInadimplencia, 'GetAvisoInadimplencia'],
    ['the term', checkNovaVersaoDoTermoDeconsentimento, 'TermoConsentimento'],
  ])(
    'the check of %s fails silently; a 401 (an expired token) signs out quietly',
    async (_l, check, path) => {
      await assinado('inadimplente');
      const falhar = (status: number) =>
        fetch(`${sim.urls.origin}/__control/fail`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ key: `GET /portal/api/Mobile/BeneficiarioNorv/${path}`, status, times: 1 }),
        });
      // A 500 must leave the identity in place; otherwise the second check below would return
      // before sending the request that gets the 401.
      await falhar(500);
      await check(h.ctx);
      await settle();
      expect(h.platform.calls.alerts).toEqual([]);
      expect(h.ctx.session.hasStoredIdentity()).toBe(true);

      // Counting entries is not enough: a forced login replaces the current address and would
      // leave the count as it was, so the last entry is compared as well.
      const depth = h.win.entries.length;
      await falhar(401);
      await check(h.ctx);
      await settle();
      expect(h.platform.calls.alerts).toEqual([]);
      expect(h.ctx.session.hasStoredIdentity()).toBe(false);
      expect(h.ctx.session.userInfo).toBeNull();
      expect(h.ctx.session.token).toBeNull();
      // No login is forced: the address stays where it was.
      expect(h.win.entries.length).toBe(depth);
      expect(h.win.entries.at(-1)).not.toBe('pageLogin');
    },
  );

  it('the start route runs them once the home screen shows', async () => {
    await assinado('termo');
    h.ctx.router.start();
    await until(() => h.platform.calls.alerts.length === 1);
    expect(h.shown).toEqual(['Home', 'Login']);
    expect(h.platform.calls.alerts[0].title).toBe('Termo de Consentimento');
  });
});

describe('what the member answered to the term', () => {
  it.each([
    [
      { DataAceite: '2023-03-14T09:26:41', Versao: '2', Operacao: 'Aceite' },
      'O termo de consentimento versão 2 teve o "Aceite" confirmado no dia 14/03/2023, às 09:26:41.',
    ],
    [{ DataAceite: null, Versao: null, Operacao: null }, MSG_CONSENTIMENTO.semResposta],
    [{}, MSG_CONSENTIMENTO.semResposta],
  ])('%j reads "%s"', (info, message) => {
    // Without a date the other fields are not looked at, so nulls and an empty record read the
    // same.
    expect(mensagemInformacaoAceite(info)).toBe(message);
  });

  it.each([
    ['maria', 'O termo de consentimento versão 2 teve o "Aceite" confirmado no dia 14/03/2023, às 09:26:41.'],
    ['joao', 'Não existe Aceite ou Não Aceite do termo para o Beneficiário.'],
  ])('for %s: the message over home, then the home address without its handler', async (login, message) => {
    await assinado(login);
    h.ctx.router.start();
    // Home has to be the active page before the route is called, as that decides whether the
    // handler is skipped on the way back. Waiting for the busy modal to go also keeps the start's
    // own modal out of the last assertion.
    await until(() => h.shown.length === 1 && !h.ctx.busy.state.visible);
    h.ctx.router.go('pageTermoDeConsentimento');
    await until(() => h.platform.calls.alerts.length === 1);
    await settle();
    expect(h.platform.calls.alerts).toEqual([{ title: 'Termo de Consentimento', message }]);
    expect(h.win.entries.at(-1)).toBe('pageHome');
    // A second 'Home' here would mean the home handler had run again.
    expect(h.shown).toEqual(['Home']);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('with a refused token: login, with the entry as the target', async () => {
    // Identity and token are planted directly, without a sign-in, so the session looks complete
    // until the server refuses the token.
    h.platform.secure.set('UserInfo', JSON.stringify({ Nome: 'M', Codigo: 1 }));
    h.ctx.session.setToken('expirado');
    h.ctx.router.start();
    h.ctx.router.go('pageTermoDeConsentimento');
    await until(() => h.shown.at(-1) === 'Login');
    expect(h.ctx.state.loginTarget).toBe('pageTermoDeConsentimento');
  });
});
