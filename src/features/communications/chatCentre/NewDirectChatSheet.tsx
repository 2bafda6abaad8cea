// The new direct chat sheet: colleagues searched by name or phone, one tap opens the chat.
import React, { useCallback } from 'react';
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

import type { ChatUserCandidate } from '../../../services/communications/types';
import { BottomFormModal } from '../../../ui/BottomFormModal';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { formatPhone } from '../../../ui/phone';
import {
  APP_COLORS,
  CHAT_SHEET_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
} from '../../../ui/theme';
import type { NewDirectChat } from './useNewDirectChat';

/** The second line of a candidate: the phone as written nationally, or why there is none. */
export function candidatePhoneLine(phone: string | null | undefined): string {
  // The trim is only for the test: "   " counts as no phone and gives the fallback text, while a
  // phone that has characters goes to the formatter untrimmed.
  return typeof phone === 'string' && phone.trim() !== ''
    ? formatPhone(phone)
    : 'Телефон не указан';
}

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const keyOfCandidate = (candidate: ChatUserCandidate) => String(candidate.id);

/**
 * Holds no state of its own: the query, results, error and visibility all come from the hook's
 * object, which the parent owns. Typing calls changeQuery, the hook's flags choose what stands
 * below the input, and a tap on a row hands the candidate back to the hook, which marks it through
 * openingId.
 */
export function NewDirectChatSheet({ chat }: { chat: NewDirectChat }): React.JSX.Element {
  const { openingId, handleCreateDirectChat } = chat;
  // Depends on openingId because a change there leaves the results untouched. Without a new
  // renderItem the list would have no reason to draw its rows again, and the spinner would not
  // appear.
  const renderCandidate: ListRenderItem<ChatUserCandidate> = useCallback(
    ({ item }) => {
      // Matches at most one candidate: with openingId 4, row 4 turns busy and the rest look as
      // before. A null id matches none.
      const opening = openingId === item.id;
      // While its chat is being opened, the row is disabled, so a second tap on it does not start
      // another request. The spinner takes the place of the action word, and the busy state tells
      // a screen reader the same.
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: opening, busy: opening }}
          disabled={opening}
          onPress={() => void handleCreateDirectChat(item)}
          testID={`direct-chat-candidate-${item.id}`}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <View style={styles.rowTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.phone} numberOfLines={1}>
              {candidatePhoneLine(item.phone)}
            </Text>
          </View>
          {opening ? (
            <ActivityIndicator size="small" color={APP_COLORS.greenDark} />
          ) : (
            <Text style={styles.accent}>Открыть</Text>
          )}
        </Pressable>
      );
    },
    [openingId, handleCreateDirectChat],
  );

  // Three exclusive states, tested in this order. A running search wins, so an error or results
  // still held from an earlier query are hidden behind the spinner.
  let body: React.ReactNode;
  if (chat.searching) {
    body = (
      <ActivityIndicator
        size="small"
        color={APP_COLORS.greenDark}
        style={styles.spinner}
        testID="direct-chat-searching"
      />
    );
  } else if (chat.searchError !== null) {
    // The same text is given both as the error and as the message, under a title specific to this
    // search. The retry goes back to the hook, which knows the query.
    body = (
      <InlineErrorCard
        error={chat.searchError}
        title="Не удалось найти сотрудников"
        message={chat.searchError}
        onRetry={chat.retry}
      />
    );
  } else {
    // The "nobody found" text depends solely on the results being empty once there is no search
    // running and no error. It does not look at the query.
    body = (
      <FlatList
        data={chat.results}
        keyExtractor={keyOfCandidate}
        renderItem={renderCandidate}
        // A tap on a row acts at once, also while the keyboard is shown.
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>По вашему запросу никто не найден.</Text>}
        testID="direct-chat-results"
      />
    );
  }

  // A close asked for by the modal and the button in the header use the same function. The input
  // is controlled, so changeQuery must put the new text into the query or the typed characters are
  // reverted. It sits outside the switched body, which keeps it mounted, with its focus, while
  // spinner, error and list replace each other.
  return (
    <BottomFormModal
      visible={chat.visible}
      onRequestClose={chat.close}
      backdropColor={CHAT_SHEET_COLORS.searchBackdrop}
      style={styles.sheet}
    >
      <View style={styles.content} testID="new-direct-chat-sheet">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Новый личный чат
          </Text>
          <Button
            label="Закрыть"
            variant="ghost"
            shape="inline"
            onPress={chat.close}
            testID="new-direct-chat-close"
          />
        </View>
        <TextInput
          value={chat.query}
          onChangeText={chat.changeQuery}
          placeholder="Поиск по имени или телефону"
          placeholderTextColor={APP_COLORS.inputPlaceholder}
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
          testID="new-direct-chat-search"
        />
        <View style={styles.body}>{body}</View>
      </View>
    </BottomFormModal>
  );
}

/**
 * The height limit works through shrinking: content, body and list may give way, while header and
 * input have flexShrink 0 and keep their size. A long result list therefore scrolls inside the 78%
 * instead of pushing the input out. The body's minimum of 160 stops the sheet from collapsing to
 * the height of a spinner, and flexGrow 0 lets a short list be as tall as its rows.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '78%',
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    paddingTop: SPACING[5],
    paddingHorizontal: SPACING[5],
    paddingBottom: SPACING[5],
  },
  content: { flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACING[3], flexShrink: 0 },
  title: {
    flex: 1,
    fontSize: FONT_SIZE.sheetTitle,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
  },
  input: {
    flexShrink: 0,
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
  body: { flexShrink: 1, minHeight: 160, marginTop: SPACING[3] },
  list: { flexGrow: 0 },
  spinner: { marginTop: SPACING[6] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APP_COLORS.border,
  },
  pressed: { opacity: 0.85 },
  rowTexts: { flex: 1, marginRight: SPACING[3] },
  name: { fontSize: FONT_SIZE.subheading, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  phone: {
    marginTop: SPACING[0.5],
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  accent: { fontSize: FONT_SIZE.label, color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  empty: {
    marginTop: SPACING[6],
    textAlign: 'center',
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
});
