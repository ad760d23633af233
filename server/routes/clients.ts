import type { FastifyInstance } from 'fastify';

import { listClients } from '../records';
import { noQuery } from '../validation';

export async function clientRoutes(app: FastifyInstance) {
  app.get('/clients/all', { schema: { querystring: noQuery } }, async () => listClients(app.ctx.db));
}
