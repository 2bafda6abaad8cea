// react-native-keychain: one generic-password entry per service.
import { FakeControls, mockJournal } from './controls';

type KeychainOp = 'get' | 'set' | 'reset';
type KeychainOptions = { service?: string } | undefined;

const DEFAULT_KEYCHAIN_SERVICE = 'default';

const mockKeychainState = {
  entries: new Map<string, { username: string; password: string }>(),
  controls: new FakeControls<KeychainOp>('keychain'),
};

/**
 * Each method resolves the service through this one function, so an entry written without a
 * service is found again by a read without one or with "default".
 */
function keychainService(options: KeychainOptions): string {
  return options?.service ?? DEFAULT_KEYCHAIN_SERVICE;
}

const mockKeychainModule = {
  __esModule: true,
  getGenericPassword: (options?: KeychainOptions) => {
    const service = keychainService(options);
    return mockKeychainState.controls.run('get', [service], () => {
      const entry = mockKeychainState.entries.get(service);
      // A missing entry answers false rather than null, so callers can test the result directly.
      return entry ? { service, storage: 'KeystoreAESGCM_NoAuth', ...entry } : false;
    });
  },
  setGenericPassword: (username: string, password: string, options?: KeychainOptions) => {
    const service = keychainService(options);
    return mockKeychainState.controls.run('set', [service], () => {
      // Replaces the service's earlier entry. `String` turns other values into text, so a password
      // passed as the number 12 is read back as "12".
      mockKeychainState.entries.set(service, {
        username: String(username),
        password: String(password),
      });
      mockJournal.push(`keychain.set ${service}`);
      return { service, storage: 'KeystoreAESGCM_NoAuth' };
    });
  },
  resetGenericPassword: (options?: KeychainOptions) => {
    const service = keychainService(options);
    return mockKeychainState.controls.run('reset', [service], () => {
      // Succeeds for a service without an entry too: the answer is still true and the journal
      // still gets its line.
      mockKeychainState.entries.delete(service);
      mockJournal.push(`keychain.reset ${service}`);
      return true;
    });
  },
  // Runs as a "get", like `getGenericPassword` and the service list, so the controls see the same
  // operation name for all three.
  hasGenericPassword: (options?: KeychainOptions) => {
    const service = keychainService(options);
    return mockKeychainState.controls.run('get', [service], () =>
      mockKeychainState.entries.has(service),
    );
  },
  getAllGenericPasswordServices: () =>
    mockKeychainState.controls.run('get', [], () => [...mockKeychainState.entries.keys()]),
};

jest.mock('react-native-keychain', () => mockKeychainModule);

export const keychain = {
  entries: mockKeychainState.entries,
  controls: mockKeychainState.controls,
  // Empties the map in place, because `keychain.entries` refers to that same map. The journal is
  // not cleared here.
  reset(): void {
    mockKeychainState.entries.clear();
    mockKeychainState.controls.reset();
  },
};
