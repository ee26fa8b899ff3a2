/*
 * Drives the accounts screen and the account switch end to end, through the real routes and real
 * fetch calls, against one simulator shared by the whole file. Each test starts from a reset
 * simulator and a new harness already signed in as maria, then opens the screen and judges the
 * result by the headers sent, the session, the secure store, the alerts and the pages visited.
 * Failures are planted in the simulator beforehand, so the app's own request handling runs
 * unmocked.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import { registerRoutes } from '../../../shell/routes';
import type { ContasViewModel } from './ContasViewModel';

let sim: Simulator;
let h: Harness;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Steers the simulator from the test: "fail" plants an answer for the request named by `key`
 * (method and path), "reset" is sent before each test so that no planted rule reaches the next
 * one.
 */
const control = (path: 'fail' | 'reset', body: object = {}) =>
  fetch(`${sim.urls.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const MARIA = { username: 'maria', password: 'senha123' };

/** Headers of the requests sent to paths containing `trecho`. */
function headersDe(spy: MockInstance<typeof fetch>, trecho: string) {
  // The spy must be in place before the action under test; headers come back in sending order, and
  // the cast relies on them being passed as a plain object.
  return spy.mock.calls
    .filter(([u]) => String(u).includes(trecho))
    .map(([, init]) => (init as RequestInit).headers as Record<string, string>);
}

async function abrir(): Promise<ContasViewModel> {
  h.ctx.router.go('pageContas');
  // Navigation returns before the accounts have loaded, so the page's view model may be taken as
  // this type only once "Contas" is the last screen shown.
  await vi.waitFor(() => expect(h.shown.at(-1)).toBe('Contas'));
  return h.ctx.presenter.state.page!.viewModel as ContasViewModel;
}

let tokenDeMaria: string;

// The order matters: the simulator is reset before anything talks to it, routes are registered
// before the router starts, and the credentials are set before the sign-in that uses them and
// yields the token.
beforeEach(async () => {
  await control('reset');
  h = createHarness({ sim });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  h.ctx.session.credentials = MARIA;
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
  tokenDeMaria = h.ctx.session.token!;
});

describe('the accounts screen', () => {
  it('lists the accounts of the CPF in the order received, asked with the token alone', async () => {
    // Without a mock implementation the spy only records and the request still goes out; created
    // after the sign-in, it holds none of that traffic.
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir();
    expect(headersDe(spy, 'BeneficiariosGrupo')).toEqual([expect.objectContaining({ Token: tokenDeMaria })]);
    // Needs its own check, because `objectContaining` would let an extra Authorization header
    // pass.
    expect(headersDe(spy, 'BeneficiariosGrupo')[0].Authorization).toBeUndefined();
    expect(vm.contas).toEqual([
      {
        Nome: 'Maria Souza Lima',
        Matricula: '00123-00',
        Empresa: { Nome: 'Tecnova Sistemas Ltda.' },
        NomePlano: 'Orvantis Essencial',
        Login: 'maria',
      },
      {
        Nome: 'Maria Souza Lima',
        Matricula: '00555-00',
        Empresa: null,
        NomePlano: 'Orvantis Clássico',
        Login: 'maria.classico',
      },
      {
        Nome: 'Maria Souza Lima',
        Matricula: '00556-00',
        Empresa: { Nome: 'Tecnova Sistemas Ltda.' },
        NomePlano: 'Orvantis Odonto',
        Login: 'maria.odonto',
      },
    ]);
    // All three rows carry the same member name, so the name cannot tell which account is the
    // current one.
    expect(vm.contas.map((c) => vm.ehContaAtual(c))).toEqual([true, false, false]);
  });

  it.each([
    ['an account without a login', [{ Nome: 'X', Matricula: '1' }]],
    ['no list at all', { Nome: 'X' }],
  ])('an answer with %s shows no screen and says so', async (_caso, body) => {
    // With status 200 the request itself succeeds and the schema does the refusing: `lerContas`
    // then reports status 0, which is not among the statuses the app announces, so the route
    // handler shows its own message.
    await control('fail', {
      key: 'GET /portal/api/Mobile/BeneficiarioNorv/BeneficiariosGrupo',
      status: 200,
      body,
    });
    h.ctx.router.go('pageContas');
    await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
    expect(h.platform.calls.alerts[0]).toEqual({
      title: 'Contas',
      message: 'Não foi possível carregar as contas vinculadas ao seu CPF. Tente novamente.',
    });
    expect(h.shown).not.toContain('Contas');
    expect(h.ctx.busy.state.visible).toBe(false);
  });
});

describe('switching the account', () => {
  it('signs in as the chosen login with an empty password and the token; afterwards no request carries the other account’s credentials', async () => {
    // What a password-change prompt would have left in the secure store.
    h.ctx.session.storeCredentials(MARIA);
    const vm = await abrir();
    const spy = vi.spyOn(globalThis, 'fetch');
    await vm.alternarConta(vm.contas[1]);

    const [troca] = headersDe(spy, '/api/carteira');
    // Basic credentials are "login:password" in base64, so the text ending at the colon is an
    // empty password.
    expect(troca.Authorization).toBe(`Basic ${btoa('maria.classico:')}`);
    expect(troca.Token).toBe(tokenDeMaria);
    const { session, objects } = h.ctx;
    const { platform } = h;
    expect(session.credentials).toBeNull();
    // This looks at the held credentials and the stored ones, so null here means maria's password
    // can no longer be picked up by requests such as the personal data read.
    expect(session.heldOrStoredCredentials()).toBeNull();
    expect(platform.secure.get('Credentials')).toBeNull();
    expect(objects.carteirasModel.credentials).toBeNull();
    expect(session.token).not.toBe(tokenDeMaria);
    expect(session.userInfo).toMatchObject({ Codigo: '00555-00', PlanoId: 2 });
    expect(JSON.parse(platform.secure.get('UserInfo')!).Codigo).toBe('00555-00');
    expect(platform.storage.get('SelectedPlanoId')).toBe('2');
    expect(h.win.entries.at(-1)).toBe('pageHome');
    expect(platform.calls.alerts).toEqual([
      { title: 'Contas', message: 'Conta de acesso alterada para 00555-00 - Maria Souza Lima' },
    ]);

    // The personal data are now the other account's, asked with its token and nothing else.
    spy.mockClear();
    h.ctx.router.go('pageDadosPessoais');
    await vi.waitFor(() => expect(h.shown.at(-1)).toBe('DadosPessoais'));
    // (The home screen's banners, a public list asked without a token, may go out meanwhile.)
    const doMembro = spy.mock.calls.filter(([u]) => !String(u).includes('GetBannerAtivos'));
    // The switch's own request did carry Authorization; the spy was cleared after it, so this loop
    // judges only what was sent for the new account.
    for (const headers of doMembro.map(
      ([, init]) => (init as RequestInit).headers as Record<string, string>,
    )) {
      expect(headers.Authorization).toBeUndefined();
      expect(headers.Token).toBe(session.token);
    }
    // Guards the loop above, which would pass without checking anything if no request had been
    // recorded.
    expect(doMembro.length).toBeGreaterThan(0);
    expect(sim.areaState<{ trocas: unknown[] }>('dados').trocas).toEqual([
      { de: 'maria', para: 'maria.classico' },
    ]);
  });

  // The last column lists the alerts expected before the screen's own message: a 500 is first
  // announced by the app with the server's details, a network failure is not.
  it.each([
    [
      'the portal fails',
      { status: 500, body: 'erro' },
      ['O servidor retornou erro HTTP 500.\r\n Detalhes:\r\nerro'],
    ],
    ['the network fails', { network: true }, []],
  ])(
    'when %s, the member is left as he was: credentials, identity and token',
    async (_caso, regra, antes) => {
      // Puts the credentials in the secure store too, so that both the held and the stored copy
      // can be compared after the failed switch.
      h.ctx.session.storeCredentials(MARIA);
      // Kept as raw text, so the later comparison shows the stored identity is exactly as it was,
      // not merely similar.
      const identidade = h.platform.secure.get('UserInfo');
      const vm = await abrir();
      // The rule is limited to one request, which lets the second attempt at the end of this test
      // reach the simulator's normal answer.
      await control('fail', { key: 'GET /guia/api/carteira', times: 1, ...regra });
      await vm.alternarConta(vm.contas[2]);
      await settle(5);
      const { session } = h.ctx;
      const { platform } = h;
      expect(session.credentials).toEqual(MARIA);
      expect(JSON.parse(platform.secure.get('Credentials')!)).toEqual(MARIA);
      expect(session.userInfo).toMatchObject({ Codigo: '00123-00', Nome: 'Maria Souza Lima' });
      expect(platform.secure.get('UserInfo')).toBe(identidade);
      expect(session.token).toBe(tokenDeMaria);
      // A completed switch stores the plan's id here, as the "2" in the success case shows; null
      // means the failed one wrote nothing.
      expect(platform.storage.get('SelectedPlanoId')).toBeNull();
      expect(h.win.entries.at(-1)).toBe('pageContas');
      expect(platform.calls.alerts.map((a) => a.message)).toEqual([
        ...antes,
        'Não foi possível alternar a conta de acesso. Você continua na conta atual.',
      ]);
      expect(h.ctx.busy.state.visible).toBe(false);
      expect(vm.alternando).toBe(false);

      // And the next attempt goes through.
      await vm.alternarConta(vm.contas[2]);
      // The same view model is used again without reopening the screen, so a failed switch must
      // leave it able to start another.
      expect(session.userInfo).toMatchObject({ Codigo: '00556-00' });
    },
  );

  it('a refused switch (401) signs the member out and opens the login, with nothing more said', async () => {
    const vm = await abrir();
    await control('fail', { key: 'GET /guia/api/carteira', times: 1, status: 401 });
    await vm.alternarConta(vm.contas[1]);
    await vi.waitFor(() => expect(h.win.entries.at(-1)).toBe('pageLogin'));
    // An empty alert list proves something only after late reactions have had time to arrive,
    // hence the wait before the checks.
    await settle(5);
    expect(h.ctx.session.credentials).toBeNull();
    expect(h.ctx.session.token).toBeNull();
    expect(h.platform.secure.get('UserInfo')).toBeNull();
    expect(h.platform.calls.alerts).toEqual([]);
  });

  it('an account outside the CPF is refused by the portal', async () => {
    const vm = await abrir();
    // A copy of a listed account with only the login replaced: the list itself stays untouched,
    // and the login is the sole reason for the refusal.
    await vm.alternarConta({ ...vm.contas[1], Login: 'carlos' });
    await vi.waitFor(() => expect(h.win.entries.at(-1)).toBe('pageLogin'));
    // The simulator's own record shows no switch took place, which the visit to the login page
    // alone would not prove.
    expect(sim.areaState<{ trocas: unknown[] }>('dados').trocas).toEqual([]);
  });
});
