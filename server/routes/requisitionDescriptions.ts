import { getTicketLine } from '../records';
import { sessionOf } from '../session';
import { addTicketLine, deleteTicketLine, updateTicketLine } from '../tickets';
import { idInt, idParams, noQuery, pickProps, pickRequired, quantityInt, strictObject } from '../validation';

import type { Pick } from '../loads';
import type { IdParams } from './shared';
import type { FastifyInstance } from 'fastify';

const createBody = strictObject({ with_discount: { type: 'boolean' }, requisition: idInt, ...pickProps }, [
  'requisition',
  ...pickRequired,
]);
const updateBody = strictObject({ quantity: quantityInt }, ['quantity']);

/** Lines of tickets. */
export async function requisitionDescriptionRoutes(app: FastifyInstance) {
  app.post<{ Body: Pick & { requisition: number; with_discount?: boolean } }>(
    '/requisitions-descriptions',
    { schema: { body: createBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      const id = addTicketLine(app.ctx, me.driverId, request.body);
      return reply.status(201).send(getTicketLine(app.ctx.db, me.driverId, id));
    },
  );

  app.patch<IdParams & { Body: { quantity: number } }>(
    '/requisitions-descriptions/:id',
    { schema: { params: idParams, body: updateBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      const id = Number(request.params.id);
      updateTicketLine(app.ctx, me.driverId, id, request.body.quantity);
      return getTicketLine(app.ctx.db, me.driverId, id);
    },
  );

  app.delete<IdParams>(
    '/requisitions-descriptions/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      deleteTicketLine(app.ctx, sessionOf(request).driverId, Number(request.params.id));
      return reply.status(204).send();
    },
  );
}
