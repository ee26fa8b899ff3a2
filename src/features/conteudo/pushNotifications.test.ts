/*
 * Runs push notifications end to end against a simulator server and a fake phone platform, from
 * device ready to the subscription requests the server receives. A test usually builds a harness,
 * sets the fake push service's answers, lets `iniciar` start push and report a token, then reads
 * the outcome from the simulator's state, the phone's storage or the navigation entries. All tests
 * share one simulator, which is reset before each of them. Much of the work is started without
 * being awaited, so assertions come after a wait or a settle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import type { AppSettings } from '../../clientsettings/types';
import type { ConteudoState } from '../../../simulator/areas/conteudo';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { onDeviceReady } from '../../shell/startup';
import { registerRoutes } from '../../shell/routes';
import { PUSH_KEYS, pushNotifications } from './pushNotifications';
import { ate, carregarCodigo } from './esperar';

let sim: Simulator;
beforeAll(async () => {
  // Importing the lazy modules first means the dynamic imports in the hooks later resolve from the
  // module cache and do not stretch the short waits below.
  await carregarCodigo();
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Devices and removals recorded by one test would otherwise still be there for the next, and
  // checks such as an empty device map would depend on test order.
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
});

/**
 * The key is the method and path, such as "POST /zumbra/applicationDevice"; the rule adds the
 * status and optionally a body or a number of times. It has to be set before the request it is
 * meant to hit.
 */
const fail = (key: string, rule: object) =>
  fetch(`${sim.urls.origin}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key, ...rule }),
  });

/**
 * A function, because the simulator's address exists only after `beforeAll`. Both entries share
 * one URL, so the application id the server receives is what tells which entry was chosen.
 */
const zumbra = () => ({
  homologacao: {
    url: `${sim.urls.origin}/zumbra`,
    applicationId: 'orvantis-homologacao',
    accessKey: 'sim-chave-homologacao',
  },
  producao: {
    url: `${sim.urls.origin}/zumbra`,
    applicationId: 'orvantis-producao',
    accessKey: 'sim-chave-producao',
  },
});

const MARIA = { Nome: 'Maria Souza Lima', Codigo: '00123-00', PodeAlterarSenha: true, PlanoId: 7 };

function harness(o: { settings?: Partial<AppSettings>; platform?: FakePlatform; identidade?: object } = {}) {
  const platform = o.platform ?? createFakePlatform();
  // The identity is stored before the harness exists, so the first token report already finds a
  // member and subscribes without a sign-in.
  if (o.identidade) platform.storage.set('UserInfo', JSON.stringify(o.identidade));
  const h = createHarness({
    sim,
    platform,
    settings: { enablePushNotification: true, zumbra: zumbra(), ...o.settings },
  });
  registerRoutes(h.ctx);
  return h;
}

const estado = () => sim.areaState<ConteudoState>('conteudo');
/**
 * The fake phone identifies itself as "device-1", which is sent as the uuid; the result is
 * undefined while that device is not registered.
 */
const dispositivo = () => estado().dispositivos.get('device-1');
const chaves = (p: FakePlatform) => ({
  FcmToken: p.storage.get(PUSH_KEYS.fcmToken),
  ZumbraApplicationDeviceId: p.storage.get(PUSH_KEYS.deviceId),
});

/** Device ready, then the service reports a token. */
async function iniciar(h: ReturnType<typeof harness>, token = 'fcm-1') {
  await onDeviceReady(h.ctx);
  const push = h.platform.pushService;
  // Push starts only where it is on and the phone has the service; then the topic is its last step.
  if (h.ctx.settings.enablePushNotification && push.available) await ate(() => push.asked.topics.length > 0);
  await settle(5);
  // `initializePushServices` attaches the token handler before its other steps, so once the topic
  // has been asked for, the handler is in place. With push off or unavailable none is attached,
  // and the report has no effect.
  push.reportToken(token);
  await settle(20);
}

async function entrar(h: ReturnType<typeof harness>, login: string) {
  h.ctx.session.credentials = { username: login, password: 'senha123' };
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
  await settle(20);
}

describe('push start', () => {
  it('asks once for the permission, registers, creates the channels on Android and joins the topic of a release build', async () => {
    const h = harness();
    // "prompt" leads through both passes of `checkNotificationPermission`: the first asks the
    // member, the second finds the permission granted and registers, hence one request and one
    // registration.
    h.platform.pushService.permission = 'prompt';
    await iniciar(h);
    const push = h.platform.pushService;
    expect(push.asked.permissionRequests).toBe(1);
    expect(push.asked.registers).toBe(1);
    // A minus marks a deleted channel and a plus a created one; the deletion comes first, then the
    // channels in the order of `CANAIS`.
    expect(push.asked.channels).toEqual([
      '-fcm_default_channel',
      '+general_channel',
      '+news_channel',
      '+alerts_channel',
      '+reminder_channel',
    ]);
    expect(push.asked.topics).toEqual(['Broadcast']);
  });

  it('asks for no token when the member refuses, and says nothing', async () => {
    const h = harness();
    h.platform.pushService.permission = 'prompt';
    h.platform.pushService.grants = false;
    await iniciar(h);
    // After the refusal the second check is called with `jaPedida` true and returns without asking
    // again. The topic is still joined, which is what `iniciar` waits for.
    expect(h.platform.pushService.asked.registers).toBe(0);
    expect(h.platform.calls.alerts).toEqual([]);
  });

  // Only "debug" selects the homologation entry and topic. "unknown" fails the comparison in
  // `ehDebug`, and a failing query is caught in `isDebugMode`, so both end as production.
  it.each([
    ['a debug build', 'debug', 'BroadcastHomologacao', 'orvantis-homologacao'],
    ['a release build', 'release', 'Broadcast', 'orvantis-producao'],
    ['a build that cannot tell its kind', 'unknown', 'Broadcast', 'orvantis-producao'],
    ['a build whose kind query fails', 'fails', 'Broadcast', 'orvantis-producao'],
  ] as const)('%s (%s) joins %s and registers with %s', async (_n, kind, topico, app) => {
    // Without a stored member the token report would subscribe nothing, and there would be no
    // application id to check.
    const h = harness({ identidade: MARIA });
    h.platform.pushService.kind = kind;
    await iniciar(h);
    expect(h.platform.pushService.asked.topics).toEqual([topico]);
    expect(dispositivo()?.applicationId).toBe(app);
  });

  it.each([
    ['push switched off', { enablePushNotification: false }, true],
    ['a phone without the push service (a browser)', {}, false],
  ])('with %s nothing is asked, created or sent', async (_n, settings, available) => {
    const h = harness({ settings, identidade: MARIA });
    h.platform.pushService.available = available;
    h.platform.pushService.permission = 'prompt';
    await iniciar(h);
    const push = h.platform.pushService;
    // The two cases stop at different points: with the setting off `comPush` returns before
    // loading the push code, while a missing service is caught by `ativo` in
    // `initializePushServices`.
    expect(push.asked).toEqual({ permissionRequests: 0, registers: 0, topics: [], channels: [] });
    expect(estado().dispositivos.size).toBe(0);
    expect(h.platform.calls.alerts).toEqual([]);
  });
});

describe('device subscription', () => {
  it('registers the device for the stored member, in the body the service expects, and keeps the keys', async () => {
    const h = harness({ identidade: MARIA });
    await iniciar(h, 'fcm-abc');
    expect(dispositivo()).toMatchObject({
      applicationId: 'orvantis-producao',
      uuid: 'device-1',
      model: 'Test',
      osVersion: '14',
      appVersion: '23.11.0',
      fcmToken: 'fcm-abc',
      subscriber: { key: '00123-00', name: 'Maria Souza Lima', typeKey: 'cTypeBeneficiario' },
    });
    expect(chaves(h.platform)).toEqual({ FcmToken: 'fcm-abc', ZumbraApplicationDeviceId: dispositivo()!.id });
  });

  it('sends nothing when the token reported is the one registered for the same member', async () => {
    const h = harness({ identidade: MARIA });
    await iniciar(h, 'fcm-1');
    const id = dispositivo()!.id;
    // Only the server's record is cleared; the phone keeps its token and subscriber keys. A
    // repeated registration would therefore put the device back in the map and be noticed.
    estado().dispositivos.clear();
    h.platform.pushService.reportToken('fcm-1');
    await settle(20);
    expect(estado().dispositivos.size).toBe(0);
    expect(h.platform.storage.get(PUSH_KEYS.deviceId)).toBe(id);
  });

  it('removes the device when a token arrives with no member stored, and drops both keys', async () => {
    const platform = createFakePlatform();
    platform.storage.set(PUSH_KEYS.fcmToken, 'fcm-old');
    platform.storage.set(PUSH_KEYS.deviceId, 'dev-9');
    const h = harness({ platform });
    await iniciar(h, 'fcm-1');
    // A stored token with no stored identity makes `onTokenReport` ask for the removal; the new
    // token "fcm-1" is not registered for anyone.
    expect(estado().remocoes).toEqual(['device-1']);
    expect(chaves(platform)).toEqual({ FcmToken: null, ZumbraApplicationDeviceId: null });
  });

  it('keeps the keys when the service refuses, and never writes the access key to the log', async () => {
    const h = harness({ identidade: MARIA });
    await fail('POST /zumbra/applicationDevice', { status: 500, body: { message: 'erro' } });
    await iniciar(h);
    // Storage was empty before, so null shows that a refused registration writes no key; the next
    // token report or sign-in will then try again.
    expect(chaves(h.platform)).toEqual({ FcmToken: null, ZumbraApplicationDeviceId: null });
    expect(h.platform.calls.logs.some((l) => l.includes('HTTP 500'))).toBe(true);
    // "sim-chave" is the common start of both access keys, so the check holds whichever entry was
    // used.
    expect(h.platform.calls.logs.join('\n')).not.toContain('sim-chave');
    // The service's refusal is no sign-out.
    expect(h.ctx.session.storedIdentity()).not.toBeNull();
  });
});

describe('subscription follows the member who is signed in', () => {
  it('registers at sign-in once a token is known', async () => {
    const h = harness();
    await iniciar(h);
    // With neither a member nor a registered token, the report only fills `tokenAtual`, which the
    // sign-in below then uses.
    expect(estado().dispositivos.size).toBe(0);
    await entrar(h, 'maria');
    expect(dispositivo()?.subscriber.key).toBe('00123-00');
  });

  it('removes the device at sign-out', async () => {
    const h = harness();
    await iniciar(h);
    await entrar(h, 'maria');
    h.ctx.session.logoff();
    await settle(20);
    expect(dispositivo()).toBeUndefined();
    expect(chaves(h.platform)).toEqual({ FcmToken: null, ZumbraApplicationDeviceId: null });
  });

  it('removes the device when a request is refused with 401', async () => {
    const h = harness({ settings: { showAvisos: true } });
    await iniciar(h);
    await entrar(h, 'maria');
    await settle(20);
    await fail('GET /portal/api/Mobile/BeneficiarioNorv/Avisos', { status: 401 });
    const { loadAvisos } = await import('./avisos');
    await loadAvisos(h.ctx);
    await settle(20);
    expect(h.ctx.session.token).toBeNull();
    expect(dispositivo()).toBeUndefined();
    expect(chaves(h.platform).FcmToken).toBeNull();
  });

  it('registers the device anew for the account switched to, without a sign-out', async () => {
    const h = harness();
    await iniciar(h);
    await entrar(h, 'maria');
    // The switch drops the identity and signs in as the other account.
    h.ctx.session.removeStoredIdentity();
    // None of these steps clears the push token held in `tokenAtual`. The stored subscriber is
    // still "00123-00", so signing in as "00123-01" registers again although the token is the
    // same.
    h.ctx.session.userInfo = null;
    h.ctx.session.removeToken();
    await entrar(h, 'joao');
    expect(dispositivo()?.subscriber).toMatchObject({ key: '00123-01', name: 'João Souza Lima' });
    expect(h.platform.storage.get(PUSH_KEYS.fcmToken)).toBe('fcm-1');
  });

  it('registers the device for another member who signs in after a removal that failed', async () => {
    const h = harness();
    await iniciar(h);
    await entrar(h, 'maria');
    // Only the DELETE fails, and only once, so the later registration by POST goes through.
    await fail('DELETE /zumbra/applicationDevice', { status: 503, times: 1 });
    h.ctx.session.logoff();
    await settle(20);
    // The removal failed: the keys still name the device, registered for Maria.
    expect(h.platform.storage.get(PUSH_KEYS.fcmToken)).toBe('fcm-1');
    // The stored token still equals "fcm-1"; comparing the subscriber's code as well is what keeps
    // this sign-in from being skipped as already registered.
    await entrar(h, 'joao');
    expect(dispositivo()?.subscriber.key).toBe('00123-01');
  });

  it('sends nothing again when the same member signs in again on the same token', async () => {
    const h = harness();
    await iniciar(h);
    await entrar(h, 'maria');
    estado().dispositivos.clear();
    await h.ctx.signIn.refreshCard(() => {});
    await settle(20);
    expect(estado().dispositivos.size).toBe(0);
  });
});

describe('tapped notifications', () => {
  // Columns: title, tapped or not, action, route, parameter, and the expected navigation entry,
  // where an empty string means no navigation.
  it.each([
    [
      'a tapped "navigate" to an allowed route',
      true,
      'navigate',
      'pageNovidades',
      'true',
      'pageNovidades/true',
    ],
    ['the same message received without a tap', false, 'navigate', 'pageNovidades', 'true', ''],
    ['another action', true, 'open', 'pageNovidades', 'true', ''],
    ['a route outside the list', true, 'navigate', 'pageTrocaDeSenha', '', ''],
    ['a parameter of the wrong form', true, 'navigate', 'pageBoletos', '../../x', ''],
    ['a route without a parameter', true, 'navigate', 'pageAvisos', '', 'pageAvisos'],
  ])('%s', async (_n, tap, action, route, param, esperado) => {
    const h = harness();
    await iniciar(h);
    // Refused messages are checked by the number of entries, since the last entry alone could not
    // show that nothing was added.
    const antes = h.win.entries.length;
    h.platform.pushService.receive({
      tap,
      data: { custom_action: action, custom_action_route: route, custom_action_param: param },
    });
    await settle();
    if (esperado) expect(h.win.entries.at(-1)).toBe(esperado);
    else expect(h.win.entries.length).toBe(antes);
  });

  it('goes on after a message it cannot read', async () => {
    const h = harness();
    await iniciar(h);
    const p = await pushNotifications(h.ctx);
    // The cast gets null past the type. The handler replaces it with an empty object, finds no
    // "navigate" action and returns.
    expect(() =>
      p.onMessageReceivedHandle({ tap: true, data: null as unknown as Record<string, unknown> }),
    ).not.toThrow();
  });
});
