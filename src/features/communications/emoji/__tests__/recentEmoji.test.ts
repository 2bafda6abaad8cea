/*
 * Covers the recent list in two halves: `withRecentEmoji` as a pure function over arrays, and
 * `readRecentEmoji` over text placed straight into the fake device storage.
 */
import { nativeFakes } from '../../../../../jest/setup';
import {
  RECENT_EMOJI_KEY,
  RECENT_EMOJI_LIMIT,
  readRecentEmoji,
  withRecentEmoji,
} from '../recentEmoji';

describe('recently used emoji', () => {
  it.each([
    [[], '😀', ['😀']],
    [['🍕', '😀'], '😂', ['😂', '🍕', '😀']],
    [['🍕', '😀', '😂'], '😀', ['😀', '🍕', '😂']],
    [['😀'], '😀', ['😀']],
  ])('%j after choosing %s is %j', (before, chosen, after) => {
    expect(withRecentEmoji(before, chosen)).toEqual(after);
  });

  it(`keeps at most ${RECENT_EMOJI_LIMIT}, dropping the oldest`, () => {
    // Consecutive code points give distinct emoji, so the list is full without repeats and adding
    // one more must push out the last.
    const full = Array.from({ length: RECENT_EMOJI_LIMIT }, (_, i) => String.fromCodePoint(0x1f600 + i));
    const next = withRecentEmoji(full, '🍕');
    expect(next).toHaveLength(RECENT_EMOJI_LIMIT);
    expect(next[0]).toBe('🍕');
    expect(next).not.toContain(full[RECENT_EMOJI_LIMIT - 1]);
  });

  beforeEach(() => nativeFakes.reset());

  it.each([
    ['nothing stored', null, []],
    ['a stored list', '["😂","🍕"]', ['😂', '🍕']],
    ['damaged text', '["😂",', []],
    ['not a list', '{"a":1}', []],
    ['stray entries and repeats', '["😂",5,"","😂","🍕"]', ['😂', '🍕']],
  ])('reads %s', async (_case, stored, expected) => {
    // For the "nothing stored" case the key is left unset, rather than set to null.
    if (stored !== null) nativeFakes.asyncStorage.values.set(RECENT_EMOJI_KEY, stored);
    await expect(readRecentEmoji()).resolves.toEqual(expected);
  });
});
