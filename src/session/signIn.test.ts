/*
 * Drives the sign-in and the session against a simulator server that runs for the whole file:
 * credentials go in, a card record comes back, and the tests look at the token, identity and
 * events this leaves on the harness platform. Before each test the simulator is reset and a new
 * harness built, so a test sets up its own credentials and identity. The last group bypasses the
 * app and asks the simulator directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, startSimulator, type Harness } from '../testing/harness';
import type { Simulator } from '../../simulator/server';
import { basicAuth } from '../http/http';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Awaited before the harness exists, so no request of the coming test can reach the simulator
  // ahead of its reset.
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
  h = createHarness({ sim });
});

const maria = { username: 'maria', password: 'senha123' };

describe('card-record sign-in', () => {
  it('stores the token and the identity, without one-time-code keys or photos of dependants', async () => {
    // Must be held before the call: the sign-in copies the session's credentials into the card
    // model just before it fetches.
    h.ctx.session.credentials = maria;
    let got: unknown;
    // The step runs last, after the token and identity are saved, so once this await ends all of
    // them can be checked.
    await h.ctx.signIn.authenticateOnNorvGeoWebApi((c) => (got = c));
    const token = h.ctx.session.token;
    expect(token).toMatch(/^tok-maria-/);
    expect(h.platform.storage.get('Token')).toBeNull();
    // Reads the stored text, not `session.userInfo`: the secrets are stripped only from the copy
    // that is written, while the held identity keeps the dependants as the card gave them.
    const stored = JSON.parse(h.platform.secure.get('UserInfo')!);
    expect(stored).toMatchObject({
      Nome: 'Maria Souza Lima',
      Codigo: '00123-00',
      Tipo: 'Titular',
      PlanoId: 7,
    });
    expect(stored.Dependentes).toHaveLength(2);
    expect(JSON.stringify(stored)).not.toMatch(/Secret|Foto/);
    // The step gets the card record itself, hence `Id` and not the identity's `Codigo`.
    expect(got).toMatchObject({ Id: '00123-00' });
    expect(h.ctx.busy.state.visible).toBe(false);
    expect(h.platform.calls.events).toContainEqual({
      name: 'Autenticação_Login',
      params: { Usuario: '00123-00 Maria Souza Lima' },
    });
  });

  it('makes no request and skips its step when an identity is stored', async () => {
    // Written after the session was built, so `userInfo` is still null; the sign-in is skipped
    // because the secure store is read anew on every check.
    h.platform.secure.set('UserInfo', JSON.stringify({ Nome: 'X', Codigo: 1 }));
    let ran = false;
    await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => (ran = true));
    expect(ran).toBe(false);
    // A successful answer would have left a token here, so null stands for "no request was made".
    expect(h.ctx.session.token).toBeNull();
  });

  it('treats a stored identity that is not JSON as absent', async () => {
    h.platform.secure.set('UserInfo', '{broken');
    h.ctx.session.credentials = maria;
    let ran = false;
    await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => (ran = true));
    expect(ran).toBe(true);
  });
});

describe('saveUserInfo', () => {
  const outro = {
    Id: '9',
    Nome: 'Outro',
    NumeroCarteira: '',
    Tipo: 'Dependente',
    Empresa: { Id: 4 },
    Plano: { Id: 2 },
  };

  // The two rows cover both sides of `userInfo ?? storedIdentity()`. Code 1 differs from card Id
  // '9', so the old identity is replaced and the change is reported as a sign-in.
  it.each([
    [
      'held',
      (h: Harness) =>
        (h.ctx.session.userInfo = { Nome: 'Primeiro', Codigo: 1, PodeAlterarSenha: true, PlanoId: 1 }),
    ],
    [
      'stored',
      (h: Harness) => h.platform.secure.set('UserInfo', JSON.stringify({ Nome: 'Primeiro', Codigo: 1 })),
    ],
  ])('replaces a %s identity of another member with the full shape of the card record', async (_l, setup) => {
    setup(h);
    await h.ctx.signIn.saveUserInfo(outro);
    expect(h.ctx.session.userInfo).toMatchObject({
      Nome: 'Outro',
      Codigo: '9',
      Tipo: 'Dependente',
      Empresa: { Id: 4 },
    });
    expect(JSON.parse(h.platform.secure.get('UserInfo')!)).toMatchObject({ Codigo: '9', Tipo: 'Dependente' });
    expect(h.platform.calls.events).toContainEqual({
      name: 'Autenticação_Login',
      params: { Usuario: '9 Outro' },
    });
  });

  it('keeps the same member’s full identity; completes his short one without a new sign-in event', async () => {
    const cheia = { Nome: 'Outro', Codigo: '9', PodeAlterarSenha: false, PlanoId: 2, Tipo: 'Titular' };
    h.ctx.session.userInfo = cheia;
    // Same code '9' and `Tipo` already set, so recording stops early: even the changed name on the
    // card is not taken over.
    await h.ctx.signIn.saveUserInfo({ ...outro, Nome: 'Outro Nome' });
    expect(h.ctx.session.userInfo).toEqual(cheia);

    // Without `Tipo` this counts as the short shape, so the same card now fills it in, with
    // reporting switched off because the member is the same.
    h.ctx.session.userInfo = {
      Nome: 'Outro',
      Codigo: '9',
      PodeAlterarSenha: false,
      PlanoId: 2,
      CodigoDoFornecedor: null,
    };
    await h.ctx.signIn.saveUserInfo(outro);
    expect(h.ctx.session.userInfo).toMatchObject({ Codigo: '9', Tipo: 'Dependente', Empresa: { Id: 4 } });
    expect(h.platform.calls.events).toEqual([]);
  });

  it('builds the full shape from a card request of its own, without rotating the token', async () => {
    h.ctx.session.credentials = maria;
    h.ctx.session.setToken('velho');
    // With no card passed and no identity held or stored, this fetches one itself. Unlike the card
    // sign-in it never hands the answer's headers to `saveToken`, so 'velho' must survive.
    await h.ctx.signIn.saveUserInfo();
    expect(h.ctx.session.userInfo).toMatchObject({
      Nome: 'Maria Souza Lima',
      Codigo: '00123-00',
      PodeAlterarSenha: true,
      PlanoId: 7,
      Tipo: 'Titular',
      CodigoDoFornecedor: 3301,
    });
    expect(h.ctx.session.userInfo?.Dependentes).toHaveLength(2);
    expect(h.ctx.session.token).toBe('velho');
  });
});

describe('token rotation', () => {
  // Columns are the label, the `Token` header and the token expected afterwards, starting from
  // 'T'. A null header builds empty headers, and the held token stays.
  it.each([
    ['a new token', 'novo', 'novo'],
    ['the same token', 'T', 'T'],
    ['no header', null, 'T'],
  ])('%s in the answer', (_label, header, expected) => {
    h.ctx.session.setToken('T');
    const headers = new Headers(header ? { Token: header } : {});
    h.ctx.signIn.saveToken(headers);
    expect(h.ctx.session.token).toBe(expected);
    // The card model's copy is written only when the token really changes, so only that row can
    // expect it.
    if (header === 'novo') expect(h.ctx.objects.carteirasModel.token).toBe('novo');
  });
});

describe('sign-out', () => {
  it('forgets passwords, token, identity and card record; keeps the remembered login', async () => {
    h.ctx.session.credentials = maria;
    // Signs in first so that there is a token, an identity and a card record to forget.
    await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
    h.platform.storage.set('Login', 'maria');
    h.ctx.session.saveLoginCopies('maria', 'senha123');
    h.ctx.session.logoff();
    expect(h.ctx.session.token).toBeNull();
    expect(h.ctx.session.userInfo).toBeNull();
    expect(h.ctx.objects.carteirasModel.data).toBeNull();
    // Checks the whole secure store, so a secret this flow writes under a new key fails here until
    // the sign-out removes it too.
    expect(h.platform.secure.keys()).toEqual([]);
    expect(h.platform.secure.get('UserInfo')).toBeNull();
    expect(h.platform.storage.get('Login')).toBe('maria');
    expect(h.platform.storage.get('usuarioConfigurouBiometria')).toBe('false');
    expect(h.platform.calls.events.map((e) => e.name)).toContain('Autenticação_Logoff');
  });

  it('with no identity held reports nothing', () => {
    h.ctx.session.logoff();
    expect(h.platform.calls.events).toEqual([]);
  });
});

describe('simulator sign-in service', () => {
  // Columns are the label, credentials, status and expected `Action`. Three kinds of refusal share
  // status 401, and only the body's `Action` tells a password-change prompt or a block from a
  // wrong password. The last two rows differ in one final digit: ...35 signs in, ...36 is refused.
  it.each([
    ['wrong password', { username: 'maria', password: 'x' }, 401, ''],
    ['password-change prompt', { username: 'carlos', password: 'senha123' }, 401, 'PromptAlterarSenha'],
    ['blocked member', { username: 'bloqueado', password: 'senha123' }, 401, 'Bloqueado'],
    ['valid login', maria, 200, ''],
    [
      'the CPF digits as login, as a numeric keypad types them',
      { username: '11144477735', password: 'senha123' },
      200,
      '',
    ],
    ['digits of nobody’s CPF', { username: '11144477736', password: 'senha123' }, 401, ''],
  ])('%s', async (_label, creds, status, action) => {
    const r = await fetch(`${sim.urls.guia}/api/carteira?loadCarencias=true`, {
      headers: { Authorization: basicAuth(creds) },
    });
    expect(r.status).toBe(status);
    const text = await r.text();
    // An empty expected action skips parsing, so those rows assert nothing about the body.
    if (action) expect(JSON.parse(text).Action).toBe(action);
    if (status === 200) expect(r.headers.get('Token')).toBeTruthy();
  });
});
