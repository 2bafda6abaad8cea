// What the chat, post and comment composers share: bar, picked file, text field and send button.
import React from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ColorValue,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { LocalAttachment } from '../../../services/communications/types';
import { IconButton } from '../../../ui/IconButton';
import { COMPOSER_COLORS, FONT_SIZE } from '../../../ui/theme';
import { AttachmentIcon, CheckIcon, SendIcon } from '../items/ChatIcons';
import { formatAttachmentMeta } from '../items/messageContent';

const INPUT_MAX_HEIGHT = 120;

export function attachmentChipTitle(attachment: LocalAttachment): string {
  const name = (attachment.fileName ?? '').trim();
  if (name !== '') return name;
  return attachment.isImage ? 'Выбранное фото' : 'Выбранный файл';
}

/** Each composer draws the shared pieces in its own screen's shades and sizes. */
export type ComposerBarLook = {
  bar: StyleProp<ViewStyle>;
  stripe: StyleProp<ViewStyle>;
  texts: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  preview: StyleProp<TextStyle>;
};

/** An accent stripe, a title in the accent and a preview; the bar's own action comes as children. */
export function ComposerBar({
  look,
  accent,
  title,
  preview,
  previewLines,
  testID,
  children,
}: {
  look: ComposerBarLook;
  accent: ColorValue;
  title: string;
  preview: string;
  previewLines: number;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={look.bar} testID={testID}>
      <View style={[look.stripe, { backgroundColor: accent }]} />
      <View style={look.texts}>
        <Text style={[look.title, { color: accent }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={look.preview} numberOfLines={previewLines}>
          {preview}
        </Text>
      </View>
      {children}
    </View>
  );
}

export type PickedFileLook = {
  card: StyleProp<ViewStyle>;
  picture: StyleProp<ImageStyle>;
  tile: StyleProp<ViewStyle>;
  texts: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  meta: StyleProp<TextStyle>;
  iconColor: string;
  iconSize?: number;
};

/** The picked file before upload: the picture itself or a file tile, its title and meta line. */
export function PickedFileCard({
  file,
  look,
  testID,
  pictureTestID,
  children,
}: {
  file: LocalAttachment;
  look: PickedFileLook;
  testID: string;
  pictureTestID?: string;
  /** The action that drops the file. */
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={look.card} testID={testID}>
      {file.isImage ? (
        <Image
          source={{ uri: file.uri }}
          style={look.picture}
          resizeMode="cover"
          testID={pictureTestID}
        />
      ) : (
        <View style={look.tile}>
          <AttachmentIcon color={look.iconColor} size={look.iconSize} />
        </View>
      )}
      <View style={look.texts}>
        <Text style={look.title} numberOfLines={1}>
          {attachmentChipTitle(file)}
        </Text>
        <Text style={look.meta} numberOfLines={1}>
          {formatAttachmentMeta(file)}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** The round send button: a white spinner while busy, else the check (saving an edit) or the send mark. */
export function SendButton({
  onPress,
  enabled,
  spinning,
  check,
  label,
  style,
  disabledStyle,
  testID,
  spinnerTestID,
}: {
  onPress: () => void;
  enabled: boolean;
  spinning: boolean;
  check: boolean;
  label: string;
  style: StyleProp<ViewStyle>;
  disabledStyle: StyleProp<ViewStyle>;
  testID: string;
  spinnerTestID?: string;
}): React.JSX.Element {
  let mark: React.ReactNode;
  if (spinning) {
    mark = (
      <ActivityIndicator size="small" color={COMPOSER_COLORS.sendMark} testID={spinnerTestID} />
    );
  } else if (check) {
    mark = <CheckIcon color={COMPOSER_COLORS.sendMark} />;
  } else {
    mark = <SendIcon color={COMPOSER_COLORS.sendMark} />;
  }
  return (
    <IconButton
      onPress={onPress}
      disabled={!enabled}
      label={label}
      style={style}
      disabledStyle={disabledStyle}
      busy={spinning}
      testID={testID}
    >
      {mark}
    </IconButton>
  );
}

/** The composer's text field: several lines, growing with its text up to 120 pt, then scrolling. */
export function ComposerInput({
  style,
  ...props
}: Omit<React.ComponentPropsWithRef<typeof TextInput>, 'multiline'>): React.JSX.Element {
  return <TextInput {...props} multiline style={[styles.input, style]} />;
}

const styles = StyleSheet.create({
  input: { flex: 1, maxHeight: INPUT_MAX_HEIGHT, fontSize: FONT_SIZE.body },
});
