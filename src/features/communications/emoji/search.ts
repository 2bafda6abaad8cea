// Finding emoji by their Russian names and tags.
import type { EmojiEntry } from './catalog';

/** Lower case by Russian rules; "ё" reads as "е", since the names mostly write it so ("елка"). */
export function normaliseEmojiText(text: string): string {
  return text.trim().toLocaleLowerCase('ru').replace(/ё/g, 'е');
}

/** Emoji whose label or a tag contains the query, in catalogue order; none for an empty query. */
export function searchEmoji(emoji: readonly EmojiEntry[], query: string): EmojiEntry[] {
  const needle = normaliseEmojiText(query);
  if (needle === '') return [];
  return emoji.filter(
    (entry) =>
      normaliseEmojiText(entry.label).includes(needle) ||
      entry.tags.some((tag) => normaliseEmojiText(tag).includes(needle)),
  );
}
