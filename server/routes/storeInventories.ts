import { listStoreStock } from '../records';
import { filters, query, toIdList, toInt } from '../validation';

import type { FastifyInstance } from 'fastify';

export async function storeInventoryRoutes(app: FastifyInstance) {
  // `id__in` lists product ids: the stock records of those products; empty gives none.
  app.get<{ Querystring: { product?: string; id__in?: string } }>(
    '/store-inventories/all',
    { schema: { querystring: query({ product: filters.product, id__in: filters.idList }) } },
    async (request) => {
      const { product, id__in } = request.query;
      return listStoreStock(app.ctx.db, {
        product: toInt(product),
        productIds: id__in === undefined ? undefined : toIdList(id__in),
      });
    },
  );
}
