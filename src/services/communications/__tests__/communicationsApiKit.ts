import { startServer, type RunningServer } from '../../../../devserver/server';
import { api } from '../../net/api';
import { setAuthSession } from '../../session/authRefresh';
import { login } from '../../session/authApi';
import { markNetworkOnline } from '../../net/requestReliability';
import { createAuthSessionFromTokenPair } from '../../session/session';
import {
  installScriptedTransport,
  type Answer,
  type ScriptedTransport,
} from '../../__tests__/apiTestKit';
import { postTestRoute } from '../../__tests__/standInServerKit';

// Setups shared by the chat and channel interface tests; call inside a describe block.

// The stand-in server, restored to its seed before each test, with the all-permissions demo
// employee signed in on the shared client.
export function useSignedInStandInServer(deviceId: string): void {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true, quiet: true });
  });

  afterAll(async () => {
    setAuthSession(null);
    await server.close();
  });

  beforeEach(async () => {
    api.defaults.baseURL = `${server.url}/api`;
    api.defaults.adapter = 'fetch';
    await postTestRoute(server, 'reset', { sessions: true });
    markNetworkOnline();
    const reply = await login({
      phone: '+79990000001',
      password: 'demo1234',
      device: 'Tolvemik android',
      device_id: deviceId,
    });
    setAuthSession(createAuthSessionFromTokenPair(reply, deviceId));
  });
}

// A signed-out client whose every request is recorded and answered with `answer`; the returned
// function gives the current test's transport.
export function useScriptedApi(answer: Answer): () => ScriptedTransport {
  let transport: ScriptedTransport;

  beforeEach(() => {
    setAuthSession(null);
    api.defaults.baseURL = 'https://api.test/api';
    transport = installScriptedTransport(api, () => JSON.parse(JSON.stringify(answer)) as Answer);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  return () => transport;
}
