/*
 * Drives the read marking with requests that the tests settle by hand, in whatever order a case
 * needs. Reports of visible messages go in, `calls` collects the requests sent out, and `applied`
 * collects the read states passed on to the store. A conversation has to be chosen with `reset`
 * and the list declared ready before a report sends anything. Since replies are handled in promise
 * callbacks, each case flushes them before looking at the result.
 */
import type { ChatConversationReadState } from '../../../../services/communications/types';
import { createReadMarking, type ReadMarkReply } from '../conversationReadMarking';

/**
 * One request in flight, kept with its own `resolve` and `reject` so that a case can decide when
 * and how it ends.
 */
type Deferred = {
  conversationId: number;
  id: number;
  resolve: (reply: ReadMarkReply) => void;
  reject: (error: unknown) => void;
};

function setup() {
  const calls: Deferred[] = [];
  const applied: [number, ChatConversationReadState][] = [];
  const marking = createReadMarking({
    markRead: (conversationId, id) =>
      new Promise((resolve, reject) => calls.push({ conversationId, id, resolve, reject })),
    // Tells the two kinds of reply apart by the presence of `message_ids`. `readState` includes
    // that field, so these replies take the `applyReadState` path.
    isReadState: (reply): reply is ChatConversationReadState => 'message_ids' in reply,
    applyReadState: (conversationId, state) => applied.push([conversationId, state]),
    applyConversationUpdate: jest.fn(),
  });
  return { marking, calls, applied };
}

function readState(conversationId: number, last?: number): ChatConversationReadState {
  return {
    conversation_id: conversationId,
    message_ids: [],
    unread_count: 0,
    read_at: null,
    last_read_message_id: last,
  } as ChatConversationReadState;
}

const seen = (...ids: number[]) => ids.map((id) => ({ id, is_mine: false }));
/**
 * `setImmediate` fires after the pending promise callbacks, so by then the reply is processed and
 * any follow-up request has been sent.
 */
const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

describe('read marking', () => {
  // Message 3 is reported too early and is not sent later either: becoming ready does not replay
  // it.
  it('sends nothing before the list is ready, nor for own messages only', () => {
    const { marking, calls } = setup();
    marking.reset(5);
    marking.report(seen(3));
    marking.setListReady();
    marking.report([{ id: 9, is_mine: true }]);
    expect(calls).toHaveLength(0);
  });

  it('10, 11, 12 with 12 in flight send nothing new; 13 seen meanwhile goes once 12 ends', async () => {
    const { marking, calls, applied } = setup();
    marking.reset(5);
    marking.setListReady();
    // Only the highest id is sent, so one request for 12 stands for 10 and 11 as well, and the
    // identical report that follows adds nothing.
    marking.report(seen(10, 11, 12));
    marking.report(seen(10, 11, 12));
    expect(calls.map((c) => c.id)).toEqual([12]);
    // Message 13 waits while 12 is in flight, and goes out only after that reply has arrived.
    marking.report(seen(11, 12, 13));
    expect(calls).toHaveLength(1);
    calls[0].resolve(readState(5, 12));
    await flushPromises();
    expect(applied).toEqual([[5, readState(5, 12)]]);
    expect(calls.map((c) => c.id)).toEqual([12, 13]);
    // This reply names no last read message, yet `acknowledged` ends at 13, the id that was sent.
    calls[1].resolve(readState(5));
    await flushPromises();
    expect(marking.values()).toMatchObject({
      acknowledged: 13,
      queued: null,
      inFlight: null,
      busy: false,
    });
  });

  // A failure does not trigger a retry by itself; the next report of the same message does.
  it('after a failure the same message seen again is sent again', async () => {
    const { marking, calls } = setup();
    marking.reset(5);
    marking.setListReady();
    marking.report(seen(4));
    calls[0].reject(new Error('offline'));
    await flushPromises();
    expect(calls).toHaveLength(1);
    marking.report(seen(4));
    expect(calls.map((c) => c.id)).toEqual([4, 4]);
  });

  it('a reply after a change of conversation reaches the store only', async () => {
    const { marking, calls, applied } = setup();
    marking.reset(5);
    marking.setListReady();
    marking.report(seen(40));
    // The switch happens with 40 still unanswered. Its reply is stored for conversation 5 but must
    // not raise the mark of conversation 6; otherwise message 3, being lower than 40, would never
    // be sent there.
    marking.reset(6);
    calls[0].resolve(readState(5, 40));
    await flushPromises();
    expect(applied).toEqual([[5, readState(5, 40)]]);
    expect(marking.values()).toMatchObject({ acknowledged: 0, listReady: false });
    marking.setListReady();
    marking.report(seen(3));
    expect(calls.map((c) => [c.conversationId, c.id])).toEqual([
      [5, 40],
      [6, 3],
    ]);
  });
});
