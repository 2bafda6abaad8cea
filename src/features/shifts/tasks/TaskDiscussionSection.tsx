// The discussion under the task panel: its header (older pages on request, errors) and one entry
// by kind; the screen's list draws the entries.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import {
  APP_COLORS,
  DISCUSSION_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
  TYPE,
} from '../../../ui/theme';
import { TaskPhotoGallery } from './EmployeeTaskDetailGallery';
import { DISCUSSION_TEXTS, isStatusEntry, taskMetaLine } from './taskDiscussion';
import type { TaskDiscussion } from './taskDiscussionState';
import { employeeTaskEntryPhotoUri } from './tasksApi';
import { employeeTaskStatusLabel, getEmployeeTaskPhotoCount } from './tasksRecords';
import type { EmployeeTaskEntry } from './tasksTypes';

/**
 * Turns discussion state into two separate pieces: a header that sits in the list's header, and
 * one block for each entry the list renders. An entry is first sorted into a kind, and that kind
 * picks both its look and whether a status change is written out. The header calls back into the
 * discussion for older pages and retries, and neither piece keeps state.
 */
const PHOTO_ENTRY_MAX_WIDTH = 340;

/**
 * These names double as keys of the stylesheet below, so a new kind needs a style of the same
 * name.
 */
export type EntryKind = 'status' | 'own' | 'other';

/**
 * The status check comes first, so a status change made by the user is still "status" and not
 * "own". With user 5, a message by author 5 is "own" and one by author 8 is "other".
 */
export function entryKind(entry: EmployeeTaskEntry, userId: number | null): EntryKind {
  if (isStatusEntry(entry)) return 'status';
  // The null check matters: an entry without an author is "other" in any case, and nobody signed
  // in owns nothing.
  return userId !== null && entry.author?.id === userId ? 'own' : 'other';
}

export type TaskEntryProps = {
  entry: EmployeeTaskEntry;
  taskId: number;
  userId: number | null;
  token: string;
  onOpenPhotos: (uris: string[], index: number) => void;
};

/**
 * A status entry can carry text and photos too: only the line with the change depends on the kind,
 * the gallery and the body are drawn for all three.
 */
export function TaskEntry({
  entry,
  taskId,
  userId,
  token,
  onOpenPhotos,
}: TaskEntryProps): React.JSX.Element {
  const kind = entryKind(entry, userId);
  const photos = getEmployeeTaskPhotoCount(entry);
  // A missing body and an empty one are treated alike, so a message of photos alone leaves no
  // blank text line.
  const body = entry.body ?? '';
  // Later styles win, so the order counts: `withPhotos` has to follow the kind to override the
  // width limits set by `entry` and `status`.
  return (
    <View
      style={[styles.entry, styles[kind], photos > 0 ? styles.withPhotos : null]}
      testID={`task-entry-${entry.id}`}
    >
      <Text style={styles.meta}>{taskMetaLine(entry.author?.name, entry.created_at)}</Text>
      {kind === 'status' ? (
        <Text style={styles.change}>
          {`${employeeTaskStatusLabel(entry.from_status)} → ${employeeTaskStatusLabel(entry.to_status)}`}
        </Text>
      ) : null}
      <TaskPhotoGallery
        count={photos}
        token={token}
        label="Фото к сообщению"
        getUri={(index) => employeeTaskEntryPhotoUri(taskId, entry.id, index)}
        onOpen={onOpenPhotos}
      />
      {body !== '' ? (
        <Text style={styles.body} selectable>
          {body}
        </Text>
      ) : null}
    </View>
  );
}

export type TaskDiscussionHeaderProps = {
  discussion: TaskDiscussion;
};

/** What stands above the entries: the title, the older-page button, errors, loading, empty. */
export function TaskDiscussionHeader({ discussion }: TaskDiscussionHeaderProps): React.JSX.Element {
  // Before the first load there is a spinner; if that load fails, the error card replaces it;
  // "empty" appears only once loaded with no entries. A null `olderCursor` hides the button, as
  // there is no further page to ask for. A refresh error of 404 never stays here on the task
  // screen, which then replaces the whole view.
  const { entries, loaded, olderCursor, olderError, refreshError } = discussion;
  return (
    <View style={styles.section} testID="task-discussion">
      <Text style={styles.title} accessibilityRole="header">
        Обсуждение
      </Text>
      {olderCursor !== null ? (
        <Button
          label={DISCUSSION_TEXTS.older}
          onPress={() => void discussion.loadOlder()}
          variant="secondary"
          size="small"
          testID="task-discussion-older"
        />
      ) : null}
      {olderError ? (
        <InlineErrorCard error={olderError} onRetry={() => void discussion.loadOlder()} />
      ) : null}
      {refreshError ? (
        <InlineErrorCard
          error={refreshError}
          onRetry={() => void discussion.refreshDiscussion(true)}
        />
      ) : null}
      {!loaded && refreshError === null ? (
        <ActivityIndicator color={APP_COLORS.green} testID="task-discussion-loading" />
      ) : null}
      {loaded && entries.length === 0 ? (
        <Text style={styles.empty}>{DISCUSSION_TEXTS.empty}</Text>
      ) : null}
    </View>
  );
}

/**
 * An entry with photos gets a width of its own instead of fitting its text: in a space 360 wide it
 * takes 324, in one 600 wide the 90% would be 540 and is held to 340.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING[2.5], marginTop: SPACING[5] },
  title: { fontSize: FONT_SIZE.heading, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  empty: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  entry: {
    gap: SPACING[1.5],
    marginTop: SPACING[2.5],
    padding: SPACING[3],
    borderRadius: RADIUS.md,
    maxWidth: '90%',
  },
  status: {
    alignSelf: 'stretch',
    maxWidth: '100%',
    backgroundColor: DISCUSSION_COLORS.statusEntrySurface,
  },
  own: { alignSelf: 'flex-end', backgroundColor: DISCUSSION_COLORS.ownEntrySurface },
  other: {
    alignSelf: 'flex-start',
    backgroundColor: APP_COLORS.surface,
    borderWidth: 1,
    borderColor: DISCUSSION_COLORS.otherEntryBorder,
  },
  withPhotos: { width: '90%', maxWidth: PHOTO_ENTRY_MAX_WIDTH },
  meta: {
    fontSize: FONT_SIZE.captionSmall,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
  },
  change: { fontSize: FONT_SIZE.label, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  body: { ...TYPE.body, color: APP_COLORS.text },
});
