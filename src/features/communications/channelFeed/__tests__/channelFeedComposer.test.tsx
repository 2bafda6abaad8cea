// The post composer: what a late reply clears, an emptied caption, one submit at a time.
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import {
  createChannelPost,
  updateChannelPost,
} from '../../../../services/communications/channelApi';
import { communicationsStore } from '../../../../services/communications/communicationsStore';
import type { ChannelPost, LocalAttachment } from '../../../../services/communications/types';
import { pickAttachment } from '../../composer/attachmentPicks';
import { POST_COMPOSER_TEXTS, usePostComposer, type PostComposer } from '../channelFeedComposer';
import { post } from '../../__tests__/channelCommentsFixtures';

// The picker is replaced, so each test decides which file comes back without any system dialog.
jest.mock('../../composer/attachmentPicks', () => ({ pickAttachment: jest.fn() }));
jest.mock('../../../../services/communications/channelApi', () => ({
  createChannelPost: jest.fn(),
  updateChannelPost: jest.fn(),
}));

const createMock = createChannelPost as jest.MockedFunction<typeof createChannelPost>;
const updateMock = updateChannelPost as jest.MockedFunction<typeof updateChannelPost>;
const pickMock = pickAttachment as jest.MockedFunction<typeof pickAttachment>;

/**
 * Each call makes a new object. The tests compare picked files with toBe, so identity matters and
 * not just equal fields.
 */
const file = (name: string): LocalAttachment => ({
  uri: `file:///tmp/${name}`,
  fileName: name,
  type: 'application/pdf',
  size: 2048,
  isImage: false,
});

const PHOTO_POST = post(7, {
  is_mine: true,
  body: 'Подпись',
  attachment: { url: 'https://x/p.png', name: 'p.png', is_image: true },
});

beforeEach(() => {
  jest.clearAllMocks();
  // The store update is silenced, so a reply changes nothing outside the hook, and the feed it
  // sees is just the posts passed in by the test.
  jest.spyOn(communicationsStore, 'applyChannelPostUpdate').mockImplementation(() => undefined);
});

/**
 * The posts are the hook's only changing input; rerendering with another shown list imitates a
 * change in the feed of channel 5.
 */
function renderComposer(posts: ChannelPost[] = [PHOTO_POST]) {
  return renderHook(({ shown }: { shown: ChannelPost[] }) => usePostComposer(5, shown), {
    initialProps: { shown: posts },
  });
}

/**
 * The chosen source has no effect here, as the mocked picker returns the given file for the next
 * call whatever it is asked for.
 */
async function pick(result: { current: PostComposer }, picked: LocalAttachment) {
  pickMock.mockResolvedValueOnce(picked);
  await act(() => result.current.pick('document'));
}

describe('a new post answered late', () => {
  const first = file('first.pdf');
  const second = file('second.pdf');
  // Each row gives what happens while the request runs, then the text and file expected
  // afterwards. Text and file are judged separately: whichever was changed meanwhile stays, the
  // other is cleared.
  test.each([
    ['nothing changed meanwhile', async () => undefined, '', null],
    [
      'text typed meanwhile stays; the sent file goes',
      async (c: { current: PostComposer }) => act(() => c.current.changeText('Ещё одно')),
      'Ещё одно',
      null,
    ],
    [
      'a file re-picked meanwhile stays; the sent text goes',
      async (c: { current: PostComposer }) => pick(c, second),
      '',
      second,
    ],
  ])('%s', async (_name, meanwhile, text, picked) => {
    const reply = deferred<ChannelPost>();
    createMock.mockReturnValue(reply.promise);
    const { result } = renderComposer();
    act(() => result.current.changeText('  Привоз в 8:00 '));
    await pick(result, first);

    // The promise is kept instead of awaited, because it cannot settle until the reply does. The
    // exclamation mark tells TypeScript that the callback assigns it before use.
    let submitting!: Promise<void>;
    act(() => {
      submitting = result.current.submit();
    });
    expect(result.current.busy).toBe(true);
    // A second press while the first runs sends nothing.
    await act(() => result.current.submit());
    await meanwhile(result);
    // Resolving and then awaiting the submit inside one act makes sure the clearing is over before
    // the state is read.
    await act(async () => {
      reply.resolve(post(20, { is_mine: true }));
      await submitting;
    });

    expect(createMock).toHaveBeenCalledTimes(1);
    // The text goes out trimmed, while the file is the very one picked before sending, even in the
    // row that picks another meanwhile.
    expect(createMock).toHaveBeenCalledWith(5, 'Привоз в 8:00', first);
    expect(communicationsStore.applyChannelPostUpdate).toHaveBeenCalledWith(
      5,
      post(20, { is_mine: true }),
    );
    expect(result.current.text).toBe(text);
    expect(result.current.picked).toBe(picked);
    expect(result.current.busy).toBe(false);
  });
});

describe('editing an own post', () => {
  // The draft's text is empty, so the file alone must be enough to bring up the question.
  test('over a draft holding only a file asks first, and keeps the file until confirmed', async () => {
    const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
    const { result } = renderComposer();
    await pick(result, file('план.pdf'));
    expect(result.current.text).toBe('');
    act(() => result.current.startEditing(PHOTO_POST));
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual([
      POST_COMPOSER_TEXTS.discardTitle,
      POST_COMPOSER_TEXTS.discardMessage,
    ]);
    expect(result.current.picked).toMatchObject({ fileName: 'план.pdf' });
    expect(result.current.editedPost).toBeNull();
    // The second button is the confirming one; only its press drops the file and starts the edit
    // of post 7.
    act(() => buttons?.[1].onPress?.());
    expect(result.current.picked).toBeNull();
    expect(result.current.editedPost).toMatchObject({ id: 7 });
  });

  // Spaces trim to an empty text, which is normally nothing to send, but the photo still leaves a
  // post, so sending is allowed. The request must carry an empty string, not null.
  test('an emptied caption of a photo post is sent as the empty text and ends the edit', async () => {
    updateMock.mockResolvedValue({ ...PHOTO_POST, body: null });
    const { result } = renderComposer();
    act(() => result.current.startEditing(PHOTO_POST));
    expect(result.current.text).toBe('Подпись');
    act(() => result.current.changeText('   '));
    expect(result.current.canSend).toBe(true);
    await act(() => result.current.submit());
    expect(updateMock).toHaveBeenCalledWith(5, 7, '');
    expect(result.current.editedPostId).toBeNull();
    expect(result.current.text).toBe('');
  });

  test('text typed while the save runs keeps the edit; a failure keeps everything', async () => {
    const reply = deferred<ChannelPost>();
    // The first save waits for the test and the second fails, so one edit goes through both
    // outcomes in turn.
    updateMock.mockReturnValueOnce(reply.promise).mockRejectedValueOnce(new Error('нет сети'));
    const { result } = renderComposer();
    act(() => result.current.startEditing(PHOTO_POST));
    let saving!: Promise<void>;
    act(() => {
      saving = result.current.submit();
    });
    // Typing during the save makes the reply out of date for the field: the edit of post 7 and the
    // new text must both survive it.
    act(() => result.current.changeText('Подпись, исправленная'));
    await act(async () => {
      reply.resolve(PHOTO_POST);
      await saving;
    });
    expect(result.current.editedPostId).toBe(7);
    expect(result.current.text).toBe('Подпись, исправленная');

    await act(() => result.current.submit());
    expect(result.current.error).toBe('Пост не сохранён. Текст и вложение остались в форме.');
    expect(result.current.editedPostId).toBe(7);
    expect(result.current.text).toBe('Подпись, исправленная');
  });

  test('the edit ends with its text when the edited post leaves the feed', () => {
    const { result, rerender } = renderComposer();
    act(() => result.current.startEditing(PHOTO_POST));
    // An empty feed no longer contains post 7, which is all the hook needs to drop the edit.
    rerender({ shown: [] });
    expect(result.current.editedPostId).toBeNull();
    expect(result.current.text).toBe('');
  });
});
