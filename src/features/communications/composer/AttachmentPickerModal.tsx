// The sheet that asks where an attachment comes from, then hands over to the caller's picker.
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Button } from '../../../ui/Button';
import {
  APP_COLORS,
  ATTACHMENT_PICKER_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  SPACING,
} from '../../../ui/theme';
import { FadeInSheetModal } from '../items/FadeInSheetModal';

/** The picker starts once the sheet has gone, so the two never fight over the screen. */
export const PICKER_START_DELAY_MS = 180;

type SourceIconProps = { color?: string; size?: number; testID?: string };

/**
 * Paths are drawn in a 24 by 24 box and scaled to size. The even-odd rule makes shapes nested in
 * the outline alternate between hole and fill, which lets one path in one colour show inner
 * detail.
 */
function SourceIcon({
  path,
  color = ATTACHMENT_PICKER_COLORS.icon,
  size = 20,
  testID,
}: SourceIconProps & { path: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path fill={color} fillRule="evenodd" d={path} />
    </Svg>
  );
}

/** A camera: body, lens and the bump on top. */
export function PhotoIcon(props: SourceIconProps): React.JSX.Element {
  // The lens is two circles around (12, 13) with radii 5 and 3. Inside the body the wider one
  // counts as the second layer and becomes a gap, the smaller one as the third and is filled
  // again, which leaves an empty ring 2 units wide.
  return (
    <SourceIcon
      {...props}
      path="M9 3h6l1.8 2.4H20a2 2 0 0 1 2 2V19a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7.4a2 2 0 0 1 2-2h3.2L9 3Zm3 5a5 5 0 1 0 0 10 5 5 0 0 0 0-10Zm0 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z"
    />
  );
}

/** A sheet of paper with a folded corner and two lines of text. */
export function DocumentIcon(props: SourceIconProps): React.JSX.Element {
  // The fold and both text lines lie inside the page outline, so they are second layers and appear
  // as cut-outs through which the tile behind shows.
  return (
    <SourceIcon
      {...props}
      path="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm7 1.6V9h5.4L13 3.6ZM8 13h8v1.6H8V13Zm0 3.6h8v1.6H8v-1.6Z"
    />
  );
}

export type AttachmentPickerModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Called after onClose and a delay, not within the tap itself, so the caller must not rely on
   * the sheet still being open.
   */
  onPickMedia: () => void;
  onPickDocument: () => void;
  title?: string;
  mediaLabel?: string;
  documentLabel?: string;
  documentHint?: string;
};

/**
 * Visibility belongs to the parent: the component only asks for closing through onClose. A row
 * goes through choose, which closes first and picks later, while the cancel button and the
 * backdrop call onClose with no pick to follow.
 */
export function AttachmentPickerModal({
  visible,
  onClose,
  onPickMedia,
  onPickDocument,
  title = 'Вложение',
  mediaLabel = 'Фото или видео',
  documentLabel = 'Документ',
  documentHint = 'Прикрепить PDF, таблицу или другой файл',
}: AttachmentPickerModalProps): React.JSX.Element {
  // One choice per showing: a second tap while the sheet fades out would start a second picker.
  const chosen = useRef(false);
  useEffect(() => {
    // Reset on opening rather than on closing, because the rows can still be tapped during the
    // fade-out and the guard has to hold until the next showing.
    if (visible) chosen.current = false;
  }, [visible]);

  // A tap at 0 ms sets the guard and calls onClose, then pick runs at 180 ms; a second tap at 100
  // ms returns at the guard. The guard is a ref because it must take effect at once, before any
  // new render. The timer isn't tied to the component, so pick still runs if the parent unmounts
  // the sheet meanwhile, and it is the callback from the render that was tapped.
  const choose = (pick: () => void) => {
    if (chosen.current) return;
    chosen.current = true;
    onClose();
    setTimeout(pick, PICKER_START_DELAY_MS);
  };

  return (
    <FadeInSheetModal
      visible={visible}
      onClose={onClose}
      layerStyle={styles.layer}
      backdropLabel="Закрыть выбор вложения"
      backdropTestID="attachment-picker-overlay"
    >
      <View style={styles.card} testID="attachment-picker-sheet">
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => choose(onPickMedia)}
          testID="attachment-picker-media"
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <View style={styles.iconTile}>
            <PhotoIcon />
          </View>
          <View style={styles.rowTexts}>
            <Text style={styles.rowLabel}>{mediaLabel}</Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => choose(onPickDocument)}
          testID="attachment-picker-document"
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <View style={styles.iconTile}>
            <DocumentIcon />
          </View>
          <View style={styles.rowTexts}>
            <Text style={styles.rowLabel}>{documentLabel}</Text>
            <Text style={styles.rowHint}>{documentHint}</Text>
          </View>
        </Pressable>
        <Button
          label="Отмена"
          variant="secondary"
          onPress={onClose}
          testID="attachment-picker-cancel"
          style={styles.cancel}
        />
      </View>
    </FadeInSheetModal>
  );
}

/**
 * The layer pushes the card to the bottom with a 16 point margin around it. rowTexts takes the
 * width left beside the 44 point icon tile, so a long hint wraps instead of running past the card.
 */
const styles = StyleSheet.create({
  layer: {
    justifyContent: 'flex-end',
    padding: 16,
    backgroundColor: ATTACHMENT_PICKER_COLORS.backdrop,
  },
  card: {
    paddingHorizontal: SPACING[5],
    paddingTop: SPACING[2.5],
    paddingBottom: SPACING[5],
    borderRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.surface,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 2.5,
    marginBottom: SPACING[4],
    backgroundColor: ATTACHMENT_PICKER_COLORS.handle,
  },
  title: {
    marginBottom: SPACING[3],
    fontSize: FONT_SIZE.heading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING[2.5],
  },
  pressed: { opacity: 0.85 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ATTACHMENT_PICKER_COLORS.iconTile,
  },
  rowTexts: { flex: 1, marginLeft: SPACING[3] },
  rowLabel: { fontSize: FONT_SIZE.body, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  rowHint: {
    marginTop: SPACING[0.5],
    fontSize: FONT_SIZE.captionSmall,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  cancel: { marginTop: SPACING[3] },
});
