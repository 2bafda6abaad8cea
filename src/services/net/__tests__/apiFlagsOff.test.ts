/*
 * Runs the client with its feature flags off against a scripted transport that records requests,
 * checking that a 503 surfaces without a retry and no capability is announced.
 */
import { api, CLIENT_CAPABILITIES } from '../api';
import { AppError } from '../errors';
import { deferred, installScriptedTransport, settle, type Answer } from '../../__tests__/apiTestKit';

// Jest hoists this call above the imports, so the client loads with these flags already false
// while other config stays real.
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  CLIENT_FEATURE_FLAGS: {
    automaticGetRetryEnabled: false,
    refreshTokenV1Enabled: false,
    earlyPayoutDemoEnabled: false,
  },
}));

describe('with automatic retry and the refresh capability switched off', () => {
  test('a read answered 503 is rejected at once and identical reads are sent twice', async () => {
    const gate = deferred<Answer>();
    const transport = installScriptedTransport(api, () => gate.promise);
    const reads = [settle(api.get('/me')), settle(api.get('/me'))];
    // Gives both reads a timer turn to go out while the gate is still closed, so they overlap;
    // merged reads would leave one recorded path, not two.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gate.resolve({ status: 503, headers: { 'retry-after': '0' }, data: {} });
    for (const { error } of await Promise.all(reads)) {
      expect((error as AppError).category).toBe('maintenance');
    }
    expect(transport.paths()).toEqual(['GET /me', 'GET /me']);
  });

  test('no capability header is sent', async () => {
    expect(CLIENT_CAPABILITIES).toEqual([]);
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    await api.post('/x', {});
    expect(transport.sent[0].headers).not.toHaveProperty('X-Client-Capabilities');
  });
});
