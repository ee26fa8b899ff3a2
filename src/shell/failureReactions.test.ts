/*
 * Drives the failure reactions and checkConnection through a harness context and judges them by
 * what the fake platform and window recorded: alerts, confirms, exits, stored values and entries.
 * Most tests queue a failure in the simulator over HTTP, send a request through the context, then
 * settle before reading the records, because messages and route changes may follow the request's
 * own result. One simulator serves the whole run and keeps state between tests, so it is reset
 * before each one, while the harness is built anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../testing/harness';
import type { Simulator } from '../../simulator/server';
import { checkConnection, mensagemErro500 } from './failureReactions';
import { createFakePlatform } from '../platform/fakes';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * The key is the method and path as the simulator sees them, such as "GET /guia/api/parametros".
 * The rule is spread after `times: 1`, so it fails one request unless the rule carries its own
 * `times`.
 */
async function failNext(key: string, rule: object) {
  await fetch(`${sim.urls.origin}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key, times: 1, ...rule }),
  });
}

/** Presents a screen so that it is the active page, at its route. */
async function onPage(name: string, route = `page${name}`) {
  // Both halves matter: the 401 reaction chooses its branch by the active page, but copies the
  // router's current route into loginTarget.
  h.win.entries.push(route);
  await h.ctx.raisePageView(name, {});
}

beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
  h = createHarness({ sim });
  // These handlers only present their page, so a router.go made by a reaction ends in an active
  // page the tests can read.
  h.ctx.router.add('pageLogin', () => h.ctx.raisePageView('Login', {}));
  h.ctx.router.add('pageTrocaDeSenha', () => h.ctx.raisePageView('TrocaDeSenha', {}));
  h.ctx.router.add('pageBoletos(/:refresh)', () => h.ctx.raisePageView('Boletos', {}));
  h.ctx.router.start();
});

/**
 * A function, because `sim` is assigned in beforeAll, after the describe bodies have run.
 */
const cardUrl = () => `${sim.urls.guia}/api/carteira?loadCarencias=true`;

describe('401', () => {
  it('away from the login screen: signs out silently and opens the login with the route as target', async () => {
    // No failure is queued here: the simulator itself refuses this token with a 401.
    h.ctx.session.setToken('expirado');
    h.platform.secure.set('UserInfo', '{"Nome":"M","Codigo":1}');
    h.platform.storage.set('Login', 'maria');
    await onPage('Boletos', 'pageBoletos/true');
    await h.ctx.http.request({ url: cardUrl(), token: 'expirado' });
    await settle();
    expect(h.platform.calls.alerts).toEqual([]);
    expect(h.ctx.session.token).toBeNull();
    expect(h.platform.secure.get('UserInfo')).toBeNull();
    // The refusal removes the token and the stored identity but keeps the login name.
    expect(h.platform.storage.get('Login')).toBe('maria');
    expect(h.ctx.state.loginTarget).toBe('pageBoletos/true');
    expect(h.win.entries.at(-1)).toBe('pageLogin');
    expect(h.ctx.getActivePage()).toBe('pageLogin');
  });

  // Without an Action the reaction uses its own fixed text; with an Action other than the password
  // change it shows the server's Message. Both then clear the session and stop because the current
  // route is already pageLogin, so loginTarget stays empty.
  it.each([
    ['no body', { username: 'maria', password: 'errada' }, 'Login ou senha inválido.'],
    [
      'another Action',
      { username: 'bloqueado', password: 'senha123' },
      'Usuário bloqueado. Procure a central de atendimento.',
    ],
  ])('on the login screen with %s: tells why and stays', async (_l, creds, message) => {
    await onPage('Login');
    h.ctx.loginForm = () => creds;
    await h.ctx.http.request({ url: cardUrl(), credentials: creds });
    await settle();
    expect(h.platform.calls.alerts).toEqual([{ title: 'Acesso', message }]);
    expect(h.ctx.getActivePage()).toBe('pageLogin');
    expect(h.ctx.state.loginTarget).toBe('');
  });

  it('asking for a password change: keeps the typed credentials and opens the password change', async () => {
    await onPage('Login');
    const typed = { username: 'carlos', password: 'senha123' };
    h.ctx.loginForm = () => typed;
    // A token is set only to show that this branch returns before clearAfterRefusal: it must still
    // be there at the end.
    h.ctx.session.setToken('qualquer');
    await h.ctx.http.request({ url: cardUrl(), credentials: typed });
    await settle();
    expect(h.platform.calls.alerts[0]).toEqual({
      title: 'Acesso',
      message: 'Sua senha expirou. Crie uma nova senha para continuar.',
    });
    // The typed credentials are kept twice, in the session and in secure storage, where they are
    // written as JSON.
    expect(h.ctx.session.credentials).toEqual(typed);
    expect(JSON.parse(h.platform.secure.get('Credentials')!)).toEqual(typed);
    expect(h.ctx.session.token).toBe('qualquer');
    expect(h.win.entries.at(-1)).toBe('pageTrocaDeSenha');
  });

  it('from the push-subscription service leaves the member signed in', async () => {
    h.ctx.session.setToken('T');
    await onPage('Boletos', 'pageBoletos');
    // The reaction returns as soon as the address contains "applicationDevice", before it looks at
    // the active page or the session.
    await failNext('GET /guia/applicationDevice', { status: 401 });
    await h.ctx.http.request({ url: `${sim.urls.guia}/applicationDevice` });
    await settle();
    expect(h.ctx.session.token).toBe('T');
    expect(h.ctx.getActivePage()).toBe('pageBoletos');
  });

  it('from an outside service never signs the member out', async () => {
    h.ctx.session.setToken('T');
    // The same simulator and port under another host name, so the address no longer matches the
    // origin of the app's own services.
    const outside = `http://localhost:${new URL(sim.urls.origin).port}/parceiros/x`;
    await failNext('GET /parceiros/x', { status: 401 });
    await h.ctx.http.request({ url: outside });
    await settle();
    expect(h.ctx.session.token).toBe('T');
  });
});

describe('500, 503, 403', () => {
  // An undefined body is dropped by JSON.stringify, so the second row's message ends right after
  // "Detalhes:" and its line break. On ReembolsoNovo the server's text is replaced by the fixed
  // message.
  it.each([
    ['Boletos', 'erro interno', mensagemErro500('erro interno'), 'Erro'],
    ['Boletos', undefined, 'O servidor retornou erro HTTP 500.\r\n Detalhes:\r\n', 'Erro'],
    ['ReembolsoNovo', 'erro interno', 'O reembolso está indisponível no momento', 'Indisponível'],
  ])('500 on %s with body %j', async (page, body, message, title) => {
    await onPage(page);
    await failNext('GET /guia/api/parametros', { status: 500, body });
    await h.ctx.objects.parametrosModel.fetch();
    await settle();
    expect(h.platform.calls.alerts).toEqual([{ title, message }]);
  });

  it('503 says the service is unavailable; 403 goes to "denied"', async () => {
    await failNext('GET /guia/api/parametros', { status: 503 });
    await h.ctx.objects.parametrosModel.fetch();
    // Queued only after the 503 has been used up, so each fetch meets its own failure. The 403
    // reaction shows no message, which leaves a single alert.
    await failNext('GET /guia/api/parametros', { status: 403 });
    await h.ctx.objects.parametrosModel.fetch();
    await settle();
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Conexão', message: 'Não foi possível estabelecer conexão. Serviço indisponível.' },
    ]);
    expect(h.win.entries.at(-1)).toBe('denied');
  });
});

describe('connectivity', () => {
  it('on Android asks to retry or leave, and retrying after the network is back ends quietly', async () => {
    h.platform.setNetwork('no network');
    // Answer 1 is the first button, the retry; any other answer makes checkConnection exit the
    // app.
    h.platform.confirmAnswers.push(1);
    // The fake's own confirm is kept and called inside the wrapper, so the call is still recorded
    // and the queued answer used. The network returns before the answer does, so the loop's second
    // pass finds a connection and ends after one confirm.
    const confirm = h.platform.dialogs.confirm;
    // The member presses "Tentar novamente" once the network is back.
    h.platform.dialogs.confirm = async (o) => {
      const answer = await confirm(o);
      h.platform.setNetwork('wifi');
      return answer;
    };
    await checkConnection(h.ctx);
    expect(h.platform.calls.confirms).toHaveLength(1);
    expect(h.platform.calls.confirms[0].buttons).toEqual(['Tentar novamente', 'Sair']);
    expect(h.platform.calls.exits).toBe(0);
  });

  it('on Android "Sair" or closing the box leaves the app; elsewhere a plain box', async () => {
    h.platform.setNetwork('no network');
    h.platform.confirmAnswers.push(0);
    await checkConnection(h.ctx);
    expect(h.platform.calls.exits).toBe(1);
    // An iPhone user agent takes the branch that shows one alert and returns without looping, so
    // the network can stay down here.
    h.platform.userAgent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)';
    await checkConnection(h.ctx);
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Conexão', message: 'A conexão com a Internet não está disponível.' },
    ]);
  });

  it('does nothing with a connection', async () => {
    await checkConnection(h.ctx);
    expect(h.platform.calls.confirms.length + h.platform.calls.alerts.length).toBe(0);
  });
});

describe('failures no status reaction covers', () => {
  const FALHA = { title: 'Erro', message: 'Falha ao acessar dados no servidor.' };

  it('no answer tells of the missing connection when the phone has none, of the server otherwise', async () => {
    await failNext('GET /guia/api/parametros', { network: true });
    await h.ctx.objects.parametrosModel.fetch();
    // Lets the first message close. While it is open the handler drops further failures, and the
    // second alert would be missing.
    await settle();
    // Both requests fail alike; the handler asks for the connection type only after a failure, so
    // this alone changes the message.
    h.platform.setNetwork('no network');
    await failNext('GET /guia/api/parametros', { network: true });
    await h.ctx.objects.parametrosModel.fetch();
    await settle();
    expect(h.platform.calls.alerts).toEqual([
      FALHA,
      { title: 'Conexão', message: 'A conexão com a Internet não está disponível.' },
    ]);
  });

  it('shows one message while it is open, however many requests fail, and again once closed', async () => {
    const platform = createFakePlatform();
    const fechar: (() => void)[] = [];
    // This alert stays open until the test calls the stored resolver, which keeps the handler's
    // open flag set for as long as needed.
    platform.dialogs.alert = async (o) => {
      platform.calls.alerts.push({ title: o.title, message: o.message });
      await new Promise<void>((r) => fechar.push(r));
    };
    const h2 = createHarness({ sim, platform });
    // Three failures: two for the parallel fetches and one for the fetch after closing. No status
    // reaction is registered for 502, so it reaches the handler for unhandled failures.
    await fetch(`${sim.urls.origin}/__control/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'GET /guia/api/parametros', status: 502, times: 3 }),
    });
    const model = h2.ctx.objects.parametrosModel;
    await Promise.all([model.fetch(), model.fetch()]);
    await settle();
    expect(platform.calls.alerts).toEqual([FALHA]);
    // Closing runs the message's callback, which clears the flag; the next failure can then show a
    // second message.
    fechar.forEach((f) => f());
    await settle();
    await model.fetch();
    await settle();
    expect(platform.calls.alerts).toEqual([FALHA, FALHA]);
  });

  it('a request stopped by the back key tells nobody', async () => {
    // The delay keeps the request in flight, so the abort some 10 ms later reaches it before any
    // answer.
    await failNext('GET /guia/api/parametros', { delayMs: 200 });
    const pedido = h.ctx.objects.parametrosModel.fetch();
    await settle(10);
    h.ctx.http.abortRequestsOf(h.ctx.getActivePage());
    // An aborted request resolves with a failure result instead of rejecting.
    expect(await pedido).toMatchObject({ ok: false, reason: 'aborted' });
    await settle(10);
    expect(h.platform.calls.alerts).toEqual([]);
  });
});

describe('a redirect to another host', () => {
  // The simulator answers on 127.0.0.1; "localhost" on the same port is another origin.
  const outraOrigem = () => `http://localhost:${new URL(sim.urls.origin).port}/__control/echo`;
  // Lists what the echo address has received, which shows whether a redirect was followed and with
  // which token.
  const ecoados = async () =>
    (await (await fetch(`${sim.urls.origin}/__control/echoed`)).json()) as unknown[];

  it('gets neither the token nor the credentials: the request fails with the message', async () => {
    // Followed blindly, the redirect takes the Token header along (what the app must not do).
    await failNext('GET /guia/api/carteira', { redirectTo: outraOrigem() });
    // A plain fetch serves as the control: it proves that the redirect works and carries the
    // header, so the empty list further down means the app did not follow it.
    await fetch(cardUrl(), { headers: { Token: 'tok-cego' } });
    expect(await ecoados()).toEqual([expect.objectContaining({ token: 'tok-cego' })]);
    // Clears the echoed request of the control, which would otherwise still be listed below.
    await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });

    h.ctx.session.setToken('tok-maria-1');
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    await failNext('GET /guia/api/carteira', { redirectTo: outraOrigem() });
    let ran = false;
    await h.ctx.signIn.refreshCard(() => (ran = true));
    await settle();
    expect(await ecoados()).toEqual([]);
    // The step never ran, and the busy indicator is hidden again despite the failure.
    expect([ran, h.ctx.busy.state.visible]).toEqual([false, false]);
    expect(h.platform.calls.alerts).toEqual([FALHA_MSG]);
    expect(h.ctx.session.token).toBe('tok-maria-1');
  });
});

/**
 * Declared after its use, which works because the test body reads it only once the whole module
 * has been evaluated.
 */
const FALHA_MSG = { title: 'Erro', message: 'Falha ao acessar dados no servidor.' };
