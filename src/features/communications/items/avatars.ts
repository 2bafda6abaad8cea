// What a conversation or channel avatar shows: its participant, picture address, label and initials.
import { API_BASE_URL } from '../../../services/net/api';
import { absoluteMediaAddress } from '../../../services/net/mediaAddress';
import { getChatConversationKind } from '../../../services/communications/records';
import type {
  ChatConversationDetail,
  ChatConversationSummary,
  ChatParticipant,
} from '../../../services/communications/types';

export type AvatarConversation = Pick<
  ChatConversationSummary | ChatConversationDetail,
  'type' | 'title' | 'display_name' | 'avatar_url' | 'participants'
>;

export type ConversationAvatarContent =
  { kind: 'image'; uri: string } | { kind: 'initials'; text: string } | { kind: 'icon' };

/** The person a direct chat stands for: the first other participant, else the first one. */
export function shownParticipant(
  participants: readonly ChatParticipant[] | null | undefined,
  currentUserId?: number | null,
): ChatParticipant | null {
  const list = Array.isArray(participants) ? participants : [];
  if (currentUserId !== undefined && currentUserId !== null) {
    const other = list.find((participant) => participant.id !== currentUserId);
    if (other) return other;
  }
  return list[0] ?? null;
}

export { absoluteMediaAddress, mediaRoot } from '../../../services/net/mediaAddress';

function trimmedText(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The picture of a conversation, made absolute; null when it has none. */
export function conversationAvatarAddress(
  conversation: AvatarConversation,
  currentUserId?: number | null,
  base: string = API_BASE_URL,
): string | null {
  let address: string | null | undefined = conversation.avatar_url;
  if (getChatConversationKind(conversation) === 'direct') {
    const participant = shownParticipant(conversation.participants, currentUserId);
    // Only a missing address falls back; an empty one means the person has no picture.
    if (participant && participant.avatar_url !== null && participant.avatar_url !== undefined) {
      address = participant.avatar_url;
    }
  }
  const trimmed = trimmedText(address);
  return trimmed === '' ? null : absoluteMediaAddress(trimmed, base);
}

/** The name the initials are taken from. */
export function conversationAvatarLabel(
  conversation: AvatarConversation,
  currentUserId?: number | null,
): string {
  let label: string;
  if (getChatConversationKind(conversation) === 'group') {
    label = trimmedText(conversation.title) || conversation.display_name;
  } else {
    const participant = shownParticipant(conversation.participants, currentUserId);
    label = trimmedText(participant?.name) || conversation.display_name;
  }
  return trimmedText(label);
}

/** Two letters of a name, whole code points, upper-cased by Russian rules; "" when it has none. */
export function avatarInitials(label: string): string {
  const pieces = label.split(/[\s-]+/u).filter((piece) => piece !== '');
  if (pieces.length === 0) return '';
  const letters =
    pieces.length === 1
      ? Array.from(pieces[0]).slice(0, 2).join('')
      : pieces
          .slice(0, 2)
          .map((piece) => Array.from(piece)[0])
          .join('');
  return letters.toLocaleUpperCase('ru-RU');
}

/** The picture when there is one, else the initials, else the placeholder icon. */
export function conversationAvatarContent(
  conversation: AvatarConversation,
  currentUserId?: number | null,
  base: string = API_BASE_URL,
): ConversationAvatarContent {
  const uri = conversationAvatarAddress(conversation, currentUserId, base);
  if (uri !== null) return { kind: 'image', uri };
  const text = avatarInitials(conversationAvatarLabel(conversation, currentUserId));
  return text !== '' ? { kind: 'initials', text } : { kind: 'icon' };
}

/** A group's softened square: 15 at 48, 13 at 42, 12 at 36, 18 at 56. */
export function groupCornerRadius(size: number): number {
  return Math.round(0.32 * size);
}

/** A channel's one letter; "К" for a channel without a title. */
export function channelAvatarLetter(title: string | null | undefined): string {
  const first = Array.from(trimmedText(title))[0];
  return first === undefined ? 'К' : first.toLocaleUpperCase('ru-RU');
}

export function channelLetterSize(size: number): number {
  return Math.max(16, 0.38 * size);
}
