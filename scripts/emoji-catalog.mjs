// Writes the emoji sheet's catalogue from emojibase-data's Russian set: `node scripts/emoji-catalog.mjs`.
// The data is emojibase-data (MIT licence, © Miles Johnson; see node_modules/emojibase-data/LICENSE).
// Kept: unicode, Russian label, tags and group, in emojibase order. Left out: skin-tone variants,
// the "component" group (bare skin tones and hair) and entries without a group (regional letters).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const data = path.join(root, 'node_modules/emojibase-data/ru');
const read = (file) => JSON.parse(readFileSync(path.join(data, file), 'utf8'));

const emoji = read('compact.json');
const { groups } = read('messages.json');

const capitalised = (text) => text.charAt(0).toLocaleUpperCase('ru') + text.slice(1);

const kept = groups
  .filter((group) => group.key !== 'component')
  .sort((a, b) => a.order - b.order);
const keptOrders = new Set(kept.map((group) => group.order));

const entries = emoji
  .filter((entry) => typeof entry.group === 'number' && keptOrders.has(entry.group))
  .sort((a, b) => a.order - b.order)
  .map((entry) => ({
    unicode: entry.unicode,
    label: entry.label,
    tags: entry.tags ?? [],
    group: entry.group,
  }));

const catalog = {
  groups: kept.map((group) => ({ id: group.order, name: capitalised(group.message) })),
  emoji: entries,
};

const target = path.join(root, 'src/features/communications/emoji/catalog.json');
writeFileSync(target, `${JSON.stringify(catalog)}\n`);
console.log(`emoji catalogue: ${entries.length} emoji in ${kept.length} groups`);
