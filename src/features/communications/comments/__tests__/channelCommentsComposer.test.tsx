// The comment composer: what a send clears when its reply comes late, and its two modes.
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import {
  createChannelComment,
  updateChannelComment,
} from '../../../../services/communications/channelApi';
import { communicationsStore } from '../../../../services/communications/communicationsStore';
import type { ChannelComment, LocalAttachment } from '../../../../services/communications/types';
import { AppError } from '../../../../services/net/errors';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { pickAttachment } from '../../composer/attachmentPicks';
import { useCommentComposer } from '../channelCommentsComposer';
import { comment } from '../../__tests__/channelCommentsFixtures';

// Picking is replaced as a whole, so a test decides which file comes back, or null for none.
jest.mock('../../composer/attachmentPicks', () => ({ pickAttachment: jest.fn() }));
// The two requests that save a comment are mocked, and the rest of the module stays real.
jest.mock('../../../../services/communications/channelApi', () => ({
  ...jest.requireActual('../../../../services/communications/channelApi'),
  createChannelComment: jest.fn(),
  updateChannelComment: jest.fn(),
}));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const createMock = createChannelComment as jest.MockedFunction<typeof createChannelComment>;
const updateMock = updateChannelComment as jest.MockedFunction<typeof updateChannelComment>;
const pickMock = pickAttachment as jest.MockedFunction<typeof pickAttachment>;

/**
 * Both comments are the user's own and differ in body, so the text in the input tells which of
 * them is being edited.
 */
const first = comment(1, { body: 'Первый', is_mine: true });
const second = comment(2, { body: 'Второй', is_mine: true });
/**
 * Two different files let the late-reply test tell the one that was sent from the one picked
 * afterwards.
 */
const photo: LocalAttachment = { uri: 'file:///a.png', fileName: 'a.png', isImage: true };
const pdf: LocalAttachment = { uri: 'file:///b.pdf', fileName: 'b.pdf', isImage: false };

// Restoring undoes the spy that the late-reply test puts on the shared store; clearing drops the
// recorded calls, which the alert checks count. The store is emptied because sent comments are
// applied to the real one.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  communicationsStore.resetCommunicationsStore();
});

/**
 * The thread is passed as a prop of the hook, so a test can rerender with a shorter list and so
 * take a comment away.
 */
function setUp(comments: ChannelComment[] = [first, second]) {
  return renderHook(({ list }: { list: ChannelComment[] }) => useCommentComposer(5, 9, list), {
    initialProps: { list: comments },
  });
}

/**
 * The kind is "media" even for a document, which does not matter here: the mock's next reply
 * decides the file.
 */
async function pickFile(
  result: { current: ReturnType<typeof useCommentComposer> },
  file: LocalAttachment,
) {
  pickMock.mockResolvedValueOnce(file);
  await act(() => result.current.pick('media'));
}

// The buttons of the last alert, by their text.
function pressAlertButton(text: string) {
  const buttons = alertMock.mock.calls[alertMock.mock.calls.length - 1][2] ?? [];
  const button = buttons.find((b) => b.text === text);
  // Fails loudly on a wrong label, since a silent miss would leave the draft untouched and could
  // look like a correct cancel.
  if (!button) throw new Error(`no alert button ${text}`);
  act(() => button.onPress?.());
}

describe('a new comment whose reply comes late', () => {
  // What the user does between pressing send and the reply. It may be asynchronous because picking
  // a file is.
  type Meanwhile = (composer: ReturnType<typeof useCommentComposer>) => Promise<void> | void;
  // Each row changes at most one part of the draft while the send runs. The parts that were sent
  // unchanged must be cleared and the changed one kept, so the user does not lose work begun
  // during the wait.
  test.each<
    [string, Meanwhile | null, { text: string; file: LocalAttachment | null; reply: number | null }]
  >([
    ['nothing changed meanwhile: all is cleared', null, { text: '', file: null, reply: null }],
    [
      'text typed meanwhile stays',
      (composer) => composer.changeText('Ещё одно'),
      { text: 'Ещё одно', file: null, reply: null },
    ],
    [
      'a file picked meanwhile stays',
      async (composer) => {
        pickMock.mockResolvedValueOnce(pdf);
        await composer.pick('document');
      },
      { text: '', file: pdf, reply: null },
    ],
    [
      'another reply target chosen meanwhile stays',
      (composer) => composer.startCommentReply(second),
      { text: '', file: null, reply: 2 },
    ],
  ])('%s', async (_name, meanwhile, expected) => {
    const { result } = setUp();
    // The spaces around the word show that the text is trimmed for the request: the call below
    // expects "Ответ".
    act(() => result.current.changeText('  Ответ  '));
    act(() => result.current.startCommentReply(first));
    await pickFile(result, photo);
    const reply = deferred<ChannelComment>();
    createMock.mockReturnValueOnce(reply.promise);

    // Assigned inside the act callback, which the compiler cannot follow, hence the "!".
    let sending!: Promise<void>;
    // The callback returns nothing, so act does not wait for the send. Returning the promise would
    // block here, as the reply is resolved further down.
    act(() => {
      sending = result.current.submitComment();
    });
    // Channel, post, trimmed text, file and the id of the comment replied to, in that order.
    expect(createMock).toHaveBeenCalledWith(5, 9, 'Ответ', photo, 1);
    expect(result.current.busy).toBe(true);
    // A second press while the first runs sends nothing.
    await act(() => result.current.submitComment());
    expect(createMock).toHaveBeenCalledTimes(1);

    // Reads result.current after the send has begun, so the action runs against the render in
    // which busy is true.
    if (meanwhile) await act(async () => meanwhile(result.current));
    const apply = jest.spyOn(communicationsStore, 'applyChannelCommentUpdate');
    const created = comment(3, { created_at: '2026-03-02T10:00:00Z' });
    // The reply is resolved and the send awaited in one act, so the clearing has reached the
    // hook's state before it is compared.
    await act(async () => {
      reply.resolve(created);
      await sending;
    });
    // The feed's count rises by one and learns the time of the newest comment.
    expect(apply).toHaveBeenCalledWith(5, 9, created, {
      incrementPostCommentCount: true,
      lastCommentAt: '2026-03-02T10:00:00Z',
    });
    // The reply target is compared by id, with null for none.
    expect({
      text: result.current.text,
      file: result.current.picked,
      reply: result.current.replyTarget?.id ?? null,
    }).toEqual(expected);
    expect(result.current.busy).toBe(false);
  });

  test('a failure keeps text, file and reply, with its message above them', async () => {
    const { result } = setUp();
    act(() => result.current.changeText('Текст'));
    act(() => result.current.startCommentReply(first));
    await pickFile(result, photo);
    // An AppError carries a message meant for the user, and the composer shows it as it stands.
    createMock.mockRejectedValueOnce(
      new AppError({
        message: 'Нет сети.',
        category: 'offline',
        code: 'network_error',
        title: 'Нет сети',
      }),
    );
    await act(() => result.current.submitComment());
    expect(result.current).toMatchObject({
      text: 'Текст',
      picked: photo,
      replyTarget: first,
      error: 'Нет сети.',
      busy: false,
    });
    // The second send works from the kept draft, which also shows that the first failure released
    // the busy lock. A plain Error's "boom" is not shown; a general message takes its place.
    createMock.mockRejectedValueOnce(new Error('boom'));
    await act(() => result.current.submitComment());
    expect(result.current.error).toBe(
      'Комментарий не сохранён. Текст и вложение остались в форме.',
    );
  });
});

describe('the two modes', () => {
  test('editing with typed work asks first; "Отмена" keeps everything, "Сбросить" edits', async () => {
    const { result } = setUp();
    act(() => result.current.changeText('Черновик'));
    act(() => result.current.startCommentReply(second));
    await pickFile(result, photo);
    // Text, reply and file are all present, so starting an edit must ask before any of them is
    // dropped.
    act(() => result.current.startCommentEdit(first));
    expect(alertMock).toHaveBeenLastCalledWith(
      'Сбросить черновик?',
      'Текущий текст, ответ или выбранный файл будут сброшены.',
      expect.any(Array),
    );
    pressAlertButton('Отмена');
    expect(result.current).toMatchObject({
      text: 'Черновик',
      replyTarget: second,
      picked: photo,
      editedId: null,
    });

    // Presses the other button of the same alert, still the latest one recorded. Its action drops
    // the text, reply and file, and then loads the body of comment 1.
    pressAlertButton('Сбросить');
    expect(result.current).toMatchObject({
      text: 'Первый',
      replyTarget: null,
      picked: null,
      editedId: 1,
    });
  });

  test('in edit mode a reply and a pick are refused; the same edit again restores the body', async () => {
    const { result } = setUp();
    // The composer is empty at this point, so there is nothing to lose and no question is asked.
    act(() => result.current.startCommentEdit(first));
    expect(alertMock).not.toHaveBeenCalled();
    // Spaces alone do not count as text, so an edit cannot be saved as a blank comment.
    act(() => result.current.changeText('   '));
    expect(result.current.canSend).toBe(false);

    act(() => result.current.startCommentReply(second));
    expect(alertMock).toHaveBeenLastCalledWith(
      'Редактирование',
      'Сначала сохраните или отмените редактирование комментария.',
    );
    expect(result.current.replyTarget).toBeNull();
    // The hook does not stop the pick itself: it passes editing as true and leaves the refusal to
    // pickAttachment, whose null reply here means that no file was chosen.
    pickMock.mockResolvedValueOnce(null);
    await act(() => result.current.pick('media'));
    expect(pickMock).toHaveBeenLastCalledWith('media', {
      busy: false,
      editing: true,
      imageErrorFallback: 'Не удалось выбрать файл.',
    });

    // Starting the same edit again replaces the three spaces typed above with the stored body.
    act(() => result.current.startCommentEdit(first));
    expect(result.current.text).toBe('Первый');
    // Another comment of one's own: no question, its body replaces the typed changes.
    act(() => result.current.changeText('Правка'));
    act(() => result.current.startCommentEdit(second));
    // The single alert is the refused reply from above, so neither the repeated edit nor the
    // switch to comment 2 has asked anything.
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ editedId: 2, text: 'Второй' });
  });

  test('a saved edit leaves edit mode unless the text changed meanwhile', async () => {
    const { result } = setUp();
    act(() => result.current.startCommentEdit(first));
    // Sent without the outer spaces, as the update call below shows.
    act(() => result.current.changeText(' Исправлено '));
    updateMock.mockResolvedValueOnce({ ...first, body: 'Исправлено' });
    await act(() => result.current.submitComment());
    expect(updateMock).toHaveBeenCalledWith(5, 1, 'Исправлено');
    expect(result.current).toMatchObject({ editedId: null, text: '' });

    act(() => result.current.startCommentEdit(second));
    const reply = deferred<ChannelComment>();
    updateMock.mockReturnValueOnce(reply.promise);
    let saving!: Promise<void>;
    act(() => {
      saving = result.current.submitComment();
    });
    // The text changes after the save has started, so the reply covers an older version. Leaving
    // edit mode now would throw away the added words.
    act(() => result.current.changeText('Второй, дописанный'));
    await act(async () => {
      reply.resolve(second);
      await saving;
    });
    expect(result.current).toMatchObject({ editedId: 2, text: 'Второй, дописанный' });
  });

  test('the edited comment or the reply target leaving the thread is dropped', () => {
    const { result, rerender } = setUp();
    act(() => result.current.startCommentEdit(first));
    // Comment 1 leaves the thread while it is being edited. The text goes with it, because it was
    // a change to a comment that is no longer there.
    rerender({ list: [second] });
    expect(result.current).toMatchObject({ editedId: null, text: '' });

    act(() => result.current.changeText('Текст'));
    act(() => result.current.startCommentReply(second));
    // Losing the reply target is milder: the target is dropped but the text stays, since it can
    // still be sent as an ordinary comment.
    rerender({ list: [] });
    expect(result.current).toMatchObject({ replyTarget: null, text: 'Текст' });
  });
});
