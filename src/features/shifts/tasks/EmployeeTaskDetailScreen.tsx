// One task: its panel with the album and result marking, the discussion and the composer.
import React, { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type ScrollView,
  type ScrollViewProps,
} from 'react-native';
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../navigation/types';
import type { AppError } from '../../../services/net/errors';
import { useAuth } from '../../../services/session/useAuth';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { PhotoViewer } from '../../../ui/PhotoViewer';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import { bearerHeaders, TaskPhotoGallery } from './EmployeeTaskDetailGallery';
import {
  canMarkResult,
  canSaveResult,
  notePlaceholder,
  resultOptions,
  useEmployeeTaskDetail,
  type TaskDetail,
} from './taskDetailState';
import { taskMetaLine, taskPhotoLimit, TASK_TEXT_LIMIT } from './taskDiscussion';
import { useTaskComposer } from './taskDiscussionComposer';
import { TaskDiscussionComposer, TASK_TEXT_FIELD } from './TaskDiscussionComposer';
import { TaskDiscussionHeader, TaskEntry } from './TaskDiscussionSection';
import { EmployeeTaskStatusBadge } from './TaskStatusBadge';
import { employeeTaskPhotoUri } from './tasksApi';
import { EMPLOYEE_TASK_STATUS_LABELS, getEmployeeTaskPhotoCount } from './tasksRecords';
import type { EmployeeTask, EmployeeTaskEntry, EmployeeTaskStatus } from './tasksTypes';

/**
 * The route's task id and the session's user and token go into one body, where
 * `useEmployeeTaskDetail` holds the task, its discussion and the result form as shared state. The
 * result panel and the composer both act on that state and lock on its one `submitting` flag.
 * Photos of the task and of its entries open through the same callback in a single viewer. Nothing
 * of the task is drawn until its data and a token are there and neither the task nor the
 * discussion has answered 404.
 */
export const TASK_UNAVAILABLE_TITLE = 'Задача недоступна';

/**
 * Null means the viewer is closed; otherwise `index` is a position within this very `uris` array,
 * so the two are set together.
 */
type Viewer = { uris: string[]; index: number } | null;

type ListScrollProps = ScrollViewProps & { ref?: React.Ref<ScrollView> };

/** The list's scroll view: the kit's one that keeps the focused field above the keyboard. */
function TaskListScroll({
  ref,
  onFocus,
  onLayout,
  onScroll,
  ...props
}: ListScrollProps): React.JSX.Element {
  // `FocusScrollView` takes its ref as the `scrollRef` prop, so the node is held here and handed
  // on to the list's own ref below. That handle is not renewed on later renders, so the node has
  // to be in place when this component mounts.
  const own = useRef<ScrollView | null>(null);
  // The list drives scrolling through the ref it hands down.
  useImperativeHandle(ref, () => own.current as ScrollView, []);
  // The handlers are taken out of the spread so that a null one, which the scroll view's prop
  // types allow, arrives as undefined.
  return (
    <FocusScrollView
      {...props}
      scrollRef={own}
      onFocus={onFocus ?? undefined}
      onLayout={onLayout ?? undefined}
      onScroll={onScroll ?? undefined}
    />
  );
}

/**
 * FlatList calls this as a plain function, so the hooks have to live in `TaskListScroll` and not
 * here. Standing at module level, it also keeps one identity between renders.
 */
function renderListScroll(props: ScrollViewProps): React.JSX.Element {
  return <TaskListScroll {...props} />;
}

/**
 * FlatList needs string keys that are unique within the list, so an id may stand only once among
 * the discussion's entries.
 */
function entryKey(entry: EmployeeTaskEntry): string {
  return String(entry.id);
}

/** The error that makes the task unavailable: a 404 of the task or of a discussion refresh. */
export function unavailableError(
  taskError: AppError | null,
  refreshError: AppError | null,
): AppError | null {
  // The task's own 404 wins when both are present. Any other status gives null: with a task error
  // of 500 and a refresh error of 404 the refresh error is returned, with 500 for both nothing is,
  // and each error is then shown at its usual place.
  if (taskError?.status === 404) return taskError;
  if (refreshError?.status === 404) return refreshError;
  return null;
}

/**
 * Keeps no state of its own: the choice and the note live in `detail`, so collapsing the panel
 * unmounts the inputs without losing anything held here.
 */
function ResultPanel({ detail }: { detail: TaskDetail }): React.JSX.Element {
  const { shownStatus, chosen, note, submitting } = detail;
  // Worked out again on each render, so the save button follows every change of the choice or the
  // note and takes a running submission into account.
  const enabled = canSaveResult(chosen, shownStatus, note, submitting);
  // While `submitting` is true the radios and the note are locked along with the button, so what
  // is on screen cannot drift from what is being sent.
  return (
    <View style={styles.resultPanel} testID="task-result-panel">
      <View style={styles.options}>
        {resultOptions(shownStatus).map((status) => {
          // At most one option matches, since statuses also serve as the keys and must not repeat.
          // If `chosen` is not among the options for the shown status, none is marked.
          const selected = status === chosen;
          return (
            <Pressable
              key={status}
              onPress={() => detail.choose(status)}
              disabled={submitting}
              accessibilityRole="radio"
              accessibilityState={{ selected, disabled: submitting }}
              style={[styles.option, selected ? styles.optionSelected : null]}
              testID={`task-result-${status}`}
            >
              <Text style={[styles.optionLabel, selected ? styles.optionLabelSelected : null]}>
                {EMPLOYEE_TASK_STATUS_LABELS[status]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        value={note}
        onChangeText={detail.setNote}
        multiline
        maxLength={TASK_TEXT_LIMIT}
        editable={!submitting}
        placeholder={notePlaceholder(chosen)}
        placeholderTextColor={APP_COLORS.inputPlaceholder}
        accessibilityLabel="Пояснение к результату"
        style={styles.note}
        testID="task-result-note"
      />
      <Button
        label="Сохранить статус"
        onPress={detail.saveResult}
        disabled={!enabled}
        testID="task-result-save"
      />
    </View>
  );
}

/**
 * `token` is not nullable here because the screen's body mounts the panel only after ruling out a
 * null token; `userId` may still be null and is left to `canMarkResult`.
 */
type PanelProps = {
  task: EmployeeTask;
  detail: TaskDetail;
  userId: number | null;
  token: string;
  onOpenPhotos: (uris: string[], index: number) => void;
};

function TaskPanel({ task, detail, userId, token, onOpenPhotos }: PanelProps): React.JSX.Element {
  // The cast checks nothing at run time: it relies on the panel being mounted only with loaded
  // task data. The badge and the marking rule both take this value and not `task.status`, so they
  // cannot disagree with each other.
  const shown = detail.shownStatus as EmployeeTaskStatus;
  // Guards the toggle and the panel alike: when marking stops being allowed, an open panel
  // disappears even though `detail.panelOpen` is still true.
  const markable = canMarkResult(task, userId, shown);
  return (
    <View style={styles.panel} testID="task-panel">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Задача
        </Text>
        <EmployeeTaskStatusBadge status={shown} />
      </View>
      <Text style={styles.description} selectable>
        {task.description}
      </Text>
      <Text style={styles.meta}>{taskMetaLine(task.author?.name, task.created_at)}</Text>
      <TaskPhotoGallery
        count={getEmployeeTaskPhotoCount(task)}
        token={token}
        label="Фото задания"
        getUri={(index) => employeeTaskPhotoUri(task.id, index)}
        onOpen={onOpenPhotos}
      />
      {markable ? (
        <Button
          label={detail.panelOpen ? 'Свернуть' : 'Отметить результат'}
          onPress={detail.togglePanel}
          variant={detail.panelOpen ? 'secondary' : 'primary'}
          testID="task-result-toggle"
        />
      ) : null}
      {markable && detail.panelOpen ? <ResultPanel detail={detail} /> : null}
    </View>
  );
}

/**
 * A null `token` keeps the body in its waiting frame, and a null `userId` means no entry counts as
 * the user's own.
 */
export type EmployeeTaskDetailProps = {
  id: number;
  userId: number | null;
  token: string | null;
};

/**
 * All hooks run before the early return for a task that cannot be drawn, because React needs the
 * same hooks in the same order on each render. A new hook belongs above that return, even if only
 * the loaded view uses it.
 */
export function EmployeeTaskDetail({
  id,
  userId,
  token,
}: EmployeeTaskDetailProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const detail = useEmployeeTaskDetail(id, focused);
  const { task, discussion } = detail;
  const [viewer, setViewer] = useState<Viewer>(null);
  // Null while the waiting or error frame is shown, as the list is not mounted then; hence the
  // optional call in `scrollToEnd`.
  const listRef = useRef<FlatList<EmployeeTaskEntry> | null>(null);
  // Keeps one identity for the life of the body, so it never causes `renderEntry` to be rebuilt.
  const openPhotos = useCallback((uris: string[], index: number) => setViewer({ uris, index }), []);
  const scrollToEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: true }), []);
  // Also runs while `task.data` is still null, so `taskPhotoLimit` has to accept that. The same
  // number goes to the composer's logic and to its button label, which keeps the two in step.
  const limit = taskPhotoLimit(task.data);
  // Ties the composer to the shared state: it submits through `detail`, merges entries into the
  // discussion that feeds the list, and reports a sent message so that the list scrolls to its
  // end.
  const composer = useTaskComposer({
    taskId: id,
    limit,
    submitting: detail.submitting,
    submit: detail.submit,
    mergeTaskEntries: discussion.mergeTaskEntries,
    clearActionError: detail.clearActionError,
    onSent: scrollToEnd,
  });
  // Sources keep the order of `uris`, so the viewer's index still points at the tapped photo:
  // three photos opened at index 1 give three sources, starting with the second. Each carries the
  // bearer header for its request. The memo keeps the same array while the user types in the
  // composer, which re-renders this body.
  const viewerSources = useMemo(
    () =>
      viewer === null || token === null
        ? []
        : viewer.uris.map((uri) => ({ uri, headers: bearerHeaders(token) })),
    [token, viewer],
  );

  // The null branch mainly satisfies the type, since the list is not drawn without a token. All
  // four values used inside must stay in the dependency list, or rows would go on using an old
  // token or user.
  const renderEntry = useCallback<ListRenderItem<EmployeeTaskEntry>>(
    ({ item }) =>
      token === null ? null : (
        <TaskEntry
          entry={item}
          taskId={id}
          userId={userId}
          token={token}
          onOpenPhotos={openPhotos}
        />
      ),
    [id, userId, token, openPhotos],
  );

  const frame = [styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }];
  const gone = unavailableError(task.error, discussion.refreshError);
  // Data already held stays on screen when a reload fails with something other than 404, but a 404
  // takes the whole view away, composer included. A null token with no error shows the spinner.
  if (task.data === null || token === null || gone !== null) {
    // `gone` comes first because a 404 may come from the discussion while `task.error` is null. A
    // first load failing with 500 leaves `gone` null, so `task.error` is shown with a retry; a 404
    // gets its own title and no retry.
    const error = gone ?? task.error;
    return (
      <View style={frame} testID="task-detail-screen">
        <View style={styles.content}>
          <SubpageBackButton />
          {error === null ? (
            <ActivityIndicator color={APP_COLORS.green} style={styles.spinner} />
          ) : error.status === 404 ? (
            <InlineErrorCard error={error} title={TASK_UNAVAILABLE_TITLE} />
          ) : (
            <InlineErrorCard error={error} onRetry={() => void task.reload()} />
          )}
        </View>
      </View>
    );
  }

  // The panel and the discussion header sit inside the list so that everything scrolls as one,
  // while the composer stays below it. With "handled", a tap on a button works at once while the
  // keyboard is open, where the default would spend it on closing the keyboard.
  return (
    <View style={frame} testID="task-detail-screen">
      <FlatList
        ref={listRef}
        data={discussion.entries}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        renderScrollComponent={renderListScroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <SubpageBackButton />
            <TaskPanel
              task={task.data}
              detail={detail}
              userId={userId}
              token={token}
              onOpenPhotos={openPhotos}
            />
            <TaskDiscussionHeader discussion={discussion} />
          </>
        }
      />
      <TaskDiscussionComposer
        composer={composer}
        limit={limit}
        submitting={detail.submitting}
        actionError={detail.actionError}
      />
      <PhotoViewer
        sources={viewerSources}
        visible={viewer !== null}
        initialIndex={viewer?.index ?? 0}
        onClose={() => setViewer(null)}
      />
    </View>
  );
}

/** The route's screen: a fresh body for each signed-in user and task. */
export function EmployeeTaskDetailScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'EmployeeTaskDetail'>>();
  const { user, token } = useAuth();
  const id = route.params.id;
  const userId = user?.id ?? null;
  // For user 7 and task 12 the key is "7:12". A change of either remounts the body and drops the
  // open viewer and all other local state, so nothing typed by one user reaches the next. The
  // token is left out on purpose of this key's effect: a renewed one reaches the same body as a
  // prop.
  return <EmployeeTaskDetail key={`${userId}:${id}`} id={id} userId={userId} token={token} />;
}

/**
 * In `content` the specific `paddingBottom` overrides the general `padding`. `note` shares the
 * composer's field style, so a change there alters both inputs.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { padding: SPACING[4], paddingBottom: SPACING[6] },
  spinner: { marginTop: SPACING[8] },
  panel: {
    gap: SPACING[3],
    marginTop: SPACING[3],
    padding: SPACING[4],
    borderRadius: RADIUS.lg,
    backgroundColor: APP_COLORS.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING[3],
  },
  title: { fontSize: FONT_SIZE.title, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  description: {
    ...TYPE.subheading,
    color: APP_COLORS.text,
  },
  meta: {
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  resultPanel: { gap: SPACING[3] },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING[2] },
  option: {
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.surface,
  },
  optionSelected: { borderColor: APP_COLORS.green, backgroundColor: APP_COLORS.greenSoft },
  optionLabel: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.medium,
  },
  optionLabelSelected: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  note: TASK_TEXT_FIELD,
});
