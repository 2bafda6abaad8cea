// The post composer under a channel's feed: the error, the edit banner, the picked file and the input row.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  APP_COLORS,
  FEED_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
} from '../../../ui/theme';
import { IconButton } from '../../../ui/IconButton';
import { TextAction } from '../../../ui/TextAction';
import { AttachmentPickerModal } from '../composer/AttachmentPickerModal';
import type { PostComposer as PostComposerState } from './channelFeedComposer';
import { AttachmentIcon } from '../items/ChatIcons';
import { useShownOnce } from '../items/shownOnce';
import {
  ComposerInput,
  PickedFileCard,
  SendButton,
  type PickedFileLook,
} from '../composer/ComposerParts';

/**
 * Draws the state it is handed and keeps none of the draft itself. The text, picked file, error
 * and edit mode live in the feed's usePostComposer, so the feed can start or leave an edit from a
 * post's menu, and a draft does not depend on this view staying mounted.
 */
export function PostComposer({ composer }: { composer: PostComposerState }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // busy covers more than sending: the feed also gives the composer's setBusy to its deletion, so
  // the spinner can turn and the attach button lock without a submission.
  const { picked, busy, error } = composer;
  // Edit mode is read from the post's id. It switches the banner, the placeholder and the check
  // mark on the send button together, so these cannot disagree.
  const editing = composer.editedPostId !== null;
  // A file cannot be attached during an edit or while work is running. A file picked earlier is
  // still shown with its own action to take it away.
  const attachDisabled = busy || editing;
  // Governs mounting alone; the sheet opens and closes by composer.sheetOpen, passed to it as
  // visible.
  const sheetMounted = useShownOnce(composer.sheetOpen);

  // The bottom padding is the larger of the inset and 16, not their sum: an inset of 34 gives 34,
  // and 0 gives 16. The error, the banner and the file card stack above the input row, so the row
  // stays at the bottom edge when they come and go. Submitting and picking return promises that no
  // one waits for here, hence the void.
  return (
    <View
      style={[styles.root, { paddingBottom: Math.max(insets.bottom, 16) }]}
      testID="post-composer"
    >
      {error !== null ? (
        <Text style={styles.error} testID="post-composer-error">
          {error}
        </Text>
      ) : null}
      {editing ? (
        <View style={styles.banner} testID="post-composer-editing">
          <Text style={styles.bannerText}>Редактирование поста</Text>
          <TextAction
            label="Отменить"
            onPress={composer.leaveEditing}
            style={styles.bannerAction}
          />
        </View>
      ) : null}
      {picked !== null ? (
        <PickedFileCard file={picked} look={pickedLook} testID="post-composer-picked">
          <TextAction label="Убрать" onPress={composer.removePicked} style={styles.bannerAction} />
        </PickedFileCard>
      ) : null}
      <View style={styles.row}>
        <IconButton
          onPress={composer.openSheet}
          disabled={attachDisabled}
          label="Прикрепить файл"
          style={styles.attach}
          disabledStyle={styles.faded}
          testID="post-composer-attach"
        >
          <AttachmentIcon color={FEED_COLORS.fileIcon} size={20} />
        </IconButton>
        <ComposerInput
          value={composer.text}
          onChangeText={composer.changeText}
          placeholder={editing ? 'Изменить пост' : 'Текст поста'}
          placeholderTextColor={APP_COLORS.inputPlaceholder}
          style={styles.input}
          testID="post-composer-input"
        />
        <SendButton
          onPress={() => void composer.submit()}
          enabled={composer.canSend}
          spinning={busy}
          check={editing}
          label="Отправить пост"
          style={styles.send}
          disabledStyle={styles.faded}
          testID="post-composer-send"
        />
      </View>
      {sheetMounted ? (
        <AttachmentPickerModal
          visible={composer.sheetOpen}
          onClose={composer.closeSheet}
          onPickMedia={() => void composer.pick('media')}
          onPickDocument={() => void composer.pick('document')}
        />
      ) : null}
    </View>
  );
}

/**
 * One measure for both round buttons and the input's minimum height, so a single line of text sits
 * level with them. Half of it, 21, is the radius that makes the buttons round.
 */
const BUTTON = 42;

/**
 * The row aligns its children to the bottom: when the input grows with the text, the buttons stay
 * by its last line instead of drifting to the middle. One faded style serves both disabled
 * buttons.
 */
const styles = StyleSheet.create({
  root: {
    paddingTop: SPACING[2],
    paddingHorizontal: SPACING[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: FEED_COLORS.composerBorder,
    backgroundColor: FEED_COLORS.card,
  },
  error: {
    color: FEED_COLORS.error,
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.caption,
    marginBottom: SPACING[2],
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2],
    marginBottom: SPACING[2],
    borderRadius: RADIUS.sm,
    backgroundColor: FEED_COLORS.editBanner,
  },
  bannerText: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.caption,
    color: FEED_COLORS.text,
  },
  bannerAction: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.caption,
    color: FEED_COLORS.ownLabel,
  },
  picked: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: SPACING[2],
    marginBottom: SPACING[2],
    borderRadius: RADIUS.sm,
    backgroundColor: FEED_COLORS.fileCard,
  },
  thumb: { width: 56, height: 56, borderRadius: RADIUS.xs },
  thumbTile: {
    backgroundColor: FEED_COLORS.fileTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickedTexts: { flex: 1, marginHorizontal: SPACING[2.5] },
  pickedName: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.label,
    color: FEED_COLORS.text,
  },
  pickedMeta: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.captionSmall,
    color: FEED_COLORS.muted,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  attach: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: FEED_COLORS.fileTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    minHeight: BUTTON,
    marginHorizontal: SPACING[2],
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2.5],
    borderRadius: RADIUS.xl,
    backgroundColor: FEED_COLORS.input,
    fontFamily: FONT_FAMILY.regular,
    color: FEED_COLORS.text,
  },
  send: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: FEED_COLORS.send,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.45 },
});

/**
 * Read as the module loads, so it must follow styles. The tile combines two styles: the first
 * gives it the same 56 by 56 size as a picture, the second its background and the centring of the
 * icon, so the card keeps its height for either kind of file.
 */
const pickedLook: PickedFileLook = {
  card: styles.picked,
  picture: styles.thumb,
  tile: [styles.thumb, styles.thumbTile],
  texts: styles.pickedTexts,
  title: styles.pickedName,
  meta: styles.pickedMeta,
  iconColor: FEED_COLORS.fileIcon,
};
