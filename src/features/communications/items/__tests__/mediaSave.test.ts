// Saving media: the file extension, local addresses and the permissions by Android API level.
import { Platform } from 'react-native';

import { nativeFakes } from '../../../../../jest/setup';
import {
  getMediaSaveExtension,
  isLocalFilePath,
  mediaSavePermissions,
  requestAndroidMediaSavePermission,
  toFileUri,
} from '../mediaSave';
import type { ChatMediaItem } from '../types';

/**
 * The default address has no extension, so a case that sets neither name nor address falls through
 * to the default for its type.
 */
const item = (fields: Partial<ChatMediaItem>): ChatMediaItem => ({
  type: 'image',
  uri: 'https://x.ru/files/abc',
  messageId: 1,
  ...fields,
});

// A non-blank file name decides alone: "фото" has no extension and gives "jpg", even though the
// address ends in ".gif". A blank name passes the question to the address, where the query and
// fragment are ignored. Results are lower case, and "jp-g" is refused because of its hyphen.
test.each([
  ['a name ending in .MOV', item({ type: 'video', fileName: 'clip.MOV' }), 'mov'],
  ['a name, the address unread', item({ fileName: 'a.png', uri: 'https://x.ru/b.gif' }), 'png'],
  [
    'an address with a query and a fragment',
    item({ uri: 'https://x.ru/p/photo.PNG?size=2#top' }),
    'png',
  ],
  ['a blank name falls back to the address', item({ fileName: '  ', uri: '/data/v.webm' }), 'webm'],
  [
    'a name without an extension keeps to the default',
    item({ fileName: 'фото', uri: 'https://x.ru/b.gif' }),
    'jpg',
  ],
  ['a video with none anywhere', item({ type: 'video', uri: 'https://x.ru/files/abc' }), 'mp4'],
  ['an ending that is no extension', item({ uri: 'https://x.ru/a.jp-g' }), 'jpg'],
])('%s gives %s', (_case, media, extension) => {
  expect(getMediaSaveExtension(media)).toBe(extension);
});

test.each([
  ['file:///data/a.jpg', true, 'file:///data/a.jpg'],
  ['/data/user/0/a.jpg', true, 'file:///data/user/0/a.jpg'],
  ['content://media/1', false, 'file://content://media/1'],
  ['https://x.ru/a.jpg', false, 'file://https://x.ru/a.jpg'],
])('%s: local %p, as a file address %s', (address, local, uri) => {
  expect(isLocalFilePath(address)).toBe(local);
  expect(toFileUri(address)).toBe(uri);
});

describe('permission to save', () => {
  // These are the full names Android uses in requests and answers, while mediaSavePermissions
  // returns the short keys.
  const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
  const VIDEO = 'android.permission.READ_MEDIA_VIDEO';
  const READ = 'android.permission.READ_EXTERNAL_STORAGE';
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  let version: jest.SpyInstance;

  // The fakes keep answers, grants and recorded requests between calls, so they are reset before
  // each test. Platform.Version is replaced through its getter, which lets each case choose its
  // own API level.
  beforeEach(() => {
    nativeFakes.reset();
    version = jest.spyOn(Platform, 'Version', 'get');
  });
  afterEach(() => version.mockRestore());

  // The cases sit on both sides of the two boundaries. From 33 the permission depends on the media
  // type, at 32 and 29 reading alone is named for either type, and 28 adds writing.
  test.each([
    [34, 'image', ['READ_MEDIA_IMAGES']],
    [33, 'video', ['READ_MEDIA_VIDEO']],
    [32, 'video', ['READ_EXTERNAL_STORAGE']],
    [29, 'image', ['READ_EXTERNAL_STORAGE']],
    [28, 'video', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']],
  ] as const)('level %i, a %s: %p', (level, kind, permissions) => {
    expect(mediaSavePermissions(kind, level)).toEqual(permissions);
  });

  test.each([
    ['level 33, an image granted', 33, 'image', { [IMAGES]: 'granted' }, true, [[IMAGES]]],
    ['level 33, a video refused', 33, 'video', { [VIDEO]: 'denied' }, false, [[VIDEO]]],
    ['level 30, granted', 30, 'image', { [READ]: 'granted' }, true, [[READ]]],
    ['level 30, never to be asked', 30, 'video', { [READ]: 'never_ask_again' }, false, [[READ]]],
    [
      'level 28, both granted in one request',
      28,
      'image',
      { [READ]: 'granted', [WRITE]: 'granted' },
      true,
      [[READ, WRITE]],
    ],
    [
      'level 28, one refused',
      28,
      'video',
      { [READ]: 'granted', [WRITE]: 'denied' },
      false,
      [[READ, WRITE]],
    ],
  ] as const)('%s', async (_case, level, kind, answers, allowed, requests) => {
    version.mockReturnValue(level);
    // Answers are stored before the call because the fake looks them up when permission is
    // requested.
    for (const [permission, answer] of Object.entries(answers)) {
      nativeFakes.permissions.state.answers.set(permission, answer);
    }
    await expect(requestAndroidMediaSavePermission(kind)).resolves.toBe(allowed);
    // Each inner array is one request. At level 28 both permissions must travel together, so
    // [[READ, WRITE]] passes and two separate requests would fail.
    expect(nativeFakes.permissions.state.requests).toEqual(requests);
  });

  test.each([
    [33, [IMAGES]],
    [28, [READ, WRITE]],
  ])('level %i: permissions already held ask nothing', async (level, held) => {
    version.mockReturnValue(level);
    // Held permissions go into the granted set and not into the answers, so the expected true
    // comes from the check made before asking.
    for (const permission of held) nativeFakes.permissions.state.granted.add(permission);
    await expect(requestAndroidMediaSavePermission('image')).resolves.toBe(true);
    expect(nativeFakes.permissions.state.requests).toEqual([]);
  });

  // The pair is treated as a whole: holding READ does not shorten the request, and both names are
  // sent again.
  test('level 28 with one of the two held asks for both', async () => {
    version.mockReturnValue(28);
    nativeFakes.permissions.state.granted.add(READ);
    nativeFakes.permissions.state.answers.set(WRITE, 'granted');
    await expect(requestAndroidMediaSavePermission('image')).resolves.toBe(true);
    expect(nativeFakes.permissions.state.requests).toEqual([[READ, WRITE]]);
  });

  test('a failed request reaches the caller', async () => {
    version.mockReturnValue(33);
    // No permission is held, so the code does reach the request that is set to fail. The error
    // must reject the promise and not be turned into a plain refusal.
    nativeFakes.permissions.controls.failNext('request', { error: new Error('no activity') });
    await expect(requestAndroidMediaSavePermission('image')).rejects.toThrow('no activity');
  });

  test('without an API level (the browser) saving needs no permission', async () => {
    // The cast is needed because the type of Version has no undefined. The absent level must be
    // handled before any level is compared, giving true with no request made.
    version.mockReturnValue(undefined as unknown as number);
    await expect(requestAndroidMediaSavePermission('video')).resolves.toBe(true);
    expect(nativeFakes.permissions.state.requests).toEqual([]);
  });
});
