/*
 * Checks how the data of a push message becomes a screen to open. The type picks the screen and
 * the ids become its parameters; the result is null when there is nothing to open.
 */
import { resolvePushNavigationTarget } from '../pushRouting';

describe('resolvePushNavigationTarget', () => {
  // Ids may come as numbers or as text and leave as numbers, so '17' gives 17. Number(' ') is 0 in
  // JavaScript and Infinity is of type number, so both need a check beyond plain conversion.
  // Screens without parameters ignore ids, even an unusable one, while a channel falls back from
  // the post's comments to the feed when post_id is absent.
  test.each([
    [
      'delivery with a text id',
      { type: 'delivery', id: '17' },
      { screen: 'DeliveryDetail', params: { id: 17 } },
    ],
    ['delivery without id', { type: 'delivery' }, null],
    ['delivery with a non-numeric id', { type: 'delivery', id: 'abc' }, null],
    [
      'product request',
      { type: 'product_request', id: 5 },
      { screen: 'ProductRequestDetail', params: { id: 5 } },
    ],
    [
      'tool repair',
      { type: 'tool_repair_request', id: '9' },
      { screen: 'ToolRepairRequestDetail', params: { id: 9 } },
    ],
    [
      'absence requests',
      { type: 'shift_absence_request', id: 'x' },
      { screen: 'ShiftAbsenceRequests' },
    ],
    [
      'exchange whatever ids',
      { type: 'shift_exchange', id: 3, post_id: 4 },
      { screen: 'ShiftExchangeRequests' },
    ],
    [
      'chat',
      { type: 'chat', conversation_id: '12' },
      { screen: 'ChatConversation', params: { conversationId: 12 } },
    ],
    ['chat without conversation', { type: 'chat', id: 12 }, null],
    [
      'channel post',
      { type: 'channel', channel_id: 2, post_id: '8' },
      { screen: 'ChannelComments', params: { channelId: 2, postId: 8 } },
    ],
    [
      'channel feed',
      { type: 'channel', channel_id: '2' },
      { screen: 'ChannelFeed', params: { channelId: 2 } },
    ],
    ['channel post without channel', { type: 'channel', post_id: 8 }, null],
    ['unknown type', { type: 'promo', id: 1 }, null],
    ['no type', { id: 1 }, null],
    ['empty type', { type: '', id: 1 }, null],
    ['blank id text', { type: 'delivery', id: ' ' }, null],
    ['infinite id', { type: 'delivery', id: Infinity }, null],
  ])('%s', (_name, data, expected) => {
    expect(resolvePushNavigationTarget(data)).toEqual(expected);
  });

  // Neither null nor undefined may throw: a message without data is simply one without a screen.
  test('no data', () => {
    expect(resolvePushNavigationTarget(null)).toBeNull();
    expect(resolvePushNavigationTarget(undefined)).toBeNull();
  });
});
