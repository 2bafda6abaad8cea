/*
 * Checks the device's two storage units against the fake keychain and the fake async storage: what
 * is written can be read back, an absent entry reads as null, and a failure of the native side
 * reaches the caller as a rejection. Both fakes keep their records between calls and are reset
 * before each test.
 */
import { nativeFakes } from '../../../jest/setup';
import { getItem, multiRemove, removeItem, setItem } from '../keyValueStorage';
import { deleteSecureEntry, readSecureEntry, writeSecureEntry } from '../secureStorage';

beforeEach(() => nativeFakes.reset());

describe('secure storage', () => {
  it('tells an absent entry apart and keeps one entry per service', async () => {
    expect(await readSecureEntry('svc.a')).toBeNull();

    await writeSecureEntry('svc.a', 'account-a', 'secret-a');
    await writeSecureEntry('svc.b', 'account-b', 'secret-b');
    // A second write for the same service replaces the account as well as the secret.
    await writeSecureEntry('svc.a', 'account-a2', 'secret-a2');

    expect(await readSecureEntry('svc.a')).toEqual({ account: 'account-a2', secret: 'secret-a2' });
    expect(await readSecureEntry('svc.b')).toEqual({ account: 'account-b', secret: 'secret-b' });

    await deleteSecureEntry('svc.a');
    // Deleting an entry that does not exist resolves quietly.
    await deleteSecureEntry('svc.missing');
    expect(await readSecureEntry('svc.a')).toBeNull();
    expect(await readSecureEntry('svc.b')).not.toBeNull();
  });

  it.each([
    ['read', 'get', () => readSecureEntry('svc')],
    ['write', 'set', () => writeSecureEntry('svc', 'a', 's')],
    ['delete', 'reset', () => deleteSecureEntry('svc')],
  ] as const)('passes a failed %s on as a rejection', async (_name, op, call) => {
    // The middle column names the keychain operation that is made to fail; deleting an entry goes
    // through reset.
    nativeFakes.keychain.controls.failNext(op, { error: new Error('keystore locked') });
    await expect(call()).rejects.toThrow('keystore locked');
  });
});

describe('key-value storage', () => {
  it('reads missing keys as null and removes several keys at once', async () => {
    expect(await getItem('k1')).toBeNull();
    await setItem('k1', 'one');
    await setItem('k2', 'two');
    await setItem('k3', 'three');
    await removeItem('k3');
    expect(await getItem('k1')).toBe('one');

    await multiRemove(['k1', 'k2']);
    // Looks into the fake's own map, so the keys must really be gone, not merely read as null.
    expect([...nativeFakes.asyncStorage.values.keys()]).toEqual([]);
  });

  it('passes storage failures on as rejections', async () => {
    nativeFakes.asyncStorage.controls.failNext('setItem', { error: new Error('disk full') });
    await expect(setItem('k', 'v')).rejects.toThrow('disk full');
    // The failed write left nothing behind, and the next call works again.
    expect(await getItem('k')).toBeNull();
  });
});
