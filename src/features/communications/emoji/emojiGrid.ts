// The emoji sheet's sections and the fixed-height rows its virtualised grid draws.
import type { EmojiCatalog, EmojiEntry } from './catalog';

export const RECENT_SECTION_TITLE = 'Недавние';
export const EMOJI_CELL_SIZE = 44;
export const EMOJI_HEADER_HEIGHT = 34;

export type EmojiSection = {
  key: string;
  /** Null for the search results, drawn as one grid without a heading. */
  title: string | null;
  /** Shown on the category bar. */
  icon: string;
  emoji: readonly EmojiEntry[];
};

export type EmojiRow =
  | { kind: 'header'; key: string; title: string; section: number }
  | { kind: 'emoji'; key: string; emoji: readonly EmojiEntry[]; section: number };

export type EmojiGridLayout = {
  rows: EmojiRow[];
  /** Top of each row; one more entry at the end for the total height. */
  offsets: number[];
  /** Top of each section, by section index. */
  sectionOffsets: number[];
};

/** "Недавние" first when there are any known to the catalogue, then one section per group. */
export function buildEmojiSections(
  catalog: EmojiCatalog,
  recent: readonly string[],
): EmojiSection[] {
  const byUnicode = new Map(catalog.emoji.map((entry) => [entry.unicode, entry]));
  const recentEntries = recent.flatMap((unicode) => byUnicode.get(unicode) ?? []);
  const sections: EmojiSection[] = [];
  if (recentEntries.length > 0) {
    sections.push({ key: 'recent', title: RECENT_SECTION_TITLE, icon: '🕘', emoji: recentEntries });
  }
  for (const group of catalog.groups) {
    const emoji = catalog.emoji.filter((entry) => entry.group === group.id);
    if (emoji.length === 0) continue;
    sections.push({ key: `group-${group.id}`, title: group.name, icon: emoji[0].unicode, emoji });
  }
  return sections;
}

export function layoutEmojiGrid(sections: readonly EmojiSection[], columns: number): EmojiGridLayout {
  const perRow = Math.max(1, Math.floor(columns));
  const rows: EmojiRow[] = [];
  const offsets: number[] = [];
  const sectionOffsets: number[] = [];
  let top = 0;
  sections.forEach((section, index) => {
    sectionOffsets.push(top);
    if (section.title !== null) {
      rows.push({ kind: 'header', key: `${section.key}:title`, title: section.title, section: index });
      offsets.push(top);
      top += EMOJI_HEADER_HEIGHT;
    }
    for (let start = 0; start < section.emoji.length; start += perRow) {
      rows.push({
        kind: 'emoji',
        key: `${section.key}:${start}`,
        emoji: section.emoji.slice(start, start + perRow),
        section: index,
      });
      offsets.push(top);
      top += EMOJI_CELL_SIZE;
    }
  });
  offsets.push(top);
  return { rows, offsets, sectionOffsets };
}

/** The section whose area holds the given scroll offset (the last one starting at or above it). */
export function sectionAtOffset(sectionOffsets: readonly number[], offset: number): number {
  let found = 0;
  for (let index = 0; index < sectionOffsets.length; index += 1) {
    if (sectionOffsets[index] <= offset + 1) found = index;
    else break;
  }
  return found;
}
