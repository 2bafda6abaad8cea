// The sheet in which the user picks the conversation a message, post or comment is forwarded to.
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getChatConversations } from '../../../services/communications/chatApi';
import {
  getChatConversationKind,
  sortChatConversations,
} from '../../../services/communications/records';
import type { ChatConversationSummary } from '../../../services/communications/types';
import { useLatestGate } from '../../../services/lib/latestGate';
import { Button } from '../../../ui/Button';
import {
  APP_COLORS,
  CHAT_SHEET_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
} from '../../../ui/theme';
import { ConversationAvatar } from './Avatars';
import { FadeInSheetModal } from './FadeInSheetModal';

/**
 * Lets the user choose one chat from a freshly loaded list. Becoming visible clears the search and
 * starts a load; the hook holds the loading flag, the error and the list, and the filter narrows
 * that list by the search text and the excluded chat. The body then shows a spinner, an error with
 * a retry, an empty note or the rows. A press hands the conversation to the caller, which reports
 * progress back through `pendingConversationId` and decides when the sheet closes.
 */
export const FORWARD_LOAD_ERROR = 'Не удалось загрузить список чатов.';

/**
 * Used on both the search text and the names, so that case plays no part in a match; lowering just
 * one side would make capitals fail.
 */
const lowerRu = (text: string) => text.toLocaleLowerCase('ru-RU');

/** What the sheet lists: the loaded order, less the excluded chat, matched on the display name. */
export function filterForwardTargets(
  conversations: readonly ChatConversationSummary[],
  search: string,
  excludeConversationId?: number,
): ChatConversationSummary[] {
  // Outer spaces are dropped: " Ан " becomes "ан", which is found in "Анна" and also inside
  // "Иван", as the match may fall anywhere in the name.
  const needle = lowerRu(search.trim());
  // The exclusion is compared with undefined, not tested for truth, so an id of 0 would be
  // excluded too. A chat without a name is listed while the search is empty and drops out once
  // something is typed.
  return conversations.filter(
    (conversation) =>
      (excludeConversationId === undefined || conversation.id !== excludeConversationId) &&
      (needle === '' || lowerRu(conversation.display_name ?? '').includes(needle)),
  );
}

/**
 * While `loading` is true, `error` is null. `load` may be called again at any time, and serves
 * both the opening and the retry button.
 */
type ForwardTargets = {
  loading: boolean;
  error: string | null;
  conversations: ChatConversationSummary[];
  load: () => void;
};

// Read from the server on each opening and kept here only: the store is not touched. Only the
// latest load counts, so a slow answer from an earlier opening cannot replace a newer list.
function useForwardTargets(): ForwardTargets {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [conversations, setConversations] = useState<ChatConversationSummary[]>([]);
  const loads = useLatestGate();
  // The opening effect depends on this function, so it has to keep its identity between renders: a
  // new one while the sheet is visible would clear the search and load again.
  const load = useCallback(() => {
    // Taken before the request starts, so that the check after the await can tell whether another
    // load has begun meanwhile.
    const run = loads.begin();
    setLoading(true);
    setError(null);
    void (async () => {
      // Null stands for a failed load, and an empty array for a successful one without chats; the
      // two lead to different bodies.
      let list: ChatConversationSummary[] | null = null;
      try {
        const fetched = await getChatConversations();
        // Sends a malformed answer down the same path as a failed request. This text never reaches
        // the screen, since the catch drops the error and FORWARD_LOAD_ERROR is shown.
        if (!Array.isArray(fetched)) throw new Error('Список чатов не получен.');
        list = sortChatConversations(fetched);
      } catch {
        list = null;
      }
      // An overtaken run leaves everything as it is, `loading` included: the newer run set that
      // flag and will clear it.
      if (!loads.isCurrent(run)) return;
      // A failure empties the list as well, so chats from an earlier opening do not linger behind
      // the error.
      setConversations(list ?? []);
      setError(list === null ? FORWARD_LOAD_ERROR : null);
      setLoading(false);
    })();
  }, [loads]);
  return { loading, error, conversations, load };
}

export type ForwardToChatModalProps = {
  visible: boolean;
  currentUserId?: number;
  /**
   * Left undefined, no chat is excluded.
   */
  excludeConversationId?: number;
  /**
   * The row with this id is disabled and shows a spinner, while the other rows can still be
   * pressed. Null marks no row.
   */
  pendingConversationId: number | null;
  title?: string;
  onClose: () => void;
  onSelectConversation: (conversation: ChatConversationSummary) => void;
};

/**
 * Kept outside the component so that the list gets the same function on every render; it turns the
 * numeric id into the string that list keys need.
 */
const keyOfConversation = (conversation: ChatConversationSummary) => String(conversation.id);

export function ForwardToChatModal({
  visible,
  currentUserId,
  excludeConversationId,
  pendingConversationId,
  title = 'Переслать в чат',
  onClose,
  onSelectConversation,
}: ForwardToChatModalProps): React.JSX.Element {
  // The bottom padding is the larger of this inset and the card's own spacing, not their sum.
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const { loading, error, conversations, load } = useForwardTargets();

  // Before the first paint of an opening, so neither the last search nor the last list flashes.
  useLayoutEffect(() => {
    // Closing resets nothing: the old search and list stay in state until the next opening
    // replaces them.
    if (!visible) return;
    setSearch('');
    load();
  }, [load, visible]);

  // Typing filters the loaded list in memory and sends no request.
  const shown = useMemo(
    () => filterForwardTargets(conversations, search, excludeConversationId),
    [conversations, search, excludeConversationId],
  );

  // Depends on the pending id, so the rows are drawn anew when a forward starts or ends.
  const renderRow: ListRenderItem<ChatConversationSummary> = useCallback(
    ({ item }) => {
      const pending = item.id === pendingConversationId;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: pending, busy: pending }}
          disabled={pending}
          onPress={() => onSelectConversation(item)}
          testID={`forward-target-${item.id}`}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <ConversationAvatar conversation={item} currentUserId={currentUserId} size={42} />
          <View style={styles.rowTexts}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {item.display_name}
            </Text>
            <Text style={styles.kind}>
              {getChatConversationKind(item) === 'group' ? 'Групповой чат' : 'Личный чат'}
            </Text>
          </View>
          {pending ? (
            <ActivityIndicator
              size="small"
              color={APP_COLORS.greenDark}
              testID={`forward-target-${item.id}-pending`}
            />
          ) : null}
        </Pressable>
      );
    },
    [currentUserId, onSelectConversation, pendingConversationId],
  );

  // The order of the branches matters. The list is empty during a first load and after a failure,
  // so testing for emptiness first would claim that there are no chats in both cases.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.state}>
        <ActivityIndicator size="small" color={APP_COLORS.greenDark} testID="forward-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.state}>
        <Text style={styles.error}>{error}</Text>
        <Button label="Повторить" variant="secondary" onPress={load} testID="forward-retry" />
      </View>
    );
  } else if (shown.length === 0) {
    // Reached both when the user has no chats to choose from and when the search matches none.
    body = (
      <View style={styles.state}>
        <Text style={styles.empty}>Нет доступных чатов</Text>
      </View>
    );
  } else {
    // `extraData` makes the list redraw its rows when the pending id changes, although `data` is
    // still the same array.
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOfConversation}
        renderItem={renderRow}
        extraData={pendingConversationId}
        // The first tap on a row chooses it, also while the keyboard is open.
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        testID="forward-list"
      />
    );
  }

  return (
    <FadeInSheetModal
      visible={visible}
      onClose={onClose}
      layerStyle={styles.layer}
      backdropLabel="Закрыть выбор чата"
      backdropTestID="forward-overlay"
    >
      <View
        style={[styles.card, { paddingBottom: Math.max(SPACING[3], insets.bottom) }]}
        testID="forward-sheet"
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Поиск чата"
          placeholderTextColor={APP_COLORS.inputPlaceholder}
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
          testID="forward-search"
        />
        <View style={styles.body}>{body}</View>
        <Button
          label="Закрыть"
          variant="secondary"
          onPress={onClose}
          testID="forward-close"
          style={styles.close}
        />
      </View>
    </FadeInSheetModal>
  );
}

/**
 * The card grows with its content up to 78% of the layer. `body` may shrink and `list` does not
 * grow, so a few chats make a short card, while many scroll between the search field and the close
 * button, which stay in view.
 */
const styles = StyleSheet.create({
  layer: {
    justifyContent: 'center',
    padding: 16,
    backgroundColor: CHAT_SHEET_COLORS.pickerBackdrop,
  },
  card: {
    maxHeight: '78%',
    paddingTop: SPACING[5],
    paddingHorizontal: SPACING[5],
    borderRadius: RADIUS.sheet,
    backgroundColor: APP_COLORS.surface,
  },
  title: {
    marginBottom: SPACING[3],
    fontSize: FONT_SIZE.heading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
  },
  input: {
    height: 48,
    paddingHorizontal: SPACING[4],
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.background,
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.regular,
  },
  body: { flexShrink: 1, marginTop: SPACING[3] },
  state: { minHeight: 120, alignItems: 'center', justifyContent: 'center', gap: SPACING[3] },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APP_COLORS.border,
  },
  pressed: { opacity: 0.85 },
  rowTexts: { flex: 1, marginHorizontal: SPACING[3] },
  name: { fontSize: FONT_SIZE.subheading, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  kind: {
    marginTop: SPACING[0.5],
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  error: {
    textAlign: 'center',
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.regular,
  },
  empty: {
    textAlign: 'center',
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  close: { marginTop: SPACING[3] },
});
