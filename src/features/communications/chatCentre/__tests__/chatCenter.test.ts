// The chat centre's words and its body: the plural of members, viewers, and what stands first.
import {
  chatCenterBody,
  conversationHint,
  formatParticipantsHint,
  formatViewersHint,
  staleListError,
  tabAccessibilityLabel,
} from '../chatCenter';
import { conversation, groupConversation } from '../../__tests__/chatFixtures';

// Russian picks the form by the last digit, except that 11 to 14 take the last form. So 21 reads
// like 1 and 22 like 2, while 111 and 112 follow 11 and 12.
test.each([
  [1, '1 участник'],
  [2, '2 участника'],
  [4, '4 участника'],
  [5, '5 участников'],
  [11, '11 участников'],
  [12, '12 участников'],
  [14, '14 участников'],
  [21, '21 участник'],
  [22, '22 участника'],
  [111, '111 участников'],
  [112, '112 участников'],
  [0, '0 участников'],
])('a group of %i: %s', (members, hint) => {
  expect(formatParticipantsHint(members)).toBe(hint);
  // The same count now goes through a group's participants list, which shows that the hint counts
  // its entries. At 0 the chat is still a group and gets a hint, not an empty string.
  expect(conversationHint(groupConversation(1, members))).toBe(hint);
});

test('a direct chat has no hint; a chat of three without a type counts as a group', () => {
  expect(conversationHint(conversation(1))).toBe('');
  // With the type null, the kind has to come from the other fields, and here three participants
  // make it a group.
  const three = conversation(1, { type: null, participants: groupConversation(2, 3).participants });
  expect(conversationHint(three)).toBe('3 участника');
});

// 1 and 21 would take a singular under the members' rule; here they must not.
test.each([1, 2, 5, 21])('%i viewers read in one form', (count) => {
  expect(formatViewersHint(count)).toBe(`${count} зрителей`);
});

test('tab buttons tell their unread counts, 0 included', () => {
  expect(tabAccessibilityLabel('chats', 0)).toBe('Чаты. Непрочитанных: 0');
  expect(tabAccessibilityLabel('channels', 167)).toBe('Каналы. Непрочитанных: 167');
});

describe('the body', () => {
  const one = [conversation(1)];
  // Each row gives the list's state, the screen's action error and the expected body. Before the
  // first load the action error is not consulted; on a loaded empty list it beats the store's
  // error; with cards present neither changes the body.
  test.each([
    ['never loaded', { items: [], hasLoaded: false, error: null }, null, { kind: 'loading' }],
    // A first load that failed shows its failure and a retry, not the spinner for ever.
    [
      'a failed first load',
      { items: [], hasLoaded: false, error: 'Нет связи.' },
      null,
      { kind: 'error', message: 'Нет связи.' },
    ],
    [
      'a failed first load beside an action error',
      { items: [], hasLoaded: false, error: 'Нет связи.' },
      'Чат не удалён.',
      { kind: 'error', message: 'Нет связи.' },
    ],
    ['loaded, empty', { items: [], hasLoaded: true, error: null }, null, { kind: 'list' }],
    [
      'loaded, empty, refresh failed',
      { items: [], hasLoaded: true, error: 'Нет связи.' },
      null,
      { kind: 'error', message: 'Нет связи.' },
    ],
    [
      'loaded, empty, the action error first',
      { items: [], hasLoaded: true, error: 'Нет связи.' },
      'Не удалось открыть личный чат.',
      { kind: 'error', message: 'Не удалось открыть личный чат.' },
    ],
    [
      'cards with a failed refresh',
      { items: one, hasLoaded: true, error: 'Нет связи.' },
      'Чат не удалён.',
      { kind: 'list' },
    ],
  ] as const)('%s', (_case, list, actionError, body) => {
    expect(chatCenterBody(list, actionError)).toEqual(body);
  });

  // This complements the body: for a loaded list, the store's error goes to the banner when there
  // are cards and into the body when there are none, so it is not shown twice.
  test('the stale banner stands over cards only', () => {
    expect(staleListError({ items: one, hasLoaded: true, error: 'Нет связи.' })).toBe('Нет связи.');
    expect(staleListError({ items: [], hasLoaded: true, error: 'Нет связи.' })).toBeNull();
    expect(staleListError({ items: one, hasLoaded: true, error: null })).toBeNull();
  });
});
