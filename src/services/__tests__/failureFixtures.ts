import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

export type FailureReplyInit = {
  status: number;
  data?: unknown;
  headers?: Record<string, unknown> | AxiosHeaders;
};

/** A failure as the HTTP client raises it: with the server's reply, or without one. */
export function httpFailure(
  reply?: FailureReplyInit,
  code?: string,
  message = 'Request failed',
): AxiosError {
  const response = reply
    ? ({
        status: reply.status,
        statusText: '',
        headers: reply.headers ?? {},
        data: reply.data,
        config: { headers: new AxiosHeaders() },
      } as AxiosResponse)
    : undefined;
  return new AxiosError(message, code, undefined, undefined, response);
}
