// The sheet a long press on a chat opens: the favourite mark and, for a direct chat, deleting it.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getChatConversationKind } from '../../../services/communications/records';
import type { ChatConversationSummary } from '../../../services/communications/types';
import { Button } from '../../../ui/Button';
import {
  APP_COLORS,
  CHAT_SHEET_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
} from '../../../ui/theme';
import { ConversationAvatar } from '../items/Avatars';
import { FadeInSheetModal } from '../items/FadeInSheetModal';

/**
 * The conversation doubles as the open state, so there is no separate visible flag that could
 * contradict it. Both action callbacks get the conversation back, and the parent need not remember
 * which one the sheet was opened for.
 */
export type QuickActionsSheetProps = {
  /**
   * Null means the sheet is closed.
   */
  conversation: ChatConversationSummary | null;
  currentUserId?: number | null;
  /**
   * Concerns the conversation on the sheet, not any chat in the list: the parent compares ids
   * before setting it.
   */
  favouriting: boolean;
  /**
   * Independent of the favourite flag, so each action blocks just its own row.
   */
  deleting: boolean;
  onToggleFavourite: (conversation: ChatConversationSummary) => void;
  onDelete: (conversation: ChatConversationSummary) => void;
  onClose: () => void;
};

/**
 * A thin shell that turns a nullable conversation into the modal's visibility and mounts the card
 * when there is one. Clearing the conversation removes the card in the same render in which
 * visible becomes false.
 */
export function QuickActionsSheet({
  conversation,
  currentUserId,
  favouriting,
  deleting,
  onToggleFavourite,
  onDelete,
  onClose,
}: QuickActionsSheetProps): React.JSX.Element {
  // The modal itself is rendered in both cases, so it can see visible change in either direction.
  // The check inside narrows the type: the card below can then read the conversation without
  // testing for null.
  return (
    <FadeInSheetModal
      visible={conversation !== null}
      onClose={onClose}
      layerStyle={styles.layer}
      backdropLabel="Закрыть быстрые действия"
      backdropTestID="quick-actions-overlay"
    >
      {conversation ? (
        <SheetCard
          conversation={conversation}
          currentUserId={currentUserId}
          favouriting={favouriting}
          deleting={deleting}
          onToggleFavourite={onToggleFavourite}
          onDelete={onDelete}
          onClose={onClose}
        />
      ) : null}
    </FadeInSheetModal>
  );
}

/**
 * The intersection removes null from the conversation's type, while the remaining props stay as
 * the outer sheet declares them. The card keeps no state; after an action it shows the new mark
 * once the parent passes an updated conversation.
 */
function SheetCard({
  conversation,
  currentUserId,
  favouriting,
  deleting,
  onToggleFavourite,
  onDelete,
  onClose,
}: QuickActionsSheetProps & { conversation: ChatConversationSummary }): React.JSX.Element {
  // Read in the same strict way as on the list card, so a missing mark counts as not favourite. It
  // chooses the subtitle, the row's title, its extra description and the action word together.
  const favorite = conversation.is_favorite === true;
  // Excludes groups and nothing else, so a conversation of any other kind gets the delete row. For
  // a group the row is left out entirely, not shown as disabled.
  const canDelete = getChatConversationKind(conversation) !== 'group';
  // Neither action row calls onClose, so whether the sheet goes away after one is up to the
  // parent. While an action runs, its row is disabled and shows a spinner in place of the action
  // word, which prevents a repeated tap; the close button stays usable throughout.
  return (
    <View style={styles.card} testID="quick-actions-sheet">
      <View style={styles.handle} />
      <ConversationAvatar conversation={conversation} currentUserId={currentUserId} size={56} />
      <Text style={styles.name} numberOfLines={2}>
        {conversation.display_name}
      </Text>
      <Text style={styles.subtitle}>
        {favorite ? 'Чат уже в избранном' : 'Быстрые действия для этого чата'}
      </Text>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: favouriting, busy: favouriting }}
        disabled={favouriting}
        onPress={() => onToggleFavourite(conversation)}
        testID="quick-actions-favourite"
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>
            {favorite ? 'Убрать из избранного' : 'Добавить в избранное'}
          </Text>
          {favorite ? (
            <Text style={styles.rowDescription}>Чат останется в общем списке без приоритета.</Text>
          ) : null}
        </View>
        {favouriting ? (
          <ActivityIndicator size="small" color={APP_COLORS.greenDark} />
        ) : (
          <Text style={styles.accent}>{favorite ? 'Убрать' : 'Добавить'}</Text>
        )}
      </Pressable>

      {canDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: deleting, busy: deleting }}
          disabled={deleting}
          onPress={() => onDelete(conversation)}
          testID="quick-actions-delete"
          style={({ pressed }) => [styles.row, styles.deleteRow, pressed ? styles.pressed : null]}
        >
          <View style={styles.rowTexts}>
            <Text style={[styles.rowTitle, styles.deleteTitle]}>Удалить чат</Text>
          </View>
          {deleting ? (
            <ActivityIndicator size="small" color={CHAT_SHEET_COLORS.deleteAccent} />
          ) : (
            <Text style={[styles.accent, styles.deleteAccent]}>Удалить</Text>
          )}
        </Pressable>
      ) : null}

      <Button
        label="Закрыть"
        variant="secondary"
        onPress={onClose}
        testID="quick-actions-close"
        style={styles.close}
      />
    </View>
  );
}

/**
 * The layer's flex-end puts the card at the bottom of the screen. The card centres its children,
 * which suits the avatar and the name, so the rows and the close button need alignSelf stretch to
 * get the full width. Style arrays let later entries win: deleteRow, deleteTitle and deleteAccent
 * change colours alone and must come after the base style they adjust.
 */
const styles = StyleSheet.create({
  layer: {
    justifyContent: 'flex-end',
    backgroundColor: CHAT_SHEET_COLORS.quickActionsOverlay,
  },
  card: {
    alignItems: 'center',
    paddingHorizontal: SPACING[5],
    paddingTop: SPACING[2.5],
    paddingBottom: SPACING[6],
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    backgroundColor: APP_COLORS.surface,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: SPACING[4],
    backgroundColor: CHAT_SHEET_COLORS.handle,
  },
  name: {
    marginTop: SPACING[3],
    fontSize: FONT_SIZE.heading,
    textAlign: 'center',
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
  },
  subtitle: {
    marginTop: SPACING[1],
    marginBottom: SPACING[4],
    fontSize: FONT_SIZE.caption,
    textAlign: 'center',
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: SPACING[4],
    paddingVertical: SPACING[3],
    marginBottom: SPACING[2.5],
    borderRadius: RADIUS.lg,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  pressed: { opacity: 0.85 },
  rowTexts: { flex: 1, marginRight: SPACING[3] },
  rowTitle: { fontSize: FONT_SIZE.body, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  rowDescription: {
    marginTop: SPACING[0.5],
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  accent: { fontSize: FONT_SIZE.label, color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  deleteRow: { backgroundColor: CHAT_SHEET_COLORS.deleteRow },
  deleteTitle: { color: CHAT_SHEET_COLORS.deleteTitle },
  deleteAccent: { color: CHAT_SHEET_COLORS.deleteAccent },
  close: { alignSelf: 'stretch', marginTop: SPACING[1.5] },
});
