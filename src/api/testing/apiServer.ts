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
