import path from 'node:path';

import { buildApp } from './app';
import { openDb } from './db';

const port = Number(process.env.PORT ?? 3000);
const dbPath = process.env.DB_PATH ?? path.join(__dirname, 'data', 'driver-app.sqlite');

async function main() {
  const db = openDb(dbPath);
  const app = await buildApp({ db, logger: true });
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port, host: '0.0.0.0' });
  console.log(`Reference server on http://localhost:${port} (database ${dbPath})`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
