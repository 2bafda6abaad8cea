// The composer below the task's scroll view: the action error, picked photos, text, send, sources.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppError } from '../../../services/net/errors';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { photoButtonLabel, TASK_TEXT_LIMIT } from './taskDiscussion';
import type { TaskComposer } from './taskDiscussionComposer';

/**
 * Draws the message form purely from the `composer` object and sends each action back to it, so
 * text, picked photos and the open state of the source buttons all live outside. `submitting`
 * locks the text and the removal of photos, while sending and adding follow the composer's own
 * `canSend` and `canAdd`. The field style and its height limits are exported, and the result note
 * on the task screen uses them too.
 */
const PREVIEW_SIZE = 56;
/**
 * Also the minimum height of the photo button, so changing it moves both.
 */
export const FIELD_MIN_HEIGHT = 44;
/**
 * A multiline field grows with its text between the two limits: content needing 80 gets 80,
 * content needing 200 stops at 115 and scrolls inside.
 */
export const FIELD_MAX_HEIGHT = 115;

/** The look of the task screen's typed texts: the discussion's message and the result note. */
export const TASK_TEXT_FIELD = {
  minHeight: FIELD_MIN_HEIGHT,
  maxHeight: FIELD_MAX_HEIGHT,
  paddingHorizontal: SPACING[3],
  paddingVertical: SPACING[2.5],
  borderRadius: RADIUS.sm,
  borderWidth: 1,
  borderColor: APP_COLORS.border,
  backgroundColor: APP_COLORS.background,
  fontSize: FONT_SIZE.body,
  color: APP_COLORS.text,
  fontFamily: FONT_FAMILY.regular,
} as const;

/**
 * `limit` only feeds the photo button's label here; whether another photo fits is decided by
 * `composer.canAdd`, so both must come from the same number.
 */
export type TaskDiscussionComposerProps = {
  composer: TaskComposer;
  limit: number;
  submitting: boolean;
  actionError: AppError | null;
};

/**
 * Holds no state, so it can be redrawn or unmounted without losing a draft. The action error
 * stands above the photos and the field, and has no retry of its own.
 */
export function TaskDiscussionComposer({
  composer,
  limit,
  submitting,
  actionError,
}: TaskDiscussionComposerProps): React.JSX.Element {
  // `choicesOpen` alone does not show the two sources: it counts only together with `canAdd`, both
  // in the drawing and in the expanded state told to assistive technology. Reaching the limit
  // therefore hides them even if the flag stays true.
  const { photos, picking, canAdd, canSend, choicesOpen } = composer;
  // The index is part of a photo's key because the same picture can be picked twice: "a" and "a"
  // become "a#0" and "a#1". Labels and test ids count from 1 while `removePhoto` takes the index
  // from 0, so "Убрать фото 2" removes index 1. Removal is blocked during a pick as well as a
  // submission, so positions do not shift meanwhile; the text stays editable during a pick.
  return (
    <View style={styles.composer} testID="task-composer">
      {actionError ? <InlineErrorCard error={actionError} /> : null}
      {photos.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.strip} testID="task-composer-photos">
          {photos.map((photo, index) => (
            <View key={`${photo.uri}#${index}`} style={styles.picked}>
              <Image
                source={{ uri: photo.uri }}
                style={styles.preview}
                accessibilityLabel={`Выбранное фото ${index + 1}`}
              />
              <Pressable
                onPress={() => composer.removePhoto(index)}
                disabled={submitting || picking}
                accessibilityRole="button"
                accessibilityLabel={`Убрать фото ${index + 1}`}
                accessibilityState={{ disabled: submitting || picking }}
                hitSlop={6}
                style={submitting || picking ? styles.dimmed : null}
                testID={`task-composer-remove-${index + 1}`}
              >
                <Text style={styles.remove}>Убрать</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.line}>
        <TextInput
          value={composer.text}
          onChangeText={composer.setText}
          multiline
          maxLength={TASK_TEXT_LIMIT}
          editable={!submitting}
          placeholder="Напишите сообщение"
          placeholderTextColor={APP_COLORS.inputPlaceholder}
          accessibilityLabel="Сообщение"
          style={styles.field}
          testID="task-composer-text"
        />
        <Button
          label="Отправить"
          onPress={composer.send}
          disabled={!canSend}
          size="small"
          testID="task-composer-send"
        />
      </View>
      {/* Tells assistive technology whether the two sources are shown. */}
      <Pressable
        onPress={composer.toggleChoices}
        disabled={!canAdd}
        accessibilityRole="button"
        accessibilityLabel={photoButtonLabel(photos.length, limit)}
        accessibilityState={{ disabled: !canAdd, expanded: choicesOpen && canAdd }}
        style={({ pressed }) => [
          styles.photoButton,
          !canAdd ? styles.dimmed : null,
          pressed && canAdd ? styles.photoPressed : null,
        ]}
        testID="task-composer-photo"
      >
        <Text style={styles.photoLabel}>{photoButtonLabel(photos.length, limit)}</Text>
      </Pressable>
      {choicesOpen && canAdd ? (
        <View style={styles.choices}>
          <Button
            label="Сделать фото"
            onPress={() => void composer.pickPhoto('camera')}
            variant="secondary"
            size="small"
            style={styles.choice}
            testID="task-composer-camera"
          />
          <Button
            label="Выбрать из галереи"
            onPress={() => void composer.pickPhoto('gallery')}
            variant="secondary"
            size="small"
            style={styles.choice}
            testID="task-composer-gallery"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `line` aligns to the bottom so that the send button stays beside the last line as the field
 * grows. `field` takes the width the button leaves, and `TASK_TEXT_FIELD` sets no `flex` that
 * could override it.
 */
const styles = StyleSheet.create({
  composer: {
    gap: SPACING[2],
    paddingHorizontal: SPACING[4],
    paddingTop: SPACING[2.5],
    paddingBottom: SPACING[2.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.surface,
  },
  strip: { gap: SPACING[2] },
  picked: { alignItems: 'center' },
  preview: {
    width: PREVIEW_SIZE,
    height: PREVIEW_SIZE,
    borderRadius: RADIUS.xs,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACING[2] },
  field: { flex: 1, ...TASK_TEXT_FIELD },
  remove: {
    marginTop: SPACING[1],
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.greenDark,
    fontFamily: FONT_FAMILY.bold,
  },
  photoButton: {
    minHeight: FIELD_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  photoPressed: { opacity: 0.85 },
  photoLabel: { fontSize: FONT_SIZE.body, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  dimmed: { opacity: 0.6 },
  choices: { flexDirection: 'row', gap: SPACING[2] },
  choice: { flex: 1 },
});
