// Every platform unit's native side gets an in-memory fake under Jest (one file per unit in
// jest/fakes/), so the Android implementations run here. Tests steer them through `nativeFakes`
// and `liveCameraFakes` (import them from this file), and read what was logged or shown through
// `logFake` and `alertFake`: seed and inspect state, make the next operation fail or hold it until
// released, and emit the events the native side would send.
import { alertFake } from './fakes/alert';
import { appState } from './fakes/appState';
import { clipboard } from './fakes/clipboard';
import { mockJournal } from './fakes/controls';
import { documentPicker } from './fakes/documentPicker';
import { blobUtil } from './fakes/fileDownload';
import './fakes/flashList';
import { cameraRoll } from './fakes/gallery';
import './fakes/haptics';
import { imagePicker } from './fakes/imageLibrary';
import './fakes/inlineVideo';
import { asyncStorage } from './fakes/keyValueStorage';
import { links as linking } from './fakes/links';
import { liveCameraFakes } from './fakes/liveCamera';
import { location } from './fakes/location';
import { logFake } from './fakes/logHook';
import { notifee } from './fakes/notifications';
import { firebaseApp, messaging } from './fakes/push';
import { permissions } from './fakes/runtimePermissions';
import './fakes/safeArea';
import { keychain } from './fakes/secureStorage';

export type { FakeGate } from './fakes/controls';
export { alertFake, liveCameraFakes, logFake };

const devices = {
  keychain,
  asyncStorage,
  firebaseApp,
  messaging,
  notifee,
  appState,
  linking,
  permissions,
  imagePicker,
  documentPicker,
  clipboard,
  cameraRoll,
  blobUtil,
  location,
};

export const nativeFakes = {
  /** State changes of the keychain and key-value fakes, oldest first. */
  journal: mockJournal,
  ...devices,
  /** Back to a fresh device: empty storage, one push token, permission granted, app active. */
  reset(): void {
    mockJournal.length = 0;
    for (const fake of Object.values(devices)) fake.reset();
  },
};

export type NativeFakes = typeof nativeFakes;
