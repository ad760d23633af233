import { notAuthenticated } from './errors';

import type { SessionUser } from './auth';
import type { Ctx } from './context';
import type { SeedOptions } from './seed';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
    tokenTtlDays: number;
    tokenMaxDays: number;
    seedOptions: SeedOptions;
  }
  interface FastifyRequest {
    session: { user: SessionUser; tokenHash: string } | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a sign-in token. */
    public?: boolean;
  }
}

/** The signed-in driver of a request that passed the token check. */
export function sessionOf(request: FastifyRequest): SessionUser {
  if (!request.session) throw notAuthenticated();
  return request.session.user;
}
