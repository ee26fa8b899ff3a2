import type { FastifyInstance } from 'fastify';
import type { DbRef } from '../data/db';

/** The provider-search server: card record, utilization, parameters and the search under /home/. */
export function registerGuia(app: FastifyInstance, db: DbRef): void {
  app.get('/api/parametros', async () => db.current.parametros);
}
