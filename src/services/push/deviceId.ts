// The per-installation device identifier that push registration and sign-in send.
import { getItem, setItem } from '../../platform/keyValueStorage';
import { STORAGE_KEYS } from '../lib/storageKeys';

export function createPushDeviceId(
  nowMs: number = Date.now(),
  random: number = Math.random(),
): string {
  return `push-${nowMs.toString(36)}-${random.toString(36).slice(2, 12)}`;
}

let pendingDeviceId: Promise<string> | null = null;

async function readOrCreatePushDeviceId(): Promise<string> {
  const stored = await getItem(STORAGE_KEYS.pushDeviceId);
  if (typeof stored === 'string' && stored !== '') {
    return stored;
  }
  const created = createPushDeviceId();
  await setItem(STORAGE_KEYS.pushDeviceId, created);
  return created;
}

/** Concurrent first calls share one creation, so an installation never gets two identifiers. */
export function getOrCreatePushDeviceId(): Promise<string> {
  if (!pendingDeviceId) {
    pendingDeviceId = readOrCreatePushDeviceId().finally(() => {
      pendingDeviceId = null;
    });
  }
  return pendingDeviceId;
}
