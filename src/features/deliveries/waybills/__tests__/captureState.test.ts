/*
 * Feeds event sequences through the capture reducer and checks the state that comes out, then
 * calls the helper functions around it with plain values. The `run` helper folds events left to
 * right, from the initial state or from a given one, so a test can stop midway, assert, and carry
 * on from the same state. The three-photo fixture is built once at load and shared by several
 * tests, which works only while the reducer returns new states instead of changing the one it
 * receives. The other groups cover the QR number rules, the photo limit, the back action, the
 * gallery result and the card shown instead of the camera.
 */
import {
  CAPTURE_TEXTS,
  INITIAL_CAPTURE,
  acceptedQrNumber,
  backOutcome,
  canShoot,
  captureReducer,
  fallbackCard,
  galleryLimit,
  photosFromPick,
  scanQrNumber,
  type CaptureEvent,
  type CaptureState,
} from '../captureState';
import type { ImagePickOutcome } from '../../../../platform/imageLibrary';
import type { WaybillPhoto } from '../types';

/**
 * The `qrNumber` key is left out entirely when no number is given, so these photos look like ones
 * for which no code was read.
 */
const shot = (name: string, qrNumber?: string): WaybillPhoto => ({
  uri: `file:///${name}.jpg`,
  type: 'image/jpeg',
  ...(qrNumber ? { qrNumber } : {}),
});

const run = (events: CaptureEvent[], from: CaptureState = INITIAL_CAPTURE) =>
  events.reduce(captureReducer, from);

const names = (state: CaptureState) => state.photos.map((photo) => photo.uri.slice(8, -4));

/**
 * The second batch starts at index 1, after `a`, so the preview moves to `b` (`current` is 1) and
 * not to the last photo added.
 */
const three = run([
  { type: 'added', photos: [shot('a')] },
  { type: 'addMore' },
  { type: 'added', photos: [shot('b'), shot('c')] },
]);

describe('captureReducer', () => {
  test('added photos are appended and the first of them shows in the preview', () => {
    expect(names(three)).toEqual(['a', 'b', 'c']);
    expect(three).toMatchObject({ current: 1, cameraMode: false, retakeAt: null, torch: false });
  });

  test('a retake replaces the current photo with the first new one and shows it', () => {
    // Starts from a state with both a read number and an old error, so the null values below prove
    // that `retake` clears them. `retakeAt` keeps the position to replace, here 1.
    const retaking = run(
      [{ type: 'select', position: 1 }, { type: 'numberRead', number: '1234' }, { type: 'retake' }],
      { ...three, error: 'старая ошибка' },
    );
    expect(retaking).toMatchObject({
      cameraMode: true,
      retakeAt: 1,
      readNumber: null,
      error: null,
    });
    // Two photos arrive for one slot: `x` takes the place of `b` and `y` is dropped, so the list
    // stays three long. The torch is switched on first to show that adding a photo turns it off.
    const done = run(
      [{ type: 'torchToggled' }, { type: 'added', photos: [shot('x'), shot('y')] }],
      retaking,
    );
    expect(names(done)).toEqual(['a', 'x', 'c']);
    expect(done).toMatchObject({ current: 1, cameraMode: false, retakeAt: null, torch: false });
  });

  // Columns: case name, selected position, names left, expected `current`, expected camera mode.
  // Deleting index 0 keeps `current` at 0, which is now `b`; deleting index 2 must step back to 1,
  // because index 2 no longer exists.
  test.each([
    ['the first of three: the new first shows', 0, ['b', 'c'], 0, false],
    ['the last of three: the one before shows', 2, ['a', 'b'], 1, false],
  ])('delete %s', (_, position, left, current, cameraMode) => {
    const state = run([{ type: 'select', position }, { type: 'delete' }], three);
    expect(names(state)).toEqual(left);
    expect(state).toMatchObject({ current, cameraMode });
  });

  test('deleting the only photo returns to the camera with no number and no retake', () => {
    const one = run([
      { type: 'numberRead', number: '5555' },
      { type: 'added', photos: [shot('a')] },
    ]);
    // Going back from the retake keeps the photo, so the delete that follows has one to remove.
    // With the list empty there is nothing to preview, hence the camera mode.
    const state = run([{ type: 'retake' }, { type: 'backToPreview' }, { type: 'delete' }], one);
    expect(state).toMatchObject({
      photos: [],
      current: 0,
      cameraMode: true,
      retakeAt: null,
      readNumber: null,
    });
  });

  test('"Добавить фото" and back: a fresh camera pass, then the preview as it was', () => {
    const camera = run(
      [{ type: 'numberRead', number: '1234' }, { type: 'torchToggled' }, { type: 'addMore' }],
      three,
    );
    expect(camera).toMatchObject({
      cameraMode: true,
      readNumber: null,
      torch: false,
      retakeAt: null,
    });
    // The torch and the error are both set inside the camera, and going back clears both.
    // `current` is still 1, the photo shown before the camera opened.
    const back = run(
      [{ type: 'torchToggled' }, { type: 'failed', message: 'x' }, { type: 'backToPreview' }],
      camera,
    );
    expect(back).toMatchObject({ cameraMode: false, torch: false, error: null, current: 1 });
  });

  test('a thumbnail and the torch leave the error alone', () => {
    const failed = run([{ type: 'failed', message: 'Ошибка' }], three);
    // Unlike `retake` and `backToPreview`, these two events must not hide a message the user may
    // still need to read.
    expect(run([{ type: 'select', position: 0 }, { type: 'torchToggled' }], failed).error).toBe(
      'Ошибка',
    );
  });
});

describe('rules', () => {
  // Columns: scanned text, number already read, result. A number has 4 to 20 digits once outer
  // blanks are trimmed, so 3 and 21 digits are refused, as is a blank or a letter inside. It stays
  // a string, which keeps the leading zeros. Reading the same number again gives null, while a
  // different one replaces it.
  test.each([
    ['0123', null, '0123'],
    [' 00123456 ', null, '00123456'],
    ['12345678901234567890', null, '12345678901234567890'],
    ['123', null, null],
    ['123456789012345678901', null, null],
    ['12a45', null, null],
    ['12 45', null, null],
    ['00123456', '00123456', null],
    ['00123457', '00123456', '00123457'],
  ])('the QR text %j with %p read gives %p', (text, read, accepted) => {
    expect(acceptedQrNumber(text, read)).toBe(accepted);
  });

  test('the upload takes the number of the first photo that has one', () => {
    // The photo without a number is skipped, and the order of the photos decides between `1111`
    // and `2222`.
    expect(scanQrNumber([shot('a'), shot('b', '1111'), shot('c', '2222')])).toBe('1111');
    expect(scanQrNumber([shot('a')])).toBeNull();
  });

  // The limit is what is left of 10: with 8 photos, 2 more fit. A retake swaps one photo for
  // another, so it allows exactly 1 even when the list is full, and the shutter stays enabled.
  test.each([
    [0, null, 10, true],
    [8, null, 2, true],
    [10, null, 0, false],
    [10, 3, 1, true],
  ])('%i photos, retaking %p: gallery limit %i, shutter %p', (count, retakeAt, limit, shoot) => {
    const state = {
      ...INITIAL_CAPTURE,
      photos: Array.from({ length: count }, (_, i) => shot(String(i))),
      retakeAt,
    };
    expect(galleryLimit(state)).toBe(limit);
    expect(canShoot(state)).toBe(shoot);
  });

  // Being busy wins over everything else. Otherwise back returns to the preview only from the
  // camera with at least one photo; with none, or from the preview itself, it leaves.
  test.each([
    ['busy', true, true, 1, 'ignore'],
    ['camera with photos', false, true, 1, 'preview'],
    ['camera without photos', false, true, 0, 'leave'],
    ['preview', false, false, 2, 'leave'],
  ] as const)('back: %s', (_, busy, cameraMode, count, outcome) => {
    const state = {
      ...INITIAL_CAPTURE,
      cameraMode,
      photos: Array.from({ length: count }, () => shot('a')),
    };
    expect(backOutcome(state, busy)).toBe(outcome);
  });
});

describe('photosFromPick', () => {
  // An empty picker message falls back to the general gallery text. One image without a `uri`
  // fails the whole pick, and so does going over the limit: three images against a limit of 2 are
  // refused, not cut down to two. The message names the overall maximum of 10, not the room left.
  test.each([
    ['a cancel', { kind: 'cancelled' } as const, 3, { kind: 'none' }],
    [
      'the picker failing with its message',
      { kind: 'failed', code: 'other', message: 'Нет места' } as const,
      3,
      { kind: 'failed', message: 'Нет места' },
    ],
    [
      'the picker failing silently',
      { kind: 'failed', code: 'other', message: '' } as const,
      3,
      { kind: 'failed', message: CAPTURE_TEXTS.galleryFailed },
    ],
    [
      'no photos',
      { kind: 'picked', images: [] } as const,
      3,
      { kind: 'failed', message: CAPTURE_TEXTS.galleryFailed },
    ],
    [
      'a photo without an address',
      { kind: 'picked', images: [{ uri: 'content://1' }, {}] } as const,
      3,
      { kind: 'failed', message: CAPTURE_TEXTS.galleryFailed },
    ],
    [
      'more than the limit',
      { kind: 'picked', images: [{ uri: 'a' }, { uri: 'b' }, { uri: 'c' }] } as const,
      2,
      { kind: 'failed', message: 'Можно добавить не больше 10 фото.' },
    ],
  ])('%s', (_, outcome, limit, result) => {
    expect(photosFromPick(outcome as ImagePickOutcome, limit)).toEqual(result);
  });

  test('picked photos keep their type and name, else JPEG; none carries a QR number', () => {
    const result = photosFromPick(
      {
        kind: 'picked',
        images: [
          { uri: 'content://1', type: 'image/png', fileName: 'a.png' },
          { uri: 'content://2' },
        ],
      },
      2,
    );
    expect(result).toEqual({
      kind: 'photos',
      photos: [
        { uri: 'content://1', type: 'image/png', fileName: 'a.png' },
        { uri: 'content://2', type: 'image/jpeg' },
      ],
    });
  });
});

describe('fallbackCard', () => {
  // Each row changes what decides the card. A missing back camera outranks a granted permission,
  // and a granted permission without focus still shows the loading card. For `denied`,
  // `neverAskAgain` turns the second action from `request` into `settings`.
  test.each([
    ['status not read', true, null, true, false, 'Проверяем доступ к камере…', null, true],
    ['granted, no focus', true, 'granted', false, false, 'Проверяем доступ к камере…', null, true],
    ['no back camera', false, 'granted', true, false, 'Камера недоступна', null, false],
    ['restricted', true, 'restricted', true, false, 'Камера недоступна', null, false],
    ['denied', true, 'denied', true, false, 'Нет доступа к камере', 'request', false],
    ['denied for good', true, 'denied', true, true, 'Нет доступа к камере', 'settings', false],
  ] as const)('%s', (_, hasBackCamera, status, focused, neverAskAgain, title, second, loading) => {
    const card = fallbackCard({ hasBackCamera, status, focused, neverAskAgain });
    expect(card.title).toBe(title);
    expect(card.second).toBe(second);
    // Comparing with true lets a card leave `loading` out and still count as not loading.
    expect(card.loading === true).toBe(loading);
  });
});
