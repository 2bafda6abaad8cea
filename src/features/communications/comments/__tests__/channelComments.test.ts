// The thread's states, a comment's preview line, and the jump's scroll through the estimate.
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { EMPTY_CHANNEL_COMMENTS_STATE } from '../../../../services/communications/state';
import { deriveThreadView, getCommentPreviewText } from '../channelComments';
import {
  COMMENT_HIGHLIGHT_MS,
  createRowJump,
  JUMP_MAX_ATTEMPTS,
  useCommentJump,
  type JumpList,
} from '../channelCommentsJump';
import { comment, post, reference } from '../../__tests__/channelCommentsFixtures';

/**
 * Attachment with a fixed address. The rows vary its name and the image flag, which decide between
 * "Фото", the name and "Файл".
 */
const file = (name: string | null, isImage = false) => ({
  url: 'https://example.ru/f',
  name,
  is_image: isImage,
});

// The rows follow the order of choice: body, picture, file, server preview, then a general word.
// Blank text counts as absent, so a body of one space gives way to the picture and a name of two
// spaces turns into "Файл". The last row fixes that a forwarded body is shown whole, header lines
// included.
test.each([
  ['a trimmed body', { body: '  Принято.  ' }, 'Принято.'],
  ['a picture address', { body: ' ', image_url: 'https://example.ru/p.png' }, 'Фото'],
  ['an image attachment', { body: null, attachment: file('a.png', true) }, 'Фото'],
  ['a file by its name', { body: null, attachment: file('  акт.pdf ') }, 'акт.pdf'],
  ['a file without a name', { body: null, attachment: file('  ') }, 'Файл'],
  ['the server preview', { body: null, preview_text: ' Видео ' }, 'Видео'],
  ['nothing at all', { body: null, preview_text: '  ' }, 'Комментарий'],
  [
    'a forwarded body, not unpacked',
    { body: 'Переслан комментарий\nИсточник: комментарий из канала\nАвтор: Анна\nТекст' },
    'Переслан комментарий\nИсточник: комментарий из канала\nАвтор: Анна\nТекст',
  ],
])('the preview of %s', (_name, fields, expected) => {
  expect(getCommentPreviewText(comment(1, fields))).toBe(expected);
  // The same fields go through a quoted comment as well, because the function serves both a full
  // comment and the reference held by a reply.
  expect(getCommentPreviewText(reference(1, fields))).toBe(expected);
});

describe('the thread states', () => {
  // Base for the rows after a successful load. The other rows start from the empty state, where
  // hasLoaded is not set to true.
  const loaded = { ...EMPTY_CHANNEL_COMMENTS_STATE, hasLoaded: true };
  // The five flags stand in the order loading, errorState, stale, composerShown, threadError. An
  // error yields one of three outcomes: a full error with nothing held, a stale mark over
  // comments, or a thread error over the post alone. The composer follows the post and not
  // hasLoaded: it is hidden for comments without a post and shown for a post from the feed whose
  // comments failed.
  test.each([
    ['nothing stored yet', EMPTY_CHANNEL_COMMENTS_STATE, [true, false, false, false, false]],
    [
      'a first load that failed',
      { ...EMPTY_CHANNEL_COMMENTS_STATE, error: 'Сбой' },
      [false, true, false, false, false],
    ],
    ['the post alone', { ...loaded, post: post(1) }, [false, false, false, true, false]],
    [
      'a failed refresh over the post alone',
      { ...loaded, post: post(1), error: 'Сбой' },
      [false, false, false, true, true],
    ],
    [
      'a failed refresh over comments',
      { ...loaded, post: post(1), comments: [comment(1)], error: 'Сбой' },
      [false, false, true, true, false],
    ],
    [
      'comments without the post',
      { ...loaded, comments: [comment(1)] },
      [false, false, false, false, false],
    ],
    [
      'a failed first read of the comments of a post held from the feed',
      { ...EMPTY_CHANNEL_COMMENTS_STATE, post: post(1), error: 'Сбой' },
      [false, false, false, true, true],
    ],
  ])('%s', (_name, thread, [loading, errorState, stale, composerShown, threadError]) => {
    expect(deriveThreadView(thread)).toEqual({
      loading,
      errorState,
      stale,
      composerShown,
      threadError,
    });
  });
});

describe('the scroll to a replied row', () => {
  // Replaces the list and the frame scheduler with recorders, so a test sees the scrolls as text
  // and decides when a frame passes.
  function setUp() {
    const calls: string[] = [];
    const list: JumpList = {
      scrollToIndex: ({ index, viewPosition }) => calls.push(`row ${index} at ${viewPosition}`),
      scrollToOffset: ({ offset }) => calls.push(`offset ${offset}`),
    };
    const frames: (() => void)[] = [];
    const jump = createRowJump(
      () => list,
      (run) => frames.push(run),
      () => undefined,
    );
    // The queue is emptied before its callbacks run, so a callback that schedules another one
    // leaves it for the next frame, as on a device.
    const nextFrame = () => frames.splice(0).forEach((run) => run());
    return { calls, jump, nextFrame };
  }

  test('waits a frame, then puts the row at 0.45; an unmeasured row goes by the estimate first', () => {
    const { calls, jump, nextFrame } = setUp();
    jump.toRow(80);
    expect(calls).toEqual([]);
    nextFrame();
    expect(calls).toEqual(['row 80 at 0.45']);

    // Row 80 at an average of 120 per row gives the offset 9600. That jump happens at once, and
    // the exact scroll is tried again a frame later, when the row may have been measured.
    jump.onRowNotMeasured({ index: 80, averageItemLength: 120 });
    expect(calls.slice(1)).toEqual(['offset 9600']);
    nextFrame();
    expect(calls.slice(2)).toEqual(['row 80 at 0.45']);
  });

  test('a report for another row, or one after many tries, scrolls nowhere', () => {
    const { calls, jump, nextFrame } = setUp();
    jump.toRow(5);
    nextFrame();
    // The jump aims at row 5, so a report about row 7 must add no scroll.
    jump.onRowNotMeasured({ index: 7, averageItemLength: 100 });
    expect(calls).toEqual(['row 5 at 0.45']);
    // Runs five rounds past the limit. The scroll from toRow counts as the first attempt, so the
    // total of row scrolls equals JUMP_MAX_ATTEMPTS and is not one more.
    for (let n = 0; n < JUMP_MAX_ATTEMPTS + 5; n += 1) {
      jump.onRowNotMeasured({ index: 5, averageItemLength: 100 });
      nextFrame();
    }
    expect(calls.filter((call) => call.startsWith('row'))).toHaveLength(JUMP_MAX_ATTEMPTS);
  });
});

describe('the jump from a reply', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a comment not in the thread alerts; a found one scrolls next frame and stays marked 1600 ms', () => {
    // Shaped like a ref, since the hook reads the list through current.
    const list = { current: { scrollToIndex: jest.fn(), scrollToOffset: jest.fn() } };
    const { result } = renderHook(() =>
      useCommentJump([comment(10), comment(11), comment(12)], list),
    );
    // Comment 7 is not among 10, 11 and 12, so the jump ends in an alert and marks nothing.
    act(() => result.current.jumpToRepliedComment(reference(7)));
    expect(showAlert).toHaveBeenCalledWith('Ответ', 'Исходный комментарий не найден.');
    expect(result.current.highlighted).toBeNull();

    act(() => result.current.jumpToRepliedComment(reference(12)));
    expect(result.current.highlighted).toBe(12);
    // Longer than one 16 ms frame, so the scheduled scroll has run. Comment 12 is third in the
    // list, hence index 2.
    act(() => jest.advanceTimersByTime(20));
    expect(list.current.scrollToIndex).toHaveBeenCalledWith({
      index: 2,
      animated: true,
      viewPosition: 0.45,
    });

    // A second jump moves the mark and starts its time again.
    act(() => jest.advanceTimersByTime(COMMENT_HIGHLIGHT_MS - 200));
    // The first mark is 1420 ms old here: 20 and then 1600 less 200. Were its timer left running,
    // it would clear the new mark 180 ms later; the check at 1599 ms catches that, and the last
    // millisecond ends the mark.
    act(() => result.current.jumpToRepliedComment(reference(10)));
    act(() => jest.advanceTimersByTime(COMMENT_HIGHLIGHT_MS - 1));
    expect(result.current.highlighted).toBe(10);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.highlighted).toBeNull();
  });
});
