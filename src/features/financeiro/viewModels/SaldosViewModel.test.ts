/*
 * Runs the balances screen end to end against one local simulator that serves the whole file and
 * is reset before each test. Each test builds its own app harness, signs a member in and then
 * opens the route or sends a request. It then checks what the view model holds, what the
 * regulation server received, and whether alerts, route or session changed. The recurring rule is
 * that a failure of the regulation server stays with the balances and does not sign the member
 * out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startSimulator, type Harness } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import { INTEGRACAO } from '../../../../simulator/areas/financeiro';
import { abrir, controle, entrar, estadoDoSimulador, montar, pedidos } from '../apoioTestes';
import { MSG_SALDOS_INDISPONIVEIS } from '../rotas/saldos';
import type { SaldosViewModel } from './SaldosViewModel';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => controle(sim, 'reset'));
// The fetch spies replace a global function, so they are undone here; otherwise one test's spy
// would still be in place in the next.
afterEach(() => vi.restoreAllMocks());

/** The regulation server on another host than the operator's two ("localhost"), or on the same. */
const regulacao = (mesmoHost = false, senha: string = INTEGRACAO.senha) => ({
  norvRegulacao: {
    url: `${mesmoHost ? sim.urls.origin : sim.urls.origin.replace('127.0.0.1', 'localhost')}/regulacao/`,
    usernameIntegracao: INTEGRACAO.usuario,
    passwordIntegracao: senha,
  },
});
/**
 * Read afresh at each call, so it includes requests made after the screen opened.
 */
const recebido = () => estadoDoSimulador(sim).regulacao;

describe('the balances screen', () => {
  it('signs in to the regulation server with the build’s account, then fills both panels', async () => {
    h = montar(sim, regulacao());
    await entrar(h);
    // Set up after the sign-in, so only the requests made by opening the screen are counted below.
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir<SaldosViewModel>(h, 'pageSaldos', 'Saldos');
    // The screen opens before its balances arrive, hence the wait on a panel's state instead of a
    // direct read.
    await vi.waitFor(() => expect(vm.estadoOdontologico).toBe('pronto'));

    expect(pedidos(spy, '/api/carteira')).toHaveLength(1);
    const [token] = pedidos(spy, '/regulacao/Token');
    // With "manual", fetch does not follow a redirect, so the password in the body is not sent on
    // to another address.
    expect(token.init.redirect).toBe('manual');
    expect(recebido()[0]).toMatchObject({
      caminho: '/Token',
      contentType: expect.stringContaining('application/x-www-form-urlencoded'),
      corpo: { grant_type: 'password', username: INTEGRACAO.usuario, password: INTEGRACAO.senha },
    });
    const acesso = h.platform.secure.get('TokenNorvRegulacao');
    expect(acesso).toMatch(/^reg-/);
    // The token request comes first and the balances follow. Those two are sent together and may
    // arrive in either order, so their paths are sorted before the comparison.
    const saldos = recebido().slice(1);
    expect(saldos.map((r) => r.caminho).sort()).toEqual([
      '/api/integracao/Qmv/saldomedicametos',
      '/api/integracao/Qmv/saldoodontologico',
    ]);
    for (const r of saldos) {
      // Both balance requests carry the stored access token, and the year travels as text.
      expect(r).toMatchObject({
        authorization: `bearer ${acesso}`,
        corpo: { ID_QMV: 'QMV-5001', Year: String(new Date().getFullYear()) },
      });
    }
    // Nothing of the member's sign-in reaches the regulation server.
    expect(recebido().every((r) => r.token === undefined && !r.authorization?.startsWith('Basic'))).toBe(
      true,
    );
    // The integration password goes to its own server only.
    const comSenha = spy.mock.calls.filter(([, init]) => String(init?.body ?? '').includes(INTEGRACAO.senha));
    expect(comSenha.map(([u]) => String(u))).toEqual([`${regulacao().norvRegulacao.url}Token`]);
    expect(h.platform.calls.logs.join('\n')).not.toContain(INTEGRACAO.senha);
    expect(h.ctx.session.token).toBeTruthy();

    const [med, odonto] = vm.paineis;
    // 150 spent of 1000 is 15%, so the green part of the bar ends at 15%.
    expect(med).toMatchObject({ estado: 'pronto', expenditure: 150, balance: 1000, percentual: 15 });
    expect(med.fundo).toContain('#16c839 15%');
    // A total of 0 is no percentage, and says so.
    expect(odonto).toMatchObject({
      estado: 'pronto',
      balance: 0,
      percentual: null,
      nota: 'Não há saldo disponível neste ano.',
    });
    // A percentage of null is painted as 0, which leaves the bar all grey.
    expect(odonto.fundo).toContain('#16c839 0%');
  });

  it('fills the bar no further than its end when more than the allowance was spent', async () => {
    h = montar(sim, regulacao());
    await entrar(h, 'joao');
    const vm = await abrir<SaldosViewModel>(h, 'pageSaldos', 'Saldos');
    await vi.waitFor(() => expect(vm.estadoMedicamentos).toBe('pronto'));
    // The percentage stops at 100, so it cannot tell "all spent" from "overspent"; the note can,
    // because it compares the two amounts themselves.
    expect(vm.paineis[0]).toMatchObject({ percentual: 100, nota: 'O saldo do ano foi ultrapassado.' });
    expect(vm.paineis[0].fundo).toContain('#16c839 100%');
  });

  // The second column puts the regulation server on the operator's own host, where a 401 could be
  // mistaken for a refusal of the member's session.
  it.each([
    [401, false],
    [403, false],
    [500, false],
    [503, false],
    [401, true],
    [500, true],
  ])(
    'a balance answered %i (regulation server on the operator’s host: %s) is unavailable on its panel; no app-wide reaction',
    async (status, mesmoHost) => {
      h = montar(sim, regulacao(mesmoHost));
      await entrar(h);
      // Only the medicine balance fails, so the dental panel must still fill. No `times` is given,
      // and the failure still applies to the retry at the end.
      await controle(sim, 'fail', { key: 'POST /regulacao/api/integracao/Qmv/saldomedicametos', status });
      const vm = await abrir<SaldosViewModel>(h, 'pageSaldos', 'Saldos');
      await vi.waitFor(() => expect(vm.estadoMedicamentos).toBe('indisponivel'));
      await vi.waitFor(() => expect(vm.estadoOdontologico).toBe('pronto'));
      // That something did not happen can be checked only after pending reactions have had time to
      // run.
      await settle();
      expect(h.platform.calls.alerts).toEqual([]);
      expect(h.ctx.router.current()).toBe('pageSaldos');
      expect(h.ctx.session.token).toBeTruthy();
      expect(vm.paineis[0]).toMatchObject({ estado: 'indisponivel' });

      // The promise resolves once both answers are applied, so the state can be read straight
      // after it.
      await vm.tentarDeNovo();
      expect(vm.estadoMedicamentos).toBe('indisponivel');
    },
  );

  it.each([401, 403, 500, 503])(
    'the request layer leaves a %i of a server outside the operator’s two to its caller',
    async (status) => {
      h = montar(sim, regulacao());
      await entrar(h);
      // Starting from a known page makes an unwanted move to the login visible below.
      h.ctx.router.go('pageHome');
      await controle(sim, 'fail', { key: 'POST /regulacao/api/integracao/Qmv/saldoodontologico', status });
      // Sent through the request layer directly, without a view model, so the result shows what
      // any caller would get: a value with `ok: false` and the status.
      const r = await h.ctx.http.request({
        method: 'POST',
        url: `${regulacao().norvRegulacao.url}api/integracao/Qmv/saldoodontologico`,
        json: {},
        handlesFailure: true,
      });
      await settle();
      expect(r).toMatchObject({ ok: false, status });
      expect(h.ctx.router.current()).toBe('pageHome');
      expect(h.ctx.session.token).toBeTruthy();
      expect(h.platform.calls.alerts).toEqual([]);
    },
  );

  it.each([
    ['a wrong integration password', false, 'outra', undefined],
    ['a refusal on the operator’s host', true, INTEGRACAO.senha, 401],
  ])(
    'a token refused for %s tells the member and shows no screen, and signs nobody out',
    async (_caso, mesmoHost, senha, status) => {
      h = montar(sim, regulacao(mesmoHost, senha));
      await entrar(h);
      // The first case has no status to inject: there the refusal comes from the wrong password
      // alone.
      if (status) await controle(sim, 'fail', { key: 'POST /regulacao/Token', status });
      // The router is driven directly because no screen is expected to open.
      h.ctx.router.go('pageSaldos');
      await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
      await settle();
      // Comparing the whole list also proves that the member is told only once.
      expect(h.platform.calls.alerts).toEqual([{ title: 'Saldos', message: MSG_SALDOS_INDISPONIVEIS }]);
      expect(h.shown).not.toContain('Saldos');
      expect(h.ctx.session.token).toBeTruthy();
      // The failed entry must take the busy indicator down too, or the app would stay covered.
      expect(h.ctx.busy.state.visible).toBe(false);
    },
  );

  it('a build without the regulation settings says the balances cannot be had, asking nothing', async () => {
    h = montar(sim);
    await entrar(h);
    // Watches requests to every host, so one to the operator's servers would be noticed as well.
    const spy = vi.spyOn(globalThis, 'fetch');
    h.ctx.router.go('pageSaldos');
    await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
    // (An earlier test's home screen may still ask its public banner list meanwhile.)
    expect(spy.mock.calls.filter(([u]) => !String(u).includes('GetBannerAtivos'))).toEqual([]);
    expect(h.shown).not.toContain('Saldos');
  });
});
