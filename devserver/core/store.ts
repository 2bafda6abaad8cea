// In-memory records of the stand-in back end. Everything here is lost on restart or reset.

export type UserRecord = {
  id: number;
  name: string;
  phone: string;
  role: string;
  department: { id: number; name: string } | null;
  rate_type: string;
  rate_amount: number;
  permissions: string[];
  passwordHash: string;
  avatarFileId: string | null;
  /** A picture address kept as the server was given it: absolute, or a path of its storage. */
  avatarPath?: string | null;
  active: boolean;
  workDay: {
    has_shift_today: boolean;
    marked_at: string | null;
    attendance_enabled: boolean;
    counts: { product_requests: number; tool_repairs: number };
  };
};

export type StoredFile = {
  id: string;
  name: string;
  mimeType: string;
  data: Buffer;
  /** Raster pictures are served inline; everything else downloads. */
  isImage: boolean;
  /** What the file belongs to; its kind's rule decides who may fetch it. */
  kind: string;
  /** The owning item (e.g. a task), for kinds whose rule asks about it. */
  ownerId: number | null;
};

export type ReadMark = { messageId: number; at: string };

export type ConversationRecord = {
  id: number;
  type: 'direct' | 'group';
  title: string | null;
  participantIds: number[];
  favorites: Set<number>;
  reads: Map<number, ReadMark>;
  createdAt: string;
};

/** What chat messages, channel posts and comments share. */
export type ContentItem = {
  id: number;
  senderId: number;
  body: string | null;
  attachmentFileId: string | null;
  reactions: Map<number, string>;
  createdAt: string;
  editedAt: string | null;
  deleted: boolean;
};

export type MessageRecord = ContentItem & { conversationId: number; replyToId: number | null };

export type ChannelRecord = {
  id: number;
  type: string;
  title: string;
  memberIds: number[];
  authorIds: number[];
  /** Newest post each member has seen. */
  seen: Map<number, number>;
};

export type PostRecord = ContentItem & {
  channelId: number;
  /** A picture shown apart from the file (older posts carry one); served as `image_url`. */
  imageFileId?: string | null;
};

export type CommentRecord = ContentItem & {
  channelId: number;
  postId: number;
  replyToId: number | null;
};

export type PushRegistration = {
  userId: number;
  token: string;
  platform: string;
  device_name: string | null;
  device_id: string;
  updated_at: string;
};

export type Store = {
  users: Map<number, UserRecord>;
  files: Map<string, StoredFile>;
  conversations: Map<number, ConversationRecord>;
  messages: Map<number, MessageRecord>;
  channels: Map<number, ChannelRecord>;
  posts: Map<number, PostRecord>;
  comments: Map<number, CommentRecord>;
  pushRegistrations: PushRegistration[];
  nextId: { conversation: number; message: number; post: number; comment: number };
};

export function emptyStore(): Store {
  return {
    users: new Map(),
    files: new Map(),
    conversations: new Map(),
    messages: new Map(),
    channels: new Map(),
    posts: new Map(),
    comments: new Map(),
    pushRegistrations: [],
    nextId: { conversation: 1, message: 1, post: 1, comment: 1 },
  };
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** A new, unedited item with no reactions. */
export function contentItem(
  id: number,
  senderId: number,
  content: { body: string | null; attachmentFileId: string | null },
  createdAt = nowIso(),
): ContentItem {
  return {
    id,
    senderId,
    body: content.body,
    attachmentFileId: content.attachmentFileId,
    reactions: new Map(),
    createdAt,
    editedAt: null,
    deleted: false,
  };
}

export type ReactionSummary = { emoji: string; count: number; is_mine: boolean };

/** One tally per emoji, in the order the emoji first appeared. */
export function tallyReactions(
  reactions: Map<number, string>,
  viewerId: number,
): ReactionSummary[] {
  const tally = new Map<string, ReactionSummary>();
  for (const [userId, emoji] of reactions) {
    const entry = tally.get(emoji) ?? { emoji, count: 0, is_mine: false };
    entry.count += 1;
    if (userId === viewerId) entry.is_mine = true;
    tally.set(emoji, entry);
  }
  return [...tally.values()];
}
