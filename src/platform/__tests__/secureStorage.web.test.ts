// The browser's secure storage, on a small in-memory IndexedDB and the runtime's Web Crypto.

import type { webcrypto } from 'crypto';

import type { SecureStorage } from '../secureStorage/types';

/**
 * The handlers start as null and are filled in by the caller after it has received the request.
 */
type Handlers = {
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  result?: unknown;
  error?: unknown;
};

type FakeRequest = Handlers & { onupgradeneeded?: (() => void) | null };

type FakeTransaction = {
  oncomplete: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  error: unknown;
  objectStore(name: string): unknown;
};

/**
 * Runs a step in a later task. The caller gets its request back first and can attach handlers; a
 * step run at once would find them still null.
 */
function later(step: () => void): void {
  setTimeout(step, 0);
}

/** Enough of IndexedDB for one database of keyed stores: get, put, add and delete. */
class FakeIndexedDb {
  /**
   * Store name to records by key. It outlives each open call, so a reloaded unit finds what was
   * written before, and the tests read and alter it directly.
   */
  readonly stores = new Map<string, Map<string, unknown>>();
  private version = 0;

  /**
   * The result is set before onupgradeneeded, since that handler needs the database to create its
   * stores. The upgrade step runs only when the asked version is higher than the current one, so a
   * second open with the same version goes straight to onsuccess.
   */
  open(_name: string, version: number): FakeRequest {
    const request: FakeRequest = { onsuccess: null, onerror: null, onupgradeneeded: null };
    later(() => {
      request.result = this.database();
      if (version > this.version) {
        this.version = version;
        request.onupgradeneeded?.();
      }
      request.onsuccess?.();
    });
    return request;
  }

  private database() {
    return {
      objectStoreNames: { contains: (name: string) => this.stores.has(name) },
      createObjectStore: (name: string) => this.stores.set(name, new Map()),
      transaction: (name: string) => this.transaction(name),
    };
  }

  /**
   * Counts its unfinished requests and reports the end once none is left: oncomplete if all
   * succeeded, onerror and then onabort if one failed. A store that was never created throws at
   * once.
   */
  private transaction(storeName: string): FakeTransaction {
    const records = this.stores.get(storeName);
    if (!records) {
      throw new Error(`NotFoundError: ${storeName}`);
    }
    let pending = 0;
    let failed = false;
    const transaction: FakeTransaction = {
      oncomplete: null,
      onerror: null,
      onabort: null,
      error: null,
      objectStore: () => ({
        get: (key: string) => issue(() => records.get(key)),
        put: (value: unknown, key: string) => issue(() => void records.set(key, value)),
        add: (value: unknown, key: string) =>
          issue(() => {
            // Unlike put, add fails on a key that is already there, so of two tabs adding the same
            // key only the first succeeds.
            if (records.has(key)) {
              throw new Error('ConstraintError');
            }
            records.set(key, value);
          }),
        delete: (key: string) => issue(() => void records.delete(key)),
      }),
    };
    // Scheduled after each request, so it may run while others are still open; it then returns and
    // leaves the end to a later run.
    const finish = () => {
      if (pending > 0) return;
      if (failed) {
        transaction.onerror?.();
        transaction.onabort?.();
      } else {
        transaction.oncomplete?.();
      }
    };
    // Returns the request at once and runs the operation later. A thrown error becomes the
    // request's and the transaction's error instead of escaping from the timer.
    const issue = (operation: () => unknown): Handlers => {
      pending += 1;
      const request: Handlers = { onsuccess: null, onerror: null };
      later(() => {
        try {
          request.result = operation();
          request.onsuccess?.();
        } catch (error) {
          failed = true;
          request.error = error;
          transaction.error = error;
          request.onerror?.();
        }
        pending -= 1;
        // The check waits one more task, so a request issued from onsuccess, or from a promise it
        // resolves, is counted first. With a get followed by such a put, the check after the get
        // finds one pending and returns; the one after the put completes the transaction.
        later(finish);
      });
      return request;
    };
    return transaction;
  }
}

const SERVICE = 'ru.quenmarlo.tolvemik.auth';
const holder = globalThis as { indexedDB?: unknown };

let db: FakeIndexedDb;
let storage: SecureStorage;

/** A fresh copy of the unit, as after a page load (or in another tab). */
function freshUnit(): SecureStorage {
  // isolateModules runs its callback synchronously, so unit is set before the return. Its separate
  // module registry gives each copy its own module state.
  let unit!: SecureStorage;
  // Loaded by name so that the device type check does not take in the browser file.
  jest.isolateModules(() => {
    unit = jest.requireActual<SecureStorage>('../secureStorage/index.web');
  });
  return unit;
}

function loadUnit(): void {
  storage = freshUnit();
}

// A new database and a new copy of the unit, so neither stored records nor anything held in the
// module carries over between tests.
beforeEach(() => {
  db = new FakeIndexedDb();
  holder.indexedDB = db;
  loadUnit();
});

afterAll(() => {
  delete holder.indexedDB;
});

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * Reads the raw record past the unit, from the store 'entries' under the service name.
 */
function sealedEntry(service: string): Sealed {
  return db.stores.get('entries')?.get(service) as Sealed;
}

it('tells an absent entry apart, keeps one entry per service and deletes it', async () => {
  await expect(storage.readSecureEntry(SERVICE)).resolves.toBeNull();

  await storage.writeSecureEntry(SERVICE, 'auth-session-v2', '{"accessToken":"a"}');
  await storage.writeSecureEntry('other', 'acc', 'other-secret');
  await storage.writeSecureEntry(SERVICE, 'auth-session-v2', '{"accessToken":"b"}');

  await expect(storage.readSecureEntry(SERVICE)).resolves.toEqual({
    account: 'auth-session-v2',
    secret: '{"accessToken":"b"}',
  });
  await storage.deleteSecureEntry(SERVICE);
  // Deleting a service that has no entry must resolve, not reject.
  await storage.deleteSecureEntry('never-written');
  await expect(storage.readSecureEntry(SERVICE)).resolves.toBeNull();
  await expect(storage.readSecureEntry('other')).resolves.toEqual({
    account: 'acc',
    secret: 'other-secret',
  });
});

it('stores nothing readable, with a fresh 12-byte IV for every write', async () => {
  const secret = 'refresh-token-very-secret';
  await storage.writeSecureEntry(SERVICE, 'auth-session-v2', secret);
  const first = sealedEntry(SERVICE);
  await storage.writeSecureEntry(SERVICE, 'auth-session-v2', secret);
  const second = sealedEntry(SERVICE);

  for (const sealed of [first, second]) {
    expect(sealed.iv).toHaveLength(12);
    // latin1 turns each byte into one character, so ASCII text stored unencrypted would show up
    // literally.
    const bytes = Buffer.from(sealed.data).toString('latin1');
    expect(bytes).not.toContain(secret);
    expect(bytes).not.toContain('auth-session-v2');
  }
  expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  // Service, account and secret are the same in both writes, so the difference in the bytes comes
  // from the encryption.
  expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
});

it('seals with one AES-GCM key that cannot be exported and is kept across loads', async () => {
  await storage.writeSecureEntry(SERVICE, 'acc', 'secret');
  const keys = db.stores.get('keys');
  expect(keys?.size).toBe(1);
  const key = [...(keys?.values() ?? [])][0] as webcrypto.CryptoKey;
  expect(key.extractable).toBe(false);
  expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

  // A new page load finds the same key and reads the entry.
  loadUnit();
  await expect(storage.readSecureEntry(SERVICE)).resolves.toEqual({
    account: 'acc',
    secret: 'secret',
  });
  // Reading after the reload must not add a second key; entries sealed under the first could not
  // be opened with another.
  expect(db.stores.get('keys')?.size).toBe(1);
});

it('two tabs writing first on a fresh profile at once keep the one key that won', async () => {
  // A second copy of the unit with its own module state, but the same database behind the global.
  const otherTab = freshUnit();
  // Neither write waits for the other, so both tabs can find the key store empty. A tab that
  // sealed with a key that was not stored would leave an entry nobody can open.
  await Promise.all([
    storage.writeSecureEntry(SERVICE, 'auth-session-v2', 'first-tab'),
    otherTab.writeSecureEntry('other', 'acc', 'second-tab'),
  ]);
  expect(db.stores.get('keys')?.size).toBe(1);

  // Whatever each tab wrote opens under the stored key, in either tab and after a reload.
  for (const unit of [storage, otherTab, freshUnit()]) {
    await expect(unit.readSecureEntry(SERVICE)).resolves.toEqual({
      account: 'auth-session-v2',
      secret: 'first-tab',
    });
    await expect(unit.readSecureEntry('other')).resolves.toEqual({
      account: 'acc',
      secret: 'second-tab',
    });
  }
});

// The tampering is wrapped in functions because the table is built before any database exists;
// each runs only after the entry has been written.
it.each([
  [
    'moved under another service name',
    () => db.stores.get('entries')?.set('elsewhere', sealedEntry(SERVICE)),
    'elsewhere',
  ],
  [
    'altered',
    () => {
      const sealed = sealedEntry(SERVICE);
      const altered = new Uint8Array(sealed.data.slice(0));
      // Flipping every bit changes the byte whatever it was: 0x00 becomes 0xff.
      altered[0] ^= 0xff;
      db.stores.get('entries')?.set(SERVICE, { iv: sealed.iv, data: altered.buffer });
    },
    SERVICE,
  ],
])('refuses an entry that was %s', async (_n, tamper, service) => {
  await storage.writeSecureEntry(SERVICE, 'acc', 'secret');
  tamper();
  // The altered bytes fail AES-GCM's authentication. In the moved case the bytes are intact, so
  // the refusal has to depend on the service name.
  await expect(storage.readSecureEntry(service)).rejects.toThrow();
});

it('rejects where there is no IndexedDB, and works once there is one', async () => {
  delete holder.indexedDB;
  await expect(storage.writeSecureEntry(SERVICE, 'acc', 'secret')).rejects.toThrow(
    'IndexedDB is not available',
  );
  // The same copy of the unit is used on purpose: the earlier failure must not be remembered.
  holder.indexedDB = db;
  await storage.writeSecureEntry(SERVICE, 'acc', 'secret');
  await expect(storage.readSecureEntry(SERVICE)).resolves.toEqual({
    account: 'acc',
    secret: 'secret',
  });
});
