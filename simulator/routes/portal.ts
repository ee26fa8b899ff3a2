import type { FastifyInstance } from 'fastify';
import type { DbRef } from '../data/db';
import { registerLogon } from './logon';

/** The portal server: the beneficiary API, logon services, contact services and portal pages. */
export function registerPortal(app: FastifyInstance, db: DbRef): void {
  app.get('/api/Mobile/Parametros', async () => ({ Operadora: db.current.operadora }));
  registerLogon(app, db);
}
