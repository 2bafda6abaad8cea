/*
 * Runs pickAttachment against fakes of the native image and document pickers. A test sets the
 * picker's next answer, makes the pick, then checks the resolved value together with the alerts
 * shown. Both sources share one contract: a usable file resolves as an attachment, and anything
 * else resolves as null, with an alert unless the pick was cancelled or the composer was busy. The
 * fakes also record their openings, which lets the guard tests prove that no picker was started.
 */
import { nativeFakes } from '../../../../../jest/setup';
import { showAlert } from '../../../../platform/alert';
import { pickAttachment, PICK_TEXTS, type AttachmentSource } from '../attachmentPicks';

/**
 * The cast changes only the type: showAlert must already be a mock when this file loads, or
 * mockReset below would not exist.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const FALLBACK = 'Не удалось выбрать изображение.';
/**
 * A context that passes both guards; the guard tests spread it and switch on one flag at a time.
 */
const idle = { busy: false, editing: false, imageErrorFallback: FALLBACK };

/**
 * Both types are taken from the fakes' own state, so the tables below stop compiling if the shape
 * of a reply changes.
 */
type ImageReply = NonNullable<typeof nativeFakes.imagePicker.state.nextReply>;
type Documents = NonNullable<typeof nativeFakes.documentPicker.state.nextPick>;

// The tests compare whole lists of launches and alert calls, so a record left by an earlier row
// would make the next one fail.
beforeEach(() => {
  nativeFakes.reset();
  alertMock.mockReset();
});

function pickerOpened(source: AttachmentSource): boolean {
  return source === 'media'
    ? nativeFakes.imagePicker.state.launches.length > 0
    : nativeFakes.documentPicker.state.picks.length > 0;
}

describe('the guards of both picks', () => {
  it.each<AttachmentSource>(['media', 'document'])(
    '%s: busy does nothing; editing refuses with its alert',
    async (source) => {
      // The busy run goes first, while the alert mock is still untouched; after it, exactly one
      // alert can only come from the editing run. The pickerOpened check at the end covers both
      // runs.
      await expect(pickAttachment(source, { ...idle, busy: true })).resolves.toBeNull();
      expect(alertMock).not.toHaveBeenCalled();
      await expect(pickAttachment(source, { ...idle, editing: true })).resolves.toBeNull();
      expect(alertMock.mock.calls).toEqual([[PICK_TEXTS.editingTitle, PICK_TEXTS.editing]]);
      expect(pickerOpened(source)).toBe(false);
    },
  );
});

describe('picking a photo or video', () => {
  it('opens the library for one photo or video, scaled and compressed', async () => {
    nativeFakes.imagePicker.state.nextReply = {
      assets: [{ uri: 'file:///p.jpg', fileName: 'p.jpg', type: 'image/jpeg', fileSize: 2048 }],
    };
    await expect(pickAttachment('media', idle)).resolves.toEqual({
      uri: 'file:///p.jpg',
      fileName: 'p.jpg',
      type: 'image/jpeg',
      size: 2048,
      isImage: true,
    });
    // The outer array is compared exactly, so a second launch would fail, while objectContaining
    // leaves room for further options.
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

  it('takes a video as a file, not a picture', async () => {
    nativeFakes.imagePicker.state.nextReply = {
      assets: [{ uri: 'file:///v.mp4', fileName: 'v.mp4', type: 'video/mp4' }],
    };
    // Neither the type nor the name marks an image, so isImage is false although the file came
    // from the photo library.
    await expect(pickAttachment('media', idle)).resolves.toEqual({
      uri: 'file:///v.mp4',
      fileName: 'v.mp4',
      type: 'video/mp4',
      isImage: false,
    });
  });

  // The last column holds the alert's message, or null when no alert may appear. An error with its
  // own message shows it, one without uses the context's fallback, and a thrown failure gets the
  // general text from the catch branch. An empty asset list and an asset lacking a uri end in the
  // same noAddress alert.
  it.each<[string, ImageReply | 'throws', string[] | null]>([
    ['a cancelled library', { didCancel: true }, null],
    [
      'an error with its message',
      { errorCode: 'others', errorMessage: 'Нет доступа' },
      ['Нет доступа'],
    ],
    ['an error without a message', { errorCode: 'permission' }, [FALLBACK]],
    ['no item back', { assets: [] }, [PICK_TEXTS.noAddress]],
    ['an item without an address', { assets: [{ fileName: 'p.jpg' }] }, [PICK_TEXTS.noAddress]],
    ['a library that fails outright', 'throws', [PICK_TEXTS.failed]],
  ])('%s picks nothing', async (_case, reply, alert) => {
    if (reply === 'throws') nativeFakes.imagePicker.controls.failNext('launchImageLibrary');
    else nativeFakes.imagePicker.state.nextReply = reply;
    await expect(pickAttachment('media', idle)).resolves.toBeNull();
    if (alert === null) expect(alertMock).not.toHaveBeenCalled();
    else expect(alertMock.mock.calls).toEqual([[PICK_TEXTS.errorTitle, ...alert]]);
  });
});

describe('picking a document', () => {
  // The picker reports unknown members as null, and the expected object leaves those out. A null
  // that slipped through would fail, since toEqual ignores undefined members but not null ones.
  // The second row has no type, so its upper-case .PNG ending alone must make it an image.
  it.each<[string, Documents[number], boolean]>([
    ['a PDF', { uri: 'content://d/1', name: 'план.pdf', type: 'application/pdf', size: 5 }, false],
    [
      'a picture without a type, known by its name',
      { uri: 'content://d/2', name: 'скан.PNG', type: null, size: null },
      true,
    ],
    [
      'a picture by its type',
      { uri: 'content://d/3', name: null, type: 'image/webp', size: 9 },
      true,
    ],
  ])('%s becomes the attachment', async (_case, file, isImage) => {
    nativeFakes.documentPicker.state.nextPick = [file];
    const picked = await pickAttachment('document', idle);
    expect(picked).toEqual({
      uri: file.uri,
      ...(file.name !== null ? { fileName: file.name } : {}),
      ...(file.type !== null ? { type: file.type } : {}),
      ...(file.size !== null ? { size: file.size } : {}),
      isImage,
    });
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before beforeEach runs; an answer set at
  // that point would be lost to nativeFakes.reset(). The dismissed row arranges nothing and
  // expects silence, whereas ASYNC_OP_IN_PROGRESS is a failure other than cancelling and must
  // alert.
  it.each<[string, () => void, string | null]>([
    ['a dismissed chooser', () => undefined, null],
    [
      'another picker failure',
      () =>
        nativeFakes.documentPicker.controls.failNext('pick', {
          error: Object.assign(new Error('busy'), { code: 'ASYNC_OP_IN_PROGRESS' }),
        }),
      PICK_TEXTS.failed,
    ],
    [
      'a file without an address',
      () => {
        nativeFakes.documentPicker.state.nextPick = [
          { uri: '', name: 'a.txt', type: 'text/plain', size: 1 },
        ];
      },
      PICK_TEXTS.noAddress,
    ],
  ])('%s picks nothing', async (_case, arrange, alert) => {
    arrange();
    await expect(pickAttachment('document', idle)).resolves.toBeNull();
    if (alert === null) expect(alertMock).not.toHaveBeenCalled();
    else expect(alertMock.mock.calls).toEqual([[PICK_TEXTS.errorTitle, alert]]);
  });
});
