// The emoji catalogue's shape and its one loading, on the sheet's first opening.
export type EmojiEntry = {
  unicode: string;
  /** Russian name; also the emoji's accessibility label. */
  label: string;
  tags: readonly string[];
  group: number;
};

export type EmojiGroup = { id: number; name: string };

export type EmojiCatalog = {
  groups: readonly EmojiGroup[];
  emoji: readonly EmojiEntry[];
};

let loading: Promise<EmojiCatalog> | null = null;
let loaded: EmojiCatalog | null = null;

/** The catalogue when an earlier opening has loaded it, so later ones show no spinner. */
export function peekEmojiCatalog(): EmojiCatalog | null {
  return loaded;
}

/** The catalogue is its own chunk: nothing pays for it until a sheet opens. */
export function loadEmojiCatalog(): Promise<EmojiCatalog> {
  if (!loading) {
    loading = import('./catalog.json').then(
      (module) => {
        loaded = ((module as { default?: EmojiCatalog }).default ?? module) as EmojiCatalog;
        return loaded;
      },
    );
    // A failed load may be retried at the next opening.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
