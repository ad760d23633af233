/*
 * Serves a driver's tickets over HTTP, from listing and creation to delivery and deletion. Each
 * handler takes the acting driver from the session, not from the body, and passes that id on with
 * the validated input. Creating and delivering run inside `answerCreate`; after a create, delivery
 * or change the ticket is read back with `getTicket`, so the reply shows what was stored.
 */
import { Type } from '@sinclair/typebox';

import { answerCreate } from '../idempotency';
import { getTicket, listTickets } from '../records';
import { sessionOf } from '../session';
import { checkSignature } from '../signature';
import { createTicket, deleteTicket, deliverTicket, updateTicket } from '../tickets';
import {
  filters,
  idInt,
  idParams,
  noQuery,
  optional,
  pick,
  query,
  signatureText,
  strictObject,
  toInt,
} from '../validation';
import { pathId, typed } from './shared';

import type { FastifyInstance } from 'fastify';

const createBody = strictObject({
  client: idInt,
  with_discount: optional(Type.Boolean()),
  descriptions: Type.Array(pick, { minItems: 1, maxItems: 200 }),
});
/**
 * Both fields are optional, so a patch may change either one alone; the ticket's lines are not
 * among them.
 */
const updateBody = strictObject({ client: optional(idInt), with_discount: optional(Type.Boolean()) });
const deliveryBody = strictObject({ requisition: idInt, signature: signatureText });
const listQuery = query({ driver: filters.driver, status: filters.ticketStatus });

/** Tickets of the signed-in driver. */
export async function requisitionRoutes(instance: FastifyInstance) {
  const app = typed(instance);

  // Query values arrive as text, hence `toInt` on both filters. The session's driver id is passed
  // apart from the `driver` filter and does not depend on it.
  app.get('/requisitions/all', { schema: { querystring: listQuery } }, async (request) =>
    listTickets(app.ctx.db, sessionOf(request).driverId, {
      driver: toInt(request.query.driver),
      status: toInt(request.query.status),
    }),
  );

  app.post(
    '/requisitions',
    { schema: { body: createBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      // The work is handed over as a callback that returns status and body instead of sending
      // them, which leaves running it and replying to `answerCreate`.
      return answerCreate(app.ctx, me.driverId, request, reply, () => {
        const id = createTicket(app.ctx, me.driverId, request.body);
        return { status: 201, body: getTicket(app.ctx.db, me.driverId, id) };
      });
    },
  );

  // A static path: the router prefers it to `/requisitions/:id`, so it never reaches the per-id routes.
  app.post(
    '/requisitions/delivery',
    { schema: { body: deliveryBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      // Decoded before any write lock is taken: the image is the costly part.
      await checkSignature(request.body.signature);
      return answerCreate(app.ctx, me.driverId, request, reply, () => {
        deliverTicket(app.ctx, me.driverId, request.body);
        // The ticket id comes from the body, as this path has no `:id`; the status is 200 because
        // no new ticket is made.
        return { status: 200, body: getTicket(app.ctx.db, me.driverId, request.body.requisition) };
      });
    },
  );

  app.get('/requisitions/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) =>
    getTicket(app.ctx.db, sessionOf(request).driverId, pathId(request)),
  );

  app.patch(
    '/requisitions/:id',
    { schema: { params: idParams, body: updateBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      updateTicket(app.ctx, me.driverId, pathId(request), request.body);
      return getTicket(app.ctx.db, me.driverId, pathId(request));
    },
  );

  app.delete(
    '/requisitions/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      deleteTicket(app.ctx, sessionOf(request).driverId, pathId(request));
      return reply.status(204).send();
    },
  );
}
