import fc from 'fast-check';

import {
  mergeConversationRemoved,
  mergeConversationUpdate,
  mergeMessageRemoved,
  mergeMessageUpdate,
  mergeReadState,
} from '../chatMerges';
import { mergeChannelUpdate } from '../channelMerges';
import { mergeConversationReplies, mergeFeedReplies } from '../loads';
import { findListItem, sumUnreadCounts } from '../orderedLists';
import { sortChatConversations } from '../records';
import type { CommunicationsState as State } from '../state';
import type { ChannelDetail, ChatConversationSummary } from '../types';
import {
  at,
  channel,
  channelDetail,
  conversation,
  ids,
  message,
  replyTo,
  stateWith,
} from './communicationsFixtures';

describe('list and thread bookkeeping under many merges', () => {
  type Op =
    | { kind: 'conversation'; id: number; favourite: boolean; unread: number }
    | { kind: 'message'; conversation: number; id: number; minute: number }
    | { kind: 'removeMessage'; conversation: number; id: number }
    | { kind: 'read'; conversation: number; unread: number }
    | { kind: 'removeConversation'; id: number };

  const opArb: fc.Arbitrary<Op> = fc.oneof(
    fc.record({
      kind: fc.constant('conversation' as const),
      id: fc.integer({ min: 1, max: 12 }),
      favourite: fc.boolean(),
      unread: fc.integer({ min: 0, max: 9 }),
    }),
    fc.record({
      kind: fc.constant('message' as const),
      conversation: fc.integer({ min: 1, max: 12 }),
      id: fc.integer({ min: 1, max: 60 }),
      minute: fc.integer({ min: 0, max: 30 }),
    }),
    fc.record({
      kind: fc.constant('removeMessage' as const),
      conversation: fc.integer({ min: 1, max: 12 }),
      id: fc.integer({ min: 1, max: 60 }),
    }),
    fc.record({
      kind: fc.constant('read' as const),
      conversation: fc.integer({ min: 1, max: 12 }),
      unread: fc.integer({ min: 0, max: 9 }),
    }),
    fc.record({
      kind: fc.constant('removeConversation' as const),
      id: fc.integer({ min: 1, max: 12 }),
    }),
  );

  test('the lists stay in order with the right unread sum; held messages stay ascending and unique', () => {
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 80 }), (ops) => {
        let state = stateWith({
          chats: [conversation(2, { unread_count: 3 }), conversation(1)],
          conversations: {
            1: { conversation: conversation(1), messages: [message(20), message(40)] },
            3: {},
          },
        });
        for (const op of ops) {
          if (op.kind === 'conversation') {
            state = mergeConversationUpdate(
              state,
              conversation(op.id, { is_favorite: op.favourite, unread_count: op.unread }),
            );
          } else if (op.kind === 'message') {
            state = mergeMessageUpdate(
              state,
              op.conversation,
              message(op.id, { conversation_id: op.conversation, created_at: at(op.minute) }),
            );
          } else if (op.kind === 'removeMessage') {
            state = mergeMessageRemoved(state, op.conversation, op.id);
          } else if (op.kind === 'read') {
            state = mergeReadState(state, op.conversation, { unread_count: op.unread });
          } else {
            state = mergeConversationRemoved(state, op.id);
          }
          const items = state.chats.items;
          expect(ids(items)).toEqual(ids(sortChatConversations(items)));
          expect(new Set(ids(items)).size).toBe(items.length);
          expect(sumUnreadCounts(items)).toBe(
            items.reduce((sum, item) => sum + item.unread_count, 0),
          );
          for (const item of items) {
            expect(findListItem(items, item.id)).toBe(item);
          }
          state.conversations.forEach((entry) => {
            const held = ids(entry.messages);
            expect(held).toEqual([...new Set(held)].sort((a, b) => a - b));
          });
        }
      }),
      { numRuns: 150 },
    );
  });

  test('a reply that arrived before its original is refreshed when the original changes', () => {
    const original = message(5, { body: 'первый' });
    let state = stateWith({ conversations: { 1: { messages: [message(2)] } } });
    state = mergeMessageUpdate(state, 1, message(9, { reply_to: replyTo(original) }));
    state = mergeMessageUpdate(state, 1, original);
    state = mergeMessageUpdate(state, 1, { ...original, body: 'исправлен' });
    expect(
      state.conversations.get(1)!.messages.find((item) => item.id === 9)!.reply_to,
    ).toMatchObject({
      preview_text: 'исправлен',
      is_available: true,
    });
  });

  test('a page in another order is put in ascending order by the first merge', () => {
    const state = stateWith({
      conversations: { 1: { messages: [message(30), message(10), message(20)] } },
    });
    const next = mergeMessageUpdate(state, 1, message(15));
    expect(ids(next.conversations.get(1)!.messages)).toEqual([10, 15, 20, 30]);
  });

  test('a list that is not in the chats order still finds and replaces its items', () => {
    const state = stateWith({
      chats: [
        conversation(1, { last_message_at: at(1) }),
        conversation(2, { last_message_at: at(9) }),
      ],
    });
    const next = mergeReadState(state, 1, { unread_count: 4 });
    expect(next.chats.items.map((item) => [item.id, item.unread_count])).toEqual([
      [1, 4],
      [2, 0],
    ]);
    expect(sumUnreadCounts(next.chats.items)).toBe(4);
  });
});

describe('the chats list held between events', () => {
  test('reads of a merged list give one array, its ids, unread sum and order as the merges left them', () => {
    let state = stateWith({
      chats: [1, 2, 3].map((id) => conversation(id, { last_message_at: at(id), unread_count: 1 })),
    });
    for (let id = 10; id < 20; id += 1) {
      state = mergeMessageUpdate(state, 1 + (id % 3), message(id, { created_at: at(id) }));
    }
    const items = state.chats.items;
    expect(state.chats.items).toBe(items);
    expect(ids(items)).toEqual(ids(sortChatConversations(items)));
    expect(ids(items)).toEqual([2, 1, 3]);
    expect(sumUnreadCounts(items)).toBe(3);
    expect(findListItem(items, 2)?.last_message?.id).toBe(19);
    // A copy of the list state carries the same items.
    expect({ ...state.chats }.items).toBe(items);
  });
});

describe('an opened record that repeats its list item', () => {
  const settled = <T>(value: T): PromiseFulfilledResult<T> => ({ status: 'fulfilled', value });
  const listed = {
    chats: [
      conversation(1, { last_message_at: at(5) }),
      conversation(2, { last_message_at: at(3) }),
    ],
    channels: [channel(6, { last_activity_at: at(4) }), channel(7, { last_activity_at: at(2) })],
  };

  // Opening a chat or a channel must not redraw the chat centre behind it unless its item changed.
  test.each([
    ['a conversation as listed', true, (s: State) => openChat(s, { ...listed.chats[1] })],
    ['a channel as listed', true, (s: State) => openFeed(s, channelDetail(7, listed.channels[1]))],
    [
      'a conversation renamed since',
      false,
      (s: State) => openChat(s, { ...listed.chats[1], display_name: 'Новое' }),
    ],
    [
      'a channel with a newer last item',
      false,
      (s: State) =>
        openFeed(s, channelDetail(7, { ...listed.channels[1], last_item: { id: 3 } as never })),
    ],
  ])('%s: the lists stay the same objects: %s', (_name, same, open) => {
    const state = stateWith(listed);
    const next = open(state);
    expect(next.chats === state.chats && next.channels === state.channels).toBe(same);
    expect(ids(next.chats.items)).toEqual([1, 2]);
    expect(ids(next.channels.items)).toEqual([6, 7]);
  });

  function openChat(state: State, record: ChatConversationSummary) {
    const entry = { conversation: null, messages: [], hasLoaded: false } as never;
    return mergeConversationReplies(state, entry, [settled(record), settled([])] as never)[0];
  }
  function openFeed(state: State, record: ChannelDetail) {
    const entry = { channel: null, posts: [], hasLoaded: false } as never;
    return mergeFeedReplies(7, state, entry, [settled(record), settled([])] as never)[0];
  }

  test('a repeated live channel record keeps the list; a changed one moves it', () => {
    const state = stateWith(listed);
    expect(mergeChannelUpdate(state, { ...listed.channels[1] }).channels).toBe(state.channels);
    const moved = mergeChannelUpdate(state, { ...listed.channels[1], last_activity_at: at(9) });
    expect(ids(moved.channels.items)).toEqual([7, 6]);
  });
});
