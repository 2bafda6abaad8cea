// The device files of the attachment units on the library fakes: document picks, the clipboard,
// the gallery, temporary downloads and the mixed media pick.
import { nativeFakes } from '../../../jest/setup';
import { copyText } from '../clipboard';
import { pickDocument } from '../documentPicker';
import { downloadToTemporaryFile, removeTemporaryFile } from '../fileDownload';
import { saveToGallery } from '../gallery';
import { pickMedia } from '../imageLibrary';

// The fakes are shared by the whole file, so queued failures, replies and recorded calls have to
// be cleared or they would leak into the next test.
beforeEach(() => nativeFakes.reset());

describe('document picker on the device', () => {
  it('asks for one file of any type and leaves out what the picker could not tell', async () => {
    // The second entry holds nulls where undefined is expected back. toEqual lets undefined match
    // a missing key but not null, so nulls passed straight through would fail.
    nativeFakes.documentPicker.state.nextPick = [
      { uri: 'content://docs/1', name: 'отчёт.pdf', type: 'application/pdf', size: 2048 },
      { uri: 'content://docs/2', name: null, type: null, size: null },
    ];
    await expect(pickDocument()).resolves.toEqual([
      { uri: 'content://docs/1', name: 'отчёт.pdf', type: 'application/pdf', size: 2048 },
      { uri: 'content://docs/2', name: undefined, type: undefined, size: undefined },
    ]);
    expect(nativeFakes.documentPicker.state.picks).toEqual([
      expect.objectContaining({ type: ['*/*'], allowMultiSelection: false }),
    ]);
  });

  it('rejects a dismissed chooser with the cancel code, and other failures as they came', async () => {
    // No nextPick is set after the reset, and the pick then ends as a dismissed chooser.
    await expect(pickDocument()).rejects.toMatchObject({ code: 'OPERATION_CANCELED' });
    const busy = Object.assign(new Error('busy'), { code: 'ASYNC_OP_IN_PROGRESS' });
    // toBe compares identity, so the library's error has to come through unwrapped; its code still
    // tells it from a cancel.
    nativeFakes.documentPicker.controls.failNext('pick', { error: busy });
    await expect(pickDocument()).rejects.toBe(busy);
  });
});

describe('clipboard and gallery on the device', () => {
  it('puts the text on the clipboard as given, and rejects when the system refuses', async () => {
    await copyText('  Привет\nмир ');
    expect(nativeFakes.clipboard.state.written).toEqual(['  Привет\nмир ']);
    nativeFakes.clipboard.controls.failNext('setString');
    await expect(copyText('ещё')).rejects.toThrow('clipboard.setString failed');
  });

  it.each(['photo', 'video'] as const)('saves a %s to the gallery as that kind', async (kind) => {
    // The .bin ending says nothing about the kind, so the recorded type has to come from the
    // second argument.
    await saveToGallery('file:///cache/a.bin', kind, 'a.bin');
    expect(nativeFakes.cameraRoll.state.saved).toEqual([
      { tag: 'file:///cache/a.bin', type: kind, album: '' },
    ]);
  });

  it('rejects when the gallery refuses the file', async () => {
    nativeFakes.cameraRoll.controls.failNext('saveAsset');
    await expect(saveToGallery('file:///cache/a.jpg', 'photo', 'a.jpg')).rejects.toThrow();
    expect(nativeFakes.cameraRoll.state.saved).toEqual([]);
  });
});

describe('temporary downloads on the device', () => {
  const URL = 'https://cdn.example.ru/media/a.png?sig=1';
  // Read once while the tests are collected, before the first reset, so reset has to empty this
  // same object; a replaced one would leave these tests setting replies on a stale state.
  const { state } = nativeFakes.blobUtil;

  it('downloads by a plain GET without headers into a cache file with the extension', async () => {
    state.replies.set(URL, { status: 200, body: 'PNG' });
    const first = await downloadToTemporaryFile(URL, 'png');
    const second = await downloadToTemporaryFile(URL, 'png');
    expect(first.path).toMatch(/^\/data\/user\/0\/ru\.tolvemik\/cache\/[^/]+\.png$/);
    // Same address and extension, yet a different path: two downloads of one file must not
    // overwrite or remove each other's copy.
    expect(second.path).not.toBe(first.path);
    expect(state.files.get(first.path)).toBe('PNG');
    // The path in the config is the one returned to the caller, so the library writes the body
    // there itself.
    expect(state.requests[0]).toEqual({
      method: 'GET',
      url: URL,
      headers: undefined,
      config: { path: first.path },
    });
  });

  it.each([
    [404, 'not found'],
    [403, 'forbidden'],
    [500, 'server error'],
    [304, 'not modified'],
  ])('rejects a %i reply and removes what it wrote (%s)', async (status) => {
    // The refused reply carries a body, so a file may already be written when the status is known;
    // the empty file list below shows it is gone once the promise rejects.
    state.replies.set(URL, { status, body: 'error page' });
    await expect(downloadToTemporaryFile(URL, 'png')).rejects.toThrow(String(status));
    expect(state.requests).toHaveLength(1);
    expect([...state.files.keys()]).toEqual([]);
  });

  it('rejects a network failure', async () => {
    nativeFakes.blobUtil.controls.failNext('fetch');
    await expect(downloadToTemporaryFile(URL, 'png')).rejects.toThrow('blobUtil.fetch failed');
  });

  it.each(['', '../x', 'png/..', 'mp4 ', 'a.b'])(
    'refuses the extension %j before any request',
    async (extension) => {
      // The extension becomes the end of a file path, so a slash, a dot or a space in it is
      // refused, and the empty request list shows the check runs before the network is touched.
      await expect(downloadToTemporaryFile(URL, extension)).rejects.toThrow();
      expect(state.requests).toEqual([]);
    },
  );

  it('removes a downloaded file, and never rejects when removal fails', async () => {
    state.replies.set(URL, { status: 200, body: 'PNG' });
    const file = await downloadToTemporaryFile(URL, 'png');
    await expect(removeTemporaryFile(file)).resolves.toBeUndefined();
    expect(state.files.size).toBe(0);
    // Removed already, then a refusal of the file system.
    await expect(removeTemporaryFile(file)).resolves.toBeUndefined();
    nativeFakes.blobUtil.controls.failNext('unlink');
    // Nothing was downloaded to this path and its unlink fails, yet the promise resolves, so a
    // cleanup cannot mask the outcome of the work before it.
    await expect(removeTemporaryFile({ path: '/data/x.png' })).resolves.toBeUndefined();
  });
});

describe('mixed media pick on the device', () => {
  it('asks the library for exactly one photo or video with the given quality and size', async () => {
    nativeFakes.imagePicker.state.nextReply = {
      assets: [{ uri: 'file:///v.mp4', fileName: 'v.mp4', type: 'video/mp4', fileSize: 7 }],
    };
    await expect(pickMedia({ quality: 0.8, maxWidth: 1600, maxHeight: 1600 })).resolves.toEqual({
      kind: 'picked',
      images: [{ uri: 'file:///v.mp4', fileName: 'v.mp4', type: 'video/mp4', fileSize: 7 }],
    });
    expect(nativeFakes.imagePicker.state.launches).toEqual([
      {
        op: 'launchImageLibrary',
        options: expect.objectContaining({
          mediaType: 'mixed',
          selectionLimit: 1,
          quality: 0.8,
          maxWidth: 1600,
          maxHeight: 1600,
        }),
      },
    ]);
  });

  it('reports a cancel as cancelled', async () => {
    // With no reply set the pick counts as cancelled. Unlike pickDocument, which rejects with a
    // code, pickMedia resolves, so callers must look at `kind`.
    await expect(pickMedia({ quality: 0.8, maxWidth: 1600, maxHeight: 1600 })).resolves.toEqual({
      kind: 'cancelled',
    });
  });
});
