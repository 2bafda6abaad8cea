// The recently chosen emoji, kept on the device under one key.
import { getItem, setItem } from '../../../platform/keyValueStorage';

export const RECENT_EMOJI_KEY = '@Tolvemik/recentEmoji';
export const RECENT_EMOJI_LIMIT = 32;

/** The list after a choice: the chosen one first, no repeats, at most the limit. */
export function withRecentEmoji(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((item) => item !== emoji)].slice(0, RECENT_EMOJI_LIMIT);
}

function parseRecent(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    const items = value.filter((item): item is string => typeof item === 'string' && item !== '');
    return [...new Set(items)].slice(0, RECENT_EMOJI_LIMIT);
  } catch {
    return [];
  }
}

/** A missing, unreadable or damaged record reads as no recent emoji. */
export async function readRecentEmoji(): Promise<string[]> {
  try {
    return parseRecent(await getItem(RECENT_EMOJI_KEY));
  } catch {
    return [];
  }
}

export function storeRecentEmoji(recent: readonly string[]): Promise<void> {
  return setItem(RECENT_EMOJI_KEY, JSON.stringify(recent));
}
