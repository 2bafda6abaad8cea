/*
 * Checks the bundled catalogue data together with the code that searches it and lays it out. The
 * first suite loads the real catalogue once and tests its groups, its entries and the search
 * results. The second uses a small hand-made catalogue, so that sections, rows and pixel offsets
 * can be worked out by hand. There, `buildEmojiSections` feeds `layoutEmojiGrid`, as the data does
 * on its way to the screen.
 */
import { loadEmojiCatalog, type EmojiCatalog } from '../catalog';
import { buildEmojiSections, layoutEmojiGrid, EMOJI_CELL_SIZE, EMOJI_HEADER_HEIGHT } from '../emojiGrid';
import { searchEmoji } from '../search';

let catalog: EmojiCatalog;
// One load serves the whole file, since the tests only read the catalogue.
beforeAll(async () => {
  catalog = await loadEmojiCatalog();
});

describe('the committed emoji catalogue', () => {
  it('holds the Russian groups, capitalised, without skin tones or the component group', () => {
    expect(catalog.groups.map((group) => group.name)).toEqual([
      'Смайлики и люди',
      'Тело людей',
      'Животные и природа',
      'Еда и напитки',
      'Путешествия и местности',
      'Варианты досуга',
      'Предметы',
      'Символы',
      'Флаг',
    ]);
    expect(catalog.emoji.length).toBeGreaterThan(1800);
    const groupIds = new Set(catalog.groups.map((group) => group.id));
    // Sections are built by going through the groups, so an entry with an unlisted group would
    // never be shown.
    expect(catalog.emoji.every((entry) => groupIds.has(entry.group))).toBe(true);
    // Skin-tone modifiers U+1F3FB..U+1F3FF appear in no entry.
    expect(catalog.emoji.some((entry) => /[\u{1F3FB}-\u{1F3FF}]/u.test(entry.unicode))).toBe(false);
    // `buildEmojiSections` looks recent emoji up by `unicode`, and a repeated one would hide an
    // earlier entry there.
    expect(new Set(catalog.emoji.map((entry) => entry.unicode)).size).toBe(catalog.emoji.length);
    expect(catalog.emoji[0]).toMatchObject({ unicode: '😀', group: 0 });
  });

  // Both sides of the comparison are normalised: "ЁЛКА" becomes "елка", and so does a label or tag
  // written "ёлка". The padded query shows that outer spaces are trimmed.
  it.each([
    ['сердце', '❤️'],
    ['СЕРДЦЕ', '❤️'],
    ['  Любовь ', '❤️'],
    ['алое', '❤️'],
    ['ёлка', '🎄'],
    ['ЁЛКА', '🎄'],
    ['Пицца', '🍕'],
  ])('searching "%s" finds %s (labels and tags, any case)', (query, emoji) => {
    expect(searchEmoji(catalog.emoji, query).map((entry) => entry.unicode)).toContain(emoji);
  });

  // The first two queries trim to nothing and return early. The last one runs through the whole
  // catalogue without a match.
  it.each(['', '   ', 'zzqx'])('"%s" finds nothing', (query) => {
    expect(searchEmoji(catalog.emoji, query)).toEqual([]);
  });

  it('keeps its matches in catalogue order', () => {
    const found = searchEmoji(catalog.emoji, 'сердце');
    // `indexOf` compares by identity, which works because the search returns the catalogue's own
    // entry objects.
    const positions = found.map((entry) => catalog.emoji.indexOf(entry));
    // Sorting happens in place, so a copy is sorted to leave `positions` as found.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });
});

describe('the emoji grid', () => {
  // Group 1 has no emoji, and the identifiers skip 2, so a group's identifier differs from its
  // position.
  const fixture: EmojiCatalog = {
    groups: [
      { id: 0, name: 'Смайлики' },
      { id: 1, name: 'Пустая' },
      { id: 3, name: 'Еда' },
    ],
    emoji: [
      { unicode: '😀', label: 'улыбка', tags: [], group: 0 },
      { unicode: '😂', label: 'смех', tags: [], group: 0 },
      { unicode: '😍', label: 'влюблён', tags: [], group: 0 },
      { unicode: '🍕', label: 'пицца', tags: [], group: 3 },
    ],
  };

  it('puts the known recent emoji first, in their order, and leaves out empty groups', () => {
    // The unicorn is not in the fixture, so it is dropped from the recent section.
    const sections = buildEmojiSections(fixture, ['🍕', '🦄', '😀']);
    expect(sections.map((s) => [s.title, s.icon, s.emoji.map((e) => e.unicode).join('')])).toEqual([
      ['Недавние', '🕘', '🍕😀'],
      ['Смайлики', '😀', '😀😂😍'],
      ['Еда', '🍕', '🍕'],
    ]);
    expect(buildEmojiSections(fixture, ['🦄']).map((s) => s.title)).toEqual(['Смайлики', 'Еда']);
  });

  it('splits sections into rows of the column count, each section starting where its heading is', () => {
    const sections = buildEmojiSections(fixture, []);
    // With two columns, three emoji take two rows, so the first section is 34 + 2 × 44 = 122
    // points high.
    const { rows, offsets, sectionOffsets } = layoutEmojiGrid(sections, 2);
    expect(rows.map((row) => (row.kind === 'header' ? row.title : row.emoji.map((e) => e.unicode).join('')))).toEqual(
      ['Смайлики', '😀😂', '😍', 'Еда', '🍕'],
    );
    const headerThenRows = (n: number) => EMOJI_HEADER_HEIGHT + n * EMOJI_CELL_SIZE;
    expect(sectionOffsets).toEqual([0, headerThenRows(2)]);
    expect(offsets[3]).toBe(sectionOffsets[1]);
    // The extra last offset is the total height: 122 + 78 = 200.
    expect(offsets[offsets.length - 1]).toBe(headerThenRows(2) + headerThenRows(1));
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
