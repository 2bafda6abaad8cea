/*
 * Checks that upload forms keep their parts in order and can give them back, first with the
 * default platform unit and then with the browser one. The browser case loads a second copy of the
 * upload module through browserUpload, with the platform unit swapped, and inspects the real File
 * that ends up in the form. Node's FormData is cast to a type with forEach so that its entries can
 * be listed.
 */
import { createUploadForm, fieldPart, filePart, getUploadParts, uploadName } from '../upload';

// The same forms on the browser's platform unit, loaded by path so that the device type check
// does not take in the browser's types.
function browserUpload(): typeof import('../upload') {
  let loaded: typeof import('../upload') | undefined;
  // The isolated registry makes the upload module load afresh, so it picks up the browser unit
  // while the copy imported above keeps its own. doMock has to come before the load, because it
  // affects only later requires.
  jest.isolateModules(() => {
    jest.doMock('../../../platform/uploadForm', () =>
      jest.requireActual('../../../platform/uploadForm/index.web'),
    );
    loaded = jest.requireActual<typeof import('../upload')>('../upload');
  });
  // isolateModules runs its callback at once, so the variable is set by now.
  return loaded!;
}

describe('upload forms', () => {
  test('a form carries its fields and device files in the given order and can be read back', async () => {
    const parts = [
      fieldPart('body', 'Привет'),
      fieldPart('reply_to_message_id', '42'),
      filePart('attachment', { uri: 'file:///tmp/a.pdf', name: 'a.pdf', type: 'application/pdf' }),
    ];
    const form = await createUploadForm(parts);
    expect(getUploadParts(form)).toEqual(parts);
    const names: string[] = [];
    // Jest runs Node's FormData, which can list its entries.
    (form as unknown as { forEach(visit: (value: unknown, name: string) => void): void }).forEach(
      (_value, name) => names.push(name),
    );
    expect(names).toEqual(['body', 'reply_to_message_id', 'attachment']);

    // Shortening the caller's array must not change what the form reports: it still has three
    // parts.
    parts.pop();
    expect(getUploadParts(form)).toHaveLength(3);
  });

  // The last value is a genuine FormData, so being a form is not enough; it must come from
  // createUploadForm.
  test.each([null, undefined, 'text', {}, new FormData()])(
    'a body not made here (%p) has no parts to read',
    (body) => {
      expect(getUploadParts(body)).toBeNull();
    },
  );

  test.each([
    ['photo.jpg', 'photo.jpg'],
    [' spaced.jpg ', ' spaced.jpg '],
    ['', 'fallback'],
    ['   ', 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('uploadName(%p) gives %p', (given, expected) => {
    // Blank names give way to the fallback, but a usable name keeps its outer spaces.
    expect(uploadName(given, 'fallback')).toBe(expected);
  });
});

describe('upload forms in the browser', () => {
  test('a picked file is read from its address and sent as bytes under its name and declared type', async () => {
    // The address declares text/plain while the part declares image/png. The assertions below
    // expect the part's type to win.
    const parts = [
      filePart('photo', {
        uri: 'data:text/plain;base64,UE5HLWJ5dGVz',
        name: 'a.png',
        type: 'image/png',
      }),
      fieldPart('caption', 'Витрина'),
    ];
    // The form is created and read back through the same loaded copy of the module.
    const browser = browserUpload();
    const form = await browser.createUploadForm(parts);
    expect(browser.getUploadParts(form)).toEqual(parts);

    const entries: [string, unknown][] = [];
    (form as unknown as { forEach(visit: (value: unknown, name: string) => void): void }).forEach(
      (value, name) => entries.push([name, value]),
    );
    expect(entries.map(([name]) => name)).toEqual(['photo', 'caption']);
    const file = entries[0][1] as File;
    expect(file.name).toBe('a.png');
    expect(file.type).toBe('image/png');
    expect(await file.text()).toBe('PNG-bytes');
  });
});
