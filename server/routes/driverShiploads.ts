import { createLoad, deleteLoad, updateLoad, type Pick } from '../loads';
import { getLoad, getTicket, listLoads } from '../records';
import { sessionOf } from '../session';
import { convertLoad } from '../tickets';
import {
  filters,
  idInt,
  idParams,
  noQuery,
  pickProps,
  pickRequired,
  query,
  strictObject,
  toInt,
} from '../validation';

import type { IdParams } from './shared';
import type { FastifyInstance } from 'fastify';

const createBody = strictObject(
  {
    client: idInt,
    items: { type: 'array', minItems: 1, maxItems: 200, items: strictObject(pickProps, pickRequired) },
  },
  ['items'],
);
const updateBody = strictObject({ client: idInt });

/** Warehouse loads of the signed-in driver. */
export async function driverShiploadRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { driver?: string; status?: string; items__quantity__gte?: string } }>(
    '/driver-shploads/all',
    {
      schema: {
        querystring: query({
          driver: filters.driver,
          status: filters.loadStatus,
          items__quantity__gte: filters.wholeNumber,
        }),
      },
    },
    async (request) => {
      const me = sessionOf(request);
      const q = request.query;
      return listLoads(app.ctx.db, me.driverId, {
        driver: toInt(q.driver),
        status: toInt(q.status),
        minLineQuantity: toInt(q.items__quantity__gte),
      });
    },
  );

  app.post<{ Body: { client?: number; items: Pick[] } }>(
    '/driver-shploads',
    { schema: { body: createBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      const id = createLoad(app.ctx, me.driverId, request.body);
      return reply.status(201).send(getLoad(app.ctx.db, me.driverId, id));
    },
  );

  app.get<IdParams>(
    '/driver-shploads/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request) => getLoad(app.ctx.db, sessionOf(request).driverId, Number(request.params.id)),
  );

  app.patch<IdParams & { Body: { client?: number } }>(
    '/driver-shploads/:id',
    { schema: { params: idParams, body: updateBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      const id = Number(request.params.id);
      updateLoad(app.ctx, me.driverId, id, request.body);
      return getLoad(app.ctx.db, me.driverId, id);
    },
  );

  app.delete<IdParams>(
    '/driver-shploads/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      deleteLoad(app.ctx, sessionOf(request).driverId, Number(request.params.id));
      return reply.status(204).send();
    },
  );

  app.post<IdParams>(
    '/driver-shploads/:id/convert',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      const ticketId = convertLoad(app.ctx, me.driverId, Number(request.params.id));
      return reply.status(201).send(getTicket(app.ctx.db, me.driverId, ticketId));
    },
  );
}
