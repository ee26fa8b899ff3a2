// What the feature's unit tests share: a harness over the in-process simulator with the routes
// registered, the simulator's test control, a signed-in member and the screens' view models.
import { expect, vi, type MockInstance } from 'vitest';
import type { AppSettings } from '../../clientsettings/types';
import { createHarness, type Harness } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import { registerRoutes } from '../../shell/routes';
import type { FinanceiroState } from '../../../simulator/areas/financeiro';

export function controle(sim: Simulator, path: 'fail' | 'reset', body: object = {}) {
  return fetch(`${sim.urls.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export function montar(sim: Simulator, settings: Partial<AppSettings> = {}, extra = {}): Harness {
  const h = createHarness({ sim, settings, ...extra });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  return h;
}

/** Signs in as the portal would have it after a login: identity and token stored. */
export async function entrar(h: Harness, login = 'maria'): Promise<string> {
  h.ctx.session.credentials = { username: login, password: 'senha123' };
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
  const token = h.ctx.session.token;
  expect(token).toBeTruthy();
  return token!;
}

/** Goes to a route and waits for its screen: its view model. */
export async function abrir<T>(h: Harness, rota: string, tela: string): Promise<T> {
  const antes = h.shown.length;
  h.ctx.router.go(rota);
  await vi.waitFor(() => expect(h.shown.slice(antes)).toContain(tela));
  return h.ctx.presenter.state.page!.viewModel as T;
}

export const estadoDoSimulador = (sim: Simulator) => sim.areaState<FinanceiroState>('financeiro');

/** The addresses the app asked for, containing `trecho`. */
export function pedidos(spy: MockInstance<typeof fetch>, trecho: string): { url: URL; init: RequestInit }[] {
  return spy.mock.calls
    .map(([u, init]) => ({ url: new URL(String(u)), init: (init ?? {}) as RequestInit }))
    .filter((p) => p.url.href.includes(trecho));
}

export const cabecalhos = (p: { init: RequestInit }) => (p.init.headers ?? {}) as Record<string, string>;
