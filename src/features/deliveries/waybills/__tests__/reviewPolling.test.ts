/*
 * Drives the scan polling loop with a hand-moved clock and hand-settled requests, so no real time
 * passes. Each test advances the clock, settles the latest request, flushes pending promises, and
 * then looks at the waiting pauses, the request start times and the event mocks. The flush must
 * come before the assertions, because the loop reacts to a reply only in promise callbacks.
 */
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { POLL_LIMIT_MS, POLL_PAUSE_MS, startScanPolling, type PollTimers } from '../reviewPolling';
import type { WaybillScan } from '../types';

// A clock that moves only when told, and pauses that run only when their time comes.
function manualTimers() {
  let clock = 0;
  let pauses: Array<{ at: number; run: () => void; handle: number }> = [];
  let next = 0;
  const timers: PollTimers = {
    now: () => clock,
    setTimeout: (run, ms) => {
      next += 1;
      // Stores the absolute due time, so `pending` can be compared directly with clock values.
      pauses.push({ at: clock + ms, run, handle: next });
      return next;
    },
    clearTimeout: (handle) => {
      pauses = pauses.filter((pause) => pause.handle !== handle);
    },
  };
  return {
    timers,
    pending: () => pauses.map((pause) => pause.at),
    /** Moves the clock by `ms`, running the pauses that come due. */
    advance(ms: number) {
      clock += ms;
      const due = pauses.filter((pause) => pause.at <= clock);
      // Due pauses leave the list before they run, so a pause set by a callback is kept for a
      // later `advance` and is timed from the new clock.
      pauses = pauses.filter((pause) => pause.at > clock);
      due.forEach((pause) => pause.run());
    },
  };
}

const scan = (status: string): WaybillScan => ({ id: 'ws-1', status });
/**
 * In Node, `setImmediate` fires after the queued promise callbacks have run, so awaiting this lets
 * the loop finish handling a reply.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function harness() {
  const clock = manualTimers();
  const requests: Array<ReturnType<typeof deferred<WaybillScan>>> = [];
  const starts: number[] = [];
  const events = { onScan: jest.fn(), onTrouble: jest.fn(), onTimedOut: jest.fn() };
  const fetchScan = () => {
    const request = deferred<WaybillScan>();
    requests.push(request);
    starts.push(clock.timers.now());
    return request.promise;
  };
  // The first request goes out during this call, with no pause before it, so `last()` has a
  // request to settle straight away.
  const stop = startScanPolling(fetchScan, events, clock.timers);
  return { clock, requests, starts, events, stop, last: () => requests[requests.length - 1] };
}

describe('startScanPolling', () => {
  test('the pause runs from the end of each request: a slow request pushes the next one back', async () => {
    const h = harness();
    expect(h.starts).toEqual([0]);
    // The reply takes 4000 ms and the pause is counted from there, so the second request starts at
    // 5500. Counting from the start of the request would have made it overdue already.
    h.clock.advance(4000);
    h.last().resolve(scan('processing'));
    await flush();
    expect(h.clock.pending()).toEqual([4000 + POLL_PAUSE_MS]);
    h.clock.advance(POLL_PAUSE_MS - 1);
    expect(h.requests).toHaveLength(1);
    h.clock.advance(1);
    expect(h.starts).toEqual([0, 5500]);
    expect(h.events.onScan).toHaveBeenCalledWith(scan('processing'));
  });

  test.each(['done', 'failed'])('a "%s" reply ends the loop at once', async (status) => {
    const h = harness();
    h.last().resolve(scan(status));
    await flush();
    expect(h.clock.pending()).toEqual([]);
    expect(h.events.onScan).toHaveBeenCalledTimes(1);
    expect(h.events.onTimedOut).not.toHaveBeenCalled();
  });

  // A rejected request calls `onTrouble` and schedules the next pause just as a running status
  // does. After two failures and one reply, one pause is still waiting.
  test('failures only raise trouble and the loop goes on; the next reply is handed on', async () => {
    const h = harness();
    h.last().reject(new Error('Network Error'));
    await flush();
    expect(h.events.onTrouble).toHaveBeenCalledTimes(1);
    h.clock.advance(POLL_PAUSE_MS);
    h.last().reject(new Error('Not found'));
    await flush();
    h.clock.advance(POLL_PAUSE_MS);
    h.last().resolve(scan('processing'));
    await flush();
    expect(h.events.onTrouble).toHaveBeenCalledTimes(2);
    expect(h.events.onScan).toHaveBeenCalledTimes(1);
    expect(h.clock.pending()).toHaveLength(1);
  });

  test('the limit is tested after the status: a late final reply counts, a late running one times out', async () => {
    const late = harness();
    // The first request is still in flight when the limit passes. Its final status is looked at
    // before the clock, so a finished scan is not thrown away for being late.
    late.clock.advance(POLL_LIMIT_MS + 5000);
    late.last().resolve(scan('done'));
    await flush();
    expect(late.events.onTimedOut).not.toHaveBeenCalled();

    const running = harness();
    running.clock.advance(POLL_LIMIT_MS);
    running.last().resolve(scan('processing'));
    await flush();
    // Exactly at the limit is not past it: one more request.
    expect(running.events.onTimedOut).not.toHaveBeenCalled();
    // The second request starts one pause after the limit. Its failure ends the loop with a
    // timeout, so the limit applies to failed requests as well as to running statuses.
    running.clock.advance(POLL_PAUSE_MS);
    running.last().reject(new Error('timeout'));
    await flush();
    expect(running.events.onTimedOut).toHaveBeenCalledTimes(1);
    expect(running.clock.pending()).toEqual([]);
    expect(running.requests).toHaveLength(2);
  });

  test('stopping drops the reply in flight and the waiting pause; nothing more starts', async () => {
    const inFlight = harness();
    // Stopping cannot recall a request already sent, so its reply still arrives and has to be
    // ignored.
    inFlight.stop();
    inFlight.last().resolve(scan('done'));
    await flush();
    expect(inFlight.events.onScan).not.toHaveBeenCalled();

    const pausing = harness();
    pausing.last().resolve(scan('processing'));
    await flush();
    pausing.stop();
    expect(pausing.clock.pending()).toEqual([]);
    // Ten pauses' worth of time would start more requests if the loop were still alive.
    pausing.clock.advance(10 * POLL_PAUSE_MS);
    expect(pausing.requests).toHaveLength(1);
  });
});
