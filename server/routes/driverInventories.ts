/*
 * Adds, reads, changes and deletes single lines of a driver's loads. The driver id comes from the
 * session and goes into each call, where ownership is settled. Writes go through the load
 * functions and the answer is then read back by `getLoadLine`, so a line looks the same from each
 * route that returns one.
 */
import { answerCreate } from '../idempotency';
import { addLoadLine, deleteLoadLine, updateLoadLine } from '../loads';
import { getLoadLine } from '../records';
import { sessionOf } from '../session';
import { idInt, idParams, noQuery, pickProps, quantityInt, strictObject } from '../validation';
import { pathId, typed } from './shared';

import type { FastifyInstance } from 'fastify';

const createBody = strictObject({ driver_shipload: idInt, ...pickProps });
const updateBody = strictObject({ quantity: quantityInt });

/** Lines of warehouse loads. */
export async function driverInventoryRoutes(instance: FastifyInstance) {
  const app = typed(instance);

  app.post(
    '/driver-inventories',
    { schema: { body: createBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      // Insert and read-back both sit in the callback, so they happen only when `answerCreate`
      // calls it.
      return answerCreate(app.ctx, me.driverId, request, reply, () => {
        const id = addLoadLine(app.ctx, me.driverId, request.body);
        return { status: 201, body: getLoadLine(app.ctx.db, me.driverId, id) };
      });
    },
  );

  app.get(
    '/driver-inventories/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request) => getLoadLine(app.ctx.db, sessionOf(request).driverId, pathId(request)),
  );

  app.patch(
    '/driver-inventories/:id',
    { schema: { params: idParams, body: updateBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      updateLoadLine(app.ctx, me.driverId, pathId(request), request.body.quantity);
      // Read after the update, so the answer carries the new quantity and the total that follows
      // from it.
      return getLoadLine(app.ctx.db, me.driverId, pathId(request));
    },
  );

  app.delete(
    '/driver-inventories/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      deleteLoadLine(app.ctx, sessionOf(request).driverId, pathId(request));
      return reply.status(204).send();
    },
  );
}
