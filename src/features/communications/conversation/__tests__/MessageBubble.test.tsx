/*
 * Exercises a whole message bubble through what it shows and which callbacks it fires, and
 * separately the comparison that decides whether two sets of props are equal. The `props` helper
 * supplies a complete set for one message, and each case overrides only the fields it is about.
 * Bubble parts are found by test ids built from the message id, which is 5 throughout. The
 * deletion case depends on fake timers being installed before the first render.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessage } from '../../../../services/communications/types';
import {
  areChatMessageBubblePropsEqual,
  BUBBLE_REMOVE_MS,
  ChatMessageBubble,
  type ChatMessageBubbleProps,
} from '../MessageBubble';
import { chatMessage } from '../../__tests__/chatFixtures';

/**
 * Builds a full set of props around one message, with `fields` winning over the defaults. The
 * mocks are new on each call, so a case that checks callbacks has to keep the object returned here
 * and render that very one.
 */
function props(message: ChatMessage, fields: Partial<ChatMessageBubbleProps> = {}) {
  const base: ChatMessageBubbleProps = {
    item: {
      type: 'message',
      key: `message-${message.id}`,
      message,
      position: 'single',
      compactTop: false,
      showSender: false,
    },
    currentUserId: 1,
    animateOnMount: false,
    highlighted: false,
    isGroupConversation: false,
    onJumpToReply: jest.fn(),
    onOpenMedia: jest.fn(),
    onOpenAttachment: jest.fn(),
    onLongPressMessage: jest.fn(),
    onReactionPress: jest.fn(),
    onReply: jest.fn(),
    onDeleteAnimationEnd: jest.fn(),
    isReactionPending: false,
    isDeleting: false,
    isFullscreenVideoActive: false,
  };
  return { ...base, ...fields };
}

/**
 * The sender's id decides whose message is quoted: `currentUserId` is 1, so `reply(1)` quotes the
 * user's own message and `reply(2)` someone else's. The name is "Анна" either way, which lets a
 * case tell a printed name from "Вы".
 */
const reply = (senderId: number) => ({
  id: 3,
  sender: { id: senderId, name: 'Анна' },
  body: 'Исходный текст',
  image_url: null,
  attachment: null,
  preview_text: 'Исходный текст',
  is_available: true,
});

describe('ChatMessageBubble', () => {
  it('compares all fifteen inputs by identity', () => {
    const base = props(chatMessage(5));
    // The copy is a new object holding the same values, so equality here shows that the fields are
    // compared and not the props object itself.
    expect(areChatMessageBubblePropsEqual(base, { ...base })).toBe(true);
    const names = Object.keys(base) as (keyof ChatMessageBubbleProps)[];
    // Guards the loop below: a prop added to the helper fails here until the number is updated, a
    // reminder to look at the comparison too.
    expect(names).toHaveLength(15);
    for (const name of names) {
      // Changes one prop at a time. Booleans are flipped and everything else becomes a new
      // function, even the numeric user id, since the value only has to differ, not make sense.
      const changed = {
        ...base,
        [name]: typeof base[name] === 'boolean' ? !base[name] : jest.fn(),
      };
      expect(areChatMessageBubblePropsEqual(base, changed)).toBe(false);
    }
  });

  // Both rows quote the user's own message, so the group flag alone changes the heading.
  it.each([
    ['a direct chat heads a reply to an own message "Вы"', false, 'Вы'],
    ['a group heads it with the name', true, 'Анна'],
  ])('%s', (_name, isGroup, author) => {
    const message = chatMessage(5, { reply_to: reply(1) });
    render(<ChatMessageBubble {...props(message, { isGroupConversation: isGroup })} />);
    expect(screen.getByText(author)).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-bubble-5-reply'));
  });

  // The attachment claims to be an image while its name and MIME type say video. The expected
  // `image` item shows that `is_image` decides, and the file name is passed on unchanged.
  it('an image attachment is a picture handing its name; ticks follow the receipt', () => {
    const message = chatMessage(5, {
      is_mine: true,
      receipt: { is_read: true, readers_count: 1, recipients_count: 1 },
      attachment: { url: 'https://x/f', name: 'clip.mp4', is_image: true, mime_type: 'video/mp4' },
    });
    const p = props(message);
    render(<ChatMessageBubble {...p} />);
    fireEvent.press(screen.getByTestId('message-bubble-5-picture'));
    expect(p.onOpenMedia).toHaveBeenCalledWith({
      type: 'image',
      uri: 'https://x/f',
      fileName: 'clip.mp4',
      messageId: 5,
    });
    // The attachment already drawn as a picture must not appear a second time as a document card.
    expect(screen.queryByTestId('message-bubble-5-document')).toBeNull();
    expect(screen.getByTestId('message-bubble-5-status-read')).toBeTruthy();
  });

  // The bubble is first shown normally and only then switched to deleting, as happens on screen.
  // The reply quote and the reaction chip are both pressed, because each has its own callback that
  // must stay silent.
  it('while deleting, taps are inert and the removal reports its end once', () => {
    jest.useFakeTimers();
    const message = chatMessage(5, {
      reply_to: reply(2),
      reactions: [{ emoji: '👍', count: 2, is_mine: false }],
    });
    const p = props(message);
    const view = render(<ChatMessageBubble {...p} />);
    view.rerender(<ChatMessageBubble {...p} isDeleting />);
    fireEvent.press(screen.getByTestId('message-bubble-5-reply'));
    fireEvent.press(screen.getByText('👍 2'));
    expect(p.onJumpToReply).not.toHaveBeenCalled();
    expect(p.onReactionPress).not.toHaveBeenCalled();
    // The extra 100 ms carries the clock safely past the end of the removal. The rerender that
    // follows, still deleting, checks that the finished removal neither runs nor reports again.
    act(() => jest.advanceTimersByTime(BUBBLE_REMOVE_MS + 100));
    view.rerender(<ChatMessageBubble {...p} isDeleting />);
    act(() => jest.advanceTimersByTime(BUBBLE_REMOVE_MS + 100));
    expect(p.onDeleteAnimationEnd).toHaveBeenCalledTimes(1);
    expect(p.onDeleteAnimationEnd).toHaveBeenCalledWith(5);
    jest.useRealTimers();
  });

  it('an edited message shows its edit time', () => {
    // The dates are built in local time and then converted to ISO, so the expected 10:07 and 09:05
    // hold in whatever time zone the tests run.
    const message = chatMessage(5, {
      created_at: new Date(2026, 2, 1, 9, 5).toISOString(),
      edited_at: new Date(2026, 2, 1, 10, 7).toISOString(),
    });
    render(<ChatMessageBubble {...props(message)} />);
    expect(screen.getByText('Изменено в 10:07')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
  });
});
