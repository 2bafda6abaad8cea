import { startServer, TEST_SECRET_HEADER, type RunningServer } from '../../../devserver/server';
import { api } from '../net/api';

// The stand-in back end for Jest over loopback; call inside a describe block (or at the top).

/** Headers a test endpoint of this server asks for. */
export function testRouteHeaders(server: Pick<RunningServer, 'testSecret'>): Record<string, string> {
  return { 'content-type': 'application/json', [TEST_SECRET_HEADER]: server.testSecret ?? '' };
}

export async function postTestRoute(
  server: Pick<RunningServer, 'url' | 'testSecret'>,
  path: string,
  body: unknown = {},
): Promise<void> {
  const reply = await fetch(`${server.url}/__test/${path}`, {
    method: 'POST',
    headers: testRouteHeaders(server),
    body: JSON.stringify(body),
  });
  expect(reply.status).toBeLessThan(300);
}

export type StandInServer = {
  url(): string;
  testRoute(path: string, body?: unknown): Promise<void>;
};

// Starts the server once, points the shared client at it and restores the seed before each
// test; the client's address and transport are put back afterwards.
export function useStandInServer(resetBody: unknown = {}): StandInServer {
  let server: RunningServer;
  const originalAdapter = api.defaults.adapter;
  const originalBaseUrl = api.defaults.baseURL;

  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true, quiet: true });
  });

  beforeEach(async () => {
    api.defaults.baseURL = `${server.url}/api`;
    // Jest has no XMLHttpRequest; fetch reaches the loop-back server.
    api.defaults.adapter = 'fetch';
    await postTestRoute(server, 'reset', resetBody);
  });

  afterAll(async () => {
    api.defaults.adapter = originalAdapter;
    api.defaults.baseURL = originalBaseUrl;
    await server.close();
  });

  return {
    url: () => server.url,
    testRoute: (path, body) => postTestRoute(server, path, body),
  };
}
