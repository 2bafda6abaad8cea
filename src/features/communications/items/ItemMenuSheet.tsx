// The long-press menu of a message, post or comment: title, preview, quick reactions, actions.
import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  APP_COLORS,
  CHAT_SHEET_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
} from '../../../ui/theme';
import { FadeInSheetModal } from './FadeInSheetModal';
import { MessageMenuActionButton } from './MessageMenuActionButton';
import { QUICK_REACTIONS } from './messageMenu';

/**
 * Draws the long-press menu as a bottom sheet: a heading, a row of quick reactions and a scrolling
 * column of actions. The frame supplies the fading modal, the backdrop and the padded card, and is
 * exported so that other content can use it; the menu fills it with what the caller passes in.
 * Neither component keeps state. Presses go straight to the caller's callbacks, and the sheet
 * disappears when the caller sets `visible` to false.
 */
export type ItemMenuAction = {
  key: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  destructive?: boolean;
};

export type ItemMenuSheetProps = {
  visible: boolean;
  /** One line: "Ваше сообщение", "Ваш пост", "Ваш комментарий" or the sender's name. */
  title: string;
  /** At most two lines. */
  preview: string;
  /** The user's own emoji on the item, marked in the quick row. */
  ownEmoji: string | null;
  /** A reaction change of this item is in flight: the quick row and "Все эмодзи" are disabled. */
  reactionPending: boolean;
  /**
   * Gets the pressed quick emoji, also when it is the one already marked as the user's own;
   * whether that adds, replaces or removes a reaction is up to the caller.
   */
  onReaction: (emoji: string) => void;
  /** "Все эмодзи", always the first action row. */
  onAllEmoji: () => void;
  /** The item's own rows, in their order, after "Все эмодзи"; "Закрыть" always comes last. */
  actions: readonly ItemMenuAction[];
  /**
   * Called by the backdrop, the system back and the "Закрыть" row, but not after a reaction or an
   * action.
   */
  onClose: () => void;
  /**
   * Also the prefix for the ids inside the menu: with the default, the close row becomes
   * "item-menu-close".
   */
  testID?: string;
};

export type ItemSheetFrameProps = {
  visible: boolean;
  /** The backdrop, the system back; the sheet never hides itself. */
  onClose: () => void;
  /**
   * Goes on the card itself; the backdrop gets the same id with "-backdrop" added.
   */
  testID: string;
  children: React.ReactNode;
};

/** A sheet at the foot of the screen over a dimmed backdrop. */
export function ItemSheetFrame({
  visible,
  onClose,
  testID,
  children,
}: ItemSheetFrameProps): React.JSX.Element {
  // Read from the context rather than through `useSafeAreaInsets`, which throws when there is no
  // provider. Here a missing provider gives null and the inset counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The modal may stay mounted after its first opening, but the card and its children exist only
  // while `visible` is true, so any state the children hold is lost on closing. The bottom inset
  // is added to the card's spacing: an inset of 34 makes the padding 34 larger.
  return (
    <FadeInSheetModal
      visible={visible}
      onClose={onClose}
      layerStyle={styles.layer}
      backdropLabel="Закрыть"
      backdropTestID={`${testID}-backdrop`}
    >
      {visible ? (
        <View
          style={[styles.card, { paddingBottom: SPACING[5] + (insets?.bottom ?? 0) }]}
          testID={testID}
        >
          <View style={styles.handle} />
          {children}
        </View>
      ) : null}
    </FadeInSheetModal>
  );
}

/**
 * An action's `onPress` is passed on unwrapped, so an action that should end the menu has to close
 * it itself. A pending reaction blocks the quick row and "Все эмодзи", while the item's own
 * actions follow their own `disabled` flag and "Закрыть" stays usable.
 */
export function ItemMenuSheet({
  visible,
  title,
  preview,
  ownEmoji,
  reactionPending,
  onReaction,
  onAllEmoji,
  actions,
  onClose,
  testID = 'item-menu',
}: ItemMenuSheetProps): React.JSX.Element {
  return (
    <ItemSheetFrame visible={visible} onClose={onClose} testID={testID}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.preview} numberOfLines={2}>
        {preview}
      </Text>
      <View style={[styles.reactions, reactionPending ? styles.dimmed : null]}>
        {QUICK_REACTIONS.map((emoji) => {
          // At most one emoji is marked. If the user's own emoji is null or not among the quick
          // ones, the row shows no mark.
          const chosen = emoji === ownEmoji;
          return (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              accessibilityLabel={emoji}
              accessibilityState={{ disabled: reactionPending, selected: chosen }}
              disabled={reactionPending}
              onPress={() => onReaction(emoji)}
              testID={`${testID}-reaction-${emoji}`}
              style={({ pressed }) => [
                styles.reaction,
                chosen ? styles.chosen : null,
                pressed && !reactionPending ? styles.pressed : null,
              ]}
            >
              <Text style={styles.emoji}>{emoji}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent} bounces={false}>
        <MessageMenuActionButton
          label="Все эмодзи"
          onPress={onAllEmoji}
          disabled={reactionPending}
          testID={`${testID}-all-emoji`}
        />
        {actions.map((action) => (
          <MessageMenuActionButton
            key={action.key}
            label={action.label}
            onPress={action.onPress}
            disabled={action.disabled}
            destructive={action.destructive}
            testID={`${testID}-${action.key}`}
          />
        ))}
        <MessageMenuActionButton label="Закрыть" onPress={onClose} testID={`${testID}-close`} />
      </ScrollView>
    </ItemSheetFrame>
  );
}

/**
 * One size for width, height and radius keeps the buttons round: 46 across gives a radius of 23.
 */
const REACTION_SIZE = 46;

/**
 * The card stops at 90% of the layer's height. As `rows` can shrink but not grow, a long set of
 * actions scrolls within the space left over, while the title, preview and quick reactions stay in
 * place.
 */
const styles = StyleSheet.create({
  layer: {
    justifyContent: 'flex-end',
    backgroundColor: CHAT_SHEET_COLORS.quickActionsOverlay,
  },
  card: {
    maxHeight: '90%',
    paddingHorizontal: SPACING[5],
    paddingTop: SPACING[2.5],
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    backgroundColor: APP_COLORS.surface,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: SPACING[4],
    backgroundColor: CHAT_SHEET_COLORS.handle,
  },
  title: { fontSize: FONT_SIZE.headerTitle, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  preview: {
    marginTop: SPACING[1],
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  reactions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: SPACING[4],
    marginBottom: SPACING[3],
  },
  dimmed: { opacity: 0.45 },
  reaction: {
    width: REACTION_SIZE,
    height: REACTION_SIZE,
    borderRadius: REACTION_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  chosen: { borderColor: APP_COLORS.green, backgroundColor: APP_COLORS.greenSoft },
  pressed: { opacity: 0.7 },
  emoji: { fontSize: FONT_SIZE.title },
  rows: { flexGrow: 0, flexShrink: 1 },
  rowsContent: { gap: SPACING[2] },
});
