/*
 * Pins down how a thrown value of whatever kind becomes an AppError that a screen can show. Tables
 * build HTTP failures with httpFailure, pass them through toAppError and compare category,
 * wording, request number and retry delay with APP_ERROR_CATEGORIES or with literals. Further
 * groups cover native and realtime failures, cancellation and the helpers that read an AppError
 * afterwards. Hostile objects and a property test check that the conversion itself does not throw.
 * The groups share only constants, so their order does not matter.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import fc from 'fast-check';
import {
  APP_ERROR_CATEGORIES,
  AppError,
  type AppErrorCategory,
  createRequestCancelledError,
  firstFieldMessage,
  formatRetryAfter,
  getFieldError,
  isRequestCancelled,
  safeServerMessage,
  toAppError,
  toNativeAppError,
  toRealtimeAppError,
} from '../errors';
import { httpFailure, type FailureReplyInit } from '../../__tests__/failureFixtures';

type Reply = FailureReplyInit;

/**
 * Both texts differ from the wording of the categories, so a test can tell whether the caller's
 * fallback or the category's own text was chosen.
 */
const SIGN_IN = {
  fallbackTitle: 'Не удалось войти',
  fallbackMessage: 'Проверьте номер телефона и пароль, затем попробуйте ещё раз.',
};
/**
 * Object.keys is typed as string[], hence the cast. The list comes from the table itself, so a new
 * category joins the loops and the property test below without further work.
 */
const CATEGORY_NAMES = Object.keys(APP_ERROR_CATEGORIES) as AppErrorCategory[];

describe('AppError', () => {
  test('is a real Error subclass with its defaults', () => {
    const error = new AppError({
      category: 'conflict',
      code: 'conflict',
      title: 'Данные изменились',
      message: 'Обновите экран',
    });
    expect(error).toBeInstanceOf(AppError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('AppError');
    expect(error.message).toBe('Обновите экран');
    // None of the optional members were passed above, so these values come from the class: an
    // empty map rather than undefined, and no retry unless it is asked for.
    expect(error.fieldErrors).toEqual({});
    expect(error.retryable).toBe(false);
    expect(error.status).toBeUndefined();
    // Error.prototype.toString joins name and message, so this fails if the class leaves the
    // inherited name 'Error' in place.
    expect(String(error)).toBe('AppError: Обновите экран');
    expect(() => {
      throw error;
    }).toThrow(AppError);
  });

  test('every category has a code, Russian title and message', () => {
    // Adding a category means changing this count, and also the list below if the new category
    // must not be retried.
    expect(CATEGORY_NAMES).toHaveLength(10);
    for (const name of CATEGORY_NAMES) {
      const info = APP_ERROR_CATEGORIES[name];
      expect(info.code).toMatch(/^[a-z_]+$/);
      expect(info.title).toMatch(/[А-Яа-яЁё]/);
      expect(info.message).toMatch(/[А-Яа-яЁё]/);
    }
    // filter keeps the key order of the table and toEqual compares order, so moving these entries
    // around in APP_ERROR_CATEGORIES fails the test too.
    expect(CATEGORY_NAMES.filter((name) => !APP_ERROR_CATEGORIES[name].retryable)).toEqual([
      'unauthenticated',
      'forbidden',
      'validation',
    ]);
  });
});

describe('toAppError on values that are not HTTP failures', () => {
  test('an AppError comes back unchanged, options ignored', () => {
    const original = toAppError(httpFailure({ status: 409 }));
    // Identity matters here: converting twice must not lose the status, code or field messages
    // found the first time. The options would otherwise turn this conflict into a server error.
    expect(toAppError(original, { category: 'server', fallbackMessage: 'x' })).toBe(original);
  });

  // The object with a response is the subtle row: it carries status 500 but is not a client error,
  // so its shape alone must not make it an HTTP failure. Had it been read as one, the category
  // would be 'server'.
  test.each<[string, unknown]>([
    ['an English platform error', new Error('Network request failed: ECONNREFUSED 10.0.0.1')],
    ['a text', 'something broke'],
    ['nothing', undefined],
    ['null', null],
    ['an object with a message', { message: 'internal detail', response: { status: 500 } }],
    ['an AbortError from elsewhere', Object.assign(new Error('aborted'), { name: 'AbortError' })],
  ])('%s becomes "unknown" and never shows its own text', (_name, value) => {
    const error = toAppError(value);
    expect(error).toMatchObject({
      category: 'unknown',
      code: 'unknown_error',
      title: 'Не удалось выполнить действие',
      message: APP_ERROR_CATEGORIES.unknown.message,
      retryable: true,
      fieldErrors: {},
    });
    // A status, request number or delay belongs to a reply, and these values had none that counts.
    expect(error.status).toBeUndefined();
    expect(error.requestId).toBeUndefined();
    expect(error.retryAfter).toBeUndefined();
  });

  test.each<[string, Parameters<typeof toAppError>[1], Partial<AppError>]>([
    [
      'fallback message alone',
      { fallbackMessage: 'Не удалось сохранить' },
      {
        category: 'unknown',
        code: 'unknown_error',
        title: 'Не удалось выполнить действие',
        message: 'Не удалось сохранить',
      },
    ],
    [
      'sign-in wording',
      SIGN_IN,
      { title: SIGN_IN.fallbackTitle, message: SIGN_IN.fallbackMessage },
    ],
    [
      'category and code',
      { category: 'forbidden', code: 'camera_denied' },
      { category: 'forbidden', code: 'camera_denied', title: 'Нет доступа', retryable: false },
    ],
    [
      'blank fallbacks count as none',
      { fallbackTitle: ' ', fallbackMessage: '' },
      { title: 'Не удалось выполнить действие', message: APP_ERROR_CATEGORIES.unknown.message },
    ],
  ])('options word it: %s', (_name, options, expected) => {
    // In the 'category and code' row the title and the retryable flag follow the chosen category,
    // while the code is the caller's. A blank or space-only fallback is treated as missing, so a
    // screen does not end up with an empty title.
    expect(toAppError(new Error('boom'), options)).toMatchObject(expected);
  });

  test('native failures default to "unknown" with code "native_error"', () => {
    expect(toNativeAppError(new Error('Keychain failure'))).toMatchObject({
      category: 'unknown',
      code: 'native_error',
      message: APP_ERROR_CATEGORIES.unknown.message,
    });
    // Choosing another category leaves the code at 'native_error'; it does not switch to the code
    // of that category.
    expect(
      toNativeAppError(new Error('x'), { category: 'forbidden', fallbackMessage: 'Нет камеры' }),
    ).toMatchObject({ category: 'forbidden', code: 'native_error', message: 'Нет камеры' });
  });
});

describe('toAppError on HTTP failures', () => {
  // 400, 404 and 408 have no category of their own and end as 'unknown', which can be retried. 503
  // is kept apart from the other 5xx rows, and 419 counts as a lost session just like 401.
  test.each<[number, AppErrorCategory]>([
    [400, 'unknown'],
    [401, 'unauthenticated'],
    [403, 'forbidden'],
    [404, 'unknown'],
    [408, 'unknown'],
    [409, 'conflict'],
    [419, 'unauthenticated'],
    [422, 'validation'],
    [429, 'rate_limited'],
    [500, 'server'],
    [502, 'server'],
    [503, 'maintenance'],
    [504, 'server'],
  ])('status %i is "%s"', (status, category) => {
    const info = APP_ERROR_CATEGORIES[category];
    // The options contradict the status on purpose: once there is a reply, its status decides the
    // category and the code, and the caller's two values are dropped.
    const error = toAppError(httpFailure({ status }), { category: 'offline', code: 'ignored' });
    expect(error).toMatchObject({
      category,
      status,
      code: info.code,
      title: info.title,
      message: info.message,
      retryable: info.retryable,
    });
  });

  // With no reply, the error code or the message has to decide. The 'TimeOut' row has no code and
  // odd capitals, so the message must be matched without regard to case. A cancellation ends as
  // 'offline' here, so code that wants to ignore cancellations has to ask isRequestCancelled
  // before converting.
  test.each<[string, AxiosError, AppErrorCategory]>([
    ['code ECONNABORTED', httpFailure(undefined, 'ECONNABORTED'), 'timeout'],
    ['code ETIMEDOUT', httpFailure(undefined, 'ETIMEDOUT'), 'timeout'],
    [
      'a time-out message',
      httpFailure(undefined, undefined, 'TimeOut of 30000ms exceeded'),
      'timeout',
    ],
    ['a refused connection', httpFailure(undefined, 'ERR_NETWORK', 'Network Error'), 'offline'],
    ['a cancellation of the client', new CanceledError('canceled') as AxiosError, 'offline'],
  ])('without a reply, %s gives a category', (_name, failure, category) => {
    // 'server' matches none of the expected categories, so a row passes only if the failure itself
    // was examined and the option was ignored.
    const error = toAppError(failure, { category: 'server' });
    expect(error.category).toBe(category);
    expect(error.code).toBe(APP_ERROR_CATEGORIES[category].code);
    expect(error.status).toBeUndefined();
  });

  // The rows fix an order of choice: a server text that may be shown, then the caller's fallback,
  // then the category message. A 500 skips the first step even for a harmless text. The length
  // limit is inclusive, so 240 characters pass and 241 do not. The bare session words are ignored
  // for 401 and 419 only, which is why 403 still shows 'unauthorized'.
  test.each<[string, Reply, Parameters<typeof toAppError>[1], string]>([
    [
      '404 shows a plain short message',
      { status: 404, data: { message: '  Заказ не найден ' } },
      undefined,
      'Заказ не найден',
    ],
    [
      '500 never shows the server text',
      { status: 500, data: { message: 'Заказ не найден' } },
      undefined,
      APP_ERROR_CATEGORIES.server.message,
    ],
    [
      '240 characters are shown',
      { status: 400, data: { message: 'я'.repeat(240) } },
      undefined,
      'я'.repeat(240),
    ],
    [
      '241 characters give the fallback',
      { status: 400, data: { message: 'я'.repeat(241) } },
      SIGN_IN,
      SIGN_IN.fallbackMessage,
    ],
    [
      '241 characters give the category message',
      { status: 400, data: { message: 'я'.repeat(241) } },
      undefined,
      APP_ERROR_CATEGORIES.unknown.message,
    ],
    [
      'a message of spaces counts as none',
      { status: 409, data: { message: '   ' } },
      undefined,
      APP_ERROR_CATEGORIES.conflict.message,
    ],
    [
      'a body that is not an object is ignored',
      { status: 404, data: 'Заказ не найден' },
      undefined,
      APP_ERROR_CATEGORIES.unknown.message,
    ],
    [
      'an array body is ignored',
      { status: 404, data: [{ message: 'Заказ не найден' }] },
      undefined,
      APP_ERROR_CATEGORIES.unknown.message,
    ],
    [
      '401 "Unauthenticated." counts as none',
      { status: 401, data: { message: 'Unauthenticated.' } },
      undefined,
      'Войдите в аккаунт ещё раз.',
    ],
    [
      '419 "UNAUTHORIZED" counts as none',
      { status: 419, data: { message: 'UNAUTHORIZED' } },
      undefined,
      'Войдите в аккаунт ещё раз.',
    ],
    [
      '401 with another safe message shows it',
      { status: 401, data: { message: 'Неверный пароль' } },
      SIGN_IN,
      'Неверный пароль',
    ],
    [
      '403 "unauthorized" is shown, it is not a session failure',
      { status: 403, data: { message: 'unauthorized' } },
      undefined,
      'unauthorized',
    ],
  ])('%s', (_name, reply, options, message) => {
    // Only the message is compared; the category and code for these statuses are covered by the
    // status table above.
    expect(toAppError(httpFailure(reply), options).message).toBe(message);
  });

  test.each([
    'SQLSTATE[23000]: Integrity constraint violation',
    'Stack trace: #0 {main}',
    'Undefined index in /var/www/app/Order.php on line 3',
    'Error in Kernel.php:120',
    'syntax error near SELECT id FROM orders',
    '<!DOCTYPE html><title>Oops</title>',
    '<HTML><body>502</body></html>',
    'RuntimeException thrown',
  ])('never shows %j', (text) => {
    // The filter is checked alone and then through the whole conversion. Status 400 is used
    // because a 500 hides its text anyway, so the second check would pass there even with the
    // filter gone.
    expect(safeServerMessage(text)).toBeUndefined();
    expect(toAppError(httpFailure({ status: 400, data: { message: text } })).message).toBe(
      APP_ERROR_CATEGORIES.unknown.message,
    );
  });

  test('safe messages allow what only looks close to a marker', () => {
    // Both texts come close to the SELECT … FROM marker. 'Selected' is a longer word, and in the
    // second text line breaks stand between the two words. The breaks must also survive in the
    // result.
    expect(safeServerMessage('Selected from the list')).toBe('Selected from the list');
    expect(safeServerMessage('Select\n\nfrom the list')).toBe('Select\n\nfrom the list');
    // A body can hold any JSON value as its message, so a value that is not a string gives
    // undefined instead of being turned into text.
    expect(safeServerMessage(42)).toBeUndefined();
  });

  test('validation shows its first field message, trimmed, before the body message', () => {
    // Of the four phone entries only the first survives, trimmed; the empty text, the number and
    // the spaces are dropped. 'blank' is left with no messages and disappears as a key. The
    // password's single text becomes a list of one, and the nested object is skipped.
    const error = toAppError(
      httpFailure({
        status: 422,
        data: {
          message: 'The given data was invalid.',
          errors: {
            phone: ['  Неверный номер  ', '', 7, '  '],
            blank: ['   '],
            password: 'Слишком короткий пароль',
            nested: { deep: 'ignored' },
          },
        },
      }),
      SIGN_IN,
    );
    expect(error.category).toBe('validation');
    expect(error.fieldErrors).toEqual({
      phone: ['Неверный номер'],
      password: ['Слишком короткий пароль'],
    });
    // toEqual ignores key order, so it is checked separately: the message shown is taken from the
    // first field, and a reordered map would change what the user reads.
    expect(Object.keys(error.fieldErrors)).toEqual(['phone', 'password']);
    // The field message wins over both the body's English sentence and the sign-in fallback.
    expect(error.message).toBe('Неверный номер');
    expect(getFieldError(error, 'password')).toBe('Слишком короткий пароль');
    expect(getFieldError(error, 'blank')).toBeUndefined();
    // Every plain object inherits toString, so a lookup that did not ask for an own member would
    // return a function here.
    expect(getFieldError(error, 'toString')).toBeUndefined();
    expect(getFieldError(undefined, 'phone')).toBeUndefined();
  });

  test('a field named __proto__ stays an ordinary entry', () => {
    // The body has to be parsed from text: JSON.parse makes __proto__ an own member, while writing
    // it in an object literal would set the prototype and leave nothing to read.
    const data = JSON.parse('{"errors":{"__proto__":["Плохое поле"]}}');
    const error = toAppError(httpFailure({ status: 422, data }));
    // A plain assignment to map['__proto__'] would replace the prototype with the list and store
    // no entry. This line and the next together show that neither happened.
    expect(Object.getPrototypeOf(error.fieldErrors)).toBe(Object.prototype);
    expect(getFieldError(error, '__proto__')).toBe('Плохое поле');
  });

  test('validation without field messages falls back like any other', () => {
    // An empty list is what some servers send for 'no field errors'; it must read as an empty map
    // and let the choice of message go on to the body text, then to the category.
    expect(toAppError(httpFailure({ status: 422, data: { errors: [] } })).message).toBe(
      APP_ERROR_CATEGORIES.validation.message,
    );
    expect(
      toAppError(httpFailure({ status: 422, data: { message: 'Поле обязательно' } })).message,
    ).toBe('Поле обязательно');
  });

  // The code is trimmed before use. Blank text, a number and a missing code all fall back to the
  // category's code, so an AppError does not end up without one.
  test.each<[unknown, string]>([
    ['  order_locked  ', 'order_locked'],
    ['   ', 'conflict'],
    [17, 'conflict'],
    [undefined, 'conflict'],
  ])('body code %j gives %j', (code, expected) => {
    expect(toAppError(httpFailure({ status: 409, data: { code } })).code).toBe(expected);
  });

  // Each refused value breaks a single rule. '-abc12345' and 'abc 12345' are long enough, since
  // 'Z9-.:_abc' passes with 9 characters, so only the leading hyphen and the space can be the
  // reason. 'abc1234' fails on its 7 characters. A refused body value gives way to the header,
  // whose name is found in either spelling.
  test.each<[string, unknown, Record<string, unknown>, string | undefined]>([
    ['a body number wins', 'req-12345678', { 'x-request-id': 'hdr-12345678' }, 'req-12345678'],
    [
      '7 characters fall back to the header',
      'abc1234',
      { 'X-Request-Id': 'hdr-12345678' },
      'hdr-12345678',
    ],
    [
      'a leading "-" falls back to the header',
      '-abc12345',
      { 'x-request-id': 'hdr-12345678' },
      'hdr-12345678',
    ],
    ['spaces are not allowed', 'abc 12345', {}, undefined],
    ['128 characters are allowed', 'a'.repeat(128), {}, 'a'.repeat(128)],
    ['129 characters are not', 'a'.repeat(129), {}, undefined],
    ['all the allowed punctuation', 'Z9-.:_abc', {}, 'Z9-.:_abc'],
  ])('request number: %s', (_name, requestId, headers, expected) => {
    // The request number is taken even from a 500, whose message is withheld, so the user still
    // has something to quote to support.
    const error = toAppError(
      httpFailure({ status: 500, data: { request_id: requestId }, headers }),
    );
    expect(error.requestId).toBe(expected);
  });

  test('request number from a header collection', () => {
    // AxiosHeaders is a class with its own accessors, not the plain object used in the other rows,
    // so both forms need to be readable. The header text '4' must come out as the number 4.
    const headers = new AxiosHeaders({ 'X-Request-ID': 'abc-12345', 'Retry-After': '4' });
    expect(toAppError(httpFailure({ status: 503, headers }))).toMatchObject({
      requestId: 'abc-12345',
      retryAfter: 4,
    });
  });

  // The body value is tried first and the header is used when the body gives no usable delay. Zero
  // is a real answer: it must not be taken for missing, or the row would give 9. Dates are not
  // converted in either place, so a date header leaves no delay at all.
  test.each<[string, unknown, unknown, number | undefined]>([
    ['a fractional number is rounded up', 12.3, undefined, 13],
    ['a numeric text', '30', undefined, 30],
    ['zero', 0, '9', 0],
    ['null uses the header', null, '2', 2],
    ['a negative value uses the header', -5, '7', 7],
    ['a date text uses the header', 'Wed, 21 Oct 2015 07:28:00 GMT', '8', 8],
    ['a date header gives nothing', undefined, 'Wed, 21 Oct 2015 07:28:00 GMT', undefined],
    ['nothing anywhere', undefined, undefined, undefined],
    ['an infinite value gives nothing', Infinity, undefined, undefined],
  ])('retry-after: %s', (_name, bodyValue, header, expected) => {
    // An undefined column leaves the key out altogether, which is a different case from the row
    // that sends null.
    const headers = header === undefined ? {} : { 'retry-after': header };
    const data = bodyValue === undefined ? {} : { retry_after: bodyValue };
    expect(toAppError(httpFailure({ status: 429, data, headers })).retryAfter).toBe(expected);
  });

  // retryAfter holds whole seconds for display, while retryAfterMs keeps the exact wait: 0.2 gives
  // 1 second shown and 200 ms waited. The two differ on a bad body value. 'soon' lets the header's
  // 8 be shown but yields no wait, whereas null counts as absent for both and the header's 2 gives
  // 2 and 2000.
  test.each<[string, unknown, string | undefined, number | undefined, number | undefined]>([
    ['a fraction: rounded up to show, exact to wait', 0.2, undefined, 1, 200],
    ['no floating-point noise', 1.1, undefined, 2, 1100],
    ['null: the header both ways', null, '2', 2, 2000],
    [
      'a body value that does not read: the header is shown, nothing waited',
      'soon',
      '8',
      8,
      undefined,
    ],
    ['nothing anywhere', undefined, undefined, undefined, undefined],
  ])(
    'retry-after read once for showing and waiting: %s',
    (_name, bodyValue, header, shown, waitMs) => {
      const headers = header === undefined ? {} : { 'retry-after': header };
      const data = bodyValue === undefined ? {} : { retry_after: bodyValue };
      const error = toAppError(httpFailure({ status: 503, data, headers }));
      // Both values are compared as one pair, so a failing row prints the two side by side.
      expect([error.retryAfter, error.retryAfterMs]).toEqual([shown, waitMs]);
    },
  );

  test('retryable follows the category, whatever the server says', () => {
    // Each body claims the opposite of what its category says, so a result copied from the body
    // fails both checks.
    expect(toAppError(httpFailure({ status: 403, data: { retryable: true } })).retryable).toBe(
      false,
    );
    expect(toAppError(httpFailure({ status: 503, data: { retryable: false } })).retryable).toBe(
      true,
    );
  });
});

describe('toAppError never fails', () => {
  // The traps cover the ways a converter might inspect a value: reading a member, instanceof, the
  // in operator and listing keys. Even the question of what kind of value this is can throw, so
  // guarding only the later reads would not be enough.
  const hostile = new Proxy(
    {},
    {
      get() {
        throw new Error('get');
      },
      getPrototypeOf() {
        throw new Error('proto');
      },
      has() {
        throw new Error('has');
      },
      ownKeys() {
        throw new Error('keys');
      },
    },
  );
  // This failure can still be recognised as coming from the client, and only reading its response
  // throws. It reaches the code that handles replies, which the proxy above may never do.
  const throwingReply = Object.assign(httpFailure({ status: 400 }), {});
  Object.defineProperty(throwingReply, 'response', {
    get() {
      throw new Error('response');
    },
  });

  test.each<[string, unknown]>([
    ['a proxy that throws on every access', hostile],
    ['an HTTP failure whose reply throws', throwingReply],
    [
      'a revoked proxy',
      (() => {
        // After revoke every operation on the proxy throws a TypeError, although its handler
        // defines no traps.
        const { proxy, revoke } = Proxy.revocable({}, {});
        revoke();
        return proxy;
      })(),
    ],
  ])('%s', (_name, value) => {
    const error = toAppError(value, SIGN_IN);
    expect(error).toBeInstanceOf(AppError);
    // The caller's wording must survive the failed inspection, so the user still reads the sign-in
    // text and not a bare default.
    expect(error.message).toBe(SIGN_IN.fallbackMessage);
  });

  // Built from the table, so rewording a category needs no change here. The sign-in fallback is
  // added because half of the property runs may pass it.
  const knownMessages = new Set(
    CATEGORY_NAMES.map((name) => APP_ERROR_CATEGORIES[name].message).concat(
      SIGN_IN.fallbackMessage,
    ),
  );

  test('over arbitrary thrown values', () => {
    // fc.anything() would seldom produce a body with the right member names, so the second branch
    // names them and fills them with arbitrary values. That is what drives the code for messages,
    // field errors, request numbers and delays. NaN stands for a status outside every range.
    const replyArb = fc.record({
      status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constant(NaN)),
      data: fc.oneof(
        fc.anything(),
        fc.record({
          message: fc.oneof(fc.string(), fc.anything()),
          code: fc.anything(),
          errors: fc.oneof(fc.anything(), fc.dictionary(fc.string(), fc.array(fc.anything()))),
          request_id: fc.anything(),
          retry_after: fc.anything(),
        }),
      ),
      headers: fc.dictionary(fc.string(), fc.anything()),
    });
    // nil: undefined makes fast-check use undefined for a missing reply or code, so failures with
    // and without a reply are both generated.
    const thrownArb = fc.oneof(
      fc.anything(),
      fc.string().map((message) => new Error(message)),
      fc
        .tuple(fc.option(replyArb, { nil: undefined }), fc.option(fc.string(), { nil: undefined }))
        .map(([reply, code]) => httpFailure(reply, code)),
    );
    // The property checks invariants rather than exact results, because for arbitrary input the
    // expected category or text is not known in advance.
    fc.assert(
      fc.property(thrownArb, fc.boolean(), (thrown, withOptions) => {
        const error = toAppError(thrown, withOptions ? SIGN_IN : undefined);
        expect(error).toBeInstanceOf(AppError);
        expect(CATEGORY_NAMES).toContain(error.category);
        expect(typeof error.title).toBe('string');
        // A body code made of spaces must not get through, which is the same rule as in the table
        // of body codes.
        expect(error.code.trim()).not.toBe('');
        // Whatever the server sent, a shown text is either ours or passed the safety test.
        const shownIsOurs = knownMessages.has(error.message);
        // A text that was accepted has to pass the filter again unchanged. One that was shown
        // untrimmed, or that was over the length limit, would fail here.
        const shownIsSafe = safeServerMessage(error.message) === error.message;
        expect(shownIsOurs || shownIsSafe).toBe(true);
        if (error.retryAfter !== undefined) {
          // Number.isInteger also rules out NaN and Infinity, neither of which could be put into
          // the retry line.
          expect(Number.isInteger(error.retryAfter) && error.retryAfter >= 0).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('retry-after line', () => {
  // The other members are fillers; only retryAfter reaches the line under test. Leaving the
  // argument out gives an error with no delay.
  const withRetry = (retryAfter?: number) =>
    new AppError({ category: 'rate_limited', code: 'x', title: 't', message: 'm', retryAfter });

  // Below 60 the seconds are shown, with 0 raised to 1 so that the line does not promise a retry
  // in 0 seconds. From 60 on, minutes are rounded up: 61 / 60 gives 2, so the user is not told to
  // come back too early. There is no unit above minutes, so 3600 stays 60 minutes.
  test.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, 'Можно повторить через 1 сек.'],
    [1, 'Можно повторить через 1 сек.'],
    [59, 'Можно повторить через 59 сек.'],
    [60, 'Можно повторить примерно через 1 мин.'],
    [61, 'Можно повторить примерно через 2 мин.'],
    [3600, 'Можно повторить примерно через 60 мин.'],
  ])('%p seconds', (seconds, line) => {
    expect(formatRetryAfter(withRetry(seconds))).toBe(line);
  });

  test('no error, no line', () => {
    expect(formatRetryAfter(undefined)).toBeUndefined();
  });
});

describe('firstFieldMessage', () => {
  // An empty list is passed over, so { a: [], b: [...] } gives the first text of b. The last row
  // shows that the order is that of insertion, not of the alphabet: z was added before a.
  test.each<[Record<string, string[]>, string | undefined]>([
    [{}, undefined],
    [{ a: [], b: ['второе', 'третье'] }, 'второе'],
    [{ z: ['первое'], a: ['второе'] }, 'первое'],
  ])('%j', (map, expected) => {
    expect(firstFieldMessage(map)).toBe(expected);
  });
});

describe('realtime errors', () => {
  test.each<[string | undefined, string | undefined, Partial<AppError>]>([
    [
      undefined,
      undefined,
      {
        code: 'realtime_error',
        message: 'Соединение восстанавливается. Показываем уже загруженные данные.',
      },
    ],
    [
      '  Нет доступа к комнате  ',
      'forbidden_room',
      { code: 'forbidden_room', message: 'Нет доступа к комнате' },
    ],
    [
      'java.lang.IllegalStateException',
      undefined,
      { message: 'Соединение восстанавливается. Показываем уже загруженные данные.' },
    ],
  ])('message %j, code %j', (message, code, expected) => {
    // The text from the connection passes the same kind of check as an HTTP message: it is trimmed
    // when it can be shown, and a Java exception name is replaced by the fixed sentence. The
    // category stays 'server' even for the code 'forbidden_room', so the error remains retryable.
    const error = toRealtimeAppError(message, code);
    expect(error).toMatchObject({
      category: 'server',
      title: 'Не удалось обновить данные',
      retryable: true,
      fieldErrors: {},
      ...expected,
    });
    expect(error.status).toBeUndefined();
    expect(error.requestId).toBeUndefined();
  });
});

describe('isRequestCancelled', () => {
  // An Error named AbortError counts, but the bare text 'AbortError' does not, so the value must
  // be an object with that name. A time-out also ends a request early, yet it is a failure the
  // user has to see.
  test.each<[string, unknown, boolean]>([
    ['our own cancellation', createRequestCancelledError(), true],
    ['the client cancellation', new CanceledError(), true],
    [
      'an AbortError',
      Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }),
      true,
    ],
    ['a time-out', httpFailure(undefined, 'ECONNABORTED'), false],
    ['an AppError', toAppError(undefined), false],
    ['nothing', undefined, false],
    ['a text', 'AbortError', false],
  ])('%s', (_name, value, expected) => {
    expect(isRequestCancelled(value)).toBe(expected);
  });

  test('our cancellation carries its message', () => {
    expect(createRequestCancelledError().message).toBe('Request cancelled');
  });
});
