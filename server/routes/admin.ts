import { adminKeyMatches } from '../auth';
import { notAuthenticated } from '../errors';
import { dispatchLoad } from '../loads';
import { reseed } from '../seed';
import { idParams, noQuery } from '../validation';
import { faultRoutes } from './faults';
import { pathId, tooManyAttempts, typed } from './shared';

import type { AttemptLimiter, SignInThrottle } from '../throttle';
import type { FastifyInstance } from 'fastify';

export type BackOfficeOptions = {
  adminKey: string;
  /** Wrong admin keys per client address. */
  keyGuesses: AttemptLimiter;
  throttle: SignInThrottle;
};

/**
 * The back office under /admin, registered only when an admin key is configured; the app never
 * calls it. Every route needs the key in `x-admin-key`; wrong keys are throttled per address
 * like sign-ins.
 */
export async function backOffice(
  instance: FastifyInstance,
  { adminKey, keyGuesses, throttle }: BackOfficeOptions,
) {
  instance.addHook('onRequest', async (request, reply) => {
    const verdict = await keyGuesses.begin(request.ip);
    if (!verdict.allowed) throw tooManyAttempts(reply, verdict.retryAfterSeconds);
    const right = adminKeyMatches(request.headers['x-admin-key'], adminKey);
    verdict.attempt.end(right ? 'succeeded' : 'failed');
    if (!right) throw notAuthenticated('Clave de administración no válida.');
  });

  const app = typed(instance);

  app.post(
    '/admin/dispatch/:id',
    { config: { public: true }, schema: { params: idParams, querystring: noQuery } },
    async (request) => dispatchLoad(app.ctx, pathId(request)),
  );

  app.post('/admin/reset', { config: { public: true }, schema: { querystring: noQuery } }, async () => {
    await reseed(app.ctx.db, app.seedOptions);
    // A fresh start for the journeys: earlier wrong passwords must not throttle the next one.
    throttle.clear();
    return { status: 'ok' };
  });

  await instance.register(faultRoutes);
}
