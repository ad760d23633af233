import cors from '@fastify/cors';
import Fastify, { type FastifyServerOptions } from 'fastify';

import type { Db } from './db';

export type AppOptions = {
  db: Db;
  logger?: FastifyServerOptions['logger'];
};

/** Builds the reference server; the caller decides where it listens. */
export async function buildApp({ db, logger = false }: AppOptions) {
  const app = Fastify({ logger, bodyLimit: 5 * 1024 * 1024 });
  app.decorate('db', db);
  await app.register(cors, { origin: true });

  app.get('/health', async () => ({ status: 'ok' }));

  return app;
}
