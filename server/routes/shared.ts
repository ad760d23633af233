import { HttpError } from '../errors';

import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyTypeProvider } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** `http://<host>` of the request, for absolute image addresses; an odd Host header falls back to localhost. */
export function baseUrl(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/** Route types come from the TypeBox schemas themselves: a body's type is `Static` of its schema. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** The app as route plugins see it: typed by their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<SchemaTypes>();

/** The `:id` of a path, which its schema's pattern has checked to be digits. */
export const pathId = (request: { params: { id: string } }) => Number(request.params.id);

/** The 429 of a throttled attempt, with the seconds to wait in `Retry-After`. */
export function tooManyAttempts(reply: FastifyReply, retryAfterSeconds: number): HttpError {
  reply.header('retry-after', String(retryAfterSeconds));
  return new HttpError(429, {
    error_type: 'WrongArguments',
    errors: [{ message: 'Demasiados intentos. Intente más tarde.' }],
  });
}
