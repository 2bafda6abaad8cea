// The emoji sheet's category bar and its virtualised grid of emoji buttons.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import {
  EMOJI_CELL_SIZE,
  EMOJI_HEADER_HEIGHT,
  layoutEmojiGrid,
  sectionAtOffset,
  type EmojiRow,
  type EmojiSection,
} from './emojiGrid';

/**
 * Used until the first layout event reports the real width. Eight columns of 44 points fill 352
 * points.
 */
const DEFAULT_COLUMNS = 8;

export type EmojiBrowserProps = {
  sections: readonly EmojiSection[];
  /** The category bar is left out for search results. */
  showCategories: boolean;
  /**
   * Receives the entry's `unicode` string. A new function on each parent render also makes a new
   * `renderItem`, so a stable callback spares the rows a redraw.
   */
  onChoose: (emoji: string) => void;
};

/**
 * The rows, their offsets and the section offsets all come from one `layoutEmojiGrid` pass, so
 * scrolling, tab jumps and row measuring agree with one another. The measured width sets the
 * column count, which rebuilds that layout. The tab bar and the grid share `current`, an index
 * into `sections`: a tab press sets it directly, and scrolling sets it from the offset.
 */
export function EmojiBrowser({
  sections,
  showCategories,
  onChoose,
}: EmojiBrowserProps): React.JSX.Element {
  const [columns, setColumns] = useState(DEFAULT_COLUMNS);
  const [current, setCurrent] = useState(0);
  const listRef = useRef<FlatList<EmojiRow>>(null);
  const layout = useMemo(() => layoutEmojiGrid(sections, columns), [sections, columns]);

  const onGridLayout = (event: LayoutChangeEvent) => {
    // A width of 390 gives floor(390 / 44) = 8 columns. The lower bound of 1 covers a width
    // narrower than one cell, including zero.
    const fits = Math.max(1, Math.floor(event.nativeEvent.layout.width / EMOJI_CELL_SIZE));
    setColumns((previous) => (previous === fits ? previous : fits));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // `sectionAtOffset` allows one point of slack. With sections starting at 0 and 122, an offset
    // of 121 already selects the second one, while 120 still selects the first.
    const next = sectionAtOffset(layout.sectionOffsets, event.nativeEvent.contentOffset.y);
    // Scroll events come often, and returning the previous value keeps those within one section
    // from changing state.
    setCurrent((previous) => (previous === next ? previous : next));
  };

  const jumpTo = (index: number) => {
    setCurrent(index);
    // The jump is not animated, so the highlight does not run through the sections in between. An
    // index without an offset goes to the top.
    listRef.current?.scrollToOffset({ offset: layout.sectionOffsets[index] ?? 0, animated: false });
  };

  // Lets the list place rows without measuring them, which fixed heights make possible. `offsets`
  // has one entry more than `rows`, so `index + 1` is valid for the last row too. For offsets 0,
  // 34, 78 and 122, row 1 starts at 34 and is 44 long.
  const getItemLayout = useCallback(
    (_data: ArrayLike<EmojiRow> | null | undefined, index: number) => ({
      length: layout.offsets[index + 1] - layout.offsets[index],
      offset: layout.offsets[index],
      index,
    }),
    [layout],
  );

  // Emoji within one row are keyed by their `unicode`, so a row must not hold the same one twice.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<EmojiRow>) =>
      item.kind === 'header' ? (
        <Text style={styles.header} accessibilityRole="header" numberOfLines={1}>
          {item.title}
        </Text>
      ) : (
        <View style={styles.row}>
          {item.emoji.map((entry) => (
            <Pressable
              key={entry.unicode}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => onChoose(entry.unicode)}
              style={({ pressed }) => [styles.cell, pressed ? styles.pressed : null]}
            >
              <Text style={styles.emoji}>{entry.unicode}</Text>
            </Pressable>
          ))}
        </View>
      ),
    [onChoose],
  );

  return (
    <View style={styles.browser}>
      {showCategories ? (
        <View style={styles.bar} accessibilityRole="tablist">
          {sections.map((section, index) => (
            <Pressable
              key={section.key}
              accessibilityRole="tab"
              accessibilityLabel={section.title ?? undefined}
              accessibilityState={{ selected: index === current }}
              onPress={() => jumpTo(index)}
              testID={`emoji-category-${section.key}`}
              style={[styles.category, index === current ? styles.categoryCurrent : null]}
            >
              <Text style={styles.categoryIcon}>{section.icon}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FlatList
        ref={listRef}
        data={layout.rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onLayout={onGridLayout}
        onScroll={showCategories ? onScroll : undefined}
        scrollEventThrottle={32}
        initialNumToRender={12}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        style={styles.grid}
        testID="emoji-grid"
      />
    </View>
  );
}

/**
 * The header and row heights use the same constants as `layoutEmojiGrid`. A different height or an
 * added vertical margin here would put the drawn rows out of step with the offsets given to the
 * list.
 */
const styles = StyleSheet.create({
  browser: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING[2],
    paddingBottom: SPACING[1.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APP_COLORS.border,
  },
  category: {
    flex: 1,
    maxWidth: 40,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.xs,
  },
  categoryCurrent: { backgroundColor: APP_COLORS.greenSoft },
  categoryIcon: { fontSize: FONT_SIZE.sheetTitle },
  grid: { flex: 1 },
  header: {
    height: EMOJI_HEADER_HEIGHT,
    paddingTop: SPACING[2.5],
    paddingHorizontal: SPACING[1],
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.bold,
  },
  row: { flexDirection: 'row', height: EMOJI_CELL_SIZE },
  cell: {
    width: EMOJI_CELL_SIZE,
    height: EMOJI_CELL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.xs,
  },
  pressed: { backgroundColor: APP_COLORS.surfaceMuted },
  emoji: { fontSize: FONT_SIZE.glyph },
});
