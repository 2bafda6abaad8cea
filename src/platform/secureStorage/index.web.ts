import type { SecureEntry } from './types';

export type * from './types';

// Entries are sealed with AES-GCM under a key that the page can use but never export; the key
// itself lives in IndexedDB next to the entries, so a copy of storage alone reveals nothing
// readable outside this origin's crypto.
const DB_NAME = 'tolvemik-secure-storage';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const SEALING_KEY_ID = 'entry-sealing-key';
const IV_BYTES = 12;

type SealedEntry = {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
};

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) {
          db.createObjectStore(KEY_STORE);
        }
        if (!db.objectStoreNames.contains(ENTRY_STORE)) {
          db.createObjectStore(ENTRY_STORE);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

async function readRecord<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openDatabase();
  const transaction = db.transaction(store, 'readonly');
  return (await requestResult(transaction.objectStore(store).get(key))) as T | undefined;
}

async function loadOrCreateSealingKey(): Promise<CryptoKey> {
  const stored = await readRecord<CryptoKey>(KEY_STORE, SEALING_KEY_ID);
  if (stored) {
    return stored;
  }
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const db = await openDatabase();
  const transaction = db.transaction(KEY_STORE, 'readwrite');
  // add() rather than put(): another tab that created a key first keeps it.
  transaction.objectStore(KEY_STORE).add(created, SEALING_KEY_ID);
  try {
    await transactionDone(transaction);
    return created;
  } catch (error) {
    const winner = await readRecord<CryptoKey>(KEY_STORE, SEALING_KEY_ID);
    if (winner) {
      return winner;
    }
    throw error;
  }
}

function sealingKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateSealingKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

// The service name is bound as additional data, so an entry moved under another name fails.
function associatedData(service: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`secure-entry:${service}`);
}

export async function readSecureEntry(service: string): Promise<SecureEntry | null> {
  const sealed = await readRecord<SealedEntry>(ENTRY_STORE, service);
  if (!sealed) {
    return null;
  }
  const key = await sealingKey();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(service) },
    key,
    sealed.data,
  );
  const parsed = JSON.parse(new TextDecoder().decode(plain)) as Partial<SecureEntry>;
  if (typeof parsed.account !== 'string' || typeof parsed.secret !== 'string') {
    throw new Error(`Secure entry of ${service} is malformed`);
  }
  return { account: parsed.account, secret: parsed.secret };
}

export async function writeSecureEntry(
  service: string,
  account: string,
  secret: string,
): Promise<void> {
  const key = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(service) },
    key,
    new TextEncoder().encode(JSON.stringify({ account, secret })),
  );
  const db = await openDatabase();
  const transaction = db.transaction(ENTRY_STORE, 'readwrite');
  const record: SealedEntry = { iv, data };
  transaction.objectStore(ENTRY_STORE).put(record, service);
  await transactionDone(transaction);
}

export async function deleteSecureEntry(service: string): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(ENTRY_STORE, 'readwrite');
  transaction.objectStore(ENTRY_STORE).delete(service);
  await transactionDone(transaction);
}
