import { addLoadLine, deleteLoadLine, updateLoadLine, type Pick } from '../loads';
import { getLoadLine } from '../records';
import { sessionOf } from '../session';
import { idInt, idParams, noQuery, pickProps, pickRequired, quantityInt, strictObject } from '../validation';

import type { IdParams } from './shared';
import type { FastifyInstance } from 'fastify';

const createBody = strictObject({ driver_shipload: idInt, ...pickProps }, [
  'driver_shipload',
  ...pickRequired,
]);
const updateBody = strictObject({ quantity: quantityInt }, ['quantity']);

/** Lines of warehouse loads. */
export async function driverInventoryRoutes(app: FastifyInstance) {
  app.post<{ Body: Pick & { driver_shipload: number } }>(
    '/driver-inventories',
    { schema: { body: createBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      const id = addLoadLine(app.ctx, me.driverId, request.body);
      return reply.status(201).send(getLoadLine(app.ctx.db, me.driverId, id));
    },
  );

  app.get<IdParams>(
    '/driver-inventories/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request) => getLoadLine(app.ctx.db, sessionOf(request).driverId, Number(request.params.id)),
  );

  app.patch<IdParams & { Body: { quantity: number } }>(
    '/driver-inventories/:id',
    { schema: { params: idParams, body: updateBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      const id = Number(request.params.id);
      updateLoadLine(app.ctx, me.driverId, id, request.body.quantity);
      return getLoadLine(app.ctx.db, me.driverId, id);
    },
  );

  app.delete<IdParams>(
    '/driver-inventories/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      deleteLoadLine(app.ctx, sessionOf(request).driverId, Number(request.params.id));
      return reply.status(204).send();
    },
  );
}
