import { adminKeyMatches } from '../auth';
import { notAuthenticated } from '../errors';
import { dispatchLoad } from '../loads';
import { reseed } from '../seed';
import { idParams, noQuery } from '../validation';

import type { SignInThrottle } from '../throttle';
import type { IdParams } from './shared';
import type { FastifyInstance } from 'fastify';

/** Back office, registered only when an admin key is configured; the app never calls these. */
export async function adminRoutes(
  app: FastifyInstance,
  { adminKey, throttle }: { adminKey: string; throttle: SignInThrottle },
) {
  app.addHook('onRequest', async (request) => {
    if (!adminKeyMatches(request.headers['x-admin-key'], adminKey))
      throw notAuthenticated('Clave de administración no válida.');
  });

  app.post<IdParams>(
    '/admin/dispatch/:id',
    { config: { public: true }, schema: { params: idParams, querystring: noQuery } },
    async (request) => dispatchLoad(app.ctx, Number(request.params.id)),
  );

  app.post('/admin/reset', { config: { public: true }, schema: { querystring: noQuery } }, async () => {
    await reseed(app.ctx.db, app.seedOptions);
    // A fresh start for the journeys: earlier wrong passwords must not throttle the next one.
    throttle.clear();
    return { status: 'ok' };
  });
}
