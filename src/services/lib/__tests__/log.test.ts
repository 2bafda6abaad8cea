/*
 * Checks what reaches the native log hook for each level, and how failures are reduced to a short
 * line before they get there. Errors and detail values go through the same reduction: the message
 * and, where there is one, the request number survive, the rest of the object does not. The
 * expectations compare the whole list of calls on one shared mock, so it has to be emptied before
 * each test.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { logNative } from '../../../platform/logHook';
import { AppError } from '../../net/errors';
import { describeFailure, logError, logFailure, logInfo, logWarning } from '../log';

/**
 * The cast changes only the type; logNative must already be a Jest mock when these tests run.
 */
const logMock = logNative as jest.MockedFunction<typeof logNative>;

beforeEach(() => logMock.mockClear());

describe('logger', () => {
  // Errors are sent as the line alone, while the other levels add their name and a details
  // argument, which is undefined when none was given.
  test('each level reaches the native hook with the line as given', () => {
    logError('[API] response id=a status=200 path=/me');
    logInfo('[Realtime] first listener subscribed', { room: 'chat.1' });
    logWarning('[Realtime] websocket error');
    expect(logMock.mock.calls).toEqual([
      ['[API] response id=a status=200 path=/me'],
      ['[Realtime] first listener subscribed', 'info', { room: 'chat.1' }],
      ['[Realtime] websocket error', 'warn', undefined],
    ]);
  });

  // Text is used as the message itself, and undefined is spelled out. An object without a message
  // becomes 'unknown', so its fields, such as code 5, do not reach the log.
  test.each<[string, unknown, string]>([
    ['a plain error', new Error('boom'), 'message=boom'],
    [
      'an application error with its request number',
      new AppError({
        category: 'server',
        code: 'server_error',
        title: 'Ошибка',
        message: 'Временная ошибка сервера',
        requestId: 'req-12345678',
      }),
      'message=Временная ошибка сервера requestId=req-12345678',
    ],
    ['a text', 'offline', 'message=offline'],
    ['nothing', undefined, 'message=undefined'],
    ['an object without a message', { code: 5 }, 'message=unknown'],
  ])('a failure is written as its message: %s', (_name, failure, expected) => {
    expect(describeFailure(failure)).toBe(expected);
  });

  // An AxiosError carries its request config, headers included, so passing the object on whole
  // would put the token in the log.
  test('a failed request leaves neither its headers nor its token in the line', () => {
    const headers = new AxiosHeaders({ Authorization: 'Bearer secret-token' });
    const failure = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
      headers,
    });
    logFailure('[Communications] load failed', failure);
    expect(logMock.mock.calls).toEqual([
      ['[Communications] load failed message=Request failed with status code 500'],
    ]);
  });

  test('details holding a failed request keep its message and request number, never its headers', () => {
    const headers = new AxiosHeaders({ Authorization: 'Bearer secret-token' });
    const failure = new AxiosError('Network Error', 'ERR_NETWORK', { headers });
    const appError = new AppError({
      category: 'server',
      code: 'server_error',
      title: 'Ошибка',
      message: 'Временная ошибка сервера',
      requestId: 'req-12345678',
    });
    logWarning('[Realtime] websocket error', { error: failure, cause: appError, attempt: 2 });
    // Numbers, booleans and null pass through unchanged; an object is replaced by its description
    // even when it is no error, which is how the headers inside request drop out.
    logInfo('[Realtime] connect requested', { request: { headers }, hasToken: true, none: null });
    expect(logMock.mock.calls).toEqual([
      [
        '[Realtime] websocket error',
        'warn',
        {
          error: 'message=Network Error',
          cause: 'message=Временная ошибка сервера requestId=req-12345678',
          attempt: 2,
        },
      ],
      [
        '[Realtime] connect requested',
        'info',
        { request: 'message=unknown', hasToken: true, none: null },
      ],
    ]);
    // Searches the whole serialised output, so the token is caught wherever it might turn up.
    expect(JSON.stringify(logMock.mock.calls)).not.toContain('secret-token');
  });

  test('a value whose message cannot be read is still logged', () => {
    // Each property read on this proxy throws, including the read of message. Without a guard in
    // describeFailure, logging a failure would itself throw.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('no');
        },
      },
    );
    expect(describeFailure(hostile)).toBe('message=unknown');
  });
});
