// What the post and comment cards share: the file card and the row of reaction chips.
import React from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Attachment, ReactionSummary } from '../../../services/communications/types';
import { AttachmentIcon } from './ChatIcons';
import { formatAttachmentMeta } from './messageContent';

/** Each card draws the shared pieces in its own screen's shades. */
export type FileCardLook = {
  card: StyleProp<ViewStyle>;
  tile: StyleProp<ViewStyle>;
  texts: StyleProp<ViewStyle>;
  name: StyleProp<TextStyle>;
  meta: StyleProp<TextStyle>;
  iconColor: string;
};

/** A file that is not a picture: its tile, its name (or "Файл") and meta line; a press opens it. */
export function FileCard({
  attachment,
  onPress,
  disabled,
  namedForAccessibility,
  look,
  testID,
}: {
  attachment: Attachment;
  onPress: (attachment: Attachment) => void;
  disabled: boolean;
  /** The file name as the accessibility label, instead of the card's texts. */
  namedForAccessibility: boolean;
  look: FileCardLook;
  testID: string;
}): React.JSX.Element {
  const name = attachment.name?.trim() || 'Файл';
  return (
    <Pressable
      onPress={() => onPress(attachment)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={namedForAccessibility ? name : undefined}
      style={look.card}
      testID={testID}
    >
      <View style={look.tile}>
        <AttachmentIcon color={look.iconColor} />
      </View>
      <View style={look.texts}>
        <Text style={look.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={look.meta} numberOfLines={1}>
          {formatAttachmentMeta(attachment)}
        </Text>
      </View>
    </Pressable>
  );
}

export type ReactionChipsLook = {
  row: StyleProp<ViewStyle>;
  chip: StyleProp<ViewStyle>;
  own: StyleProp<ViewStyle>;
  pending: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
};

/** The item's reactions in their order; all disabled while one changes or the item is removed. */
export function ReactionChips({
  reactions,
  pending,
  disabled,
  onPress,
  labelled,
  look,
  chipTestID,
}: {
  reactions: readonly ReactionSummary[];
  /** A reaction change is under way: the chips are faded as well. */
  pending: boolean;
  disabled: boolean;
  onPress: (emoji: string) => void;
  /** Each chip's text as its accessibility label. */
  labelled: boolean;
  look: ReactionChipsLook;
  chipTestID: (emoji: string, index: number) => string;
}): React.JSX.Element {
  const off = pending || disabled;
  return (
    <View style={look.row}>
      {reactions.map((reaction, index) => {
        const text = `${reaction.emoji} ${reaction.count}`;
        return (
          <Pressable
            key={reaction.emoji}
            onPress={() => onPress(reaction.emoji)}
            disabled={off}
            accessibilityRole="button"
            accessibilityLabel={labelled ? text : undefined}
            accessibilityState={{ disabled: off, selected: reaction.is_mine }}
            style={[look.chip, reaction.is_mine ? look.own : null, pending ? look.pending : null]}
            testID={chipTestID(reaction.emoji, index)}
          >
            <Text style={look.text}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
