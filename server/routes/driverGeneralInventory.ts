/*
 * Lists the stock a driver carries, optionally for one product, taking the driver from the session
 * and not from the query.
 */
import { listDriverStock } from '../records';
import { sessionOf } from '../session';
import { filters, query, toInt } from '../validation';
import { typed } from './shared';

import type { FastifyInstance } from 'fastify';

const listQuery = query({ driver: filters.driver, product: filters.product });

export async function driverGeneralInventoryRoutes(instance: FastifyInstance) {
  const app = typed(instance);

  // Always the signed-in driver's own stock; `driver` naming anyone else gives an empty list.
  app.get('/driver-general-inventory/all', { schema: { querystring: listQuery } }, async (request) => {
    const me = sessionOf(request);
    const driver = toInt(request.query.driver);
    // A left-out `driver` must pass this test, hence the check for undefined before the
    // comparison.
    if (driver !== undefined && driver !== me.driverId) return [];
    return listDriverStock(app.ctx.db, me.driverId, { product: toInt(request.query.product) });
  });
}
