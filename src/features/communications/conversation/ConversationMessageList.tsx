// The conversation's virtualised list: drawn from the bottom, holding its place as pages arrive.
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { FlashListRef, ViewToken } from '@shopify/flash-list';

import {
  LIST_CELL,
  LIST_DRAW_AHEAD_LIMIT,
  LIST_DRAW_DISTANCE,
  LIST_KEEPS_VISIBLE_POSITION,
} from '../../../platform/listPosition';
import { runAfterInteractions } from '../../../services/lib/afterInteractions';
import { RecycledList } from '../../../ui/RecycledList';
import { CONVERSATION_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { useKeptListPosition, type KeptPositionOptions } from '../items/keptListPosition';
import { isNearEnd, type ChatListItem, type ChatMessageItem } from './messageListModel';

function keyOf(item: ChatListItem): string {
  return item.key;
}

export const EMPTY_CONVERSATION_TEXT = 'Сообщений пока нет. Начните разговор первым.';

// Seen once 60 % of an item has been on screen for 180 ms.
const VIEWABILITY = { itemVisiblePercentThreshold: 60, minimumViewTime: 180 } as const;
// The list's own follow-the-end also fires when older pages arrive above while the view is at the
// end, racing its position keeping; following new content at the end is done here instead.
const VISIBLE_POSITION = {
  startRenderingFromBottom: true,
  disabled: !LIST_KEEPS_VISIBLE_POSITION,
} as const;
// Where the list cannot hold its place as older pages arrive above, this list does.
const KEPT_POSITION: KeptPositionOptions<ChatListItem> = { keyOf, steadyFrames: 10 };

export type ConversationMessageListHandle = {
  /** Brings the entry at `index` to the middle with animation; false when the scroll failed. */
  scrollToIndexCentred: (index: number) => Promise<boolean>;
  scrollToEnd: () => void;
};

export type ConversationMessageListProps = {
  items: readonly ChatListItem[];
  renderMessage: (item: ChatMessageItem) => React.JSX.Element;
  refreshing: boolean;
  onRefresh: () => void;
  onReady: () => void;
  onVisibleMessages: (items: readonly ChatMessageItem[]) => void;
};

function typeOf(item: ChatListItem): string {
  return item.type;
}

// Once the first screen is up, the held history is drawn a little further at each idle moment,
// so that scrolling finds its bubbles drawn and measured. History arriving above (a reply's
// lookup) or a jump ends it, back at the list's own figure: what the growing window would draw
// and measure there moves the place the jump or the kept position has just settled.
const AHEAD_STEP = 300;

type DrawAhead = { drawDistance: number; start: () => void; stop: () => void };

function useDrawAhead(): DrawAhead {
  const [drawDistance, setDrawDistance] = useState(LIST_DRAW_DISTANCE);
  const [phase, setPhase] = useState<'waiting' | 'growing' | 'stopped'>('waiting');
  useEffect(() => {
    if (phase !== 'growing' || drawDistance >= LIST_DRAW_AHEAD_LIMIT) return;
    const task = runAfterInteractions(() =>
      setDrawDistance((current) => Math.min(LIST_DRAW_AHEAD_LIMIT, current + AHEAD_STEP)),
    );
    return () => task.cancel();
  }, [phase, drawDistance]);
  const start = useCallback(() => setPhase((now) => (now === 'waiting' ? 'growing' : now)), []);
  const stop = useCallback(() => {
    setPhase('stopped');
    setDrawDistance(LIST_DRAW_DISTANCE);
  }, []);
  return { drawDistance, start, stop };
}

export const ConversationMessageList = forwardRef<
  ConversationMessageListHandle,
  ConversationMessageListProps
>(function ConversationMessageList(
  { items, renderMessage, refreshing, onRefresh, onReady, onVisibleMessages },
  ref,
) {
  const list = useRef<FlashListRef<ChatListItem>>(null);
  const count = useRef(items.length);
  count.current = items.length;
  const nearEnd = useRef(true);
  const stopCorrecting = useKeptListPosition(list, items, KEPT_POSITION);
  const { drawDistance, start: startAhead, stop: stopAhead } = useDrawAhead();
  const onLoad = useCallback(() => {
    startAhead();
    onReady();
  }, [startAhead, onReady]);
  const firstKey = items.length > 0 ? items[0].key : null;
  const shownFirstKey = useRef(firstKey);
  useEffect(() => {
    const previous = shownFirstKey.current;
    shownFirstKey.current = firstKey;
    if (previous !== null && firstKey !== null && previous !== firstKey) stopAhead();
  }, [firstKey, stopAhead]);
  const lastKey = useRef<string | null>(null);
  const newLastKey = items.length > 0 ? items[items.length - 1].key : null;

  // Content added at the end while the view was near it: follow with animation.
  useEffect(() => {
    const previous = lastKey.current;
    lastKey.current = newLastKey;
    if (previous === null || newLastKey === null || previous === newLastKey) return;
    if (!nearEnd.current) return;
    stopCorrecting();
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, [newLastKey, stopCorrecting]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    nearEnd.current = isNearEnd({
      offset: contentOffset.y,
      visible: layoutMeasurement.height,
      content: contentSize.height,
    });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndexCentred: async (index) => {
        stopCorrecting();
        stopAhead();
        const current = list.current;
        if (current === null || index < 0 || index >= count.current) return false;
        try {
          await current.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
          return true;
        } catch {
          return false;
        }
      },
      scrollToEnd: () => {
        stopCorrecting();
        list.current?.scrollToEnd({ animated: false });
      },
    }),
    [stopCorrecting, stopAhead],
  );

  const renderItem = useCallback(
    ({ item }: { item: ChatListItem }) =>
      item.type === 'date' ? (
        <View style={styles.divider}>
          <Text style={styles.dividerText}>{item.label}</Text>
        </View>
      ) : (
        renderMessage(item)
      ),
    [renderMessage],
  );

  // Kept for the list's lifetime: the list does not take a new handler on the fly.
  const onVisible = useRef(onVisibleMessages);
  onVisible.current = onVisibleMessages;
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChatListItem>[] }) => {
      const shown: ChatMessageItem[] = [];
      for (const token of viewableItems) {
        if (token.isViewable && token.item?.type === 'message') shown.push(token.item);
      }
      onVisible.current(shown);
    },
    [],
  );

  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );

  return (
    <RecycledList
      ref={list}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      drawDistance={drawDistance}
      CellRendererComponent={LIST_CELL}
      getItemType={typeOf}
      maintainVisibleContentPosition={VISIBLE_POSITION}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      onLoad={onLoad}
      onScroll={onScroll}
      scrollEventThrottle={32}
      refreshControl={refreshControl}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      ListEmptyComponent={<Text style={styles.empty}>{EMPTY_CONVERSATION_TEXT}</Text>}
      testID="conversation-list"
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: SPACING[3] },
  divider: { alignItems: 'center', marginTop: SPACING[3] },
  dividerText: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.captionSmall,
    color: CONVERSATION_COLORS.dividerText,
    backgroundColor: CONVERSATION_COLORS.dividerGround,
    borderRadius: 999,
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[1],
    overflow: 'hidden',
  },
  empty: {
    textAlign: 'center',
    marginTop: SPACING[8],
    paddingHorizontal: SPACING[6],
    color: CONVERSATION_COLORS.dividerText,
  },
});
