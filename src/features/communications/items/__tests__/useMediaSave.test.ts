/*
 * Checks saving a photo or video to the gallery, first as a plain function and then through the
 * viewer's hook. A save asks for permission, downloads a remote file to a temporary one, hands it
 * to the gallery, reports by an alert and removes the temporary file; a local file skips the
 * download and the removal. The platform calls are mocks that succeed by default, and a test
 * overrides the step it is about. The hook tests add what the viewer shows and the rule that one
 * save runs at a time.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { showAlert } from '../../../../platform/alert';
import { downloadToTemporaryFile, removeTemporaryFile } from '../../../../platform/fileDownload';
import { saveToGallery } from '../../../../platform/gallery';
import { requestAndroidMediaSavePermission } from '../mediaSave';
import type { ChatMediaItem } from '../types';
import { saveMediaItem, useMediaViewer } from '../useMediaSave';

jest.mock('../../../../platform/fileDownload', () => ({
  downloadToTemporaryFile: jest.fn(),
  removeTemporaryFile: jest.fn(),
}));
jest.mock('../../../../platform/gallery', () => ({ saveToGallery: jest.fn() }));
// Just the permission request is replaced; the other exports of the module stay real and take part
// in these tests.
jest.mock('../mediaSave', () => ({
  ...jest.requireActual<object>('../mediaSave'),
  requestAndroidMediaSavePermission: jest.fn(),
}));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const downloadMock = downloadToTemporaryFile as jest.MockedFunction<typeof downloadToTemporaryFile>;
const removeMock = removeTemporaryFile as jest.MockedFunction<typeof removeTemporaryFile>;
const galleryMock = saveToGallery as jest.MockedFunction<typeof saveToGallery>;
const permissionMock = requestAndroidMediaSavePermission as jest.MockedFunction<
  typeof requestAndroidMediaSavePermission
>;

const TEMP = { path: '/cache/tmp-1.bin' };

/**
 * The default has neither a file name nor an extension in its address, so a case that sets neither
 * exercises the fallbacks.
 */
const media = (fields: Partial<ChatMediaItem> = {}): ChatMediaItem => ({
  type: 'image',
  uri: 'https://files.example.ru/m/abc',
  messageId: 7,
  ...fields,
});

beforeEach(() => {
  // Clearing forgets calls but keeps answers, so each default below is set anew; otherwise a
  // refusal or failure from one test would last into the next.
  jest.clearAllMocks();
  permissionMock.mockResolvedValue(true);
  downloadMock.mockResolvedValue(TEMP);
  removeMock.mockResolvedValue(undefined);
  galleryMock.mockResolvedValue(undefined);
});

describe('saveMediaItem', () => {
  // The extension comes from the file name, then from the address without its query, then from the
  // type: jpg for a photo, mp4 for a video. So " Витрина.PNG " gives png although the address ends
  // in .gif, and the name itself is trimmed but keeps its capitals. Without a name the file is
  // called after the message, as media-7.png.
  it.each([
    [
      'a remote png with a query',
      media({ uri: 'https://files.example.ru/m/photo.png?x=1' }),
      'png',
      ['file:///cache/tmp-1.bin', 'photo', 'media-7.png'],
      'Изображение сохранено в галерею.',
    ],
    [
      'a photo without any extension',
      media(),
      'jpg',
      ['file:///cache/tmp-1.bin', 'photo', 'media-7.jpg'],
      'Изображение сохранено в галерею.',
    ],
    [
      'a video without any extension',
      media({ type: 'video' }),
      'mp4',
      ['file:///cache/tmp-1.bin', 'video', 'media-7.mp4'],
      'Видео сохранено в галерею.',
    ],
    [
      'a named photo keeps its name',
      media({ fileName: ' Витрина.PNG ', uri: 'https://files.example.ru/m/1.gif' }),
      'png',
      ['file:///cache/tmp-1.bin', 'photo', 'Витрина.PNG'],
      'Изображение сохранено в галерею.',
    ],
  ])('%s is downloaded with its extension and saved', async (_case, item, extension, saved, text) => {
    await saveMediaItem(item);
    expect(permissionMock).toHaveBeenCalledWith(item.type);
    expect(downloadMock).toHaveBeenCalledWith(item.uri, extension);
    expect(galleryMock).toHaveBeenCalledWith(...saved);
    expect(alertMock).toHaveBeenCalledWith('Сохранено', text);
    expect(removeMock).toHaveBeenCalledWith(TEMP);
  });

  it.each([
    [media({ uri: '/data/user/0/app/cache/a.jpg' }), 'file:///data/user/0/app/cache/a.jpg', 'photo'],
    [media({ type: 'video', uri: 'file:///sdcard/DCIM/v.mp4' }), 'file:///sdcard/DCIM/v.mp4', 'video'],
  ])('a local %j is saved directly, without a download', async (item, uri, kind) => {
    await saveMediaItem(item);
    expect(downloadMock).not.toHaveBeenCalled();
    expect(removeMock).not.toHaveBeenCalled();
    expect(galleryMock).toHaveBeenCalledWith(uri, kind, expect.any(String));
  });

  it("saves the browser's object address as it is", async () => {
    downloadMock.mockResolvedValue({ path: 'blob:http://127.0.0.1:8080/5f0c' });
    await saveMediaItem(media({ uri: 'http://127.0.0.1:8080/f/p.png?x=1' }));
    expect(galleryMock).toHaveBeenCalledWith('blob:http://127.0.0.1:8080/5f0c', 'photo', 'media-7.png');
  });

  // Each row breaks one step and names the alert expected. The last flag tells whether a download
  // had finished by then: when the gallery fails there is a file to remove, when the download
  // fails there is none. A failing removal must not turn a finished save into an error.
  it.each([
    ['the permission refused', media(), () => permissionMock.mockResolvedValue(false), 'Нет доступа', 'Разрешите доступ к медиа, чтобы сохранить файл.', false],
    ['the permission request failing', media({ type: 'video' }), () => permissionMock.mockRejectedValue(new Error('x')), 'Ошибка', 'Не удалось сохранить видео.', false],
    ['the download failing', media(), () => downloadMock.mockRejectedValue(new Error('404')), 'Ошибка', 'Не удалось сохранить изображение.', false],
    ['the gallery failing for a photo', media(), () => galleryMock.mockRejectedValue(new Error('x')), 'Ошибка', 'Не удалось сохранить изображение.', true],
    ['the gallery failing for a video', media({ type: 'video' }), () => galleryMock.mockRejectedValue(new Error('x')), 'Ошибка', 'Не удалось сохранить видео.', true],
    ['the removal failing after a save', media(), () => removeMock.mockRejectedValue(new Error('x')), 'Сохранено', 'Изображение сохранено в галерею.', true],
  ])('%s: one alert, the temporary file removed when there is one', async (_case, item, arrange, title, text, removed) => {
    // Runs after beforeEach, so it replaces the default answer of the one mock it touches.
    arrange();
    // A failure ends in the alert and not in a rejected promise, so a caller has nothing to catch.
    await expect(saveMediaItem(item)).resolves.toBeUndefined();
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith(title, text);
    expect(removeMock).toHaveBeenCalledTimes(removed ? 1 : 0);
    if (title === 'Нет доступа') expect(downloadMock).not.toHaveBeenCalled();
  });
});

/**
 * Keeps the next download open until the returned function is called; later downloads use the
 * default answer. The inner release is assigned when the download starts, so a wrapper is returned
 * that looks it up at the time of the call. Calling it before the download has started does
 * nothing.
 */
function holdDownload() {
  let release: () => void = () => undefined;
  downloadMock.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        release = () => resolve(TEMP);
      }),
  );
  return () => release();
}

/**
 * Lets settled promises run their follow-up steps and applies the state changes they cause.
 */
const flush = () => act(async () => undefined);

describe('useMediaViewer', () => {
  it('opens with the keyboard hidden and the video not loaded; closing clears all', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { result } = renderHook(() => useMediaViewer());
    const video = media({ type: 'video' });
    act(() => result.current.open(video));
    expect(dismiss).toHaveBeenCalled();
    expect(result.current.item).toBe(video);
    expect(result.current.videoLoaded).toBe(false);
    act(() => result.current.onVideoLoad());
    expect(result.current.videoLoaded).toBe(true);
    // A video that starts loading again counts as not loaded until the next onVideoLoad.
    act(() => result.current.onVideoLoadStart());
    expect(result.current.videoLoaded).toBe(false);
    act(() => result.current.onVideoLoad());
    act(() => result.current.close());
    expect(result.current).toMatchObject({ item: null, saving: false, videoLoaded: false });
  });

  it('does nothing without a shown item', async () => {
    const { result } = renderHook(() => useMediaViewer());
    act(() => result.current.save());
    await flush();
    expect(permissionMock).not.toHaveBeenCalled();
  });

  it('saves once for two quick presses, and is usable again after the end', async () => {
    const release = holdDownload();
    const { result } = renderHook(() => useMediaViewer());
    act(() => result.current.open(media()));
    // Both presses fall between two renders, so the second must be stopped by something that
    // changes at once, not by the rendered saving value.
    act(() => {
      result.current.save();
      result.current.save();
    });
    expect(result.current.saving).toBe(true);
    // The permission is awaited before the download, so this flush is needed for the download to
    // start; release() would otherwise have nothing to end.
    await flush();
    release();
    await flush();
    expect(galleryMock).toHaveBeenCalledTimes(1);
    expect(result.current.saving).toBe(false);

    // The lock must be released after a save. This one runs through by itself, because just one
    // download was held.
    act(() => result.current.save());
    await flush();
    expect(galleryMock).toHaveBeenCalledTimes(2);
  });

  it('after a refused permission the button works again', async () => {
    // Refuses once; the second press meets the default answer and reaches the gallery, which
    // explains the single call at the end.
    permissionMock.mockResolvedValueOnce(false);
    const { result } = renderHook(() => useMediaViewer());
    act(() => result.current.open(media()));
    act(() => result.current.save());
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Нет доступа', 'Разрешите доступ к медиа, чтобы сохранить файл.');
    expect(result.current.saving).toBe(false);
    act(() => result.current.save());
    await flush();
    expect(galleryMock).toHaveBeenCalledTimes(1);
  });

  // Closing hides the running save but does not stop it. The hook therefore has to remember it
  // apart from the shown item: saving reads false while closed and true again as soon as another
  // item is opened.
  it('a save outlives the closed viewer and still blocks a second save until it ends', async () => {
    const release = holdDownload();
    const { result } = renderHook(() => useMediaViewer());
    act(() => result.current.open(media()));
    act(() => result.current.save());
    await flush();
    act(() => result.current.close());
    expect(result.current.saving).toBe(false);

    act(() => result.current.open(media({ messageId: 8 })));
    expect(result.current.saving).toBe(true);
    // This press is for message 8 and is dropped, not queued: after the first save ends, the
    // gallery has still been called once.
    act(() => result.current.save());

    release();
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Сохранено', 'Изображение сохранено в галерею.');
    // The temporary file is removed although the viewer that started the save was closed in
    // between.
    expect(removeMock).toHaveBeenCalledWith(TEMP);
    expect(galleryMock).toHaveBeenCalledTimes(1);
    expect(result.current.saving).toBe(false);
  });
});
