/*
 * Serves the product catalogue, whole, filtered or one by id. The base URL is taken from each
 * request because the records carry full image addresses.
 */
import { getProduct, listProducts } from '../records';
import { filters, idParams, noQuery, query, toIdList, toInt } from '../validation';
import { baseUrl, pathId, typed } from './shared';

import type { FastifyInstance } from 'fastify';

const listQuery = query({ id__in: filters.idList, product_type: filters.wholeNumber });

export async function productRoutes(instance: FastifyInstance) {
  const app = typed(instance);

  app.get('/products/all', { schema: { querystring: listQuery } }, async (request) => {
    const { id__in, product_type } = request.query;
    // A left-out `id__in` must stay undefined: an empty list would match no product instead of
    // all.
    return listProducts(app.ctx.db, baseUrl(request), {
      ids: id__in === undefined ? undefined : toIdList(id__in),
      productType: toInt(product_type),
    });
  });

  app.get('/products/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) =>
    getProduct(app.ctx.db, baseUrl(request), pathId(request)),
  );
}
