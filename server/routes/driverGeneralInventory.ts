import { listDriverStock } from '../records';
import { sessionOf } from '../session';
import { filters, query, toInt } from '../validation';

import type { FastifyInstance } from 'fastify';

export async function driverGeneralInventoryRoutes(app: FastifyInstance) {
  // Always the signed-in driver's own stock; `driver` naming anyone else gives an empty list.
  app.get<{ Querystring: { driver?: string; product?: string } }>(
    '/driver-general-inventory/all',
    { schema: { querystring: query({ driver: filters.driver, product: filters.product }) } },
    async (request) => {
      const me = sessionOf(request);
      const driver = toInt(request.query.driver);
      if (driver !== undefined && driver !== me.driverId) return [];
      return listDriverStock(app.ctx.db, me.driverId, { product: toInt(request.query.product) });
    },
  );
}
