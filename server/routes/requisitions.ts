import { getTicket, listTickets } from '../records';
import { sessionOf } from '../session';
import { createTicket, deleteTicket, deliverTicket, updateTicket } from '../tickets';
import {
  filters,
  idInt,
  idParams,
  noQuery,
  pickProps,
  pickRequired,
  query,
  signatureText,
  strictObject,
  toInt,
} from '../validation';

import type { Pick } from '../loads';
import type { IdParams } from './shared';
import type { FastifyInstance } from 'fastify';

const createBody = strictObject(
  {
    client: idInt,
    with_discount: { type: 'boolean' },
    descriptions: { type: 'array', minItems: 1, maxItems: 200, items: strictObject(pickProps, pickRequired) },
  },
  ['client', 'descriptions'],
);
const updateBody = strictObject({ client: idInt, with_discount: { type: 'boolean' } });
const deliveryBody = strictObject({ requisition: idInt, signature: signatureText }, [
  'requisition',
  'signature',
]);

/** Tickets of the signed-in driver. */
export async function requisitionRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { driver?: string; status?: string } }>(
    '/requisitions/all',
    { schema: { querystring: query({ driver: filters.driver, status: filters.ticketStatus }) } },
    async (request) =>
      listTickets(app.ctx.db, sessionOf(request).driverId, {
        driver: toInt(request.query.driver),
        status: toInt(request.query.status),
      }),
  );

  app.post<{ Body: { client: number; with_discount?: boolean; descriptions: Pick[] } }>(
    '/requisitions',
    { schema: { body: createBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      const id = createTicket(app.ctx, me.driverId, request.body);
      return reply.status(201).send(getTicket(app.ctx.db, me.driverId, id));
    },
  );

  // A static path: the router prefers it to `/requisitions/:id`, so it never reaches the per-id routes.
  app.post<{ Body: { requisition: number; signature: string } }>(
    '/requisitions/delivery',
    { schema: { body: deliveryBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      deliverTicket(app.ctx, me.driverId, request.body);
      return getTicket(app.ctx.db, me.driverId, request.body.requisition);
    },
  );

  app.get<IdParams>(
    '/requisitions/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request) => getTicket(app.ctx.db, sessionOf(request).driverId, Number(request.params.id)),
  );

  app.patch<IdParams & { Body: { client?: number; with_discount?: boolean } }>(
    '/requisitions/:id',
    { schema: { params: idParams, body: updateBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      const id = Number(request.params.id);
      updateTicket(app.ctx, me.driverId, id, request.body);
      return getTicket(app.ctx.db, me.driverId, id);
    },
  );

  app.delete<IdParams>(
    '/requisitions/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      deleteTicket(app.ctx, sessionOf(request).driverId, Number(request.params.id));
      return reply.status(204).send();
    },
  );
}
