import { Type } from '@sinclair/typebox';

import { checkFaultSettings, FAULT_KINDS } from '../faults';
import { noQuery, optional, strictObject } from '../validation';
import { typed } from './shared';

import type { FastifyInstance } from 'fastify';

const faultsBody = strictObject({
  rate: Type.Number({ minimum: 0, maximum: 1 }),
  seed: optional(Type.Integer({ minimum: -2147483648, maximum: 4294967295 })),
  holdMs: optional(Type.Integer({ minimum: 0, maximum: 600000 })),
  kinds: optional(
    Type.Array(Type.Union(FAULT_KINDS.map((k) => Type.Literal(k))), {
      minItems: 1,
      maxItems: FAULT_KINDS.length,
    }),
  ),
});

/**
 * `POST /admin/faults {rate, seed?, holdMs?, kinds?}` turns fault mode on, changes it or (rate 0)
 * turns it off; left-out settings keep their values. `GET /admin/faults` tells the settings and
 * what was injected since. Part of the back office, behind its admin key.
 */
export async function faultRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const state = () => ({ ...app.faults.current, injected: app.faults.injected() });

  app.get('/admin/faults', { config: { public: true }, schema: { querystring: noQuery } }, async () =>
    state(),
  );

  app.post(
    '/admin/faults',
    { config: { public: true }, schema: { body: faultsBody, querystring: noQuery } },
    async (request) => {
      const current = app.faults.current;
      const { rate, seed = current.seed, holdMs = current.holdMs, kinds = current.kinds } = request.body;
      app.faults.configure(checkFaultSettings({ rate, seed, holdMs, kinds }));
      request.log.info({ faults: app.faults.current }, 'fault mode changed');
      return state();
    },
  );
}
