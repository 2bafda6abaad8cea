/*
 * Covers both directions of the forwarded-text format: three builders turn a message, post or
 * comment into header lines followed by the content, and a parser splits such text back into
 * labels and content. The header is a forward label, a source line and an author line, so content
 * starts on the fourth line. Building tests pin the fallbacks for missing content and the 5000
 * limit on length; parsing tests pin which texts count as forwarded. A round trip ties the two
 * halves together.
 */
import {
  buildForwardedChannelCommentMessage,
  buildForwardedChannelPostMessage,
  buildForwardedChatMessage,
  parseForwardedMessageBody,
} from '../forwarding';
import { comment, message, post } from './communicationsFixtures';

const image = { url: 'https://files/p.jpg', name: 'p.jpg', is_image: true };
const document = { url: 'https://files/a.pdf', name: '  отчёт.pdf  ', is_image: false };

describe('building forwarded text', () => {
  // Title and body are trimmed, but the sender name is not: ' Ольга ' keeps its spaces, which
  // gives two after the colon and one at the end of the author line.
  test('a chat message forwards as exactly four lines with trimmed title and body', () => {
    const text = buildForwardedChatMessage(
      message(1, { body: ' привет ', sender: { id: 2, name: ' Ольга ' } }),
      ' Склад ',
    );
    expect(text.split('\n')).toEqual([
      'Переслано сообщение',
      'Источник: чат «Склад»',
      'Автор:  Ольга ',
      'привет',
    ]);
  });

  // Content falls back in steps: trimmed text, then a picture label, then a file label with its
  // trimmed name, then a general label. A blank title counts as no title, so the source line has
  // no quotes, and a blank file name leaves the bare file label.
  test.each([
    [
      'post without title, image only',
      () => buildForwardedChannelPostMessage(post(1, { body: null, attachment: image })),
      ['Переслан пост', 'Источник: пост из канала', 'Автор: Редакция', 'Фото'],
    ],
    [
      'post with blank title and image_url',
      () => buildForwardedChannelPostMessage(post(1, { body: '  ', image_url: 'x.jpg' }), '   '),
      ['Переслан пост', 'Источник: пост из канала', 'Автор: Редакция', 'Фото'],
    ],
    [
      'comment with padded file name',
      () =>
        buildForwardedChannelCommentMessage(
          comment(1, { body: null, attachment: document }),
          'Новости',
        ),
      [
        'Переслан комментарий',
        'Источник: комментарий из канала «Новости»',
        'Автор: Ольга',
        'Файл: отчёт.pdf',
      ],
    ],
    [
      'comment with blank file name',
      () =>
        buildForwardedChannelCommentMessage(
          comment(1, { body: '', attachment: { ...document, name: ' ' } }),
        ),
      ['Переслан комментарий', 'Источник: комментарий из канала', 'Автор: Ольга', 'Файл'],
    ],
    [
      'message with nothing at all',
      () => buildForwardedChatMessage(message(1, { body: null })),
      ['Переслано сообщение', 'Источник: чат', 'Автор: Ольга', 'Сообщение'],
    ],
    [
      'multi-line body kept whole',
      () => buildForwardedChatMessage(message(1, { body: '\nстрока 1\n\nстрока 2\n' }), null),
      ['Переслано сообщение', 'Источник: чат', 'Автор: Ольга', 'строка 1', '', 'строка 2'],
    ],
  ])('%s', (_name, build, lines) => {
    expect(build().split('\n')).toEqual(lines);
  });

  // Ends with a line feed, so header.length counts everything before the body and the lengths
  // below can be worked out from it.
  const header = 'Переслано сообщение\nИсточник: чат\nАвтор: Ольга\n';

  // The limit covers header and body together. A total of 5000 stays whole, while 5001 keeps 4999
  // and adds the one-unit ellipsis, which again makes 5000.
  test.each([
    ['exactly at the cap is left whole', 5000 - header.length, 5000, false],
    ['one over the cap is cut to 4999 plus an ellipsis', 5001 - header.length, 5000, true],
  ])('%s', (_name, bodyLength, expectedLength, cut) => {
    // This letter is a single UTF-16 unit, so the repeat count equals the length it adds.
    const body = 'я'.repeat(bodyLength);
    const text = buildForwardedChatMessage(message(1, { body }));
    expect(text.length).toBe(expectedLength);
    expect(text.endsWith('…')).toBe(cut);
    if (cut) {
      expect(text).toBe(`${(header + body).slice(0, 4999)}…`);
    }
  });

  test('white space at the end of the cut is removed before the ellipsis', () => {
    // The letters end at 4990 and the spaces run to 5010, so a cut at 4999 falls among them and
    // leaves nine to remove. The final b keeps the spaces inside the body, where trimming the body
    // can't reach them.
    const body = `${'a'.repeat(4990 - header.length)}${' '.repeat(20)}b`;
    const text = buildForwardedChatMessage(message(1, { body }));
    expect(text).toBe(`${header}${'a'.repeat(4990 - header.length)}…`);
  });

  test('a cut never splits a surrogate pair', () => {
    // Header and prefix fill 4998 units, so the first emoji takes units 4999 and 5000. A cut after
    // 4999 would keep half of it; the whole emoji goes instead, and the result is 4999 long.
    const prefix = 'a'.repeat(4998 - header.length);
    const text = buildForwardedChatMessage(message(1, { body: `${prefix}😀😀😀` }));
    expect(text).toBe(`${header}${prefix}…`);
    expect(text.length).toBeLessThanOrEqual(5000);
  });

  test.each([
    [
      'message',
      () => buildForwardedChatMessage(message(3, { body: 'Текст\nещё' }), 'Чат'),
      'Переслано сообщение',
      'Источник: чат «Чат»',
      'Текст\nещё',
    ],
    [
      'post',
      () => buildForwardedChannelPostMessage(post(3, { body: null, image_url: 'u' }), 'Канал'),
      'Переслан пост',
      'Источник: пост из канала «Канал»',
      'Фото',
    ],
    [
      'comment',
      () => buildForwardedChannelCommentMessage(comment(3, { body: null })),
      'Переслан комментарий',
      'Источник: комментарий из канала',
      'Сообщение',
    ],
  ])(
    'parsing a built %s gives back its labels and content',
    (_kind, build, forwardLabel, sourceLabel, content) => {
      // The author is matched by prefix alone because the fixtures name different senders for
      // posts and for messages or comments.
      expect(parseForwardedMessageBody(build())).toEqual({
        forwardLabel,
        sourceLabel,
        authorLabel: expect.stringMatching(/^Автор: /),
        content,
      });
    },
  );
});

describe('parsing forwarded text', () => {
  const headerLines = ['Переслан пост', 'Источник: пост из канала', 'Автор: Редакция'];

  // Line ends may be LF or CRLF and come back as LF, blank lines before the content are skipped,
  // and a header with no content gives the general label. Recognition goes by line prefixes alone,
  // so a user's own text with the same three openings is parsed as forwarded too.
  test.each([
    ['line feeds', headerLines.concat('Текст').join('\n'), 'Текст'],
    ['carriage-return line feeds', headerLines.concat('Текст', 'ещё').join('\r\n'), 'Текст\nещё'],
    ['blank lines before the content', headerLines.concat('', '  ', 'Текст').join('\n'), 'Текст'],
    ['only the header lines', headerLines.join('\n'), 'Сообщение'],
    ['padded header lines', `  ${headerLines.join('  \n  ')}  \n Текст `, 'Текст'],
    [
      'a user text that merely looks forwarded',
      'Переслан вам\nИсточник: я\nАвтор: тоже я\nпривет',
      'привет',
    ],
  ])('%s', (_name, body, content) => {
    // If the parser returned null, the optional chain would give undefined, which no expected
    // content equals, so the case fails.
    expect(parseForwardedMessageBody(body)?.content).toBe(content);
  });

  test('the labels are the trimmed header lines', () => {
    expect(parseForwardedMessageBody(` ${headerLines.join(' \n ')}\nx`)).toEqual({
      forwardLabel: 'Переслан пост',
      sourceLabel: 'Источник: пост из канала',
      authorLabel: 'Автор: Редакция',
      content: 'x',
    });
  });

  // A missing header line or a wrong prefix on the second or third line makes the whole text
  // ordinary. A lone carriage return is no line break, so that sample counts as one line.
  test.each([
    ['no body', undefined],
    ['null', null],
    ['blank', ' \n\r\n '],
    ['two lines', 'Переслан пост\nИсточник: канал'],
    ['second line with another prefix', 'Переслан пост\nОткуда: канал\nАвтор: Редакция\nx'],
    ['third line with another prefix', 'Переслан пост\nИсточник: канал\nКто: Редакция\nx'],
    [
      'a lone carriage return does not split lines',
      'Переслан пост\rИсточник: канал\rАвтор: Редакция',
    ],
    ['ordinary text', 'Привет, как дела?'],
  ])('%s is not a forwarded text', (_name, body) => {
    expect(parseForwardedMessageBody(body)).toBeNull();
  });
});
