// Each unit below has an Android file (name.ts) and a browser file (name.web.ts) that must offer
// the same typed interface. The Android type check resolves these imports to the former and the
// browser one to the latter, so a file that drifts from its interface fails one of the two.
import type * as alert from './alert';
import type { AlertSource } from './alertTypes';
import type * as appState from './appState';
import type { AppStateSource } from './appStateTypes';
import type * as authImage from './authImage';
import type { AuthImageLoader } from './authImageTypes';
import type * as backAction from './backAction';
import type { BackActionSource } from './backActionTypes';
import type * as keyValueStorage from './keyValueStorage';
import type { KeyValueStorage } from './keyValueStorageTypes';
import type * as links from './links';
import type { Links } from './linksTypes';
import type * as notifications from './notifications';
import type { LocalNotifications } from './notificationsTypes';
import type * as push from './push';
import type { PushMessaging } from './pushTypes';
import type * as secureStorage from './secureStorage';
import type { SecureStorage } from './secureStorageTypes';
import type * as websocket from './websocket';
import type { WebSocketSource } from './websocketTypes';

type Offers<Interface, Unit extends Interface> = Unit;

export type PlatformUnits = [
  Offers<AlertSource, typeof alert>,
  Offers<AppStateSource, typeof appState>,
  Offers<AuthImageLoader, typeof authImage>,
  Offers<BackActionSource, typeof backAction>,
  Offers<KeyValueStorage, typeof keyValueStorage>,
  Offers<Links, typeof links>,
  Offers<LocalNotifications, typeof notifications>,
  Offers<PushMessaging, typeof push>,
  Offers<SecureStorage, typeof secureStorage>,
  Offers<WebSocketSource, typeof websocket>,
];
