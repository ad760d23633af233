/*
 * Lists store stock, narrowed by one product, by a list of product ids, or by both.
 */
import { listStoreStock } from '../records';
import { filters, query, toIdList, toInt } from '../validation';
import { typed } from './shared';

import type { FastifyInstance } from 'fastify';

const listQuery = query({ product: filters.product, id__in: filters.idList });

export async function storeInventoryRoutes(instance: FastifyInstance) {
  const app = typed(instance);

  // `id__in` lists product ids: the stock records of those products; empty gives none.
  app.get('/store-inventories/all', { schema: { querystring: listQuery } }, async (request) => {
    const { product, id__in } = request.query;
    // An absent `id__in` stays undefined, which keeps "no list given" apart from "a list with no
    // ids".
    return listStoreStock(app.ctx.db, {
      product: toInt(product),
      productIds: id__in === undefined ? undefined : toIdList(id__in),
    });
  });
}
