/*
 * Turns the data of a push notification into a route of the root stack and opens it. Resolving is
 * a pure step that yields a screen with numeric parameters, or null when the type is unknown or a
 * required identifier is absent. Opening goes through a module-level ref, so it works outside any
 * component, but only once a navigation container is attached to that ref and ready.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootRouteName, RootStackParamList } from '../navigation/types';

export type PushData = {
  type?: unknown;
  id?: unknown;
  conversation_id?: unknown;
  channel_id?: unknown;
  post_id?: unknown;
  title?: unknown;
  body?: unknown;
  message?: unknown;
  [key: string]: unknown;
};

export type PushNavigationTarget = {
  screen: RootRouteName;
  params?: Record<string, number>;
};

export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

// Push values arrive as texts or numbers; anything that is not a finite number counts as absent.
function toIdentifier(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    // Number('') and Number('  ') are both 0, so a blank text would otherwise pass as the
    // identifier 0.
    if (value.trim() === '') return null;
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function resolvePushNavigationTarget(
  data: PushData | null | undefined,
): PushNavigationTarget | null {
  if (!data || data.type === undefined || data.type === null) return null;
  const type = String(data.type);
  if (type === '') return null;
  const id = toIdentifier(data.id);
  const conversationId = toIdentifier(data.conversation_id);
  const channelId = toIdentifier(data.channel_id);
  const postId = toIdentifier(data.post_id);

  switch (type) {
    case 'delivery':
      return id === null ? null : { screen: 'DeliveryDetail', params: { id } };
    case 'product_request':
      return id === null ? null : { screen: 'ProductRequestDetail', params: { id } };
    case 'tool_repair_request':
      return id === null ? null : { screen: 'ToolRepairRequestDetail', params: { id } };
    case 'shift_absence_request':
      return { screen: 'ShiftAbsenceRequests' };
    case 'shift_exchange':
      return { screen: 'ShiftExchangeRequests' };
    case 'chat':
      return conversationId === null
        ? null
        : { screen: 'ChatConversation', params: { conversationId } };
    case 'channel':
      if (channelId === null) return null;
      // The post decides the depth: channel_id '7' with post_id '12' opens the comments with {
      // channelId: 7, postId: 12 }, while an absent or unreadable post_id falls back to the feed
      // of channel 7.
      if (postId !== null) return { screen: 'ChannelComments', params: { channelId, postId } };
      return { screen: 'ChannelFeed', params: { channelId } };
    default:
      return null;
  }
}

export function navigateFromPushData(data: PushData | null | undefined): void {
  const target = resolvePushNavigationTarget(data);
  // A push handled before the container is ready is dropped, not queued, so a caller that needs it
  // must call again later.
  if (!target || !rootNavigationRef.isReady()) return;
  // A route outside the mounted set (e.g. signed out) is ignored by the navigator itself.
  const navigate = rootNavigationRef.navigate as (screen: string, params?: object) => void;
  navigate(target.screen, target.params);
}
