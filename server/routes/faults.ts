import { adminKeyMatches } from '../auth';
import { notAuthenticated } from '../errors';
import { checkFaultSettings } from '../faults';
import { noQuery, strictObject } from '../validation';

import type { FastifyInstance } from 'fastify';

const faultsBody = strictObject(
  {
    rate: { type: 'number', minimum: 0, maximum: 1 },
    seed: { type: 'integer', minimum: -2147483648, maximum: 4294967295 },
    holdMs: { type: 'integer', minimum: 0, maximum: 600000 },
  },
  ['rate'],
);

/**
 * `POST /admin/faults {rate, seed?, holdMs?}` turns fault mode on, changes it or (rate 0) turns it
 * off; `GET /admin/faults` tells the settings and what was injected since. Registered only with an
 * admin key, which both require.
 */
export async function faultRoutes(app: FastifyInstance, { adminKey }: { adminKey: string }) {
  app.addHook('onRequest', async (request) => {
    if (!adminKeyMatches(request.headers['x-admin-key'], adminKey))
      throw notAuthenticated('Clave de administración no válida.');
  });

  const state = () => ({ ...app.faults.current, injected: app.faults.injected() });

  app.get('/admin/faults', { config: { public: true }, schema: { querystring: noQuery } }, async () =>
    state(),
  );

  app.post<{ Body: { rate: number; seed?: number; holdMs?: number } }>(
    '/admin/faults',
    { config: { public: true }, schema: { body: faultsBody, querystring: noQuery } },
    async (request) => {
      const { rate, seed = app.faults.current.seed, holdMs = app.faults.current.holdMs } = request.body;
      app.faults.configure(checkFaultSettings({ rate, seed, holdMs }));
      request.log.info({ faults: app.faults.current }, 'fault mode changed');
      return state();
    },
  );
}
