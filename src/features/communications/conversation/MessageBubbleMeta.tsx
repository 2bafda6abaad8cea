// The foot of a bubble: the reaction chips, the time with the delivery ticks, the edited mark.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../../services/communications/types';
import { formatClockTime } from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';
import { BUBBLE_COLORS, FONT_SIZE, SPACING } from '../../../ui/theme';
import { MessageStatusIcon } from '../items/ChatIcons';
import type { MessageDeliveryStatus } from '../items/types';

/**
 * Turns a timestamp into clock time, and into an empty string when it is missing or cannot be
 * parsed. The edited mark relies on that empty string to tell that there is no time to print.
 */
function shortTime(value: string | null | undefined): string {
  const ms = typeof value === 'string' ? parseIsoDateTime(value) : null;
  // Compared with null and not tested for truthiness, because 0 milliseconds is a valid moment and
  // would otherwise be taken for a failed parse.
  return ms === null ? '' : formatClockTime(new Date(ms));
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
  /**
   * Null draws the time without any tick.
   */
  status: MessageDeliveryStatus | null;
  /**
   * A single flag for the whole bubble: while it is set, all the chips are faded and disabled, not
   * just the one that was tapped.
   */
  isReactionPending: boolean;
  disabled: boolean;
  onReactionPress: (message: ChatMessage, emoji: string) => void;
  testID: string;
}): React.JSX.Element {
  // Built once and placed in whichever of the two footers below is drawn, so the time and the tick
  // cannot differ between them.
  const time = (
    <>
      <Text style={styles.timeText}>{shortTime(message.created_at)}</Text>
      {status !== null ? (
        <MessageStatusIcon status={status} testID={`${testID}-status-${status}`} />
      ) : null}
    </>
  );
  // Has to be an array, as its length is read without a null check. The emoji serves as the React
  // key, so one message must not list the same emoji twice.
  const reactions = message.reactions;
  // With chips, the chip area takes the free width and wraps while the time keeps to the bottom
  // right. Without them, `styles.time` comes second in the array so that its centring overrides
  // the footer's `flex-end`. An `edited_at` that cannot be parsed yields an empty line, not
  // "Изменено в" with nothing after it.
  return (
    <>
      {reactions.length > 0 ? (
        <View style={styles.footer}>
          <View style={styles.chips}>
            {reactions.map((reaction) => (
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
          <View style={styles.time}>{time}</View>
        </View>
      ) : (
        // Without chips the time is the footer's only content: one row draws the same.
        <View style={[styles.footer, styles.time]}>{time}</View>
      )}
      {message.edited_at ? (
        <Text style={styles.edited}>
          {shortTime(message.edited_at) === '' ? '' : `Изменено в ${shortTime(message.edited_at)}`}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The chips carry their own top margin so that wrapped rows do not touch, and `flex: 1` on their
 * container is what pushes the time to the right edge.
 */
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
  chipText: { fontSize: FONT_SIZE.caption, color: BUBBLE_COLORS.text },
  time: { flexDirection: 'row', alignItems: 'center' },
  timeText: { fontSize: FONT_SIZE.tiny, color: BUBBLE_COLORS.time, marginRight: SPACING[0.5] },
  edited: { fontSize: FONT_SIZE.tiny, color: BUBBLE_COLORS.time, textAlign: 'right' },
});
