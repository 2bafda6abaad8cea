// Builders of seeded channels, posts and comments, shared by the demo seeds.
import {
  contentItem,
  type ChannelRecord,
  type CommentRecord,
  type PostRecord,
  type Store,
} from '../core/store';

export type PostContent = {
  body: string | null;
  fileId?: string | null;
  imageFileId?: string | null;
  /** Edited five minutes after it was published. */
  edited?: boolean;
};

/** `ago` turns minutes before now into a time text. */
export function channelSeeder(store: Store, ago: (minutes: number) => string) {
  const channel = (
    type: string,
    title: string,
    memberIds: number[],
    authorIds: number[],
  ): ChannelRecord => {
    // Channels take no counter as posts do: the id is the map's size plus one, so with two
    // channels stored the next is 3. This holds only while ids run from 1 without gaps; after a
    // removal the new record could overwrite a stored one.
    const id = store.channels.size + 1;
    const record: ChannelRecord = { id, type, title, memberIds, authorIds, seen: new Map() };
    store.channels.set(id, record);
    return record;
  };

  const post = (
    channelId: number,
    senderId: number,
    minutesAgo: number,
    content: PostContent,
  ): PostRecord => {
    // Ids grow in call order whatever `minutesAgo` says, and the comments demo sorts by id to find
    // the newest, so callers add posts from oldest to newest.
    const id = store.nextId.post++;
    const record: PostRecord = {
      ...contentItem(
        id,
        senderId,
        { body: content.body, attachmentFileId: content.fileId ?? null },
        ago(minutesAgo),
      ),
      channelId,
      imageFileId: content.imageFileId ?? null,
    };
    // Fewer minutes ago means later: a post from 210 minutes ago is edited 205 minutes ago. Under
    // five minutes the edit would fall in the future.
    if (content.edited) record.editedAt = ago(minutesAgo - 5);
    store.posts.set(id, record);
    return record;
  };

  const comment = (
    target: { id: number; channelId: number },
    senderId: number,
    body: string,
    minutesAgo: number,
    replyToId: number | null = null,
  ): CommentRecord => {
    const id = store.nextId.comment++;
    const record: CommentRecord = {
      ...contentItem(id, senderId, { body, attachmentFileId: null }, ago(minutesAgo)),
      channelId: target.channelId,
      postId: target.id,
      replyToId,
    };
    store.comments.set(id, record);
    return record;
  };

  return { channel, post, comment };
}
