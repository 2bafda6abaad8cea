// Each unit below has an Android file (name.ts) and a browser file (name.web.ts) that must offer
// the same typed interface. The Android type check resolves these imports to the former and the
// browser one to the latter, so a file that drifts from its interface fails one of the two.
import type * as addressBar from './addressBar';
import type { AddressBar } from './addressBar/types';
import type * as alert from './alert';
import type { AlertSource } from './alert/types';
import type * as appState from './appState';
import type { AppStateSource } from './appState/types';
import type * as authImage from './authImage';
import type { AuthImageLoader } from './authImage/types';
import type * as backAction from './backAction';
import type { BackActionSource } from './backAction/types';
import type * as buildHost from './buildHost';
import type * as camera from './camera';
import type * as clipboard from './clipboard';
import type { Clipboard } from './clipboard/types';
import type { Camera } from './camera/types';
import type { BuildHost } from './buildHost/types';
import type * as defaultTextFace from './defaultTextFace';
import type * as documentPicker from './documentPicker';
import type { DocumentPicker } from './documentPicker/types';
import type * as fileDownload from './fileDownload';
import type { FileDownload } from './fileDownload/types';
import type { DefaultTextFace } from './defaultTextFace/types';
import type * as fonts from './fonts';
import type { AppFontsInstaller } from './fonts/types';
import type * as gallery from './gallery';
import type { Gallery } from './gallery/types';
import type * as imageLibrary from './imageLibrary';
import type * as inlineVideo from './inlineVideo';
import type { InlineVideo } from './inlineVideo/types';
import type { ImageLibrary } from './imageLibrary/types';
import type * as haptics from './haptics';
import type { Haptics } from './haptics/types';
import type * as keyValueStorage from './keyValueStorage';
import type { KeyValueStorage } from './keyValueStorage/types';
import type * as links from './links';
import type * as listPicture from './listPicture';
import type { ListPicture } from './listPicture/types';
import type * as listPosition from './listPosition';
import type { ListPosition } from './listPosition/types';
import type { Links } from './links/types';
import type * as liveCamera from './liveCamera';
import type { LiveCamera } from './liveCamera/types';
import type * as location from './location';
import type { DeviceLocation } from './location/types';
import type * as logHook from './logHook';
import type { LogHook } from './logHook/types';
import type * as nativeDriver from './nativeDriver';
import type * as screenCode from './screenCode';
import type { ScreenCode } from './screenCode/types';
import type { NativeDriver } from './nativeDriver/types';
import type * as notifications from './notifications';
import type { LocalNotifications } from './notifications/types';
import type * as push from './push';
import type { PushMessaging } from './push/types';
import type * as runtimeAddress from './runtimeAddress';
import type { RuntimeAddress } from './runtimeAddress/types';
import type * as runtimePermissions from './runtimePermissions';
import type { RuntimePermissions } from './runtimePermissions/types';
import type * as secureStorage from './secureStorage';
import type { SecureStorage } from './secureStorage/types';
import type * as sessionLock from './sessionLock';
import type { SessionLock } from './sessionLock/types';
import type * as touchSurface from './touchSurface';
import type { TouchSurface } from './touchSurface/types';
import type * as uploadForm from './uploadForm';
import type { UploadFormFiles } from './uploadForm/types';
import type * as webAddress from './webAddress';
import type { WebAddress } from './webAddress/types';
import type * as websocket from './websocket';
import type { WebSocketSource } from './websocket/types';

/**
 * The check is the constraint itself: the compiler must find the unit's exports assignable to the
 * interface, or the entry naming them is a type error. The result is the unit's own type,
 * unchanged. Extra exports pass, such as `buildFontFaceCss` in the browser's fonts unit, while a
 * missing member or a wrong return type fails. A function may also declare fewer parameters than
 * its interface lists. Because the interfaces write their members as methods, parameter types are
 * compared in both directions: `downloadToTemporaryFile` with `extension: 'jpg'` in place of
 * `string` would still be accepted.
 */
type Offers<Interface, Unit extends Interface> = Unit;

/**
 * Each entry is checked on its own, so an error points at the unit that drifted, and the order of
 * entries carries no meaning. A new unit needs its two imports and an entry here; the imports
 * alone compare nothing. `typeof` on a module covers its exported values, not its exported types.
 * For example, if `E2E_BUILD` were dropped from buildHost/index.web.ts, the `BuildHost` entry
 * would fail in the browser check and still pass in the Android one, so both checks have to be
 * run. Everything here is types, erased from the bundle: importing this module loads no unit and
 * runs no platform code.
 */
export type PlatformUnits = [
  Offers<AddressBar, typeof addressBar>,
  Offers<AlertSource, typeof alert>,
  Offers<AppStateSource, typeof appState>,
  Offers<AuthImageLoader, typeof authImage>,
  Offers<BackActionSource, typeof backAction>,
  Offers<BuildHost, typeof buildHost>,
  Offers<Camera, typeof camera>,
  Offers<Clipboard, typeof clipboard>,
  Offers<DefaultTextFace, typeof defaultTextFace>,
  Offers<DocumentPicker, typeof documentPicker>,
  Offers<FileDownload, typeof fileDownload>,
  Offers<AppFontsInstaller, typeof fonts>,
  Offers<Gallery, typeof gallery>,
  Offers<ImageLibrary, typeof imageLibrary>,
  Offers<InlineVideo, typeof inlineVideo>,
  Offers<Haptics, typeof haptics>,
  Offers<KeyValueStorage, typeof keyValueStorage>,
  Offers<Links, typeof links>,
  Offers<ListPicture, typeof listPicture>,
  Offers<ListPosition, typeof listPosition>,
  Offers<LiveCamera, typeof liveCamera>,
  Offers<DeviceLocation, typeof location>,
  Offers<LogHook, typeof logHook>,
  Offers<NativeDriver, typeof nativeDriver>,
  Offers<ScreenCode, typeof screenCode>,
  Offers<LocalNotifications, typeof notifications>,
  Offers<PushMessaging, typeof push>,
  Offers<RuntimeAddress, typeof runtimeAddress>,
  Offers<RuntimePermissions, typeof runtimePermissions>,
  Offers<SecureStorage, typeof secureStorage>,
  Offers<SessionLock, typeof sessionLock>,
  Offers<TouchSurface, typeof touchSurface>,
  Offers<UploadFormFiles, typeof uploadForm>,
  Offers<WebAddress, typeof webAddress>,
  Offers<WebSocketSource, typeof websocket>,
];
