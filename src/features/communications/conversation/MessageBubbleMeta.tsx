// The foot of a bubble: the reaction chips, the time with the delivery ticks, the edited mark.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../../services/communications/types';
import { SPACING } from '../../../ui/theme';
import { MessageStatusIcon } from '../items/ChatIcons';
import type { MessageDeliveryStatus } from '../items/types';
import { BUBBLE_COLORS } from './conversationColors';

function shortTime(value: string | null | undefined): string {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function BubbleMeta({
  message,
  status,
  isReactionPending,
  disabled,
  onReactionPress,
  testID,
}: {
  message: ChatMessage;
  status: MessageDeliveryStatus | null;
  isReactionPending: boolean;
  disabled: boolean;
  onReactionPress: (message: ChatMessage, emoji: string) => void;
  testID: string;
}): React.JSX.Element {
  return (
    <>
      <View style={styles.footer}>
        {message.reactions.length > 0 ? (
          <View style={styles.chips}>
            {message.reactions.map((reaction) => (
              <Pressable
                key={reaction.emoji}
                onPress={() => onReactionPress(message, reaction.emoji)}
                disabled={isReactionPending || disabled}
                accessibilityRole="button"
                style={[
                  styles.chip,
                  reaction.is_mine ? styles.chipOwn : styles.chipOther,
                  isReactionPending ? styles.pending : null,
                ]}
              >
                <Text style={styles.chipText}>{`${reaction.emoji} ${reaction.count}`}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.time}>
          <Text style={styles.timeText}>{shortTime(message.created_at)}</Text>
          {status !== null ? (
            <MessageStatusIcon status={status} testID={`${testID}-status-${status}`} />
          ) : null}
        </View>
      </View>
      {message.edited_at ? (
        <Text style={styles.edited}>
          {shortTime(message.edited_at) === '' ? '' : `Изменено в ${shortTime(message.edited_at)}`}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    marginTop: SPACING[1],
  },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', marginRight: SPACING[2] },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: SPACING[2],
    paddingVertical: SPACING[0.5],
    marginRight: SPACING[1],
    marginTop: SPACING[1],
  },
  chipOwn: { backgroundColor: BUBBLE_COLORS.chipOwn, borderColor: BUBBLE_COLORS.chipOwnBorder },
  chipOther: {
    backgroundColor: BUBBLE_COLORS.chipOther,
    borderColor: BUBBLE_COLORS.chipOtherBorder,
  },
  pending: { opacity: 0.6 },
  chipText: { fontSize: 13, color: BUBBLE_COLORS.text },
  time: { flexDirection: 'row', alignItems: 'center' },
  timeText: { fontSize: 11, color: BUBBLE_COLORS.time, marginRight: SPACING[0.5] },
  edited: { fontSize: 11, color: BUBBLE_COLORS.time, textAlign: 'right' },
});
