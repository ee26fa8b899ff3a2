// A simulator area: the endpoints and seed data of one feature, in `simulator/areas/<name>.ts`,
// exporting `area`. Areas are found by listing that folder; the core knows none by name.
import { existsSync, readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { SimDb } from './data/db';

export interface AreaContext<S> {
  /** The core data (members, tokens, parameters) as of now: a reset replaces it. */
  db(): SimDb;
  /** This area's own data, seeded anew after every reset. */
  state(): S;
}

export interface SimArea<S = unknown> {
  name: string;
  /** Seeded, deterministic data of the area; made again after every reset. */
  createState?(db: SimDb): S;
  /**
   * Registers the area's endpoints with their full paths (`${BASE.portal}/api/...`): an area may
   * serve several of the simulated servers.
   */
  register(app: FastifyInstance, area: AreaContext<S>): void;
}

export function defineArea<S>(area: SimArea<S>): SimArea<S> {
  return area;
}

const areasDir = new URL('./areas/', import.meta.url);

/** Every area of the folder, in name order. */
export async function loadAreas(): Promise<SimArea[]> {
  if (!existsSync(areasDir)) return [];
  const files = readdirSync(areasDir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|e2e)\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const areas: SimArea[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(new URL(f, areasDir).pathname).href)) as { area?: SimArea };
    if (!mod.area) throw new Error(`simulator/areas/${f} exports no area`);
    areas.push(mod.area);
  }
  return areas;
}

/**
 * Registers routes written for one simulated server (paths without its base, e.g. "/home/planos")
 * under that server's base path, with the core data as it is after any reset.
 */
export function underBase(
  app: FastifyInstance,
  base: string,
  area: AreaContext<unknown>,
  register: (scope: FastifyInstance, db: { readonly current: SimDb }) => void,
): void {
  const db = {
    get current() {
      return area.db();
    },
  };
  void app.register(
    (scope, _o, done) => {
      register(scope, db);
      done();
    },
    { prefix: base },
  );
}
