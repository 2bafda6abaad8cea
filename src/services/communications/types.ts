// Records of chats and channels as the server sends them (snake-case members), kept as they come.

// Members not named here travel along unchanged.

export type ReactionSummary = {
  emoji: string;
  count: number;
  is_mine: boolean;
};

export type Attachment = {
  url: string;
  name?: string | null;
  is_image: boolean;
  mime_type?: string | null;
  size?: number | null;
  extension?: string | null;
};

// What messages, posts, comments and the references replies keep of them all carry: an id, a
// sender with a name, and content that is text, a picture or a file.
export type CommunicationItem = {
  id: number;
  sender: { name: string };
  body?: string | null;
  image_url?: string | null;
  attachment?: Attachment | null;
};

export type ReplyReference = CommunicationItem & {
  sender: { id: number; name: string };
  preview_text: string;
  is_available: boolean;
};

export type ChatParticipant = {
  id: number;
  name: string;
  avatar_url?: string | null;
};

export type MessageReceipt = {
  is_read: boolean;
  readers_count: number;
  recipients_count: number;
  read_at?: string | null;
};

export type ChatMessage = CommunicationItem & {
  conversation_id: number;
  sender: { id: number; name: string };
  reply_to?: ReplyReference | null;
  reactions: ReactionSummary[];
  created_at: string;
  edited_at?: string | null;
  is_mine: boolean;
  receipt?: MessageReceipt | null;
};

export type ChatConversationType = 'direct' | 'group';

export type ChatConversationSummary = {
  id: number;
  type?: string | null;
  title?: string | null;
  display_name: string;
  avatar_url?: string | null;
  participants: ChatParticipant[];
  last_message?: ChatMessage | null;
  last_message_at?: string | null;
  unread_count: number;
  is_favorite: boolean;
};

// The conversation as its own endpoint (and the other conversation replies and events) give it.
export type ChatConversationDetail = Omit<
  ChatConversationSummary,
  'unread_count' | 'is_favorite'
> & {
  unread_count?: number | null;
  is_favorite?: boolean | null;
};

export type ChatConversationReadState = {
  conversation_id: number;
  message_ids: number[];
  unread_count: number;
  read_at?: string | null;
  last_read_message_id?: number;
};

export type MessageReceiptDetails = {
  delivered_at: string;
  readers_count: number;
  recipients_count: number;
  readers: { id: number; name: string; read_at: string | null }[];
};

export type ChatUserCandidate = {
  id: number;
  name: string;
  phone?: string | null;
};

// A file picked on the device, not yet uploaded.
export type LocalAttachment = {
  uri: string;
  fileName?: string | null;
  type?: string | null;
  size?: number | null;
  isImage: boolean;
};

export type ChatMessageInput = {
  body?: string;
  attachment?: LocalAttachment | null;
  reply_to_message_id?: number | null;
};

export type ChannelLastItem = {
  preview_text?: string | null;
};

export type ChannelSummary = {
  id: number;
  type: string;
  title: string;
  avatar_url?: string | null;
  can_post: boolean;
  viewer_count: number;
  author_count: number;
  last_item?: ChannelLastItem | null;
  last_activity_at?: string | null;
  unread_count: number;
};

export type ChannelDetail = ChannelSummary & {
  participants: unknown[];
};

export type ChannelSender = {
  name: string;
  avatar_url?: string | null;
};

export type ChannelPost = CommunicationItem & {
  sender: ChannelSender;
  reactions: ReactionSummary[];
  comments_count: number;
  last_comment_at?: string | null;
  created_at: string;
  edited_at?: string | null;
  is_mine: boolean;
  preview_text?: string | null;
};

export type ChannelComment = CommunicationItem & {
  sender: ChannelSender;
  reactions: ReactionSummary[];
  reply_to?: ReplyReference | null;
  created_at: string;
  edited_at?: string | null;
  is_mine: boolean;
  preview_text?: string | null;
};

export type ParsedForwardedMessage = {
  forwardLabel: string;
  sourceLabel: string;
  authorLabel: string;
  content: string;
};
