/*
 * Serves the product types ordered by id, with image addresses built on the request's base URL.
 */
import { listProductTypes } from '../records';
import { noQuery } from '../validation';
import { baseUrl } from './shared';

import type { FastifyInstance } from 'fastify';

export async function productTypeRoutes(app: FastifyInstance) {
  app.get('/product-types/all', { schema: { querystring: noQuery } }, async (request) =>
    listProductTypes(app.ctx.db, baseUrl(request)),
  );
}
