// Finding emoji by their Russian names and tags.
import type { EmojiEntry } from './catalog';

export function normaliseEmojiQuery(query: string): string {
  return query.trim().toLocaleLowerCase('ru');
}

/** Emoji whose label or a tag contains the query, in catalogue order; none for an empty query. */
export function searchEmoji(emoji: readonly EmojiEntry[], query: string): EmojiEntry[] {
  const needle = normaliseEmojiQuery(query);
  if (needle === '') return [];
  return emoji.filter(
    (entry) =>
      entry.label.toLocaleLowerCase('ru').includes(needle) ||
      entry.tags.some((tag) => tag.toLocaleLowerCase('ru').includes(needle)),
  );
}
