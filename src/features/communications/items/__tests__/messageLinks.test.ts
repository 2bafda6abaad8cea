// Links in a message text: where they start and end, what they open, and that nothing is lost.
import fc from 'fast-check';

import { linkAddress, splitTextWithLinks } from '../messageLinks';

/**
 * A text segment carries no url key. toEqual treats a missing key and an undefined one alike, so
 * the splitter may return either form for plain text.
 */
const plain = (text: string) => ({ text });
const link = (text: string, url = text) => ({ text, url });

describe('segments', () => {
  test.each([
    ['no link', 'Привет, коллеги', [plain('Привет, коллеги')]],
    ['the empty text', '', [plain('')]],
    [
      'a www. link opens over https',
      'см. www.example.ru',
      [plain('см. '), link('www.example.ru', 'https://www.example.ru')],
    ],
    ['upper-case HTTP opens as written', 'HTTP://Example.ru/A', [link('HTTP://Example.ru/A')]],
    ['"!" and "?" stay text', 'https://a.ru/x!?', [link('https://a.ru/x'), plain('!?')]],
    ['"]." stay text', '[https://a.ru/x].', [plain('['), link('https://a.ru/x'), plain('].')]],
    ['a link in parentheses', '(https://a.ru/x)', [plain('('), link('https://a.ru/x'), plain(')')]],
    [
      'a link ends at a quote or angle bracket',
      'a "https://a.ru"<b>',
      [plain('a "'), link('https://a.ru'), plain('"<b>')],
    ],
    ['glued to a Latin letter: no link', 'xhttps://a.ru', [plain('xhttps://a.ru')]],
    [
      'glued to a digit or underscore: no link',
      '1www.a.ru _http://a.ru',
      [plain('1www.a.ru _http://a.ru')],
    ],
    ['after a Cyrillic letter: a link', 'сайтhttps://a.ru', [plain('сайт'), link('https://a.ru')]],
    [
      'two links',
      'http://a.ru, www.b.ru.',
      [
        link('http://a.ru'),
        // The cut-off mark is a segment of its own, before the text up to the next link.
        plain(','),
        plain(' '),
        link('www.b.ru', 'https://www.b.ru'),
        plain('.'),
      ],
    ],
    [
      'a bare prefix names no address',
      'зайдите на www. или http://',
      [plain('зайдите на www. или http://')],
    ],
    [
      'a link runs to the end of a line',
      'https://a.ru/x\nдальше',
      [link('https://a.ru/x'), plain('\nдальше')],
    ],
  ])('%s', (_case, text, segments) => {
    // The whole array is compared, so the order of the segments and the exact places of the cuts
    // count, not just which links are found.
    expect(splitTextWithLinks(text)).toEqual(segments);
  });

  test.each([
    ['https://a.ru', 'https://a.ru'],
    ['HTTPS://a.ru', 'HTTPS://a.ru'],
    ['www.a.ru', 'https://www.a.ru'],
  ])('%s opens %s', (text, address) => {
    expect(linkAddress(text)).toBe(address);
  });
});

describe('for any text', () => {
  // Texts rich in the characters the rules look at.
  const pieces = fc.constantFrom(
    'http://',
    'https://',
    'HTTPS://',
    'www.',
    'WWW.',
    'a.ru',
    '/path',
    'x',
    '_',
    '1',
    'я',
    ' ',
    '\n',
    '.',
    ',',
    '!',
    '?',
    ';',
    ':',
    ')',
    '(',
    ']',
    '[',
    '"',
    "'",
    '<',
    '>',
    '😀',
  );
  // The first source glues up to 24 pieces together, so prefixes, cut marks and stop characters
  // often meet; zero pieces give the empty text. The second brings in characters that the list of
  // pieces lacks.
  const texts = fc.oneof(
    fc.array(pieces, { maxLength: 24 }).map((parts) => parts.join('')),
    fc.string({ unit: 'grapheme', maxLength: 60 }),
  );

  test('the segments join back to the text, and only a lone one may be empty', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const segments = splitTextWithLinks(text);
        // Joining in order and comparing with the input catches a lost, a doubled and a misplaced
        // character at once.
        expect(segments.map((s) => s.text).join('')).toBe(text);
        segments.forEach((segment) => {
          // The empty text yields one empty segment, so the ban on empty ones can hold just from
          // two segments up.
          if (segments.length > 1) expect(segment.text).not.toBe('');
        });
      }),
      { numRuns: 400 },
    );
  });

  test('every link starts at a prefix, holds no stop character and ends in no cut mark', () => {
    fc.assert(
      fc.property(texts, (text) => {
        for (const segment of splitTextWithLinks(text)) {
          if (segment.url === undefined) continue;
          expect(segment.text).toMatch(/^(https?:\/\/|www\.)/i);
          expect(segment.text).not.toMatch(/[\s<>()"']/u);
          // The closing brackets are cut from the end of a link, while "[" is not in this set. The
          // round ones also count as stop characters in the check above, so they cannot occur
          // inside a link either.
          expect(segment.text).not.toMatch(/[.,!?;:)\]]$/u);
          // The address must follow from the shown text alone, so text and url of a segment cannot
          // drift apart.
          expect(segment.url).toBe(linkAddress(segment.text));
        }
      }),
      { numRuns: 400 },
    );
  });
});
