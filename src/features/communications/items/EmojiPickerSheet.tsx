// The full emoji picker of the message, post and comment menus.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useBackAction } from '../../../platform/backAction';
import {
  APP_COLORS,
  CHAT_SHEET_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  OVERLAY_COLORS,
  RADIUS,
  SPACING,
} from '../../../ui/theme';
import { loadEmojiCatalog, peekEmojiCatalog, type EmojiCatalog } from '../emoji/catalog';
import { EmojiBrowser } from '../emoji/EmojiBrowser';
import { buildEmojiSections, type EmojiSection } from '../emoji/emojiGrid';
import { readRecentEmoji, storeRecentEmoji, withRecentEmoji } from '../emoji/recentEmoji';
import { searchEmoji } from '../emoji/search';

/**
 * Shows a bottom sheet in a modal where the user picks one emoji. The outer component holds the
 * modal, the backdrop and the back handling, and mounts the card only while `visible` is true, so
 * the card's state lasts for one opening. On mount the card reads the recent list and, when no
 * catalogue is at hand yet, loads one. Catalogue, recent list and query together decide the
 * sections that are drawn. A choice is queued into the recent list and reported to the caller,
 * whose change of `visible` ends the opening.
 */
export const EMOJI_SHEET_HEIGHT = 0.62;
export const EMOJI_SHEET_EXPANDED_HEIGHT = 0.82;
// How far the handle must travel before the sheet changes its height.
const DRAG_THRESHOLD = 24;
// Screen readers cannot drag: activating the handle toggles the height instead.
const HANDLE_ACTIONS = [{ name: 'activate' as const }];

export type EmojiPickerSheetProps = {
  visible: boolean;
  /** The user closed the picker without a choice (its close control, the backdrop, back). */
  onClose: () => void;
  /** The user chose an emoji; the caller closes the picker. */
  onSelect: (emoji: string) => void;
};

/**
 * Fully controlled: the backdrop, the close control and the back request just call `onClose`, and
 * the sheet stays up until the caller renders it with `visible` false.
 */
export function EmojiPickerSheet({
  visible,
  onClose,
  onSelect,
}: EmojiPickerSheetProps): React.JSX.Element {
  useBackAction(visible, onClose);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="emoji-backdrop" />
        {visible ? <EmojiSheetCard onClose={onClose} onSelect={onSelect} /> : null}
      </View>
    </Modal>
  );
}

/**
 * Three states are drawn from this pair: a catalogue shows the browser, null with `failed` false
 * shows the spinner, and null with `failed` true shows the error note.
 */
type LoadState = { catalog: EmojiCatalog | null; failed: boolean };

// Mounted for each opening, so the search, the height and the recent list start afresh.
function EmojiSheetCard({
  onClose,
  onSelect,
}: Pick<EmojiPickerSheetProps, 'onClose' | 'onSelect'>): React.JSX.Element {
  const { height: windowHeight } = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  const [query, setQuery] = useState('');
  // The initialiser runs once per mount. If the peek already yields a catalogue, the first render
  // draws the browser with no spinner and the effect below skips the load.
  const [load, setLoad] = useState<LoadState>(() => ({
    catalog: peekEmojiCatalog(),
    failed: false,
  }));
  // Empty until the stored list has been read, so the first sections may be built without recent
  // emoji and rebuilt when it arrives.
  const [recent, setRecent] = useState<readonly string[]>([]);
  // Choices wait for the stored list, so one made before it is read cannot drop the older ones.
  const recentStore = useRef<Promise<string[]> | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the sheet has closed sets no state.
    let live = true;
    const read = readRecentEmoji();
    // The promise itself is kept, not just its result, because `choose` may run before the read
    // has finished and must chain onto it.
    recentStore.current = read;
    void read.then((list) => {
      if (live) setRecent(list);
    });
    // `load` is the value of the first render, that is, what the peek returned. A failed load is
    // not repeated within the opening; reopening the sheet mounts a new card, which tries again.
    if (!load.catalog) {
      loadEmojiCatalog().then(
        (catalog) => {
          if (live) setLoad({ catalog, failed: false });
        },
        () => {
          if (live) setLoad({ catalog: null, failed: true });
        },
      );
    }
    return () => {
      live = false;
    };
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each choice replaces the ref with a promise of the updated list, so quick choices apply in
  // order: with B and then C chosen, the step for C receives the list that B's step returned. The
  // `recent` state is left alone, so the grid does not shift under the user's finger.
  const choose = (emoji: string) => {
    const previous = recentStore.current ?? Promise.resolve([]);
    recentStore.current = previous.then((list) => {
      const next = withRecentEmoji(list, emoji);
      // The write is not awaited and its failure is swallowed: losing a recent entry must not
      // disturb the choice, and `next` still serves later choices in this opening.
      storeRecentEmoji(next).catch(() => undefined);
      return next;
    });
    // Called without waiting for the store. The chain above touches no component state, so it can
    // finish after the caller has closed the sheet.
    onSelect(emoji);
  };

  // Built once. The empty dependency list holds because the handlers use nothing but a state
  // setter and a constant, so they cannot go stale.
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
        // The height changes on release and does not follow the finger. Upward travel is negative:
        // -30 expands, 30 collapses, and anything from -24 to 24, a plain tap included, leaves the
        // height as it was.
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy < -DRAG_THRESHOLD) setExpanded(true);
          else if (gesture.dy > DRAG_THRESHOLD) setExpanded(false);
        },
      }),
    [],
  );

  const { catalog } = load;
  // A query of spaces alone counts as no search, so the categories stay on screen.
  const searching = query.trim() !== '';
  // Search hits become a single untitled section. No hits give an empty array, which the render
  // below takes as "nothing found"; a missing catalogue gives one too, but the render tests the
  // catalogue first.
  const sections = useMemo<EmojiSection[]>(() => {
    if (!catalog) return [];
    if (!searching) return buildEmojiSections(catalog, recent);
    const found = searchEmoji(catalog.emoji, query);
    return found.length > 0 ? [{ key: 'search', title: null, icon: '', emoji: found }] : [];
  }, [catalog, recent, query, searching]);

  // The constants are fractions of the window height: in a window 800 high the sheet is 496, or
  // 656 when expanded. It is worked out on each render, so a rotation resizes the sheet.
  const height = windowHeight * (expanded ? EMOJI_SHEET_EXPANDED_HEIGHT : EMOJI_SHEET_HEIGHT);

  return (
    <View style={[styles.card, { height }]} testID="emoji-sheet">
      <View
        {...drag.panHandlers}
        style={styles.handleArea}
        accessible
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Свернуть' : 'Развернуть'}
        accessibilityState={{ expanded }}
        accessibilityActions={HANDLE_ACTIONS}
        onAccessibilityAction={() => setExpanded((value) => !value)}
        testID="emoji-sheet-handle"
      >
        <View style={styles.handle} />
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Эмодзи
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
          testID="emoji-close"
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      </View>
      <TextInput
        value={query}
        onChangeText={setQuery}
        onFocus={() => setExpanded(true)}
        placeholder="Поиск эмодзи"
        placeholderTextColor={APP_COLORS.inputPlaceholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.search}
        testID="emoji-search"
      />
      {catalog ? (
        sections.length > 0 ? (
          <EmojiBrowser
            key={searching ? 'search' : 'all'}
            sections={sections}
            showCategories={!searching}
            onChoose={choose}
          />
        ) : (
          <Text style={styles.note}>Ничего не найдено</Text>
        )
      ) : load.failed ? (
        <Text style={styles.note}>Не удалось загрузить эмодзи.</Text>
      ) : (
        <ActivityIndicator
          style={styles.spinner}
          color={APP_COLORS.greenDark}
          testID="emoji-loading"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: OVERLAY_COLORS.sheetBackdrop,
  },
  card: {
    paddingHorizontal: SPACING[3],
    paddingBottom: SPACING[2],
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    backgroundColor: APP_COLORS.surface,
  },
  handleArea: { alignItems: 'center', paddingTop: SPACING[2.5], paddingBottom: SPACING[2] },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: CHAT_SHEET_COLORS.handle },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING[1],
    marginBottom: SPACING[2],
  },
  title: { fontSize: FONT_SIZE.heading, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  close: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.pill,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  pressed: { opacity: 0.8 },
  closeMark: {
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.bold,
  },
  search: {
    height: 42,
    marginBottom: SPACING[2],
    paddingHorizontal: SPACING[3],
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.surfaceMuted,
    fontSize: FONT_SIZE.body,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.regular,
  },
  note: {
    marginTop: SPACING[6],
    textAlign: 'center',
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  spinner: { marginTop: SPACING[6] },
});
