// What the reimbursement tests share: the app over the fake phone and the in-process simulator,
// signed in as a seeded member, with the routes registered.
import { createHarness, settle } from '../../testing/harness';
import type { FakePlatform } from '../../platform/fakes';
import type { AppSettings } from '../../clientsettings/types';
import { registerRoutes } from '../../shell/routes';
import type { Simulator } from '../../../simulator/server';
import type { ReembolsoState } from '../../../simulator/areas/reembolso';
import { objetos } from './telas';

export async function abrirApp(
  sim: Simulator,
  o: { login?: string; settings?: Partial<AppSettings>; platform?: FakePlatform; route?: string } = {},
) {
  const h = createHarness({ sim, settings: o.settings, platform: o.platform, route: o.route ?? '' });
  h.ctx.session.credentials = { username: o.login ?? 'maria', password: 'senha123' };
  registerRoutes(h.ctx);
  h.ctx.router.start();
  await settle();
  // The start route's home screen is not what the tests look at.
  h.shown.splice(0);
  const ir = async (rota: string) => {
    const antes = h.shown.length;
    h.ctx.router.go(rota);
    // Until a screen shows (or a while passes: some routes present nothing).
    for (let i = 0; i < 40 && h.shown.length === antes; i++) await settle(5);
    await settle(5);
  };
  const o2 = () => objetos.ready(h.ctx, 'Reembolsos').then((x) => x!);
  const estado = () => sim.areaState<ReembolsoState>('reembolso');
  return { ...h, ir, objetos: o2, estado };
}

/** Lets every pending answer and deferred reaction run. */
export const esperar = (ms = 5) => settle(ms);

/** The simulator as seeded: rules, core data and the areas' data. */
export async function reiniciar(sim: Simulator): Promise<void> {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
}
