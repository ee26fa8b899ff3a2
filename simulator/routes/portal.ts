import type { FastifyInstance } from 'fastify';
import type { DbRef } from '../data/db';

/** The portal server: the beneficiary API, logon services, contact services and portal pages. */
export function registerPortal(app: FastifyInstance, _db: DbRef): void {
  app.get('/', async () => ({ servidor: 'portal' }));
}
