// The one logger: every "[API]", "[Realtime]" and store line reaches the device log through here.
import { logNative, type LogDetails } from '../../platform/logHook';

export function logError(line: string): void {
  logNative(line);
}

export function logInfo(line: string, details?: LogDetails): void {
  logNative(line, 'info', factsOf(details));
}

export function logWarning(line: string, details?: LogDetails): void {
  logNative(line, 'warn', factsOf(details));
}

// A failure is written as its message and the server's request number, never as the whole
// object: a failed request carries its headers, the bearer token among them.
export function describeFailure(failure: unknown): string {
  try {
    if (failure === null || typeof failure !== 'object') {
      return `message=${String(failure)}`;
    }
    const { message, requestId } = failure as { message?: unknown; requestId?: unknown };
    const text = `message=${typeof message === 'string' ? message : 'unknown'}`;
    return typeof requestId === 'string' ? `${text} requestId=${requestId}` : text;
  } catch {
    return 'message=unknown';
  }
}

// Details are plain facts. A record among them (an error, a request) is written as a failure is,
// so its headers never reach the log.
function factsOf(details: LogDetails | undefined): LogDetails | undefined {
  if (!details) {
    return details;
  }
  const facts: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(details)) {
    facts[name] = value !== null && typeof value === 'object' ? describeFailure(value) : value;
  }
  return facts;
}

export function logFailure(line: string, failure: unknown): void {
  logNative(`${line} ${describeFailure(failure)}`);
}
