/*
 * Checks how a flat run of messages becomes the rows of the chat list: day dividers, and messages
 * marked with their place in a sender's run. The rows are built against a fixed present moment and
 * flattened to short strings, so that a whole list is compared at once. Further tests cover the
 * divider's wording and the reuse of rows that did not change.
 */
import type { ChatMessage } from '../../../../services/communications/types';
import {
  buildChatListItems,
  dateDividerLabel,
  keepUnchangedItems,
  type ChatMessageItem,
} from '../messageListModel';

function message(id: number, senderId: number, createdAt: string, isMine = false): ChatMessage {
  return {
    id,
    conversation_id: 1,
    sender: { id: senderId, name: `Сотрудник ${senderId}` },
    body: `Текст ${id}`,
    image_url: null,
    attachment: null,
    reply_to: null,
    reactions: [],
    created_at: createdAt,
    edited_at: null,
    is_mine: isMine,
    receipt: null,
  };
}

// Local times: the day key is the device's calendar day.
function local(day: number, hours: number, minutes: number): string {
  // Month 2 is March. Building the time locally before turning it into ISO keeps the intended
  // calendar day in whatever zone the tests run.
  return new Date(2026, 2, day, hours, minutes).toISOString();
}

/**
 * The 20th is therefore today and the 19th yesterday in the expected labels.
 */
const NOW = new Date(2026, 2, 20, 12, 0);

function shape(messages: ChatMessage[], isGroup: boolean) {
  // One string per row: '2:middle:c:-' is message 2, in the middle of its run, with a compact top
  // and no sender's name.
  return buildChatListItems(messages, isGroup, NOW).map((item) =>
    item.type === 'date'
      ? `date:${item.label}`
      : `${item.message.id}:${item.position}:${item.compactTop ? 'c' : '-'}:${item.showSender ? 's' : '-'}`,
  );
}

describe('buildChatListItems', () => {
  it.each([
    [
      'a run across midnight splits into two single messages, both named in a group',
      [message(1, 2, local(18, 23, 59)), message(2, 2, local(19, 0, 1))],
      true,
      ['date:18 марта', '1:single:-:s', 'date:Вчера', '2:single:-:s'],
    ],
    [
      'three of one sender on one day: first, middle, last; only the first named',
      [
        message(1, 2, local(20, 9, 0)),
        message(2, 2, local(20, 9, 1)),
        message(3, 2, local(20, 9, 2)),
      ],
      true,
      ['date:Сегодня', '1:first:-:s', '2:middle:c:-', '3:last:c:-'],
    ],
    [
      'own messages are never named; a change of sender starts a new run',
      [
        message(1, 1, local(20, 9, 0), true),
        message(2, 1, local(20, 9, 1), true),
        message(3, 2, local(20, 9, 2)),
      ],
      true,
      ['date:Сегодня', '1:first:-:-', '2:last:c:-', '3:single:-:s'],
    ],
    [
      'a direct chat names nobody',
      [message(1, 2, local(20, 9, 0))],
      false,
      ['date:Сегодня', '1:single:-:-'],
    ],
    [
      'an unreadable time gets an empty divider unless the one before has the same raw value',
      [message(1, 2, 'никогда'), message(2, 2, 'никогда'), message(3, 2, 'потом')],
      false,
      ['date:', '1:first:-:-', '2:last:c:-', 'date:', '3:single:-:-'],
    ],
  ])('%s', (_name, messages, isGroup, expected) => {
    expect(shape(messages, isGroup)).toEqual(expected);
  });

  it('keys dividers by day and first message, messages by id', () => {
    const items = buildChatListItems([message(7, 2, local(20, 9, 0))], false, NOW);
    // The month in the key counts from one, so March is 3 here although the Date above was given
    // 2.
    expect(items.map((item) => item.key)).toEqual(['date-2026-3-20-7', 'message-7']);
  });
});

describe('dateDividerLabel', () => {
  it.each([
    [new Date(2026, 2, 20, 0, 0), 'Сегодня'],
    [new Date(2026, 2, 19, 23, 59), 'Вчера'],
    [new Date(2026, 0, 5, 10, 0), '5 января'],
    [new Date(2025, 11, 31, 10, 0), '31 декабря 2025 г.'],
    [null, ''],
  ])('%s gives %p', (date, label) => {
    expect(dateDividerLabel(date, NOW)).toBe(label);
  });
});

describe('keepUnchangedItems', () => {
  it('a new last message renews only itself and the run it joins', () => {
    const held = [message(1, 3, local(20, 9, 0)), message(2, 2, local(20, 9, 1))];
    const before = buildChatListItems(held, true, NOW);
    const after = keepUnchangedItems(
      before,
      buildChatListItems([...held, message(3, 2, local(20, 9, 2))], true, NOW),
    );
    // The comparison is by identity: true means that the very object of the earlier list was
    // reused, not an equal copy.
    const kept = after.map((item) => before.includes(item));
    // divider and message 1 kept; message 2 turns from single to first; message 3 is new
    expect(kept).toEqual([true, true, false, false]);
    expect((after[2] as ChatMessageItem).position).toBe('first');
  });
});
