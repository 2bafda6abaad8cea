/*
 * Checks the animated post card by itself, with plain props and no store or navigation. Both tests
 * render the same item through one props builder, whose mock callbacks record what the card
 * reports outwards. The first follows presses to their callbacks and arguments; the second turns
 * isDeleting on by a rerender and moves fake time past the collapse.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChannelPost } from '../../../../services/communications/types';
import { AnimatedPostCard, type AnimatedPostCardProps } from '../PostCard';
import { REMOVAL_MS } from '../../items/RemovalCollapse';
import { post } from '../../__tests__/channelCommentsFixtures';

const PDF = {
  url: 'https://x/a.pdf',
  name: 'акт.pdf',
  is_image: false,
  mime_type: 'application/pdf',
};

/**
 * Builds a full set of props with fresh mock callbacks, so calls never carry over between tests;
 * fields are spread last and win over the defaults.
 */
function props(
  item: ChannelPost,
  fields: Partial<AnimatedPostCardProps> = {},
): AnimatedPostCardProps {
  return {
    post: item,
    pendingReaction: false,
    isDeleting: false,
    onDeleteAnimationEnd: jest.fn(),
    onPostLongPress: jest.fn(),
    onOpenAttachment: jest.fn(),
    onReactionPress: jest.fn(),
    onOpenComments: jest.fn(),
    onPrefetchComments: jest.fn(),
    ...fields,
  };
}

/**
 * The body is only spaces, so no text block is drawn, and 3 comments give a circle of "+2", one
 * less than the total.
 */
const ITEM = post(8, {
  body: '   ',
  attachment: PDF,
  comments_count: 3,
  reactions: [{ emoji: '👍', count: 2, is_mine: true }],
});

test('a finger on the comments button loads them first; a press opens them and the file', () => {
  const p = props(ITEM);
  render(<AnimatedPostCard {...p} />);
  expect(screen.queryByTestId('post-card-8-body')).toBeNull();
  expect(screen.getByTestId('post-card-8-comments-more')).toHaveTextContent('+2');
  fireEvent(screen.getByTestId('post-card-8-comments'), 'pressIn');
  expect(p.onPrefetchComments).toHaveBeenCalledWith(8);
  expect(p.onOpenComments).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('post-card-8-comments'));
  expect(p.onOpenComments).toHaveBeenCalledWith(ITEM);
  fireEvent.press(screen.getByTestId('post-card-8-file'));
  expect(p.onOpenAttachment).toHaveBeenCalledWith(PDF);
  fireEvent.press(screen.getByTestId('post-card-8-reaction-👍'));
  expect(p.onReactionPress).toHaveBeenCalledWith(ITEM, '👍');
});

test('while deleting the card is inert and reports the end of its removal once, with its id', () => {
  jest.useFakeTimers();
  try {
    const p = props(ITEM);
    const view = render(<AnimatedPostCard {...p} />);
    // The card is first shown normally and then switched, as happens in a feed. The same callbacks
    // are passed again, so the counts below cover both renders.
    view.rerender(<AnimatedPostCard {...p} isDeleting />);
    fireEvent.press(screen.getByTestId('post-card-8-comments'));
    fireEvent.press(screen.getByTestId('post-card-8-file'));
    fireEvent.press(screen.getByTestId('post-card-8-reaction-👍'));
    fireEvent(screen.getByTestId('post-card-8'), 'longPress');
    expect(p.onOpenComments).not.toHaveBeenCalled();
    expect(p.onOpenAttachment).not.toHaveBeenCalled();
    expect(p.onReactionPress).not.toHaveBeenCalled();
    expect(p.onPostLongPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(REMOVAL_MS + 100));
    // Rendering again with isDeleting still on, then waiting a second full span, would expose a
    // collapse that restarts or reports twice.
    view.rerender(<AnimatedPostCard {...p} isDeleting />);
    act(() => jest.advanceTimersByTime(REMOVAL_MS + 100));
    expect(p.onDeleteAnimationEnd).toHaveBeenCalledTimes(1);
    expect(p.onDeleteAnimationEnd).toHaveBeenCalledWith(8);
  } finally {
    jest.useRealTimers();
  }
});
