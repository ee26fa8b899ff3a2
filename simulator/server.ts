import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { Control, installControl } from './control';
import { createDb, type SimDb } from './data/db';
import { registerGuia } from './routes/guia';
import { registerPortal } from './routes/portal';
import { loadAreas, type SimArea } from './area';

export interface Simulator {
  app: FastifyInstance;
  db: SimDb;
  control: Control;
  /** An area's own data as of now (seeded anew after a reset). */
  areaState<S>(name: string): S;
  /** Base URLs of the servers it plays, once listening. */
  urls: { guia: string; portal: string; origin: string };
  close(): Promise<void>;
}

/** Base paths of the servers the simulator plays, all on one port. */
export const BASE = {
  guia: '/guia', // provider-search server
  portal: '/portal', // portal server
  regulacao: '/regulacao',
  zumbra: '/zumbra',
  parceiros: '/parceiros',
} as const;

export function buildApp(areas: readonly SimArea[] = []): {
  app: FastifyInstance;
  db: SimDb;
  control: Control;
  areaState<S>(name: string): S;
} {
  // Closing drops every connection: a request the app stopped may leave one open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const control = new Control();
  let db = createDb();
  let areaStates = new Map<string, unknown>();
  const areaState = <S>(name: string): S => {
    if (!areaStates.has(name)) {
      const a = areas.find((x) => x.name === name);
      areaStates.set(name, a?.createState?.(db));
    }
    return areaStates.get(name) as S;
  };
  const dbRef = {
    get current() {
      return db;
    },
  };

  void app.register(cors, {
    origin: true,
    exposedHeaders: ['Token'],
    allowedHeaders: ['Authorization', 'Token', 'Content-Type'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  // Form posts (password recovery, plan lookup) come URL-encoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  installControl(app, control, () => {
    db = createDb();
    areaStates = new Map();
  });

  void app.register(
    (scope, _o, done) => {
      registerGuia(scope, dbRef);
      done();
    },
    { prefix: BASE.guia },
  );
  void app.register(
    (scope, _o, done) => {
      registerPortal(scope, dbRef);
      done();
    },
    { prefix: BASE.portal },
  );

  for (const a of areas) {
    a.register(app, { db: () => db, state: () => areaState(a.name) });
  }

  return {
    app,
    control,
    areaState,
    get db() {
      return db;
    },
  };
}

/** Starts the simulator on a port (0 picks a free one). */
export async function startSimulator(port = 0, host = '127.0.0.1'): Promise<Simulator> {
  const built = buildApp(await loadAreas());
  await built.app.listen({ port, host });
  const address = built.app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actualPort}`;
  return {
    app: built.app,
    get db() {
      return built.db;
    },
    control: built.control,
    areaState: built.areaState,
    urls: { origin, guia: `${origin}${BASE.guia}`, portal: `${origin}${BASE.portal}` },
    close: () => built.app.close(),
  };
}
