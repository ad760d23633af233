import { getProduct, listProducts } from '../records';
import { filters, idParams, noQuery, query, toIdList, toInt } from '../validation';
import { baseUrl, type IdParams } from './shared';

import type { FastifyInstance } from 'fastify';

export async function productRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { id__in?: string; product_type?: string } }>(
    '/products/all',
    { schema: { querystring: query({ id__in: filters.idList, product_type: filters.wholeNumber }) } },
    async (request) => {
      const { id__in, product_type } = request.query;
      return listProducts(app.ctx.db, baseUrl(request), {
        ids: id__in === undefined ? undefined : toIdList(id__in),
        productType: toInt(product_type),
      });
    },
  );

  app.get<IdParams>(
    '/products/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request) => getProduct(app.ctx.db, baseUrl(request), Number(request.params.id)),
  );
}
