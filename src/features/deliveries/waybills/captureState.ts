// The capture screen's rules as pure functions: which photo shows, where the next one goes, what
// a read code, a gallery pick and the back action do, and what stands in for the camera.
import type { ImagePickOutcome } from '../../../platform/imageLibrary';
import { MAX_WAYBILL_PHOTOS, type WaybillPhoto } from './types';

export type CaptureState = {
  photos: WaybillPhoto[];
  /** The position shown in the preview. */
  current: number;
  /** The camera (or the card standing in for it) rather than the preview. */
  cameraMode: boolean;
  /** The photo being replaced, if any. */
  retakeAt: number | null;
  /** The number read from a QR code during this camera pass. */
  readNumber: string | null;
  torch: boolean;
  error: string | null;
};

export const INITIAL_CAPTURE: CaptureState = Object.freeze({
  photos: [],
  current: 0,
  cameraMode: true,
  retakeAt: null,
  readNumber: null,
  torch: false,
  error: null,
}) as CaptureState;

export type CaptureEvent =
  | { type: 'added'; photos: WaybillPhoto[] }
  | { type: 'retake' }
  | { type: 'delete' }
  | { type: 'addMore' }
  | { type: 'select'; position: number }
  | { type: 'backToPreview' }
  | { type: 'numberRead'; number: string }
  | { type: 'torchToggled' }
  | { type: 'failed'; message: string }
  | { type: 'errorCleared' };

export const CAPTURE_TEXTS = Object.freeze({
  captureFailed: 'Не удалось сделать снимок. Попробуйте ещё раз.',
  galleryFailed: 'Не удалось открыть фото из галереи.',
  tooMany: `Можно добавить не больше ${MAX_WAYBILL_PHOTOS} фото.`,
  permissionFailed: 'Не удалось запросить доступ к камере.',
  settingsFailed: 'Не удалось открыть настройки устройства.',
  uploadFailed: 'Не удалось отправить фото. Проверьте интернет и попробуйте ещё раз.',
});

// Every entry into the camera from the preview starts without a number and with the torch off.
const toCamera = (state: CaptureState, retakeAt: number | null): CaptureState => ({
  ...state,
  cameraMode: true,
  retakeAt,
  readNumber: null,
  torch: false,
  error: null,
});

export function captureReducer(state: CaptureState, event: CaptureEvent): CaptureState {
  switch (event.type) {
    case 'added': {
      if (event.photos.length === 0) return state;
      const base = { ...state, retakeAt: null, cameraMode: false, torch: false };
      if (state.retakeAt !== null && state.retakeAt < state.photos.length) {
        const photos = state.photos.slice();
        photos[state.retakeAt] = event.photos[0];
        return { ...base, photos, current: state.retakeAt };
      }
      return {
        ...base,
        photos: [...state.photos, ...event.photos],
        current: state.photos.length,
      };
    }
    case 'retake':
      if (state.photos.length === 0) return state;
      return toCamera(state, state.current);
    case 'addMore':
      return toCamera(state, null);
    case 'delete': {
      if (state.photos.length === 0) return state;
      const photos = state.photos.filter((_, position) => position !== state.current);
      if (photos.length === 0) return { ...toCamera(state, null), photos, current: 0 };
      return { ...state, photos, current: Math.max(0, state.current - 1), error: null };
    }
    case 'select':
      if (event.position < 0 || event.position >= state.photos.length) return state;
      return { ...state, current: event.position };
    case 'backToPreview':
      return { ...state, cameraMode: false, retakeAt: null, torch: false, error: null };
    case 'numberRead':
      return { ...state, readNumber: event.number };
    case 'torchToggled':
      return { ...state, torch: !state.torch };
    case 'failed':
      return { ...state, error: event.message };
    case 'errorCleared':
      return state.error === null ? state : { ...state, error: null };
  }
}

const WAYBILL_NUMBER = /^\d{4,20}$/;

/** A QR text taken as the waybill number: 4 to 20 digits, other than the number already read. */
export function acceptedQrNumber(text: string, readNumber: string | null): string | null {
  const trimmed = text.trim();
  return WAYBILL_NUMBER.test(trimmed) && trimmed !== readNumber ? trimmed : null;
}

/** The number the upload sends: that of the first photo taken with one. */
export function scanQrNumber(photos: readonly WaybillPhoto[]): string | null {
  return photos.find((photo) => photo.qrNumber)?.qrNumber ?? null;
}

/** Whether the shutter may add or replace a photo. */
export function canShoot(state: CaptureState): boolean {
  return state.retakeAt !== null || state.photos.length < MAX_WAYBILL_PHOTOS;
}

/** How many photos the gallery may return: one in place of a retaken photo, else what is left. */
export function galleryLimit(state: CaptureState): number {
  return state.retakeAt !== null ? 1 : MAX_WAYBILL_PHOTOS - state.photos.length;
}

export type PickResult =
  | { kind: 'none' }
  | { kind: 'failed'; message: string }
  | { kind: 'photos'; photos: WaybillPhoto[] };

/** What a gallery pick adds: nothing past the limit, and no photo without an address. */
export function photosFromPick(outcome: ImagePickOutcome, limit: number): PickResult {
  if (outcome.kind === 'cancelled') return { kind: 'none' };
  if (outcome.kind === 'failed') {
    return { kind: 'failed', message: outcome.message || CAPTURE_TEXTS.galleryFailed };
  }
  const { images } = outcome;
  if (images.length === 0 || images.some((image) => !image.uri)) {
    return { kind: 'failed', message: CAPTURE_TEXTS.galleryFailed };
  }
  if (images.length > limit) return { kind: 'failed', message: CAPTURE_TEXTS.tooMany };
  return {
    kind: 'photos',
    photos: images.map((image) => {
      const photo: WaybillPhoto = { uri: image.uri as string, type: image.type || 'image/jpeg' };
      if (image.fileName) photo.fileName = image.fileName;
      return photo;
    }),
  };
}

export type BackOutcome = 'ignore' | 'preview' | 'leave';

/** Busy: nothing; from the camera with photos: the preview; otherwise the screen is left. */
export function backOutcome(state: CaptureState, busy: boolean): BackOutcome {
  if (busy) return 'ignore';
  return state.cameraMode && state.photos.length > 0 ? 'preview' : 'leave';
}

/** The camera right as the platform reports it; null until read. */
export type CameraPermissionStatus = 'granted' | 'restricted' | 'denied' | null;

export type FallbackCard = {
  title: string;
  message?: string;
  loading?: boolean;
  second: 'request' | 'settings' | null;
};

export const FALLBACK_TEXTS = Object.freeze({
  checking: 'Проверяем доступ к камере…',
  unavailable: 'Камера недоступна',
  unavailableMessage: 'Добавьте снимок из галереи. На фото должны быть видны все края накладной.',
  denied: 'Нет доступа к камере',
  deniedMessage: 'Разрешите доступ, чтобы сфотографировать накладную, или выберите готовый снимок.',
});

/** What the card standing in for the camera says, and which second button it offers. */
export function fallbackCard(input: {
  hasBackCamera: boolean;
  status: CameraPermissionStatus;
  focused: boolean;
  neverAskAgain: boolean;
}): FallbackCard {
  const { hasBackCamera, status, focused, neverAskAgain } = input;
  if (hasBackCamera && (status === null || (status === 'granted' && !focused))) {
    return { title: FALLBACK_TEXTS.checking, loading: true, second: null };
  }
  if (!hasBackCamera || status === 'restricted') {
    return {
      title: FALLBACK_TEXTS.unavailable,
      message: FALLBACK_TEXTS.unavailableMessage,
      second: null,
    };
  }
  return {
    title: FALLBACK_TEXTS.denied,
    message: FALLBACK_TEXTS.deniedMessage,
    second: neverAskAgain ? 'settings' : 'request',
  };
}
