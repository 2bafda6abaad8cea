/*
 * Covers the composer in two layers. The text helpers are called directly with tables of inputs,
 * which pins their fallbacks without rendering. The component is then rendered with a full set of
 * props, and the tests look at which bars appear, what is disabled and whether the text field
 * reaches the caller's ref. All state comes in through props, so each test describes a composer
 * state just by overriding a few of them.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import type { Attachment, LocalAttachment } from '../../../../services/communications/types';
import {
  ChatComposer,
  editPreviewText,
  replyAuthorName,
  type ChatComposerProps,
} from '../ChatComposer';
import { attachmentChipTitle } from '../ComposerParts';
import { chatMessage } from '../../__tests__/chatFixtures';

/**
 * Only is_image varies, because the preview's wording for an emptied body depends on it; the other
 * members are filler to satisfy the type.
 */
const serverFile = (isImage: boolean): Attachment => ({
  url: 'https://files.example/x',
  name: 'x',
  is_image: isImage,
  mime_type: null,
  size: null,
  extension: null,
});

describe('the composer texts', () => {
  // The last argument of replyAuthorName is the current user's id, 1 here, so sender 1 is the user
  // and sender 3 the other person. The own name gives way to "Вы" only in a direct chat.
  it.each<[string, boolean, number, string]>([
    ['own message in a direct chat', false, 1, 'Вы'],
    ['own message in a group', true, 1, 'Иван Петров'],
    ["the other's message in a direct chat", false, 3, 'Сергей Волков'],
  ])('the reply author of %s', (_case, isGroup, senderId, author) => {
    const name = senderId === 1 ? 'Иван Петров' : 'Сергей Волков';
    expect(replyAuthorName({ sender: { id: senderId, name } }, isGroup, 1)).toBe(author);
  });

  // The rows go down the order of fallbacks: a trimmed body, then wording by the kind of
  // attachment, then a general word. A body of one space counts as empty, just like null.
  it.each<[string, string | null, Attachment | null, string]>([
    ['a text', '  Текст ', null, 'Текст'],
    ['an emptied caption of a photo', ' ', serverFile(true), 'Подпись к фото'],
    ['an emptied comment of a file', null, serverFile(false), 'Комментарий к файлу'],
    ['nothing at all', null, null, 'Сообщение'],
  ])('the edit preview of %s', (_case, body, attachment, preview) => {
    expect(editPreviewText({ body, attachment })).toBe(preview);
  });

  // A name of two spaces trims to nothing, so the title falls back to the wording chosen by
  // isImage.
  it.each<[Partial<LocalAttachment>, string]>([
    [{ fileName: ' отчёт.pdf ', isImage: false }, 'отчёт.pdf'],
    [{ fileName: '  ', isImage: true }, 'Выбранное фото'],
    [{ isImage: false }, 'Выбранный файл'],
  ])('the chip title of %o', (fields, title) => {
    expect(attachmentChipTitle({ uri: 'file:///x', isImage: false, ...fields })).toBe(title);
  });
});

/**
 * The defaults describe an idle, empty composer in a direct chat. The overrides are spread last so
 * that they win, and each call makes new mocks, so no calls carry over between tests.
 */
function props(fields: Partial<ChatComposerProps> = {}): ChatComposerProps {
  return {
    text: '',
    editingMessage: null,
    replyTarget: null,
    attachment: null,
    isGroup: false,
    currentUserId: 1,
    submitting: false,
    spinnerShown: false,
    sendEnabled: false,
    attachmentSheetShown: false,
    inputRef: { current: null },
    onChangeText: jest.fn(),
    onInputFocus: jest.fn(),
    onSubmit: jest.fn(),
    onAttach: jest.fn(),
    onCloseAttachmentSheet: jest.fn(),
    onPickMedia: jest.fn(),
    onPickDocument: jest.fn(),
    onCancelEdit: jest.fn(),
    onClearReply: jest.fn(),
    onRemoveAttachment: jest.fn(),
    ...fields,
  };
}

describe('ChatComposer', () => {
  it('in edit mode: the edit bar instead of the reply bar, no attaching, "Сохранить изменения"', () => {
    // An edit and a reply target are given together, so the missing reply bar shows that editing
    // takes precedence. sendEnabled has to be set because the default is false.
    render(
      <ChatComposer
        {...props({
          editingMessage: chatMessage(7, { is_mine: true, body: 'Моё' }),
          replyTarget: chatMessage(4),
          sendEnabled: true,
        })}
      />,
    );
    expect(screen.getByTestId('composer-edit-bar')).toHaveTextContent(/Редактирование сообщения/);
    expect(screen.queryByTestId('composer-reply-bar')).toBeNull();
    expect(screen.getByTestId('composer-attach')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Сохранить изменения' })).toBeEnabled();
  });

  it('while submitting: the crosses and attaching are disabled, the input still takes text', () => {
    render(
      <ChatComposer
        {...props({
          replyTarget: chatMessage(4, { body: 'Вопрос' }),
          attachment: { uri: 'file:///p.jpg', type: 'image/jpeg', size: 2048, isImage: true },
          submitting: true,
        })}
      />,
    );
    expect(screen.getByTestId('composer-reply-bar')).toHaveTextContent(/Сергей Волков.*Вопрос/);
    // The attachment has no fileName, so the title is the photo fallback; the size is 2048 / 1024
    // = 2 КБ.
    expect(screen.getByTestId('composer-attachment-chip')).toHaveTextContent(
      /Выбранное фото.*image\/jpeg • 2 КБ/,
    );
    expect(screen.getByTestId('composer-attachment-thumbnail')).toBeTruthy();
    for (const id of ['composer-reply-clear', 'composer-attachment-remove', 'composer-attach']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: 'Отправить сообщение' })).toBeDisabled();
    // A field without an editable prop accepts text in React Native, so undefined must pass here
    // as well as true; only an explicit false is a failure.
    expect(screen.getByTestId('composer-input').props.editable).not.toBe(false);
  });

  it('hands its text field to the screen, which focuses it on an edit', () => {
    const inputRef: ChatComposerProps['inputRef'] = { current: null };
    render(<ChatComposer {...props({ inputRef })} />);
    expect(inputRef.current).not.toBeNull();
    // A ref to some wrapping element could also be non-null, so the focus method itself is
    // checked.
    expect(typeof inputRef.current?.focus).toBe('function');
  });
});
