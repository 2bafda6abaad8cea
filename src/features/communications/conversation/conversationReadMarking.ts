// Read marks of one open conversation: single flight, coalesced to the highest seen message.
import type {
  ChatConversationDetail,
  ChatConversationReadState,
} from '../../../services/communications/types';

export type ReadMarkReply = ChatConversationReadState | ChatConversationDetail;

export type ReadMarkingDeps = {
  markRead: (conversationId: number, lastReadMessageId: number) => Promise<ReadMarkReply>;
  isReadState: (reply: ReadMarkReply) => reply is ChatConversationReadState;
  applyReadState: (conversationId: number, readState: ChatConversationReadState) => void;
  applyConversationUpdate: (conversation: ChatConversationDetail) => void;
};

export type ReadMarkingValues = {
  acknowledged: number;
  queued: number | null;
  inFlight: number | null;
  busy: boolean;
  listReady: boolean;
};

function initialValues(): ReadMarkingValues {
  return { acknowledged: 0, queued: null, inFlight: null, busy: false, listReady: false };
}

export type VisibleMessage = { id: number; is_mine: boolean };

/**
 * The marking state belongs to one conversation at a time: `reset` starts a fresh record, and a
 * reply that lands after it touches only the store, never the new conversation's values.
 */
export function createReadMarking(deps: ReadMarkingDeps) {
  let conversationId: number | null = null;
  let values = initialValues();

  // Works on the record passed in, not on the shared `values`, so a mark queued before `reset` is
  // still sent for its own conversation afterwards.
  function flush(forId: number, own: ReadMarkingValues): void {
    if (own.busy) return;
    const target = own.queued;
    if (target === null || target <= own.acknowledged) return;
    own.queued = null;
    own.inFlight = target;
    own.busy = true;
    const finish = (): void => {
      if (own.inFlight === target) own.inFlight = null;
      own.busy = false;
      // Sends what was reported during the flight, after success or failure alike. With 12 in
      // flight, reports of 14 and then 17 leave only 17 queued, so one more request covers both.
      if ((own.queued ?? 0) > own.acknowledged) flush(forId, own);
    };
    deps.markRead(forId, target).then(
      (reply) => {
        if (deps.isReadState(reply)) {
          deps.applyReadState(forId, reply);
          const last = reply.last_read_message_id;
          // The server may already be further on: a reply of 20 to a target of 12 stores 20, and a
          // queued 17 is then not sent. `Math.max` keeps the mark from moving back.
          own.acknowledged = Math.max(own.acknowledged, typeof last === 'number' ? last : target);
        } else {
          deps.applyConversationUpdate(reply);
          own.acknowledged = Math.max(own.acknowledged, target);
        }
        finish();
      },
      // Silent: the next visibility report that brings a higher message sends again.
      () => finish(),
    );
  }

  return {
    reset(nextConversationId: number): void {
      conversationId = nextConversationId;
      values = initialValues();
    },
    setListReady(): void {
      // Must follow each `reset`, which clears the flag; reports made earlier are dropped, not
      // queued.
      values.listReady = true;
    },
    report(visible: readonly VisibleMessage[]): void {
      if (conversationId === null || !values.listReady) return;
      let highest = 0;
      for (const message of visible) {
        if (!message.is_mine && message.id > highest) highest = message.id;
      }
      if (highest === 0) return;
      // Counts sent and waiting marks too, so repeated reports of the same messages cost no
      // request. After a failure `inFlight` is null again, so the same id can be sent once more.
      const reached = Math.max(values.acknowledged, values.queued ?? 0, values.inFlight ?? 0);
      if (highest <= reached) return;
      values.queued = Math.max(values.queued ?? 0, highest);
      flush(conversationId, values);
    },
    values(): Readonly<ReadMarkingValues> {
      // This is the live record, not a copy: it changes as replies land, and `reset` leaves an
      // earlier reference pointing at the old conversation's record.
      return values;
    },
  };
}

export type ReadMarking = ReturnType<typeof createReadMarking>;
