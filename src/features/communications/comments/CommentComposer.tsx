// The comment composer at the thread's foot: error, edit or reply bar, picked file, input row.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChannelComment } from '../../../services/communications/types';
import { COMMENT_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { IconButton } from '../../../ui/IconButton';
import { TextAction } from '../../../ui/TextAction';
import { AttachmentPickerModal } from '../composer/AttachmentPickerModal';
import { AttachmentIcon } from '../items/ChatIcons';
import { getCommentPreviewText } from './channelComments';
import type { CommentComposer as ComposerState } from './channelCommentsComposer';
import {
  ComposerBar,
  ComposerInput,
  PickedFileCard,
  SendButton,
  type ComposerBarLook,
  type PickedFileLook,
} from '../composer/ComposerParts';

/**
 * Floor for the padding under the input row, not an addition to the inset: an inset of 0 gives 12,
 * an inset of 34 gives 34.
 */
const MIN_BOTTOM_SPACING = 12;

/**
 * Shared frame of the edit bar and the reply bar, which differ in accent, title, preview and
 * cancel action. The cancel link derives its test id from the bar's, so
 * "comment-composer-edit-bar" yields "comment-composer-edit-bar-cancel"; renaming a bar's id
 * renames its link as well.
 */
function Bar({
  accent,
  title,
  preview,
  onCancel,
  testID,
}: {
  accent: string;
  title: string;
  preview: string;
  /**
   * The edit bar passes resetCommentComposer here and the reply bar clearReplyTarget, so
   * cancelling a reply goes through a narrower action than cancelling an edit.
   */
  onCancel: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <ComposerBar
      look={barLook}
      accent={accent}
      title={title}
      preview={preview}
      previewLines={2}
      testID={testID}
    >
      <TextAction
        label="Отменить"
        onPress={onCancel}
        style={styles.barCancel}
        testID={`${testID}-cancel`}
      />
    </ComposerBar>
  );
}

export type CommentComposerProps = {
  /**
   * State and actions of the composer hook. The owner of the hook passes them in, so the draft
   * does not live in this component.
   */
  composer: ComposerState;
  /** The thread's comments: the edit bar shows the edited comment as the thread now holds it. */
  comments: readonly ChannelComment[];
  /**
   * Compared with MIN_BOTTOM_SPACING, and the larger of the two becomes the bottom padding.
   */
  bottomInset: number;
};

/**
 * Renders purely from its props: it keeps no state, and its handlers come from the composer
 * object. A change to what sending, picking or cancelling does therefore belongs in the hook,
 * while this component decides which bar shows and which controls are enabled.
 */
export function CommentComposer({
  composer,
  comments,
  bottomInset,
}: CommentComposerProps): React.JSX.Element {
  // Tested against null rather than for truthiness, so an id of 0 would still count as editing.
  const editing = composer.editedId !== null;
  // Looked up by id at render time, so a body changed in the thread shows in the bar at once. When
  // the list does not hold the id, the result is undefined and the bar stays up with an empty
  // preview.
  const edited = editing ? comments.find((comment) => comment.id === composer.editedId) : undefined;
  // Attaching is blocked while a send runs and for the whole of an edit. The text input receives
  // no such flag, so typing goes on during a send; the hook has to cope with text that changed
  // before the reply came.
  const attachDisabled = composer.busy || editing;

  // An edit takes precedence over a reply: with both editedId and replyTarget set, the edit bar
  // alone would show. The picked file is tested separately, so its card can stand under a reply
  // bar. Submitting and picking are marked void because a press handler has no use for their
  // promises; their outcome comes back through composer's fields, such as error and picked.
  return (
    <View
      style={[styles.root, { paddingBottom: Math.max(bottomInset, MIN_BOTTOM_SPACING) }]}
      testID="comment-composer"
    >
      {composer.error !== null ? (
        <Text style={styles.error} testID="comment-composer-error">
          {composer.error}
        </Text>
      ) : null}
      {editing ? (
        <Bar
          accent={COMMENT_COLORS.editAccent}
          title="Редактирование комментария"
          preview={edited ? getCommentPreviewText(edited) : ''}
          onCancel={composer.resetCommentComposer}
          testID="comment-composer-edit-bar"
        />
      ) : composer.replyTarget !== null ? (
        <Bar
          accent={COMMENT_COLORS.replyAccent}
          title={`Ответ для ${composer.replyTarget.sender.name}`}
          preview={getCommentPreviewText(composer.replyTarget)}
          onCancel={composer.clearReplyTarget}
          testID="comment-composer-reply-bar"
        />
      ) : null}
      {composer.picked !== null ? (
        <PickedFileCard file={composer.picked} look={pickedLook} testID="comment-composer-file">
          <TextAction
            label="Убрать"
            onPress={composer.removePicked}
            style={styles.barCancel}
            testID="comment-composer-file-remove"
          />
        </PickedFileCard>
      ) : null}
      <View style={styles.row}>
        <IconButton
          onPress={composer.openSheet}
          disabled={attachDisabled}
          label="Прикрепить файл"
          style={styles.attach}
          testID="comment-composer-attach"
        >
          <AttachmentIcon color={COMMENT_COLORS.fileIcon} size={20} />
        </IconButton>
        <ComposerInput
          value={composer.text}
          onChangeText={composer.changeText}
          placeholder={editing ? 'Изменить комментарий' : 'Ваш комментарий'}
          placeholderTextColor={COMMENT_COLORS.muted}
          style={styles.input}
          testID="comment-composer-input"
        />
        <SendButton
          onPress={() => void composer.submitComment()}
          enabled={composer.canSend}
          spinning={composer.busy}
          check={false}
          label="Отправить комментарий"
          style={styles.send}
          disabledStyle={styles.sendDisabled}
          testID="comment-composer-send"
          spinnerTestID="comment-composer-spinner"
        />
      </View>
      <AttachmentPickerModal
        visible={composer.sheetOpen}
        onClose={composer.closeSheet}
        onPickMedia={() => void composer.pick('media')}
        onPickDocument={() => void composer.pick('document')}
      />
    </View>
  );
}

/**
 * Side of the attach and send buttons and the least height of the input, so a one-line row is
 * level. As the text grows, the row's flex-end alignment keeps both buttons at the bottom. Half of
 * it, 20, rounds the send button into a circle.
 */
const BUTTON = 40;

/**
 * The components above may name these styles because they read them when rendering, after the
 * module has run. The two look objects below read them while the module loads, so they must stay
 * after this call.
 */
const styles = StyleSheet.create({
  root: {
    paddingTop: SPACING[2],
    paddingHorizontal: SPACING[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COMMENT_COLORS.headerBorder,
    backgroundColor: COMMENT_COLORS.card,
  },
  error: { color: COMMENT_COLORS.error, marginBottom: SPACING[1.5], fontSize: FONT_SIZE.caption },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: SPACING[2],
    paddingVertical: SPACING[1.5],
    paddingRight: SPACING[1],
    borderRadius: RADIUS.xs,
    backgroundColor: COMMENT_COLORS.chip,
  },
  barAccent: { width: 3, alignSelf: 'stretch', borderRadius: 2, marginHorizontal: SPACING[2] },
  barText: { flex: 1, marginRight: SPACING[2] },
  barTitle: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.captionSmall },
  barPreview: { fontSize: FONT_SIZE.caption, color: COMMENT_COLORS.text },
  barCancel: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.caption,
    color: COMMENT_COLORS.replyAccent,
  },
  picked: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACING[2] },
  thumb: { width: 56, height: 56, borderRadius: RADIUS.sm, marginRight: SPACING[2.5] },
  thumbTile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COMMENT_COLORS.fileTile,
  },
  pickedName: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.label,
    color: COMMENT_COLORS.text,
  },
  pickedMeta: { fontSize: FONT_SIZE.captionSmall, color: COMMENT_COLORS.muted },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  attach: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  input: {
    minHeight: BUTTON,
    marginHorizontal: SPACING[2],
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COMMENT_COLORS.inputBorder,
    color: COMMENT_COLORS.text,
  },
  send: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COMMENT_COLORS.send,
  },
  sendDisabled: { backgroundColor: COMMENT_COLORS.sendDisabled },
});

/**
 * Fits this screen's styles to the slots of the shared ComposerBar. It is built once at module
 * level, so each render passes the same object.
 */
const barLook: ComposerBarLook = {
  bar: styles.bar,
  stripe: styles.barAccent,
  texts: styles.barText,
  title: styles.barTitle,
  preview: styles.barPreview,
};

/**
 * The tile combines thumb with thumbTile: the first gives the same 56 by 56 box as a picture, the
 * second adds centring and a background. The text column reuses barText, so changing that style
 * moves both the bars and this card.
 */
const pickedLook: PickedFileLook = {
  card: styles.picked,
  picture: styles.thumb,
  tile: [styles.thumb, styles.thumbTile],
  texts: styles.barText,
  title: styles.pickedName,
  meta: styles.pickedMeta,
  iconColor: COMMENT_COLORS.fileIcon,
};
