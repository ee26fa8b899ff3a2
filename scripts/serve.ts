import { build, preview, type PreviewServer } from 'vite';
import { BASE, startSimulator, type Simulator } from '../simulator/server';
import { INTEGRACAO } from '../simulator/areas/financeiro';

export interface Served {
  sim: Simulator;
  app: PreviewServer;
  appUrl: string;
  close(): Promise<void>;
}

/**
 * Builds the app for a client with both servers pointed at the simulator, then serves the build
 * and the simulator on their own ports (two origins, as on a phone).
 */
export async function serveApp(o: {
  client?: string;
  simPort: number;
  appPort: number;
  outDir: string;
  quiet?: boolean;
  /** A simulator already running, shared with another build (left running at close). */
  sim?: Simulator;
  /** Builds of other clients served beside this one, each under its own path (`/<path>/`). */
  also?: { client: string; path: string }[];
}): Promise<Served> {
  const sim = o.sim ?? (await startSimulator(o.simPort));
  process.env.VITE_CLIENT = o.client ?? process.env.VITE_CLIENT ?? 'ORVANTIS';
  process.env.VITE_LOCATION_URL = sim.urls.guia;
  process.env.VITE_NOVO_TESSORA_URL = sim.urls.portal;
  // Builds that read an outside news feed read the simulator's, under another host name: an
  // outside server of its own origin (which also serves files kept outside the portal).
  process.env.VITE_NOVIDADES_URL = `${sim.urls.origin.replace('127.0.0.1', 'localhost')}/noticias-externas/feed.json`;
  // The balances' regulation server and the build's integration account on it.
  process.env.VITE_NORV_REGULACAO_URL = `${sim.urls.origin}${BASE.regulacao}/`;
  process.env.VITE_NORV_REGULACAO_USUARIO = INTEGRACAO.usuario;
  process.env.VITE_NORV_REGULACAO_SENHA = INTEGRACAO.senha;
  // Maps too stay on this machine: the simulator has no tiles, so the detail screen shows its
  // address-and-directions fallback, as on a phone without a connection.
  process.env.VITE_MAP_TILES_URL = `${sim.urls.origin}/mapas/{z}/{x}/{y}.png`;
  process.env.VITE_GEOCODER_URL = `${sim.urls.origin}/mapas/geocoder`;
  // Partners too: on this machine, on another origin than the operator's servers, as in the field.
  process.env.VITE_PARCEIROS_URL = `http://localhost:${new URL(sim.urls.origin).port}/parceiros`;
  await build({ logLevel: o.quiet ? 'warn' : 'info', build: { outDir: o.outDir, emptyOutDir: true } });
  for (const extra of o.also ?? []) {
    process.env.VITE_CLIENT = extra.client;
    await build({
      logLevel: o.quiet ? 'warn' : 'info',
      base: `/${extra.path}/`,
      build: { outDir: `${o.outDir}/${extra.path}`, emptyOutDir: true },
    });
  }
  const app = await preview({
    logLevel: 'warn',
    build: { outDir: o.outDir },
    preview: { port: o.appPort, strictPort: true, host: '127.0.0.1' },
  });
  const appUrl = `http://127.0.0.1:${o.appPort}/`;
  return {
    sim,
    app,
    appUrl,
    async close() {
      await app.close();
      if (!o.sim) await sim.close();
    },
  };
}
