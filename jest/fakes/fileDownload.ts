// react-native-blob-util: replies by address (an unknown address answers 404), the files the
// fetches wrote (to the given path, or with `fileCache` among the app's files), and each request.
import { FakeControls } from './controls';

type BlobUtilOp = 'fetch' | 'unlink';
type FakeBlobReply = { status: number; body: string };
type FakeBlobConfig = { fileCache?: boolean; appendExt?: string; path?: string };

const BLOB_CACHE_DIR = '/data/user/0/ru.tolvemik/cache';
const BLOB_FILES_DIR = '/data/user/0/ru.tolvemik/files';

/**
 * Shared by the fetches and `fs`: a file written by a fetch is what `exists` and `unlink` then
 * find.
 */
const mockBlobUtilState = {
  replies: new Map<string, FakeBlobReply>(),
  /** Files on the device by path, with their contents. */
  files: new Map<string, string>(),
  requests: [] as Array<{
    method: string;
    url: string;
    headers: Record<string, string> | undefined;
    config: FakeBlobConfig;
  }>,
  nextFile: 1,
  controls: new FakeControls<BlobUtilOp>('blobUtil'),
};

/**
 * Binds the config first and returns the fetch function, as `config(...).fetch(...)` needs. The
 * plain `fetch` is bound to an empty config and therefore writes no file.
 */
function mockBlobFetch(config: FakeBlobConfig) {
  return (method: string, url: string, headers?: Record<string, string>) =>
    mockBlobUtilState.controls.run('fetch', [url], () => {
      // The config is copied, so a caller that reassigns its fields later does not alter the
      // recorded request.
      mockBlobUtilState.requests.push({ method, url, headers, config: { ...config } });
      // An unknown address still resolves, with status 404; a rejection comes only from a failure
      // queued in the controls.
      const reply = mockBlobUtilState.replies.get(url) ?? { status: 404, body: 'not found' };
      let path: string | null = null;
      // An explicit path wins over `fileCache`, and then the counter does not move and `appendExt`
      // is ignored.
      if (config.path) {
        path = config.path;
      } else if (config.fileCache) {
        const extension = config.appendExt ? `.${config.appendExt}` : '';
        // With `nextFile` at 1 and `appendExt` "pdf" the file is named
        // `ReactNativeBlobUtilTmp_1.pdf` and the counter moves to 2; without `appendExt` the name
        // has no dot.
        path = `${BLOB_FILES_DIR}/ReactNativeBlobUtilTmp_${mockBlobUtilState.nextFile++}${extension}`;
      }
      // The body is written whatever the status, so a 404 to an unknown address leaves a file
      // containing "not found".
      if (path) mockBlobUtilState.files.set(path, reply.body);
      const info = { status: reply.status, headers: {}, redirects: [url], state: '2' };
      return {
        taskId: String(mockBlobUtilState.requests.length),
        type: path ? 'path' : 'utf8',
        data: path ?? reply.body,
        path: () => path,
        info: () => info,
        respInfo: info,
        text: () => reply.body,
        // Deletes the file directly and not through the controls, so a failure queued for `unlink`
        // does not affect it and a second flush is harmless.
        flush: () => {
          if (path) mockBlobUtilState.files.delete(path);
        },
      };
    });
}

const mockBlobUtil = {
  config: (config: FakeBlobConfig) => ({ fetch: mockBlobFetch(config) }),
  fetch: mockBlobFetch({}),
  fs: {
    dirs: { CacheDir: BLOB_CACHE_DIR, DocumentDir: BLOB_FILES_DIR },
    exists: async (path: string) => mockBlobUtilState.files.has(path),
    unlink: (path: string) =>
      mockBlobUtilState.controls.run('unlink', [path], () => {
        // `Map.delete` answers false for a path that is not there, which turns into a rejection.
        if (!mockBlobUtilState.files.delete(path)) {
          throw new Error(`Failed to delete '${path}', file does not exist.`);
        }
      }),
  },
};

jest.mock('react-native-blob-util', () => ({ __esModule: true, default: mockBlobUtil }));

export const blobUtil = {
  state: mockBlobUtilState,
  controls: mockBlobUtilState.controls,
  reset(): void {
    mockBlobUtilState.replies.clear();
    mockBlobUtilState.files.clear();
    mockBlobUtilState.requests = [];
    // Restarting the counter keeps generated file names predictable in each test.
    mockBlobUtilState.nextFile = 1;
    mockBlobUtilState.controls.reset();
  },
};
