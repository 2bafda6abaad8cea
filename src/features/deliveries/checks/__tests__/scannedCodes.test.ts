/*
 * Runs each sample text through both parsers and compares the results side by side, because the
 * two differ on purpose. parseScannedQr recognises attendance codes and bare digits, while
 * parseQrPayload accepts nothing but an id parameter. The two wrappers turn a thrown error into a
 * plain value, so successes and failures fit in one table.
 */
import { getOrderIdFromQr, parseQrPayload, parseScannedQr, type ScannedQr } from '../scannedCodes';

/**
 * The messages are written out here instead of imported, so a changed wording in the parser makes
 * these tests fail.
 */
const EMPTY = 'Пустой QR-код.';
const NO_ORDER = 'QR не содержит номера заказа (id).';
const NO_PARAM = 'QR не содержит параметра id.';

type Outcome = ScannedQr | { error: string };

/**
 * Returns the error message as data, so toEqual can compare it like any other outcome.
 */
function scan(text: string): Outcome {
  try {
    return parseScannedQr(text);
  } catch (failure) {
    return { error: (failure as Error).message };
  }
}

function payload(text: string): string | { error: string } {
  try {
    return parseQrPayload(text).id;
  } catch (failure) {
    return { error: (failure as Error).message };
  }
}

describe('parseScannedQr and parseQrPayload', () => {
  // Each row holds a name, the scanned text, the outcome of parseScannedQr and the id or error
  // from parseQrPayload. With "?id=&id=42" the first id is found empty and the second is never
  // looked at, so both parsers fail. Blank text gives different messages because parseQrPayload
  // has no separate check for it.
  const cases: Array<[string, string, Outcome, string | { error: string }]> = [
    [
      'digits with spaces around',
      '  000123 ',
      { type: 'check', orderId: '000123', raw: '000123' },
      { error: NO_PARAM },
    ],
    [
      'EAN-13 digits',
      '4601234567893',
      { type: 'check', orderId: '4601234567893', raw: '4601234567893' },
      { error: NO_PARAM },
    ],
    [
      'bare attendance query',
      'type=attendance&token=abc',
      { type: 'attendance', token: 'abc', raw: 'type=attendance&token=abc' },
      { error: NO_PARAM },
    ],
    [
      'attendance query behind "?"',
      '?type=attendance&token=abc',
      { type: 'attendance', token: 'abc', raw: '?type=attendance&token=abc' },
      { error: NO_PARAM },
    ],
    [
      'attendance address on any host',
      'https://other.example/x?type=attendance&token=t%201',
      {
        type: 'attendance',
        token: 't 1',
        raw: 'https://other.example/x?type=attendance&token=t%201',
      },
      { error: NO_PARAM },
    ],
    ['capital Attendance', 'type=Attendance&token=abc', { error: NO_ORDER }, { error: NO_PARAM }],
    ['key TYPE', 'TYPE=attendance&token=abc', { error: NO_ORDER }, { error: NO_PARAM }],
    [
      'attendance with an empty token',
      'type=attendance&token=',
      { error: NO_ORDER },
      { error: NO_PARAM },
    ],
    [
      'attendance wins over an id',
      'type=attendance&token=abc&id=5',
      { type: 'attendance', token: 'abc', raw: 'type=attendance&token=abc&id=5' },
      '5',
    ],
    ['first id decides, even empty', '?id=&id=42', { error: NO_ORDER }, { error: NO_PARAM }],
    [
      'escape and plus decode',
      '?id=a%20b+c',
      { type: 'check', orderId: 'a b c', raw: '?id=a%20b+c' },
      'a b c',
    ],
    [
      'malformed escape kept as it stands',
      '?id=a%zz+b',
      { type: 'check', orderId: 'a%zz+b', raw: '?id=a%zz+b' },
      'a%zz+b',
    ],
    [
      'fragment stays in the id',
      '?id=12#part',
      { type: 'check', orderId: '12#part', raw: '?id=12#part' },
      '12#part',
    ],
    [
      'further keys ignored',
      'https://shop.example/o?x=1&id=000123&y=2',
      { type: 'check', orderId: '000123', raw: 'https://shop.example/o?x=1&id=000123&y=2' },
      '000123',
    ],
    ['value keeps further "="', 'id=a=b', { type: 'check', orderId: 'a=b', raw: 'id=a=b' }, 'a=b'],
    [
      'web address without an id',
      'https://shop.example/page',
      { error: NO_ORDER },
      { error: NO_PARAM },
    ],
    ['blank text', '   ', { error: EMPTY }, { error: NO_PARAM }],
    [
      'relative path with a query',
      '/check?id=77',
      { type: 'check', orderId: '77', raw: '/check?id=77' },
      '77',
    ],
  ];

  it.each(cases)('%s', (_name, text, scanned, id) => {
    expect(scan(text)).toEqual(scanned);
    expect(payload(text)).toEqual(id);
  });

  it('falls back to the raw text when the address does not resolve', () => {
    // An unclosed IPv6 host makes the address invalid; the id is still read from the text.
    expect(getOrderIdFromQr('http://[::1?id=5')).toBe('5');
    expect(parseQrPayload('http://[::1?id=5')).toEqual({ id: '5' });
  });
});
