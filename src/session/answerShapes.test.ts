// Answers of the wrong shape never become the member's identity; a stored identity of the wrong
// shape counts as absent, so the home screen still renders.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../testing/harness';
import type { Simulator } from '../../simulator/server';
import { registerRoutes } from '../shell/routes';
import { onDeviceReady } from '../shell/startup';
import { createFakePlatform, createFakeStorage } from '../platform/fakes';
import { isUserInfo } from './identityShape';
import { userInfoFull, userInfoShort } from './signIn';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

const FALHA = { title: 'Erro', message: 'Falha ao acessar dados no servidor.' };
const CARTAO = 'GET /guia/api/carteira';

const malformados: [string, unknown][] = [
  ['a name that is no text', { Id: '00123-00', Nome: 123, Plano: { Id: 7 } }],
  ['a list', []],
  ['a plan without its number', { Id: '00123-00', Nome: 'Maria', Plano: { Id: 'sete' } }],
  ['dependants that are not a list', { Id: '1', Nome: 'Maria', Plano: { Id: 7 }, Dependentes: 'x' }],
  ['an empty record', {}],
];

async function naTelaDeLogin(h: Harness) {
  registerRoutes(h.ctx);
  h.ctx.router.start();
  h.ctx.router.go('pageLogin');
  for (let i = 0; i < 200 && !(h.shown.at(-1) === 'Login' && !h.ctx.busy.state.visible); i++) await settle(5);
}

describe('a card record of the wrong shape', () => {
  it.each(malformados)(
    'at the sign-in (%s): refused with a message, no identity, no sign-in',
    async (_l, body) => {
      const h = createHarness({ sim });
      await naTelaDeLogin(h);
      const vm = h.ctx.objects.loginViewModel;
      sim.control.set(CARTAO, { status: 200, body, times: 1 });
      Object.assign(vm, { login: 'maria', senha: 'senha123' });
      await vm.doLogin();
      await settle(10);
      expect(h.platform.calls.alerts).toEqual([FALHA]);
      expect([h.ctx.session.userInfo, h.platform.secure.get('UserInfo'), h.ctx.session.token]).toEqual([
        null,
        null,
        null,
      ]);
      expect(h.ctx.objects.carteirasModel.data).toBeNull();
      expect(h.ctx.getActivePage()).toBe('pageLogin');
      expect([vm.login, vm.senha, h.ctx.busy.state.visible]).toEqual(['maria', 'senha123', false]);
    },
  );

  it.each(malformados)('at the identity gate (%s): the step does not run', async (_l, body) => {
    const h = createHarness({ sim });
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    sim.control.set(CARTAO, { status: 200, body, times: 1 });
    let ran = false;
    await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => (ran = true));
    expect([ran, h.ctx.session.userInfo, h.platform.secure.get('UserInfo')]).toEqual([false, null, null]);
  });

  it('of the server fits, and the identity built from it fits the stored shape', async () => {
    const h = createHarness({ sim });
    const model = h.ctx.objects.carteirasModel;
    model.credentials = { username: 'maria', password: 'senha123' };
    const r = await model.fetch();
    if (!r.ok) throw new Error(`card record refused: ${r.status} ${r.reason}`);
    expect(r.data).toMatchObject({ Id: '00123-00', Nome: 'Maria Souza Lima', Plano: { Id: 7 } });
    expect(r.data.Dependentes).toHaveLength(2);
    expect([isUserInfo(userInfoFull(r.data)), isUserInfo(userInfoShort(r.data))]).toEqual([true, true]);
  });
});

describe('a stored identity', () => {
  it.each([
    ['a name that is no text', { Nome: 123, Codigo: '1' }],
    ['no code', { Nome: 'Maria' }],
    ['a list', []],
    ['text', 'Maria'],
    ['a company that is no record', { Nome: 'Maria', Codigo: 1, Empresa: 'X' }],
    ['a plan that is no number', { Nome: 'Maria', Codigo: 1, PlanoId: '7' }],
  ])('of the wrong shape (%s) counts as absent and the home screen renders', async (_l, stored) => {
    const platform = createFakePlatform({ secure: createFakeStorage({ UserInfo: JSON.stringify(stored) }) });
    const h = createHarness({ sim, platform });
    expect([h.ctx.session.userInfo, h.ctx.session.hasStoredIdentity()]).toEqual([null, false]);
    registerRoutes(h.ctx);
    h.ctx.router.start();
    await settle(10);
    expect(h.shown.at(-1)).toBe('Home');
  });

  it.each([
    ['the short shape', { Nome: 'Maria', Codigo: '00123-00', PodeAlterarSenha: true, PlanoId: 7 }],
    [
      'the full shape',
      { Nome: 'Maria', Codigo: 1, Tipo: 'Titular', Empresa: { Id: 812 }, Dependentes: [{}] },
    ],
    ['nulls for absent fields', { Nome: 'Maria', Codigo: 1, Empresa: null, CodigoDoFornecedor: null }],
  ])('of the right shape (%s) is the member', (_l, stored) => {
    const platform = createFakePlatform({ secure: createFakeStorage({ UserInfo: JSON.stringify(stored) }) });
    const h = createHarness({ platform });
    expect(h.ctx.session.userInfo).toEqual(stored);
  });
});

describe('the back key while the member waits', () => {
  it('stops the sign-in, removes the busy indicator, keeps the form; the late answer signs nobody in', async () => {
    const h = createHarness({ sim });
    await onDeviceReady(h.ctx);
    await naTelaDeLogin(h);
    const vm = h.ctx.objects.loginViewModel;
    sim.control.set(CARTAO, { delayMs: 300, times: 1 });
    Object.assign(vm, { login: 'maria', senha: 'senha123' });
    const entrando = vm.doLogin();
    await settle(20);
    expect(h.ctx.busy.state.visible).toBe(true);
    h.platform.pressBack();
    expect(h.ctx.busy.state.visible).toBe(false);
    await entrando;
    await new Promise((r) => setTimeout(r, 400));
    expect(h.platform.calls.alerts).toEqual([]);
    expect([h.ctx.getActivePage(), vm.login, vm.senha]).toEqual(['pageLogin', 'maria', 'senha123']);
    expect([h.ctx.session.token, h.platform.secure.get('UserInfo')]).toEqual([null, null]);
    // Nothing to wait for any more: the next press leaves the screen as always.
    h.platform.pressBack();
    await settle(10);
    expect(h.win.entries.at(-1)).toBe('pageHome');
  });
});
