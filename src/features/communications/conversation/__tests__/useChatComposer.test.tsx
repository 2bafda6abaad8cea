/*
 * Exercises the composer hook together with the real ChatComposer drawn from its props. Harness
 * owns the held record as a screen would and publishes the latest record, entry points and props
 * through a probe, while the tests type and press in the drawn field. Sending and editing are
 * mocked, mostly with promises settled by hand, so that typing, picking, switching chats or
 * closing can happen while a request is open. The store stays real and is spied on, because
 * replies must reach it even when the composer has moved on.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nativeFakes } from '../../../../../jest/setup';
import { showAlert, type AlertButton } from '../../../../platform/alert';
import { editChatMessage, sendChatMessage } from '../../../../services/communications/chatApi';
import { communicationsStore } from '../../../../services/communications/communicationsStore';
import type { Attachment, ChatMessage } from '../../../../services/communications/types';
import { AppError } from '../../../../services/net/errors';
import { ChatComposer, type ChatComposerProps } from '../../composer/ChatComposer';
import { initialHeldState, type ConversationHeldState } from '../conversationHeldState';
import type { ChatComposerEntryPoints } from '../../items/types';
import { COMPOSER_TEXTS, SPINNER_DELAY_MS, useChatComposer } from '../useChatComposer';
import { chatMessage } from '../../__tests__/chatFixtures';

// Only the two calls that would reach the server are replaced; the rest of the module keeps its
// real behaviour.
jest.mock('../../../../services/communications/chatApi', () => ({
  ...jest.requireActual('../../../../services/communications/chatApi'),
  sendChatMessage: jest.fn(),
  editChatMessage: jest.fn(),
}));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const sendMock = sendChatMessage as jest.MockedFunction<typeof sendChatMessage>;
const editMock = editChatMessage as jest.MockedFunction<typeof editChatMessage>;

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
function deferred<T>(): Deferred<T> {
  const parts = {} as Deferred<T>;
  // A promise runs its executor at once, so resolve and reject are already on parts when the
  // function returns.
  parts.promise = new Promise<T>((resolve, reject) => Object.assign(parts, { resolve, reject }));
  return parts;
}

type Probe = {
  held: ConversationHeldState;
  entry: ChatComposerEntryPoints;
  composer: ChatComposerProps;
};

function Harness({
  conversationId,
  probe,
}: {
  conversationId: number;
  probe: { current: Probe | null };
}): React.JSX.Element {
  const [held, setHeld] = useState<ConversationHeldState>(initialHeldState);
  // As the screen does: another conversation starts from an empty record.
  const [heldFor, setHeldFor] = useState(conversationId);
  // Setting state while rendering makes React drop this pass and run Harness again before it draws
  // the children. The composer of the new chat is thus not drawn with the draft of the old one.
  if (heldFor !== conversationId) {
    setHeldFor(conversationId);
    setHeld(initialHeldState());
  }
  const { entryPoints, composer } = useChatComposer({
    conversationId,
    conversation: null,
    currentUserId: 1,
    held,
    setHeld,
    scrollToEnd: () => undefined,
    replyLookupPending: false,
  });
  // Replaced at every rendering. A test that needs the present state must read the probe again
  // after an act; a saved value stays what it was at that moment.
  probe.current = { held, entry: entryPoints, composer };
  return <ChatComposer {...composer} />;
}

const OWN = { id: 1, name: 'Иван Петров' };
const file = (fields: Partial<Attachment> = {}): Attachment => ({
  url: 'https://files.example/a.jpg',
  name: 'a.jpg',
  is_image: true,
  mime_type: 'image/jpeg',
  size: 10,
  extension: 'jpg',
  ...fields,
});

function mount(conversationId = 1) {
  const probe: { current: Probe | null } = { current: null };
  const view = render(<Harness conversationId={conversationId} probe={probe} />);
  const held = () => (probe.current as Probe).held;
  return {
    held,
    unmount: view.unmount,
    probe: () => probe.current as Probe,
    switchTo: (id: number) => view.rerender(<Harness conversationId={id} probe={probe} />),
  };
}

const input = () => screen.getByTestId('composer-input');
const sendButton = () => screen.getByTestId('composer-send');
const type = (text: string) => fireEvent.changeText(input(), text);
const press = () => fireEvent.press(sendButton());
/**
 * An empty async act gives settled promises time to run their callbacks and lets React apply the
 * state they set.
 */
const flush = () => act(async () => undefined);

/**
 * Calls the composer's pick action directly, without opening the attachment sheet. The reply has
 * to be set first, since the fake picker answers with it.
 */
async function pickPhoto(probe: () => Probe, name: string) {
  nativeFakes.imagePicker.state.nextReply = {
    assets: [{ uri: `file:///${name}`, fileName: name, type: 'image/jpeg' }],
  };
  await act(async () => probe().composer.onPickMedia());
}

let applied: jest.SpyInstance;
beforeEach(() => {
  nativeFakes.reset();
  alertMock.mockReset();
  sendMock.mockReset();
  editMock.mockReset();
  // The spy lets the call through, so the real store is updated as well as watched.
  applied = jest.spyOn(communicationsStore, 'applyMessageUpdate');
});
afterEach(() => {
  applied.mockRestore();
  // Some tests fake the clock; without this the next one would inherit timers that stand still.
  jest.useRealTimers();
});

describe('a send clears only what stayed as it was sent', () => {
  it('text typed meanwhile stays; the sent file and reply go', async () => {
    const { held, probe } = mount();
    await pickPhoto(probe, 'a.jpg');
    const target = chatMessage(4);
    act(() => probe().entry.chooseReplyTarget(target));
    type('  Привет  ');
    const reply = deferred<ChatMessage>();
    sendMock.mockReturnValueOnce(reply.promise);
    press();
    // The body is trimmed for the request only: '  Привет  ' goes out as 'Привет', while the field
    // keeps what was typed until the reply comes.
    expect(sendMock).toHaveBeenCalledWith(1, {
      body: 'Привет',
      attachment: held().attachment,
      reply_to_message_id: 4,
    });
    type('Ещё одно');
    const created = chatMessage(20, { is_mine: true });
    await act(async () => reply.resolve(created));
    expect(applied).toHaveBeenCalledWith(1, created);
    // The text now differs from what was sent and survives. The file and the reply target are
    // still those of the request and are cleared, and the submission's own marks are gone.
    expect(held()).toMatchObject({
      composerText: 'Ещё одно',
      attachment: null,
      replyTarget: null,
      submitting: false,
      submissionToken: null,
    });
  });

  it('a file picked while sending and a reply chosen meanwhile stay', async () => {
    const { held, probe } = mount();
    await pickPhoto(probe, 'first.jpg');
    act(() => probe().entry.chooseReplyTarget(chatMessage(4)));
    // The second pick is open when the send starts and answers during it.
    const gate = nativeFakes.imagePicker.controls.holdNext('launchImageLibrary');
    act(() => probe().composer.onPickMedia());
    await act(() => gate.started);
    const reply = deferred<ChatMessage>();
    sendMock.mockReturnValueOnce(reply.promise);
    press();
    nativeFakes.imagePicker.state.nextReply = {
      assets: [{ uri: 'file:///second.jpg', fileName: 'second.jpg', type: 'image/jpeg' }],
    };
    await act(async () => gate.release());
    const other = chatMessage(5);
    act(() => probe().entry.chooseReplyTarget(other));
    await act(async () => reply.resolve(chatMessage(20, { is_mine: true })));
    // The file and the reply target were both exchanged after the send began, so they belong to
    // the next message. The text was not touched in between and is emptied.
    expect(held().attachment?.fileName).toBe('second.jpg');
    expect(held().replyTarget).toBe(other);
    expect(held().composerText).toBe('');
  });
});

describe('attaching', () => {
  it('the sheet hides on its choice, and the document picked replaces the file and the error', async () => {
    jest.useFakeTimers();
    const { held, probe } = mount();
    await pickPhoto(probe, 'a.jpg');
    type('Текст');
    // Produces an error line first, so that the pick below has both an old file and an old error
    // to replace.
    sendMock.mockRejectedValueOnce(new Error('boom'));
    press();
    await flush();
    expect(held().submitError).toBe(COMPOSER_TEXTS.sendFailed);

    fireEvent.press(screen.getByTestId('composer-attach'));
    expect(held().attachmentSheetShown).toBe(true);
    nativeFakes.documentPicker.state.nextPick = [
      { uri: 'content://d/1', name: 'план.pdf', type: 'application/pdf', size: 2048 },
    ];
    fireEvent.press(screen.getByTestId('attachment-picker-document'));
    expect(held().attachmentSheetShown).toBe(false);
    // Moves the faked clock on and, through the async act, lets the promises of the pick settle
    // before the chip is read.
    await act(async () => jest.advanceTimersByTime(200));
    expect(held().submitError).toBeNull();
    expect(screen.getByTestId('composer-attachment-chip')).toHaveTextContent(
      /план\.pdf.*application\/pdf • 2 КБ/,
    );
  });
});

describe('a file picked while the conversation changes', () => {
  it.each([
    ['the library', 'launchImageLibrary' as const, 'onPickMedia' as const],
    ['the document picker', 'pick' as const, 'onPickDocument' as const],
  ])('from %s does not land in the next conversation', async (_name, op, action) => {
    const { held, probe, switchTo } = mount(1);
    // Holds whichever picker this row uses. Both fakes get an answer below, but only the one that
    // is opened delivers it.
    const gate =
      op === 'pick'
        ? nativeFakes.documentPicker.controls.holdNext(op)
        : nativeFakes.imagePicker.controls.holdNext(op);
    nativeFakes.imagePicker.state.nextReply = {
      assets: [{ uri: 'file:///late.jpg', fileName: 'late.jpg', type: 'image/jpeg' }],
    };
    nativeFakes.documentPicker.state.nextPick = [
      { uri: 'content://d/late', name: 'late.pdf', type: 'application/pdf', size: 10 },
    ];
    let picking!: Promise<void>;
    // The braces keep the promise from being returned to act, which therefore does not wait for a
    // picker that is still held. The promise is saved so that it can be awaited after the switch.
    act(() => {
      picking = Promise.resolve(probe().composer[action]());
    });
    switchTo(2);
    await act(async () => {
      gate.release();
      // Waiting for the whole action matters: checked earlier, the attachment would be null simply
      // because the answer had not yet been handled.
      await picking;
    });
    await flush();
    expect(held().attachment).toBeNull();
    expect(screen.queryByTestId('composer-attachment-chip')).toBeNull();
  });
});

describe('a failed submission', () => {
  const serverError = new AppError({
    category: 'server',
    code: 'server_error',
    title: 'Временная ошибка сервера',
    message: 'Сервер не ответил.',
    status: 500,
  });

  // An AppError supplies its own message as the line to show; a plain Error such as 'boom' is
  // replaced by the composer's general text.
  it.each<[string, unknown, string]>([
    ['a 500 of the client', serverError, 'Сервер не ответил.'],
    ['any other failure', new Error('boom'), COMPOSER_TEXTS.sendFailed],
  ])('%s keeps text, file and reply and shows the line', async (_case, failure, line) => {
    const { held, probe } = mount();
    await pickPhoto(probe, 'a.jpg');
    const target = chatMessage(4);
    act(() => probe().entry.chooseReplyTarget(target));
    type('Текст');
    // Remembers the file before the failure, so that the check below compares with what had really
    // been picked.
    const picked = held().attachment;
    sendMock.mockRejectedValueOnce(failure);
    press();
    await flush();
    expect(held()).toMatchObject({
      composerText: 'Текст',
      attachment: picked,
      replyTarget: target,
      submitError: line,
      submitting: false,
    });
    // A failed send produced no message, so the store must not hear of one.
    expect(applied).not.toHaveBeenCalled();
  });

  it('a failed edit keeps edit mode and says so', async () => {
    const { held, probe } = mount();
    const own = chatMessage(7, { is_mine: true, sender: OWN, body: 'Было' });
    act(() => probe().entry.startEditing(own));
    type('Стало');
    editMock.mockRejectedValueOnce(new Error('boom'));
    press();
    await flush();
    // Both the message being edited and the new wording stay, so pressing the button again can
    // repeat the same edit.
    expect(held()).toMatchObject({
      editingMessage: own,
      composerText: 'Стало',
      submitError: COMPOSER_TEXTS.editFailed,
    });
  });
});

describe('the spinner', () => {
  it('shows only once a send has taken a second', async () => {
    jest.useFakeTimers();
    mount();
    type('Текст');
    const reply = deferred<ChatMessage>();
    sendMock.mockReturnValueOnce(reply.promise);
    press();
    // The delay is run in two halves: after the first the spinner must still be absent, and the
    // second reaches the delay exactly.
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS / 2));
    expect(screen.queryByTestId('composer-send-spinner')).toBeNull();
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS / 2));
    expect(screen.getByTestId('composer-send-spinner')).toBeTruthy();
    await act(async () => reply.resolve(chatMessage(20, { is_mine: true })));
    expect(screen.queryByTestId('composer-send-spinner')).toBeNull();
  });

  it('never shows for a send answered within half a second', async () => {
    jest.useFakeTimers();
    mount();
    type('Текст');
    const reply = deferred<ChatMessage>();
    sendMock.mockReturnValueOnce(reply.promise);
    press();
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS / 2));
    await act(async () => reply.resolve(chatMessage(20, { is_mine: true })));
    // Altogether two and a half delays have passed by now. A timer that was not cancelled by the
    // reply would have fired and shown the spinner.
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS * 2));
    expect(screen.queryByTestId('composer-send-spinner')).toBeNull();
  });
});

describe('one submission at a time', () => {
  it('two presses before the next drawing send once', () => {
    const { probe } = mount();
    type('Текст');
    // This promise does not settle, so the submission stays open and the button can be seen
    // disabled.
    sendMock.mockReturnValue(new Promise(() => undefined));
    // Taken once, so both calls below run the same function of the same drawing, in which nothing
    // was being submitted yet. A check of that drawn state alone would let the second call
    // through.
    const { onSubmit } = probe().composer;
    act(() => {
      onSubmit();
      onSubmit();
    });
    expect(sendMock).toHaveBeenCalledTimes(1);
    expect(sendButton()).toBeDisabled();
  });

  it('a reply after a change of conversation goes only to the store', async () => {
    const { held, switchTo } = mount(1);
    type('В первый чат');
    const reply = deferred<ChatMessage>();
    sendMock.mockReturnValueOnce(reply.promise);
    press();
    // From here the open request belongs to a chat that is no longer shown. Its reply must still
    // be filed under conversation 1, without emptying the text typed in conversation 2.
    switchTo(2);
    type('Во второй чат');
    const created = chatMessage(20, { conversation_id: 1, is_mine: true });
    await act(async () => reply.resolve(created));
    expect(applied).toHaveBeenCalledWith(1, created);
    expect(held()).toMatchObject({
      composerText: 'Во второй чат',
      submitting: false,
      submissionToken: null,
      submitError: null,
    });
    // Its failure would report nothing either.
    const failing = deferred<ChatMessage>();
    sendMock.mockReturnValueOnce(failing.promise);
    press();
    // The same switch, now with a failure: the send from conversation 2 is rejected while 3 is
    // shown, and 3 must not display an error it did not cause.
    switchTo(3);
    await act(async () => failing.reject(new Error('boom')));
    expect(held().submitError).toBeNull();
  });
  it('a reply after the screen closed goes to the store, and no timer is left behind', async () => {
    jest.useFakeTimers();
    const { unmount } = mount(1);
    type('Текст');
    const reply = deferred<ChatMessage>();
    sendMock.mockReturnValueOnce(reply.promise);
    press();
    unmount();
    // The send had started the spinner's delay. Closing must cancel it, since the timer would
    // otherwise fire for a composer that is gone. The count can be read because the clock is
    // faked.
    expect(jest.getTimerCount()).toBe(0);
    const created = chatMessage(20, { is_mine: true });
    await act(async () => reply.resolve(created));
    // The store outlives the screen, so the message created by the server is still entered there.
    expect(applied).toHaveBeenCalledWith(1, created);
  });
});

describe('saving an edit', () => {
  const textOnly = chatMessage(7, { is_mine: true, sender: OWN, body: ' Подпись ' });
  const withFile = chatMessage(8, {
    is_mine: true,
    sender: OWN,
    body: 'Подпись',
    attachment: file(),
  });

  // The last column is the body expected in the request. Null stands for no request at all,
  // whereas the empty string is a real body: it removes the caption of a message that still has
  // its file.
  it.each<[string, ChatMessage, string, string | null]>([
    ['unchanged after trimming', withFile, '  Подпись ', null],
    ['changed', textOnly, 'Новая подпись', 'Новая подпись'],
    ['emptied on a message with a file', withFile, '   ', ''],
    ['emptied on a text-only message', textOnly, '', null],
  ])('%s', async (_case, message, typed, sentBody) => {
    const { probe } = mount();
    act(() => probe().entry.startEditing(message));
    type(typed);
    // Where no request is expected this answer stays unused, and the mockReset before the next
    // test discards it.
    editMock.mockResolvedValueOnce({ ...message, body: sentBody });
    if (sentBody === null) expect(sendButton()).toBeDisabled();
    else expect(sendButton()).toBeEnabled();
    // Pressed even when disabled, to show that the press then leads to no call.
    press();
    await flush();
    if (sentBody === null) expect(editMock).not.toHaveBeenCalled();
    else expect(editMock).toHaveBeenCalledWith(1, message.id, { body: sentBody });
    expect(sendMock).not.toHaveBeenCalled();
  });

  it('clears the composer, or keeps text typed meanwhile against the saved body', async () => {
    const { held, probe } = mount();
    act(() => probe().entry.startEditing(withFile));
    type('Первая правка');
    const saved = { ...withFile, body: 'Первая правка', edited_at: '2026-03-02T10:00:00Z' };
    editMock.mockResolvedValueOnce(saved);
    press();
    await flush();
    // Nothing was typed during this request, so the finished edit leaves edit mode and an empty
    // field.
    expect(held()).toMatchObject({ editingMessage: null, composerText: '' });

    act(() => probe().entry.startEditing(saved));
    type('Вторая правка');
    const reply = deferred<ChatMessage>();
    editMock.mockReturnValueOnce(reply.promise);
    press();
    // Deliberately types the body the message had before this request. Measured against that old
    // body the text would look unchanged and the button would stay disabled; measured against
    // 'Вторая правка', just saved, it is a new change.
    type('Первая правка');
    const resaved = { ...saved, body: 'Вторая правка' };
    await act(async () => reply.resolve(resaved));
    expect(held().editingMessage).toBe(resaved);
    expect(held().composerText).toBe('Первая правка');
    expect(applied).toHaveBeenLastCalledWith(1, resaved);
    // Compared with the body just saved, the text differs again and may be saved.
    expect(sendButton()).toBeEnabled();
  });
});

describe('starting to edit', () => {
  const own = chatMessage(7, { is_mine: true, sender: OWN, body: 'Моё сообщение' });
  // The third argument of the first alert holds its buttons, cancel first and the destructive one
  // second. The mock shows no dialog, so a test answers by calling onPress.
  const buttons = () => alertMock.mock.calls[0][2] as AlertButton[];

  it('over a draft asks first; "Отмена" keeps the draft untouched', async () => {
    const { held, probe } = mount();
    await pickPhoto(probe, 'a.jpg');
    type('Черновик');
    const before = held();
    act(() => probe().entry.startEditing(own));
    expect(alertMock.mock.calls[0].slice(0, 2)).toEqual([
      COMPOSER_TEXTS.resetTitle,
      COMPOSER_TEXTS.resetMessage,
    ]);
    expect(buttons().map((button) => [button.text, button.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Сбросить', 'destructive'],
    ]);
    act(() => buttons()[0].onPress?.());
    // Identity, not mere equality: cancelling must not have replaced the held record at all.
    expect(held()).toBe(before);

    // The mocked alert does not go away once answered, so the same one can now be given the other
    // answer.
    act(() => buttons()[1].onPress?.());
    expect(held()).toMatchObject({
      editingMessage: own,
      composerText: 'Моё сообщение',
      attachment: null,
      replyTarget: null,
    });
    // The revision has to grow when the draft is exchanged for the message's body; cancelling left
    // it as it was.
    expect(held().composerRevision).toBeGreaterThan(before.composerRevision);
    expect(screen.getByTestId('composer-edit-bar')).toBeTruthy();
    expect(input().props.placeholder).toBe('Изменить сообщение');
  });

  it('over a draft holding only a file asks first, and keeps the file until confirmed', async () => {
    const { held, probe } = mount();
    await pickPhoto(probe, 'a.jpg');
    // The text is empty here, so the file alone must be what makes this a draft worth asking
    // about.
    expect(held().composerText).toBe('');
    act(() => probe().entry.startEditing(own));
    expect(alertMock.mock.calls[0].slice(0, 2)).toEqual([
      COMPOSER_TEXTS.resetTitle,
      COMPOSER_TEXTS.resetMessage,
    ]);
    expect(held().attachment).toMatchObject({ fileName: 'a.jpg' });
    expect(held().editingMessage).toBeNull();
    act(() => buttons()[1].onPress?.());
    expect(held()).toMatchObject({ editingMessage: own, attachment: null });
  });

  it('an empty draft edits at once; a reply is then refused while editing', () => {
    const { held, probe } = mount();
    act(() => probe().entry.startEditing(own));
    expect(alertMock).not.toHaveBeenCalled();
    expect(held().editingMessage).toBe(own);
    act(() => probe().entry.chooseReplyTarget(chatMessage(3)));
    // Comparing the whole list of calls shows a single alert, without buttons: the refusal informs
    // and offers no choice.
    expect(alertMock.mock.calls).toEqual([
      [COMPOSER_TEXTS.editingTitle, COMPOSER_TEXTS.replyWhileEditing],
    ]);
    expect(held().replyTarget).toBeNull();
  });
});
