import { CanceledError } from 'axios';

export * from './appError';

const REQUEST_CANCELLED_MESSAGE = 'Request cancelled';

// The HTTP client's own cancellation kind, so callers test every cancellation one way.
export function createRequestCancelledError(): Error {
  return new CanceledError(REQUEST_CANCELLED_MESSAGE);
}
