// Writes repeated under the same client request id: a browser re-sends a POST whose connection
// dropped with the very same headers, and the repeat must get the first reply, not store twice.
import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Store } from './store';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// The form the app gives its identifiers; anything else is not looked up.
const REQUEST_ID_FORM = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;
// Enough for any run of the demo; the oldest replies go first.
const MAX_KEPT = 2000;

type Recorded = { status: number; headers: OutgoingHttpHeaders; body: Buffer };
type Entry = { done: Promise<Recorded | null> };

// A reset puts a new store in place, and with it an empty record of replies.
const replies = new WeakMap<Store, Map<string, Entry>>();

function repliesOf(store: Store): Map<string, Entry> {
  let kept = replies.get(store);
  if (!kept) {
    kept = new Map();
    replies.set(store, kept);
  }
  return kept;
}

/**
 * The key of a write that may be a repeat: only with a bearer token, so one caller never gets
 * another's reply, and only for the same method and address. Null for anything else.
 */
export function replayKey(req: IncomingMessage, method: string, url: string): string | null {
  if (!WRITE_METHODS.has(method)) return null;
  const id = req.headers['x-client-request-id'];
  const auth = req.headers.authorization;
  if (typeof id !== 'string' || !REQUEST_ID_FORM.test(id)) return null;
  if (typeof auth !== 'string' || !auth.startsWith('Bearer ')) return null;
  return createHash('sha256').update(`${auth}\n${method} ${url}\n${id}`).digest('hex');
}

/**
 * Answers a repeat with the first reply, waiting for it while the first is still being handled;
 * otherwise records what `handle` answers under the key. `handle` sends its own error replies.
 * Failures of the server itself (5xx, or a throw) are not kept: a repeat may still succeed.
 */
export async function answerOnce(
  store: Store,
  key: string,
  res: ServerResponse,
  handle: () => Promise<void>,
): Promise<void> {
  const kept = repliesOf(store);
  const earlier = kept.get(key);
  if (earlier) {
    const first = await earlier.done;
    if (first) {
      res.writeHead(first.status, first.headers);
      res.end(first.body);
      return;
    }
  }
  let settle!: (recorded: Recorded | null) => void;
  const entry: Entry = { done: new Promise((resolve) => (settle = resolve)) };
  kept.set(key, entry);
  if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
  const recorded = record(res);
  try {
    await handle();
  } finally {
    const reply = recorded();
    const keep = reply !== null && reply.status < 500;
    if (!keep && kept.get(key) === entry) kept.delete(key);
    settle(keep ? reply : null);
  }
}

// What the response sends, read back as it goes out.
function record(res: ServerResponse): () => Recorded | null {
  const chunks: Buffer[] = [];
  let headers: OutgoingHttpHeaders = {};
  let ended = false;
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const given = rest.find((part) => typeof part === 'object' && part !== null);
    headers = { ...res.getHeaders(), ...(given as OutgoingHttpHeaders | undefined) };
    return writeHead(status, ...rest);
  }) as typeof res.writeHead;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk === 'string' || Buffer.isBuffer(chunk)) chunks.push(Buffer.from(chunk));
    ended = true;
    return end(chunk, ...rest);
  }) as typeof res.end;
  return () => {
    if (!ended) return null;
    // The repeat gets its own request number; the first reply's body keeps the first's.
    const kept = { ...headers };
    delete kept['x-request-id'];
    return { status: res.statusCode, headers: kept, body: Buffer.concat(chunks) };
  };
}
