// The chat composer: edit bar, reply bar, picked file, the input row and the source sheet.
import React from 'react';
import { StyleSheet, View, type ColorValue, type TextInput } from 'react-native';

import type { ChatMessage, LocalAttachment } from '../../../services/communications/types';
import {
  APP_COLORS,
  COMPOSER_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
} from '../../../ui/theme';
import { IconButton } from '../../../ui/IconButton';
import { AttachmentPickerModal } from './AttachmentPickerModal';
import { CloseIcon, ImageAddIcon } from '../items/ChatIcons';
import { useOpenedOnce } from '../items/FadeInSheetModal';
import {
  ComposerBar,
  ComposerInput,
  PickedFileCard,
  SendButton,
  type ComposerBarLook,
  type PickedFileLook,
} from './ComposerParts';
import { getReplyPreviewText } from '../items/messageContent';

/**
 * Draws the message form of a chat from its props and reports each action through a callback; the
 * draft itself is held by the parent. An edited message puts the form in edit mode, which hides
 * the reply bar, blocks attaching and changes the input's placeholder and the send button's label
 * and mark. While submitting is set, the crosses and the attach button are disabled, whereas
 * sending depends on sendEnabled alone. The bars, the file card and the input row take their
 * shapes from ComposerParts and their styles from the look objects at the end.
 */
export type ChatComposerProps = {
  text: string;
  editingMessage: ChatMessage | null;
  replyTarget: ChatMessage | null;
  attachment: LocalAttachment | null;
  /** The reply bar names an own message "Вы" only in a direct chat. */
  isGroup: boolean;
  /**
   * Null while no user is known; the reply bar then shows the sender's name.
   */
  currentUserId: number | null;
  submitting: boolean;
  /**
   * Separate from submitting: this one only drives the send button's spinner, while submitting
   * locks the other controls.
   */
  spinnerShown: boolean;
  /**
   * Decided by the parent; the form doesn't check the text or the attachment itself.
   */
  sendEnabled: boolean;
  attachmentSheetShown: boolean;
  inputRef: React.RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
  onInputFocus: () => void;
  onSubmit: () => void;
  onAttach: () => void;
  onCloseAttachmentSheet: () => void;
  onPickMedia: () => void;
  onPickDocument: () => void;
  onCancelEdit: () => void;
  onClearReply: () => void;
  onRemoveAttachment: () => void;
};

/** The edited message in one line; an emptied caption still says what it belongs to. */
export function editPreviewText(message: Pick<ChatMessage, 'body' | 'attachment'>): string {
  // A null body and one of spaces alone both count as empty. A body of "  " on a picture therefore
  // gives 'Подпись к фото', and the same body on another file gives 'Комментарий к файлу'.
  const body = (message.body ?? '').trim();
  if (body !== '') return body;
  // The picture test has to come before the general one, which would also match a picture.
  if (message.attachment?.is_image) return 'Подпись к фото';
  if (message.attachment) return 'Комментарий к файлу';
  return 'Сообщение';
}

/**
 * With user 7, a message from sender 7 is titled "Вы" in a direct chat but carries the sender's
 * name in a group. The null check keeps an unknown user from being compared with a sender at all.
 */
export function replyAuthorName(
  message: Pick<ChatMessage, 'sender'>,
  isGroup: boolean,
  currentUserId: number | null,
): string {
  return !isGroup && currentUserId !== null && message.sender.id === currentUserId
    ? 'Вы'
    : message.sender.name;
}

function CrossButton({
  label,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // The cross is 28 points wide and its hitSlop adds 8 on each side, so the touch area is 44
  // points across.
  return (
    <IconButton
      onPress={onPress}
      disabled={disabled}
      label={label}
      hitSlop={8}
      style={styles.cross}
      disabledStyle={styles.dimmed}
      testID={testID}
    >
      <CloseIcon color={COMPOSER_COLORS.cross} />
    </IconButton>
  );
}

/** The edit or reply bar, closed by its cross. */
function Bar({
  accent,
  title,
  preview,
  cross,
  testID,
}: {
  accent: ColorValue;
  title: string;
  preview: string;
  /**
   * Typed from CrossButton's own props, so the whole object can be spread into it and a prop added
   * there is required here too.
   */
  cross: React.ComponentProps<typeof CrossButton>;
  testID: string;
}): React.JSX.Element {
  // The preview is held to one line, so a long message can't push the input row down.
  return (
    <ComposerBar
      look={barLook}
      accent={accent}
      title={title}
      preview={preview}
      previewLines={1}
      testID={testID}
    >
      <CrossButton {...cross} />
    </ComposerBar>
  );
}

export function ChatComposer(props: ChatComposerProps): React.JSX.Element {
  const { editingMessage, replyTarget, attachment, submitting, sendEnabled } = props;
  const editing = editingMessage !== null;
  // An edit changes only the text here, so attaching is off for its whole length and not just
  // during a submit.
  const attachDisabled = submitting || editing;
  // The attachment sheet is mounted at its first opening.
  const pickerOpened = useOpenedOnce(props.attachmentSheetShown);

  // At most one of the two bars shows, and the edit wins: a reply target that is still set stays
  // hidden until editingMessage is null again. The file card doesn't depend on either mode.
  // getReplyPreviewText expects the shape of a reply reference, so the full message is rearranged
  // into one, with 'Сообщение' as its preview text and is_available fixed to true because the
  // message itself is at hand. The picker stays mounted after its first opening, with visible
  // alone showing or hiding it, so it can play its closing fade.
  return (
    <View style={styles.root} testID="chat-composer">
      {editingMessage !== null ? (
        <Bar
          accent={COMPOSER_COLORS.editAccent}
          title="Редактирование сообщения"
          preview={editPreviewText(editingMessage)}
          cross={{
            label: 'Отменить редактирование',
            disabled: submitting,
            onPress: props.onCancelEdit,
            testID: 'composer-edit-cancel',
          }}
          testID="composer-edit-bar"
        />
      ) : null}
      {!editing && replyTarget !== null ? (
        <Bar
          accent={COMPOSER_COLORS.replyAccent}
          title={replyAuthorName(replyTarget, props.isGroup, props.currentUserId)}
          preview={getReplyPreviewText({
            body: replyTarget.body,
            image_url: replyTarget.image_url,
            attachment: replyTarget.attachment,
            preview_text: 'Сообщение',
            is_available: true,
          })}
          cross={{
            label: 'Убрать ответ',
            disabled: submitting,
            onPress: props.onClearReply,
            testID: 'composer-reply-clear',
          }}
          testID="composer-reply-bar"
        />
      ) : null}
      {attachment !== null ? (
        <PickedFileCard
          file={attachment}
          look={pickedLook}
          testID="composer-attachment-chip"
          pictureTestID="composer-attachment-thumbnail"
        >
          <CrossButton
            label="Убрать вложение"
            disabled={submitting}
            onPress={props.onRemoveAttachment}
            testID="composer-attachment-remove"
          />
        </PickedFileCard>
      ) : null}
      <View style={styles.row}>
        <IconButton
          onPress={props.onAttach}
          disabled={attachDisabled}
          label="Прикрепить вложение"
          hitSlop={6}
          style={styles.attach}
          disabledStyle={styles.dimmed}
          testID="composer-attach"
        >
          <ImageAddIcon color={COMPOSER_COLORS.icon} size={22} />
        </IconButton>
        <ComposerInput
          ref={props.inputRef}
          value={props.text}
          onChangeText={props.onChangeText}
          onFocus={props.onInputFocus}
          placeholder={editing ? 'Изменить сообщение' : 'Сообщение'}
          placeholderTextColor={APP_COLORS.inputPlaceholder}
          style={styles.input}
          testID="composer-input"
        />
        <SendButton
          onPress={props.onSubmit}
          enabled={sendEnabled}
          spinning={props.spinnerShown}
          check={editing}
          label={editing ? 'Сохранить изменения' : 'Отправить сообщение'}
          style={styles.send}
          disabledStyle={styles.sendDisabled}
          testID="composer-send"
          spinnerTestID="composer-send-spinner"
        />
      </View>
      {pickerOpened ? (
        <AttachmentPickerModal
          visible={props.attachmentSheetShown}
          onClose={props.onCloseAttachmentSheet}
          onPickMedia={props.onPickMedia}
          onPickDocument={props.onPickDocument}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared by the attach button, the send button and the input's minimum height, so a one-line row
 * lines up. Half of it, 21, makes the send button a circle.
 */
const SEND_SIZE = 42;
/**
 * One size for the picture and the icon tile, so the card keeps its height whichever of them a
 * file gets.
 */
const TILE_SIZE = 40;

/**
 * The input row aligns its children to the bottom, which keeps both buttons beside the last line
 * as the input grows. In barTexts, flex with a minWidth of 0 lets a long title or preview shrink
 * to the space left, so the cross isn't pushed out of the bar.
 */
const styles = StyleSheet.create({
  root: {
    gap: SPACING[2],
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.surface,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[2],
    paddingVertical: SPACING[1.5],
    paddingRight: SPACING[1],
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.surfaceMuted,
    overflow: 'hidden',
  },
  stripe: { alignSelf: 'stretch', width: 3, borderRadius: 2, marginLeft: SPACING[2] },
  barTexts: { flex: 1, minWidth: 0 },
  barTitle: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.caption },
  barPreview: {
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  cross: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[2.5],
    padding: SPACING[1.5],
    borderRadius: RADIUS.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.background,
  },
  // The tile's shade stays behind a picture's transparent parts.
  chipPicture: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: RADIUS.xs,
    backgroundColor: COMPOSER_COLORS.tile,
  },
  chipTile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: RADIUS.xs,
    backgroundColor: COMPOSER_COLORS.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipTitle: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.caption, color: APP_COLORS.text },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACING[2] },
  attach: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    minHeight: SEND_SIZE,
    paddingHorizontal: SPACING[3],
    paddingTop: SPACING[2.5],
    paddingBottom: SPACING[2.5],
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.background,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.regular,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COMPOSER_COLORS.send,
  },
  sendDisabled: { backgroundColor: COMPOSER_COLORS.sendDisabled },
});

/**
 * Built once at module level, so each render hands ComposerBar the same object. It reads styles
 * and has to stay below it; Bar can stand above because it reads barLook only when it renders.
 */
const barLook: ComposerBarLook = {
  bar: styles.bar,
  stripe: styles.stripe,
  texts: styles.barTexts,
  title: styles.barTitle,
  preview: styles.barPreview,
};

/**
 * The text column and the meta line reuse the bar's styles, so a change to barTexts or barPreview
 * alters the file card as well as the edit and reply bars. The 20 point icon fills half the width
 * of its 40 point tile.
 */
const pickedLook: PickedFileLook = {
  card: styles.chip,
  picture: styles.chipPicture,
  tile: styles.chipTile,
  texts: styles.barTexts,
  title: styles.chipTitle,
  meta: styles.barPreview,
  iconColor: COMPOSER_COLORS.icon,
  iconSize: 20,
};
