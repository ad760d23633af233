// Kept only for the two line-editor tests until they move to `@/testing`; new tests use `@/testing`.
import { API } from '@/api/client';

import { startLocalServer, type Handler, type LocalServer } from './localServer';

/**
 * A local HTTP server for one test file with `API` pointed at it. What it received is emptied before
 * each test; the start-up log line of the client is kept out of the output.
 */
export function localApiServer(): LocalServer {
  let current: LocalServer | undefined;
  const server = () => {
    if (!current) throw new Error('the local server starts in beforeAll');
    return current;
  };
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    current = await startLocalServer();
    API.defaults.baseURL = current.url;
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    server().received.length = 0;
  });
  return {
    get url() {
      return server().url;
    },
    get received() {
      return server().received;
    },
    handle: (handler: Handler) => server().handle(handler),
    close: () => server().close(),
  };
}

/** The reference server in-process on a throw-away database for one test file, with `API` pointed at it. */
export function referenceApiServer() {
  // Required lazily: only the files that ask for the real server load it.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { buildApp } = require('../../../server/app') as typeof import('../../../server/app');
  const { openDb } = require('../../../server/db') as typeof import('../../../server/db');
  /* eslint-enable @typescript-eslint/no-require-imports */
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  let db: ReturnType<typeof openDb> | undefined;
  beforeAll(async () => {
    db = openDb(':memory:');
    app = await buildApp({ db });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    API.defaults.baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    await app?.close();
    db?.close();
  });
}
