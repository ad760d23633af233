/*
 * Adds, changes and deletes single lines of a driver's tickets. Each handler passes the session's
 * driver id on, so the functions behind it can tell own tickets from foreign ones. Adding and
 * changing answer with the line as read back afterwards, not with the whole ticket.
 */
import { Type } from '@sinclair/typebox';

import { answerCreate } from '../idempotency';
import { getTicketLine } from '../records';
import { sessionOf } from '../session';
import { addTicketLine, deleteTicketLine, updateTicketLine } from '../tickets';
import { idInt, idParams, noQuery, optional, pickProps, quantityInt, strictObject } from '../validation';
import { pathId, typed } from './shared';

import type { FastifyInstance } from 'fastify';

/**
 * `with_discount` belongs to the ticket, not the line, yet may be sent along; the whole body is
 * handed to `addTicketLine`.
 */
const createBody = strictObject({
  with_discount: optional(Type.Boolean()),
  requisition: idInt,
  ...pickProps,
});
const updateBody = strictObject({ quantity: quantityInt });

/** Lines of tickets. */
export async function requisitionDescriptionRoutes(instance: FastifyInstance) {
  const app = typed(instance);

  app.post(
    '/requisitions-descriptions',
    { schema: { body: createBody, querystring: noQuery } },
    async (request, reply) => {
      const me = sessionOf(request);
      // The new line's id is known only inside the callback, so the read-back has to happen there
      // too.
      return answerCreate(app.ctx, me.driverId, request, reply, () => {
        const id = addTicketLine(app.ctx, me.driverId, request.body);
        return { status: 201, body: getTicketLine(app.ctx.db, me.driverId, id) };
      });
    },
  );

  app.patch(
    '/requisitions-descriptions/:id',
    { schema: { params: idParams, body: updateBody, querystring: noQuery } },
    async (request) => {
      const me = sessionOf(request);
      updateTicketLine(app.ctx, me.driverId, pathId(request), request.body.quantity);
      return getTicketLine(app.ctx.db, me.driverId, pathId(request));
    },
  );

  app.delete(
    '/requisitions-descriptions/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      deleteTicketLine(app.ctx, sessionOf(request).driverId, pathId(request));
      // The empty answer leaves the ticket's new amounts to be fetched by reading the ticket
      // again.
      return reply.status(204).send();
    },
  );
}
