/*
 * Runs changeAvatar against fake dependencies, with no screen, device or server involved. The path
 * under test is: pick a photo, raise the upload flag, send the photo, put the returned user into
 * the profile, show an alert, lower the flag. Each test replaces one step through depsWith and
 * then checks which later steps ran, what the alert said and that the flag ended clear. The flag
 * is a real variable inside the fakes, so overlapping changes can be tested as well.
 */
import type { ImagePickOutcome } from '../../../../platform/imageLibrary';
import { AppError } from '../../../../services/net/errors';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AVATAR_PICK_SETTINGS, changeAvatar, type AvatarChangeDeps } from '../avatarChange';

/**
 * `as never` lets this short object pass wherever the full user type is expected.
 */
const user = { id: 1, name: 'Анна', avatar_url: '/api/files/abc' } as never;
const picked: ImagePickOutcome = {
  kind: 'picked',
  images: [{ uri: 'file:///photo.jpg', fileName: 'photo.jpg', type: 'image/jpeg' }],
};

/**
 * Builds dependencies for a change that succeeds. `overrides` is spread last, so a test's own
 * function wins over the default one. Each call has its own `busy`, so no flag leaks from one test
 * into another.
 */
function depsWith(overrides: Partial<AvatarChangeDeps> = {}) {
  let busy = false;
  const deps: AvatarChangeDeps & { busy: () => boolean } = {
    pickImages: jest.fn(async () => picked),
    updateAvatar: jest.fn(async () => ({ user })),
    refreshProfile: jest.fn(async () => user),
    showAlert: jest.fn(),
    startUpload: jest.fn(() => {
      // Takes the flag only when it is free; false tells the caller that another upload holds it.
      if (busy) return false;
      busy = true;
      return true;
    }),
    finishUpload: jest.fn(() => {
      busy = false;
    }),
    // A function, not a value, so that it reads the flag as it is at the moment of the check.
    busy: () => busy,
    ...overrides,
  };
  return deps;
}

test('one photo from the library, scaled and compressed, uploaded and put into the profile', async () => {
  const deps = depsWith();
  await changeAvatar(deps);
  expect(deps.pickImages).toHaveBeenCalledWith(AVATAR_PICK_SETTINGS);
  // The call above is compared with the constant itself, so the numbers are pinned here
  // separately.
  expect(AVATAR_PICK_SETTINGS).toEqual({
    selectionLimit: 1,
    quality: 0.8,
    maxWidth: 1200,
    maxHeight: 1200,
  });
  expect(deps.updateAvatar).toHaveBeenCalledWith({
    uri: 'file:///photo.jpg',
    fileName: 'photo.jpg',
    type: 'image/jpeg',
  });
  expect(deps.refreshProfile).toHaveBeenCalledWith(user);
  expect(deps.showAlert).toHaveBeenCalledWith('Успешно', 'Фото профиля обновлено.');
  expect(deps.busy()).toBe(false);
});

// Each row gives the step that goes wrong, the title and text of the alert, and whether the upload
// had begun by then. The first five fail at or right after the pick, so the flag must never be
// raised. In the last two it was raised and must come down again.
test.each<[string, Partial<AvatarChangeDeps>, [string, string], boolean]>([
  [
    'the picker reports an error with its message',
    { pickImages: async () => ({ kind: 'failed', code: 'other', message: 'Нет доступа к фото' }) },
    ['Ошибка', 'Нет доступа к фото'],
    false,
  ],
  [
    'the picker reports an error without a message',
    { pickImages: async () => ({ kind: 'failed', code: 'other', message: '' }) },
    ['Ошибка', 'Не удалось выбрать фото.'],
    false,
  ],
  [
    'the photo has no local address',
    { pickImages: async () => ({ kind: 'picked', images: [{ fileName: 'x.jpg' }] }) },
    ['Ошибка', 'Не удалось получить выбранное фото.'],
    false,
  ],
  [
    'nothing was picked',
    { pickImages: async () => ({ kind: 'picked', images: [] }) },
    ['Ошибка', 'Не удалось получить выбранное фото.'],
    false,
  ],
  [
    'the picker throws',
    { pickImages: async () => Promise.reject(new Error('native crash')) },
    ['Не удалось загрузить фото', 'Фото не изменено. Попробуйте ещё раз.'],
    false,
  ],
  [
    'the upload is refused',
    {
      // An AppError's own message reaches the user, whereas the plain "native crash" error above
      // is replaced by a general text.
      updateAvatar: async () =>
        Promise.reject(
          new AppError({
            message: 'Файл слишком большой.',
            category: 'validation',
            code: 'validation_error',
            title: 'Проверьте данные',
            status: 422,
          }),
        ),
    },
    ['Не удалось загрузить фото', 'Файл слишком большой.'],
    true,
  ],
  [
    'the device refuses to store the profile',
    { refreshProfile: async () => Promise.reject(new Error('disk full')) },
    [
      'Фото сохранено',
      'Фото обновлено на сервере. Не удалось сохранить профиль на устройстве. При следующем входе он загрузится повторно.',
    ],
    true,
  ],
])('%s: one alert, and the upload flag ends clear', async (_name, overrides, alert, uploaded) => {
  // No row overrides showAlert, startUpload or finishUpload, so their calls can be counted and the
  // flag read in each case.
  const deps = depsWith(overrides);
  await changeAvatar(deps);
  expect(deps.showAlert).toHaveBeenCalledTimes(1);
  expect(deps.showAlert).toHaveBeenCalledWith(...alert);
  expect(deps.startUpload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
  expect(deps.busy()).toBe(false);
});

test('a cancelled pick sends nothing and says nothing', async () => {
  const deps = depsWith({ pickImages: async () => ({ kind: 'cancelled' }) });
  await changeAvatar(deps);
  expect(deps.updateAvatar).not.toHaveBeenCalled();
  expect(deps.showAlert).not.toHaveBeenCalled();
});

// The upload itself succeeded, so the change goes on: refreshProfile is called with undefined in
// place of a user.
test('a reply without a user lets the profile be fetched anew', async () => {
  const deps = depsWith({ updateAvatar: async () => ({}) as never });
  await changeAvatar(deps);
  expect(deps.refreshProfile).toHaveBeenCalledWith(undefined);
});

// The first upload is held open while a second change runs from start to end; only the first may
// reach the server.
test('one change at a time: the flag holds from the upload until after the last alert', async () => {
  const upload = deferred<{ user: never }>();
  const deps = depsWith({ updateAvatar: jest.fn(() => upload.promise) });
  const first = changeAvatar(deps);
  // Gives the pending promise steps time to run, so the first change is past the pick and waiting
  // in updateAvatar.
  await new Promise((resolve) => setImmediate(resolve));
  expect(deps.busy()).toBe(true);
  await changeAvatar(deps);
  expect(deps.updateAvatar).toHaveBeenCalledTimes(1);
  // The check sits inside the alert, because once `first` has been awaited the flag is already
  // down and could no longer show the order.
  (deps.showAlert as jest.Mock).mockImplementation(() => expect(deps.busy()).toBe(true));
  upload.resolve({ user });
  await first;
  expect(deps.showAlert).toHaveBeenCalledWith('Успешно', 'Фото профиля обновлено.');
  expect(deps.busy()).toBe(false);
});
