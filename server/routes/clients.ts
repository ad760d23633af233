/*
 * Serves the full client list ordered by id, the same for whichever driver asks.
 */
import { listClients } from '../records';
import { noQuery } from '../validation';

import type { FastifyInstance } from 'fastify';

export async function clientRoutes(app: FastifyInstance) {
  app.get('/clients/all', { schema: { querystring: noQuery } }, async () => listClients(app.ctx.db));
}
