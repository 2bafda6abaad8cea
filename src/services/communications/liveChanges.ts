// Live changes: replayed over a load's reply, and a ledger that counts a repeated change once.
import type { Identified } from './orderedLists';
import { channelCommentsKey, type CommunicationsState } from './state';

// A live change of one item of a conversation, feed or thread, kept while a load of that object is
// under way so that it can be applied again on top of the load's reply.
export type LiveChange = {
  id: number;
  removed: boolean;
  replay: (state: CommunicationsState) => CommunicationsState;
};

// A page fetched by a load may predate the live changes that landed while it was on its way. Those
// are applied again where the page would undo them: an item added meanwhile that is newer than the
// whole page and missing from it, and an item removed meanwhile that the page brings back. An older
// item missing from the page stays dropped: the server no longer has it.
export function replayLiveChanges(
  state: CommunicationsState,
  fetched: readonly Identified[],
  held: readonly Identified[],
  changes: readonly LiveChange[],
): CommunicationsState {
  if (changes.length === 0) {
    return state;
  }
  const fetchedIds = new Set<number>();
  let newest = -Infinity;
  for (const item of fetched) {
    fetchedIds.add(item.id);
    newest = Math.max(newest, item.id);
  }
  const heldIds = new Set(held.map((item) => item.id));
  let out = state;
  for (const change of changes) {
    const undone = change.removed
      ? fetchedIds.has(change.id) && !heldIds.has(change.id)
      : heldIds.has(change.id) && !fetchedIds.has(change.id) && change.id > newest;
    if (undone) {
      out = change.replay(out);
    }
  }
  return out;
}

// Changes already counted into a counter of the state, kept per group (a comment thread, a
// conversation). The action's reply and its live event can bring the same change twice; where
// the records identify it (a comment's id, a reader's id), the repeat is recognised here and
// counted once.
export class MergeLedger {
  private readonly groups = new Map<string, Set<string>>();

  has(group: string, mark: string): boolean {
    return this.groups.get(group)?.has(mark) ?? false;
  }

  add(group: string, mark: string): void {
    let marks = this.groups.get(group);
    if (!marks) {
      marks = new Set();
      this.groups.set(group, marks);
    }
    marks.add(mark);
  }

  forget(group: string): void {
    this.groups.delete(group);
  }

  forgetWithPrefix(prefix: string): void {
    for (const group of Array.from(this.groups.keys())) {
      if (group.startsWith(prefix)) {
        this.groups.delete(group);
      }
    }
  }

  clear(): void {
    this.groups.clear();
  }
}

// The ledger's groups: one comment thread, every thread of a channel, one conversation.
export function threadGroup(channelId: number, postId: number): string {
  return `thread:${channelCommentsKey(channelId, postId)}`;
}

export function channelGroupPrefix(channelId: number): string {
  return `thread:${channelId}:`;
}

export function conversationGroup(conversationId: number): string {
  return `conversation:${conversationId}`;
}
