/*
 * Fixes the feed's small display and permission rules as tables of input and expected result.
 * Comment counts are turned into a label and a circle number, a post into a one-line menu preview,
 * and the composer's visibility and readiness to send into plain booleans. Nothing is rendered.
 */
import {
  commentsLabel,
  hasSomethingToSend,
  moreCommentsCount,
  postMenuPreview,
  showsPostComposer,
} from '../channelFeedModel';
import { post } from '../../__tests__/channelCommentsFixtures';

/**
 * The spaces around the name are deliberate: the preview has to trim them.
 */
const PDF = { url: 'https://x/a.pdf', name: ' акт.pdf ', is_image: false };
const PHOTO = { url: 'https://x/p.png', name: 'p.png', is_image: true };

// The label follows Russian plural forms, so 21 takes the singular while 11 does not. The circle
// shows the count less one, capped at 99: 100 gives 99, and so does 150. With one comment or fewer
// there is no circle.
test.each([
  [0, 'Обсудить', null],
  [-1, 'Обсудить', null],
  [1, '1 комментарий', null],
  [2, '2 комментария', 1],
  [5, '5 комментариев', 4],
  [11, '11 комментариев', 10],
  [21, '21 комментарий', 20],
  [22, '22 комментария', 21],
  [100, '100 комментариев', 99],
  [150, '150 комментариев', 99],
])('%i comments: "%s", circle %p', (count, label, more) => {
  expect(commentsLabel(count)).toBe(label);
  expect(moreCommentsCount(count)).toBe(more);
});

// The rows run in order of precedence; a body that is blank or null falls through to the next
// source.
test.each([
  ['the trimmed text first', { body: '  Текст ', attachment: PHOTO }, 'Текст'],
  ['a picture address', { body: ' ', image_url: 'https://x/i.png', attachment: PDF }, 'Фото'],
  ['a picture attachment', { body: null, attachment: PHOTO }, 'Фото'],
  ['the file name, trimmed', { body: null, attachment: PDF }, 'акт.pdf'],
  ['"Файл" for a blank name', { body: null, attachment: { ...PDF, name: ' ' } }, 'Файл'],
  ['the server preview', { body: null, preview_text: ' Публикация ' }, 'Публикация'],
  ['"Пост" for nothing', { body: null, preview_text: '' }, 'Пост'],
])('the menu preview: %s', (_name, fields, preview) => {
  expect(postMenuPreview(post(1, fields))).toBe(preview);
});

describe('the composer', () => {
  const photoPost = post(3, { is_mine: true, attachment: PHOTO });
  const textPost = post(4, { is_mine: true });

  // An edit opens the composer even to a reader without the right to post, while the full-screen
  // error hides it even from an author.
  test.each([
    ['an author, nothing edited', true, null, false, true],
    ['a reader, nothing edited', false, null, false, false],
    ['a reader editing an own post', false, textPost, false, true],
    ['no channel loaded', undefined, null, false, false],
    ['the full-screen error', true, null, true, false],
  ])('shows for %s', (_name, canPost, edited, error, shown) => {
    expect(showsPostComposer(canPost, edited, error)).toBe(shown);
  });

  // The last two rows differ only in the attachment: without one, emptying the text would leave an
  // empty post.
  test.each([
    ['blank text alone', '  ', false, null, false],
    ['text', 'Привет', false, null, true],
    ['a picked file', '', true, null, true],
    ['an emptied caption of a photo post', ' ', false, photoPost, true],
    ['an emptied text-only post', '', false, textPost, false],
  ])('has something to send: %s', (_name, text, picked, edited, expected) => {
    expect(hasSomethingToSend(text, picked, edited)).toBe(expected);
  });
});
