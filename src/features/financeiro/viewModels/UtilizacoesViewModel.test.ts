/*
 * Checks the utilization screen against the simulator, mainly what happens when answers come late,
 * fail or arrive after sign-out. Each test gets a reset simulator and a new harness, signs in and
 * opens the screen, then changes months through the view model. Two things are followed
 * throughout: the rows on the screen must belong to the chosen month, and the session token, which
 * each successful answer here replaces, must be the one the next request carries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startSimulator, type Harness } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import { mesRelativo, utilizacoesDoMes } from '../../../../simulator/areas/financeiro';
import { abrir, cabecalhos, controle, entrar, estadoDoSimulador, montar, pedidos } from '../apoioTestes';
import type { UtilizacoesViewModel } from './UtilizacoesViewModel';

let sim: Simulator;
let h: Harness;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await controle(sim, 'reset');
  h = montar(sim);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The simulator's own day is used, so the months asked for match the data it generates.
 */
const hoje = () => estadoDoSimulador(sim).hoje;
const mes = (k: number) => mesRelativo(hoje(), k);
/** What the simulator holds for maria in the month k months from now, as rows. */
const linhas = (k: number) =>
  new Set(utilizacoesDoMes('maria', hoje(), k).map((u) => `${u.Nome}|${u.Data}|${u.CodigoAlternativo}`)).size;
/**
 * Delays just one request, so the request made after it can overtake it.
 */
const atrasar = (delayMs: number) =>
  controle(sim, 'fail', { key: 'GET /guia/api/utilizacao', delayMs, times: 1 });

describe('the utilization screen', () => {
  it('loads the current month, from its first to its last day, and rotates the token', async () => {
    const entrada = await entrar(h);
    const spy = vi.spyOn(globalThis, 'fetch');
    const vm = await abrir<UtilizacoesViewModel>(h, 'pageUtilizacoes', 'Utilizacoes');
    const [p] = pedidos(spy, '/api/utilizacao');
    expect(p.url.searchParams.get('inicio')).toBe(`${mes(0)}-01`);
    expect(p.url.searchParams.get('termino')).toBe(vm.termino);
    // The request goes out with the token from the sign-in; the session holds a different one once
    // the answer is in.
    expect(cabecalhos(p).Token).toBe(entrada);
    expect(vm.utilizacoesFiltered).toHaveLength(linhas(0));
    expect(h.ctx.session.token).not.toBe(entrada);
    // The new token must reach the shared card model too, or its next request would carry an old
    // one.
    expect(h.ctx.objects.carteirasModel.token).toBe(h.ctx.session.token);
  });

  it('takes over the rotated token after every month change, and each request carries the newest', async () => {
    await entrar(h);
    const vm = await abrir<UtilizacoesViewModel>(h, 'pageUtilizacoes', 'Utilizacoes');
    const spy = vi.spyOn(globalThis, 'fetch');
    // Starts with the token left by the entry; each of the three picks then adds the one its
    // answer brought.
    const vistos = [h.ctx.session.token];
    for (const k of [-1, -3, 0]) {
      expect(await vm.escolherMes(mes(k))).toBe(true);
      vistos.push(h.ctx.session.token);
    }
    // One token from the entry and three from the picks, all different.
    expect(new Set(vistos).size).toBe(4);
    // Each request carries the token of the answer before it, so three requests match the first
    // three tokens; the fourth has not been used yet.
    expect(pedidos(spy, '/api/utilizacao').map((p) => cabecalhos(p).Token)).toEqual(vistos.slice(0, 3));
  });

  it('applies only the newest month: a late answer of a month left behind is dropped', async () => {
    await entrar(h);
    const vm = await abrir<UtilizacoesViewModel>(h, 'pageUtilizacoes', 'Utilizacoes');
    await atrasar(300);
    // Not awaited on purpose: the call clears the rows and sets its state before it first waits,
    // which the next checks read.
    const tarde = vm.escolherMes(mes(-1));
    // Asked at once: nothing of the current month stays on the screen meanwhile.
    expect(vm.utilizacoesFiltered).toEqual([]);
    expect(vm.estado).toBe('carregando');
    expect(await vm.escolherMes(mes(-3))).toBe(true);
    // The newer month hides the indicator when its answer comes, although the older request is
    // still running.
    expect(h.ctx.busy.state.visible).toBe(false);
    const tokenDoMesNovo = h.ctx.session.token;
    // The overtaken call reports false and leaves month, rows and indicator as the newer one set
    // them.
    expect(await tarde).toBe(false);
    expect(vm.mesAno).toBe(mes(-3));
    expect(vm.mesCarregado).toBe(mes(-3));
    expect(vm.utilizacoesFiltered).toHaveLength(linhas(-3));
    expect(vm.utilizacoesFiltered.every((g) => g.Data.startsWith(mes(-3)))).toBe(true);
    expect(h.ctx.busy.state.visible).toBe(false);
    // The late answer's token is the server's newest: it is taken over all the same.
    expect(h.ctx.session.token).not.toBe(tokenDoMesNovo);
  });

  it('shows a failed month as failed, never the previous month’s rows, and loads it again on retry', async () => {
    await entrar(h);
    const vm = await abrir<UtilizacoesViewModel>(h, 'pageUtilizacoes', 'Utilizacoes');
    // Without rows to begin with, an empty list after the failure would prove nothing.
    expect(vm.utilizacoesFiltered.length).toBeGreaterThan(0);
    await controle(sim, 'fail', { key: 'GET /guia/api/utilizacao', status: 502, times: 1 });
    expect(await vm.escolherMes(mes(-1))).toBe(false);
    // The chosen month stays on the failed one, so the retry loads that month and not the one
    // shown before.
    expect(vm).toMatchObject({ estado: 'erro', mesAno: mes(-1), total: 0, utilizacoesFiltered: [] });
    await settle();
    // The screen tells it: no second, app-wide message.
    expect(h.platform.calls.alerts).toEqual([]);
    // The injected failure applied to one request only, so this second attempt gets through.
    expect(await vm.aplicarFiltro()).toBe(true);
    expect(vm.estado).toBe('pronto');
    expect(vm.utilizacoesFiltered).toHaveLength(linhas(-1));
  });

  it('drops an answer that arrives after the member signed out, and its token with it', async () => {
    await entrar(h);
    const vm = await abrir<UtilizacoesViewModel>(h, 'pageUtilizacoes', 'Utilizacoes');
    // The delay keeps the answer on its way until after the sign-out.
    await atrasar(200);
    const tarde = vm.escolherMes(mes(-1));
    h.ctx.session.logoff();
    expect(await tarde).toBe(false);
    // Taking over the late token here would give a signed-out app a session again.
    expect(h.ctx.session.token).toBeNull();
    expect(vm.utilizacoesFiltered).toEqual([]);
  });

  it('shows no screen when the entry fails', async () => {
    await entrar(h);
    // Unlike a failed month pick, a failed entry has no screen to show it, so the app's own alert
    // is expected.
    await controle(sim, 'fail', { key: 'GET /guia/api/utilizacao', status: 404, times: 1 });
    h.ctx.router.go('pageUtilizacoes');
    await vi.waitFor(() => expect(h.platform.calls.alerts).toHaveLength(1));
    expect(h.platform.calls.alerts[0]).toMatchObject({
      title: 'Erro',
      message: 'Falha ao acessar dados no servidor.',
    });
    expect(h.shown).not.toContain('Utilizacoes');
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('with a value shows the rows held, without a request', async () => {
    await entrar(h);
    const vm = await abrir<UtilizacoesViewModel>(h, 'pageUtilizacoes', 'Utilizacoes');
    await vm.escolherMes(mes(-1));
    const spy = vi.spyOn(globalThis, 'fetch');
    h.ctx.router.go('pageHome');
    // The same view model instance comes back, with its rows and month intact.
    expect(await abrir<UtilizacoesViewModel>(h, 'pageUtilizacoes/false', 'Utilizacoes')).toBe(vm);
    expect(pedidos(spy, '/api/utilizacao')).toEqual([]);
    // Coming back this way does not return the picker to the current month.
    expect(vm.mesAno).toBe(mes(-1));
  });

  it('shows the co-payment parts with utilizacoesPorCopart', async () => {
    // Replaces the harness from `beforeEach`, because the setting has to be there when the app is
    // built.
    h = montar(sim, { utilizacoesPorCopart: true });
    await entrar(h);
    const vm = await abrir<UtilizacoesViewModel>(h, 'pageUtilizacoes', 'Utilizacoes');
    const g = vm.utilizacoesFiltered[0];
    expect(vm.valor(g)).toBe(g.ValorCopart);
    // The setting changes which amount a row shows; both totals are computed either way, and the
    // co-payment is only a part of the full amount.
    expect(vm.totalCopart).toBeLessThan(vm.total);
  });
});
