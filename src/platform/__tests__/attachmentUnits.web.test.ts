// The browser files of the attachment units: the file chooser, the clipboard, downloads offered
// by a link, and fetched media kept as object addresses.
import type { Clipboard } from '../clipboard/types';
import type { DocumentPicker } from '../documentPicker/types';
import type { FileDownload } from '../fileDownload/types';
import type { Gallery } from '../gallery/types';
import type { ImageLibrary } from '../imageLibrary/types';
import type { UploadFormFiles } from '../uploadForm/types';

// Loaded by path: the page's types are no part of the device type check.
const { pickDocument } = jest.requireActual<DocumentPicker>('../documentPicker/index.web');
const { copyText } = jest.requireActual<Clipboard>('../clipboard/index.web');
const { saveToGallery } = jest.requireActual<Gallery>('../gallery/index.web');
const { downloadToTemporaryFile, removeTemporaryFile } = jest.requireActual<FileDownload>(
  '../fileDownload/index.web',
);
// The browser build resolves the chooser's import to its .web file; so does this test.
jest.mock('../camera/fileInput', () => jest.requireActual('../camera/fileInput.web'), {
  virtual: true,
});
/**
 * The virtual mock above must be registered by the time this module loads, because its import of
 * the chooser goes through that path.
 */
const { pickMedia } = jest.requireActual<ImageLibrary>('../imageLibrary/index.web');
const { appendUploadFile } = jest.requireActual<UploadFormFiles>('../uploadForm/index.web');

/** The few members of an element the units set and the page would act on. */
class FakeElement extends EventTarget {
  /**
   * Holds what goes through setAttribute. Properties assigned directly, such as href or accept,
   * land on the element itself through the index signature, so a test has to look in the right one
   * of the two places.
   */
  attributes: Record<string, string> = {};
  style: Record<string, string> = {};
  files: File[] | null = null;
  /**
   * A click is counted and does nothing else; a chooser stays open until answerChooser dispatches
   * an event.
   */
  clicks = 0;
  attached = false;
  constructor(readonly tagName: string) {
    super();
  }
  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
  click(): void {
    this.clicks += 1;
  }
  remove(): void {
    this.attached = false;
  }
  [key: string]: unknown;
}

/**
 * Puts a minimal document on the global object and returns the list of elements made through it,
 * in order of creation. The list is live: elements a unit creates later appear in it too. The
 * former document is kept so that restore can put it back.
 */
function installFakeDocument() {
  const created: FakeElement[] = [];
  const holder = globalThis as { document?: unknown };
  const previous = holder.document;
  holder.document = {
    createElement: (tagName: string) => {
      const element = new FakeElement(tagName);
      created.push(element);
      return element;
    },
    body: {
      appendChild: (element: FakeElement) => {
        element.attached = true;
        return element;
      },
    },
  };
  return {
    created,
    restore: () => {
      holder.document = previous;
    },
  };
}

/**
 * Replaced before each test, so `created` starts empty and page.created[0] is the first element of
 * the running test.
 */
let page: ReturnType<typeof installFakeDocument>;
beforeEach(() => {
  page = installFakeDocument();
});
afterEach(() => page.restore());

/** The user's answer in the chooser that is open now. */
function answerChooser(files: File[] | 'dismiss'): FakeElement {
  const input = page.created.find((element) => element.tagName === 'input');
  // The units must attach and click the input before their first await, since the tests answer
  // straight after the call without awaiting it. Throwing here gives a clear failure where the
  // pick's promise would otherwise stay pending until the test times out.
  if (!input?.attached || input.clicks !== 1) throw new Error('no chooser is open');
  if (files === 'dismiss') {
    input.dispatchEvent(new Event('cancel'));
  } else {
    // The files have to be in place before the event, as dispatchEvent runs the listeners
    // synchronously and they read the choice from the input.
    input.files = files;
    input.dispatchEvent(new Event('change'));
  }
  return input;
}

/**
 * The content is eight ASCII characters, hence the size of 8 expected below.
 */
const pdf = () => new File(['%PDF-1.7'], 'отчёт.pdf', { type: 'application/pdf' });

describe('document picker in the browser', () => {
  it('opens a chooser for one file of any type, which uploads with its name and type', async () => {
    const picked = pickDocument();
    const input = answerChooser([pdf()]);
    // The input is already detached when dispatchEvent returns, so a finished pick leaves no
    // element on the page.
    expect(input).toMatchObject({ type: 'file', attached: false });
    expect(input.accept).toBeUndefined();
    expect(input.multiple).toBeUndefined();

    const [document] = await picked;
    expect(document).toEqual({
      uri: expect.stringMatching(/^blob:/),
      name: 'отчёт.pdf',
      type: 'application/pdf',
      size: 8,
    });
    // Follows the picked address on to the upload: appendUploadFile gets just a blob address, a
    // name and a type, and the form must end up with a real file holding the same bytes.
    const form = new FormData();
    await appendUploadFile(form, 'attachment', {
      uri: document.uri!,
      name: document.name!,
      type: document.type!,
    });
    // The page's FormData, which the device typings do not describe.
    const sent = (form as unknown as { get(name: string): File }).get('attachment');
    expect([sent.name, sent.type, await sent.text()]).toEqual([
      'отчёт.pdf',
      'application/pdf',
      '%PDF-1.7',
    ]);
  });

  // A chooser can also close through a change event with an empty list. Both ways must end in the
  // same code, or callers would take the second for a successful pick of nothing.
  it.each([
    ['dismissed', 'dismiss' as const],
    ['closed with nothing chosen', [] as File[]],
  ])('rejects with the cancel code when the chooser is %s', async (_case, answer) => {
    const picked = pickDocument();
    const input = answerChooser(answer);
    await expect(picked).rejects.toMatchObject({ code: 'OPERATION_CANCELED' });
    expect(input.attached).toBe(false);
  });
});

describe('mixed media pick in the browser', () => {
  it('offers photos and videos and keeps only the first file chosen', async () => {
    const picked = pickMedia({ quality: 0.8, maxWidth: 1600, maxHeight: 1600 });
    // Two files are handed over although the input does not ask for several; the result must still
    // hold one, here the clip, whose single byte gives fileSize 1.
    const input = answerChooser([
      new File(['v'], 'clip.mp4', { type: 'video/mp4' }),
      new File(['p'], 'photo.jpg', { type: 'image/jpeg' }),
    ]);
    expect(input.accept).toBe('image/*,video/*');
    expect(input.multiple).toBeUndefined();
    // A capture attribute would make phone browsers open the camera in place of the library.
    expect(input.attributes.capture).toBeUndefined();
    await expect(picked).resolves.toEqual({
      kind: 'picked',
      images: [
        {
          uri: expect.stringMatching(/^blob:/),
          fileName: 'clip.mp4',
          type: 'video/mp4',
          fileSize: 1,
        },
      ],
    });
  });
});

describe('clipboard in the browser', () => {
  // Swaps the global navigator and returns the function that undoes it. The whole property
  // descriptor is saved, not the value, because navigator may be defined by a getter;
  // `configurable` is needed so that the property can be redefined or deleted afterwards.
  function installClipboard(clipboard: unknown) {
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
    return () => {
      if (previous) Object.defineProperty(globalThis, 'navigator', previous);
      else delete (globalThis as { navigator?: unknown }).navigator;
    };
  }

  it('writes the text as given', async () => {
    const writeText = jest.fn(async () => undefined);
    const restore = installClipboard({ writeText });
    try {
      await copyText(' Текст\n');
      expect(writeText).toHaveBeenCalledWith(' Текст\n');
    } finally {
      restore();
    }
  });

  // Browsers leave navigator.clipboard undefined on pages without a secure context. That case must
  // give a rejected promise too: a synchronous throw would escape the `rejects` check and fail the
  // test.
  it.each([
    ['there is no clipboard', undefined],
    ['the page may not write', { writeText: async () => Promise.reject(new Error('denied')) }],
  ])('rejects when %s', async (_case, clipboard) => {
    const restore = installClipboard(clipboard);
    try {
      await expect(copyText('x')).rejects.toThrow();
    } finally {
      restore();
    }
  });
});

describe('gallery in the browser', () => {
  afterEach(() => jest.useRealTimers());

  it('offers the file as a download under its name', async () => {
    await saveToGallery('https://cdn.example.ru/a.jpg', 'photo', 'a.jpg');
    // The link carries the given address itself, and the one-element list shows that nothing else
    // was created. It is clicked once and taken off the page again.
    expect(page.created).toEqual([
      expect.objectContaining({
        tagName: 'a',
        href: 'https://cdn.example.ru/a.jpg',
        download: 'a.jpg',
        clicks: 1,
        attached: false,
      }),
    ]);
  });

  it('keeps its own copy of a fetched file readable after the caller removes its own', async () => {
    // The clock is faked to skip the minute below, but the three scheduling functions stay real
    // because reading blobs and fetching in Node depend on them and would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const downloaded = URL.createObjectURL(new File(['MP4'], 'clip.mp4', { type: 'video/mp4' }));
    await saveToGallery(downloaded, 'video', 'clip.mp4');
    // Plays the caller that cleans up as soon as the save resolves. Had the link kept this
    // address, the browser could lose the file before it finished reading it.
    URL.revokeObjectURL(downloaded);

    const link = page.created[0];
    expect(link).toMatchObject({ download: 'clip.mp4', clicks: 1 });
    expect(link.href).not.toBe(downloaded);
    await expect((await fetch(link.href as string)).text()).resolves.toBe('MP4');
    // The copy has to be released at some point or its bytes stay in memory; this requires the
    // release to be due within 60,000 ms of the save.
    jest.advanceTimersByTime(60_000);
    await expect(fetch(link.href as string)).rejects.toThrow();
  });
});

describe('temporary downloads in the browser', () => {
  // Kept for two uses: restoring the global, and reading blob addresses in the tests while the
  // global fetch is a mock.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function replyWith(status: number, body = 'bytes') {
    const fetchMock = jest.fn(async () => new Response(body, { status }));
    global.fetch = fetchMock as unknown as typeof fetch;
    return fetchMock;
  }

  it('fetches without credentials and keeps the bytes behind an object address', async () => {
    const fetchMock = replyWith(200, 'PNG');
    const file = await downloadToTemporaryFile('https://cdn.example.ru/a.png', 'png');
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example.ru/a.png', { credentials: 'omit' });
    expect(file.path).toMatch(/^blob:/);
    await expect((await realFetch(file.path)).text()).resolves.toBe('PNG');

    await removeTemporaryFile(file);
    await expect(realFetch(file.path)).rejects.toThrow();
  });

  it.each([403, 404, 500])('rejects a %i reply', async (status) => {
    replyWith(status);
    // The spy still calls through; it shows that a refused reply makes no object address, which
    // the caller, having received no file, could not revoke.
    const created = jest.spyOn(URL, 'createObjectURL');
    try {
      await expect(downloadToTemporaryFile('https://cdn.example.ru/a.png', 'png')).rejects.toThrow(
        String(status),
      );
      expect(created).not.toHaveBeenCalled();
    } finally {
      created.mockRestore();
    }
  });

  it('never rejects a removal, whatever the address', async () => {
    // The throw is forced, so the test does not depend on how the platform treats an address that
    // is not a blob.
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {
      throw new TypeError('not an object address');
    });
    try {
      await expect(removeTemporaryFile({ path: 'https://x/y' })).resolves.toBeUndefined();
    } finally {
      revoke.mockRestore();
    }
  });
});
