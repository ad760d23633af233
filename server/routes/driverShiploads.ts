/*
 * Lists, creates, reads, changes, deletes and converts the loads of the driver in the session. The
 * handlers change data through the load and ticket functions, then answer with a record read
 * afresh. The two POST routes run inside `answerCreate`, while PATCH and DELETE call their
 * functions directly.
 */
import { Type } from '@sinclair/typebox';

import { answerCreate } from '../idempotency';
import { createLoad, deleteLoad, updateLoad } from '../loads';
import { getLoad, getTicket, listLoads } from '../records';
import { sessionOf } from '../session';
import { convertLoad } from '../tickets';
import { filters, idInt, idParams, noQuery, optional, pick, query, strictObject, toInt } from '../validation';
import { pathId, typed } from './shared';

import type { FastifyInstance } from 'fastify';

/**
 * A load may start without a client but not without items: 1 to 200 are accepted, and other counts
 * are refused before the handler runs.
 */
const createBody = strictObject({
  client: optional(idInt),
  items: Type.Array(pick, { minItems: 1, maxItems: 200 }),
});
const updateBody = strictObject({ client: optional(idInt) });
const listQuery = query({
  driver: filters.driver,
  status: filters.loadStatus,
  items__quantity__gte: filters.wholeNumber,
});

/** Warehouse loads of the signed-in driver. */
export async function driverShiploadRoutes(instance: FastifyInstance) {
  const app = typed(instance);

  app.get('/driver-shploads/all', { schema: { querystring: listQuery } }, async (request) => {
    const me = sessionOf(request);
    const q = request.query;
    // Absent filters arrive as undefined and switch their conditions off.
    // `items__quantity__gte=10` keeps loads with at least one line of 10 pieces or more.
    return listLoads(app.ctx.db, me.driverId, {
      driver: toInt(q.driver),
      status: toInt(q.status),
      minLineQuantity: toInt(q.items__quantity__gte),
    });
  });

  app.post(
    '/driver-shploads',
    { schema: { body: createBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      return answerCreate(app.ctx, me.driverId, request, reply, () => {
        const id = createLoad(app.ctx, me.driverId, request.body);
        return { status: 201, body: getLoad(app.ctx.db, me.driverId, id) };
      });
    },
  );

  app.get('/driver-shploads/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) =>
    getLoad(app.ctx.db, sessionOf(request).driverId, pathId(request)),
  );

  app.patch(
    '/driver-shploads/:id',
    { schema: { params: idParams, body: updateBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      updateLoad(app.ctx, me.driverId, pathId(request), request.body);
      // `updateLoad` finishes first, so the answer shows the load as it stands after the change,
      // with its lines and total.
      return getLoad(app.ctx.db, me.driverId, pathId(request));
    },
  );

  app.delete(
    '/driver-shploads/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      deleteLoad(app.ctx, sessionOf(request).driverId, pathId(request));
      return reply.status(204).send();
    },
  );

  app.post(
    '/driver-shploads/:id/convert',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      return answerCreate(app.ctx, me.driverId, request, reply, () => {
        // `convertLoad` returns the id of a ticket, not of the load, so the read-back must use
        // `getTicket`; passing this id to `getLoad` would look up an unrelated load.
        const ticketId = convertLoad(app.ctx, me.driverId, pathId(request));
        return { status: 201, body: getTicket(app.ctx.db, me.driverId, ticketId) };
      });
    },
  );
}
