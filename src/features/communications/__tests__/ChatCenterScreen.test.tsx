// The chats tab stand-in: the rows it builds from the store's two lists.
import { chatCenterRows } from '../ChatCenterScreen';
import type {
  ChannelSummary,
  ChatConversationSummary,
} from '../../../services/communications/types';

/**
 * The three ways to a title: a padded display name, an empty one that gives way to the title, and
 * neither, which gives an empty string. The second chat has no count and must yield 0.
 */
const chats = [
  { id: 1, display_name: ' Иван Петров ', title: 'Личный', unread_count: 2 },
  { id: 2, display_name: '', title: 'Смена на Ленина' },
  { id: 3, display_name: null, title: null, unread_count: 0 },
] as ChatConversationSummary[];

/**
 * The count '4' is text and must come out as the number 4.
 */
const channels = [
  { id: 7, type: 'news', title: ' Новости ', unread_count: '4' },
  { id: 8, type: 'news', title: 'Объявления' },
] as unknown as ChannelSummary[];

test.each([
  [
    'chats',
    [
      { key: 'c1', id: 1, title: 'Иван Петров', unread: 2 },
      { key: 'c2', id: 2, title: 'Смена на Ленина', unread: 0 },
      { key: 'c3', id: 3, title: '', unread: 0 },
    ],
  ],
  [
    'channels',
    [
      { key: 'k7', id: 7, title: 'Новости', unread: 4 },
      { key: 'k8', id: 8, title: 'Объявления', unread: 0 },
    ],
  ],
] as const)('the %s list: names trimmed, a missing name empty, counts as numbers', (list, rows) => {
  // Both lists are passed each time, so only the `list` argument decides which one is read.
  expect(chatCenterRows(list, chats, channels)).toEqual(rows);
});
