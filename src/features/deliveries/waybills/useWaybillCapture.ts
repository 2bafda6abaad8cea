// The capture screen's state and actions: photos from the camera or the gallery, the QR number,
// the camera right, and the upload that hands the photos to the review.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { impact } from '../../../platform/haptics';
import { pickImages } from '../../../platform/imageLibrary';
import {
  cameraPermissionGranted,
  openCameraSettings,
  requestCameraPermission,
  type LiveCameraError,
  type LiveCameraHandle,
} from '../../../platform/liveCamera';
import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';
import { uploadWaybillScan } from './api';
import {
  CAPTURE_TEXTS,
  INITIAL_CAPTURE,
  acceptedQrNumber,
  canShoot,
  captureReducer,
  galleryLimit,
  photosFromPick,
  scanQrNumber,
  type CameraPermissionStatus,
  type CaptureState,
} from './captureState';
import type { WaybillPhoto, WaybillScan } from './types';

// Gallery photos go up as they are: full quality, never scaled.
const FULL_SIZE = { quality: 1, maxWidth: 0, maxHeight: 0 } as const;

/**
 * Which actions are running at this moment. Taking, picking and uploading make the screen busy and
 * shut each other out; requesting only holds back a second permission request.
 */
type Activity = { taking: boolean; picking: boolean; uploading: boolean; requesting: boolean };
const IDLE: Activity = { taking: false, picking: false, uploading: false, requesting: false };

/**
 * Passed in on every render. All three must be true before the camera becomes active or its
 * permission is read.
 */
export type CaptureConditions = {
  /** The account may scan waybills. */
  allowed: boolean;
  focused: boolean;
  appActive: boolean;
};

export type WaybillCapture = {
  state: CaptureState;
  activity: Activity;
  busy: boolean;
  /** The camera may capture, scan and light the torch. */
  cameraActive: boolean;
  /**
   * Null until a permission read or request has set it.
   */
  status: CameraPermissionStatus;
  /**
   * Set when a request is answered with never_ask_again and not lowered again while the hook is
   * mounted, so read it together with status.
   */
  neverAskAgain: boolean;
  cameraRef: React.RefObject<LiveCameraHandle | null>;
  /**
   * Direct way into the reducer: actions sent here skip the busy checks that the methods below
   * make.
   */
  dispatch: React.Dispatch<Parameters<typeof captureReducer>[1]>;
  onCode(text: string): void;
  onCameraError(error: LiveCameraError): void;
  /**
   * cameraShown is the caller's word that the camera is on the screen; with false the press does
   * nothing.
   */
  shoot(cameraShown: boolean): void;
  pickFromGallery(): void;
  upload(onUploaded: (scan: WaybillScan, photos: WaybillPhoto[]) => void): void;
  requestPermission(): void;
  openSettings(): void;
};

/**
 * Photos, the read number and messages live in the reducer, running actions in activity, and the
 * camera right in status. Shooting, picking and uploading follow one pattern: check the refs,
 * raise the flag, clear the old error, start the platform or network call, dispatch its result,
 * and lower the flag once the call has settled either way.
 */
export function useWaybillCapture(conditions: CaptureConditions): WaybillCapture {
  const [state, dispatch] = useReducer(captureReducer, INITIAL_CAPTURE);
  const [activity, setActivityState] = useState<Activity>(IDLE);
  const [status, setStatus] = useState<CameraPermissionStatus>(null);
  const [neverAskAgain, setNeverAskAgain] = useState(false);
  const cameraRef = useRef<LiveCameraHandle | null>(null);
  const permissionGate = useLatestGate();

  // Taps and camera reports may arrive between renders: they read the latest values from here.
  const activityRef = useRef(activity);
  // The ref changes at once and the state follows with the next render, so a second tap before
  // that render already meets the raised flag. The change is merged: lowering picking leaves
  // requesting as it was.
  const setActivity = useCallback((change: Partial<Activity>) => {
    activityRef.current = { ...activityRef.current, ...change };
    setActivityState(activityRef.current);
  }, []);
  // Made anew on each render, yet it reads only the ref, so the callbacks below may keep an old
  // copy and still get the current answer.
  const isBusy = () => {
    const now = activityRef.current;
    return now.taking || now.picking || now.uploading;
  };

  const busy = activity.taking || activity.picking || activity.uploading;
  // Taking is not among the conditions, so the camera stays active during its own capture; picking
  // and uploading switch it off.
  const cameraActive =
    conditions.allowed &&
    conditions.focused &&
    conditions.appActive &&
    state.cameraMode &&
    !activity.picking &&
    !activity.uploading;
  // Rewritten on every render. The callbacks read state through it and so keep a stable identity
  // without holding old photos or an old number.
  const live = useRef({ state, cameraActive });
  live.current = { state, cameraActive };

  // Read again each time the camera could show: on focus, on return from the settings.
  const shouldRead =
    conditions.allowed && conditions.focused && conditions.appActive && state.cameraMode;
  useEffect(() => {
    if (!shouldRead) return;
    // Each read takes a token and so does each permission request. An answer is applied only if
    // nothing newer has begun, so a slow old read cannot overwrite a later result.
    const token = permissionGate.begin();
    cameraPermissionGranted().then(
      (granted) => {
        if (permissionGate.isCurrent(token)) setStatus(granted ? 'granted' : 'denied');
      },
      () => {
        // A read that fails counts as denied, which keeps status from staying null.
        if (permissionGate.isCurrent(token)) setStatus('denied');
      },
    );
  }, [shouldRead, permissionGate]);

  const onCode = useCallback((text: string) => {
    const now = live.current;
    // Codes are dropped while a photo is being taken, so a scan cannot change the number in the
    // middle of a capture.
    if (!now.cameraActive || isBusy()) return;
    const number = acceptedQrNumber(text, now.state.readNumber);
    // A refused code ends here without vibration; the user feels a tick only for a number that
    // goes into the state.
    if (number === null) return;
    impact('light');
    dispatch({ type: 'numberRead', number });
  }, []);

  const onCameraError = useCallback((error: LiveCameraError) => {
    dispatch({ type: 'failed', message: error.message ?? CAPTURE_TEXTS.captureFailed });
  }, []);

  const shoot = useCallback(
    (cameraShown: boolean) => {
      const now = live.current;
      // The flag is checked through the ref, not the rendered value: two quick presses would
      // otherwise both see taking as false and start two captures.
      if (!cameraShown || !now.cameraActive || isBusy() || !canShoot(now.state)) return;
      const camera = cameraRef.current;
      if (!camera) return;
      setActivity({ taking: true });
      dispatch({ type: 'errorCleared' });
      camera
        .takePhoto()
        .then(
          (captured) => {
            impact('medium');
            const photo: WaybillPhoto = { uri: captured.uri, type: 'image/jpeg' };
            // Read when the photo arrives, not at the press, so the photo carries the number held
            // at that moment. Without one the qrNumber key is left out altogether.
            const readNumber = live.current.state.readNumber;
            if (readNumber) photo.qrNumber = readNumber;
            dispatch({ type: 'added', photos: [photo] });
          },
          () => dispatch({ type: 'failed', message: CAPTURE_TEXTS.captureFailed }),
        )
        .finally(() => setActivity({ taking: false }));
    },
    [setActivity],
  );

  const pickFromGallery = useCallback(() => {
    if (isBusy()) return;
    // The same limit goes to the picker and to photosFromPick, so both work from the room there
    // was when the gallery opened. At zero or less the gallery stays shut.
    const limit = galleryLimit(live.current.state);
    if (limit <= 0) return;
    setActivity({ picking: true });
    dispatch({ type: 'errorCleared' });
    pickImages({ ...FULL_SIZE, selectionLimit: limit })
      .then(
        (outcome) => {
          // An outcome that is neither a failure nor photos changes nothing in the state.
          const result = photosFromPick(outcome, limit);
          if (result.kind === 'failed') dispatch({ type: 'failed', message: result.message });
          else if (result.kind === 'photos') dispatch({ type: 'added', photos: result.photos });
        },
        () => dispatch({ type: 'failed', message: CAPTURE_TEXTS.galleryFailed }),
      )
      .finally(() => setActivity({ picking: false }));
  }, [setActivity]);

  const upload = useCallback(
    (onUploaded: (scan: WaybillScan, photos: WaybillPhoto[]) => void) => {
      // This one array is sent, gives the upload its QR number and is handed to onUploaded, so the
      // caller receives exactly the photos that went up. onUploaded runs before the uploading flag
      // is lowered.
      const photos = live.current.state.photos;
      if (photos.length === 0 || isBusy()) return;
      setActivity({ uploading: true });
      dispatch({ type: 'errorCleared' });
      uploadWaybillScan(photos, scanQrNumber(photos))
        .then(
          (scan) => onUploaded(scan, photos),
          (failure: unknown) =>
            dispatch({
              type: 'failed',
              message: toAppError(failure, { fallbackMessage: CAPTURE_TEXTS.uploadFailed }).message,
            }),
        )
        .finally(() => setActivity({ uploading: false }));
    },
    [setActivity],
  );

  const requestPermission = useCallback(() => {
    if (activityRef.current.requesting || isBusy()) return;
    setActivity({ requesting: true });
    dispatch({ type: 'errorCleared' });
    // Taking a token here also outdates any permission read still under way.
    const token = permissionGate.begin();
    const apply = (next: CameraPermissionStatus) => {
      if (permissionGate.isCurrent(token)) setStatus(next);
    };
    requestCameraPermission()
      .then(async (answer) => {
        if (answer === 'never_ask_again') setNeverAskAgain(true);
        // Any answer but granted is checked against the system's own state before status is set.
        // If that second read fails, the catch shows a message and status keeps its old value.
        if (answer === 'granted') apply('granted');
        else apply((await cameraPermissionGranted()) ? 'granted' : 'denied');
      })
      .catch(() => dispatch({ type: 'failed', message: CAPTURE_TEXTS.permissionFailed }))
      .finally(() => setActivity({ requesting: false }));
  }, [permissionGate, setActivity]);

  const openSettings = useCallback(() => {
    dispatch({ type: 'errorCleared' });
    openCameraSettings().then(
      (opened) => {
        if (!opened) dispatch({ type: 'failed', message: CAPTURE_TEXTS.settingsFailed });
      },
      () => dispatch({ type: 'failed', message: CAPTURE_TEXTS.settingsFailed }),
    );
  }, []);

  return {
    state,
    activity,
    busy,
    cameraActive,
    status,
    neverAskAgain,
    cameraRef,
    dispatch,
    onCode,
    onCameraError,
    shoot,
    pickFromGallery,
    upload,
    requestPermission,
    openSettings,
  };
}
