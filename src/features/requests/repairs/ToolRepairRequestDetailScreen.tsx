// "Ремонт №…": the tool and its customer, the responsible, the history with comments, and the
// status sheet and responsible picker over it.
import React, { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  type ScrollView,
  type ScrollViewProps,
} from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../navigation/types';
import { openExternalUrl } from '../../../platform/links';
import { useLatestGate } from '../../../services/lib/latestGate';
import {
  canAssignToolRepairs,
  canChangeToolRepairStatus,
  canCommentToolRepairs,
} from '../../../services/lib/permissions';
import { toAppError } from '../../../services/net/errors';
import { useAuth } from '../../../services/session/useAuth';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { RecycledList } from '../../../ui/RecycledList';
import { formatPhone } from '../../../ui/phone';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { OWN_CARD_COLORS, PALETTE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import { ToneBadge } from '../../../ui/ToneBadge';
import { useTextDraft } from '../../../ui/useTextDraft';
import {
  addToolRepairComment,
  assignToolRepairResponsible,
  fetchToolRepairCandidates,
  updateToolRepairStatus,
} from './api';
import {
  assignedLine,
  authorLine,
  COMMENT_MAX_LENGTH,
  deadlineView,
  DETAIL_TEXTS,
  isEmptyChange,
  isResponsible,
  shownPhone,
  statusChangeOf,
  type StatusChoice,
} from './model';
import { DeadlineText } from './ToolRepairCard';
import { ToolRepairResponsibleSheet, ToolRepairStatusSheet } from './ToolRepairSheets';
import type { StaffCandidate, ToolRepairHistoryEntry, ToolRepairRequest } from './types';
import { useToolRepairDetail, type ToolRepairDetail } from './useToolRepairDetail';

/**
 * ScrollViewProps has no ref of its own, so it is added here. PageScroll takes the ref as an
 * ordinary prop and has to handle it explicitly.
 */
type ListScrollProps = ScrollViewProps & { ref?: React.Ref<ScrollView> };

/** The list's scroll view: the kit's one that keeps the focused field above the keyboard. */
function PageScroll({ ref, onFocus, onLayout, onScroll, ...props }: ListScrollProps) {
  // Two parties need the same scroll view: FocusScrollView through scrollRef and the list through
  // ref. This local ref is given to the first and then exposed to the second.
  const own = useRef<ScrollView | null>(null);
  // With the empty dependency list the handle is not renewed on later renders, so this relies on
  // FocusScrollView having filled own by the time the page mounts. The cast hides the null that
  // own starts with.
  useImperativeHandle(ref, () => own.current as ScrollView, []);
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
 * Defined at module level so that its identity never changes. A function created during render
 * would be new each time, and a list may take that for a different scroll component and remount
 * it, comment field included.
 */
function renderPageScroll(props: ScrollViewProps): React.JSX.Element {
  return <PageScroll {...props} />;
}

/**
 * The list wants string keys, while history entries carry numeric ids.
 */
const entryKey = (entry: ToolRepairHistoryEntry) => String(entry.id);

/**
 * The two layouts differ in order as well as colour: a status entry leads with what happened and
 * puts the author line below, a comment names its author first and then gives the text.
 */
function HistoryEntry({ entry }: { entry: ToolRepairHistoryEntry }): React.JSX.Element {
  if (entry.kind === 'status') {
    return (
      <View style={styles.statusEntry} testID={`tool-repair-entry-${entry.id}`}>
        <Text variant="bodyStrong">{entry.body}</Text>
        <Text variant="caption" tone="mutedText">
          {authorLine(entry)}
        </Text>
      </View>
    );
  }
  // Reached for every kind other than 'status', so a new kind of entry would be drawn as a comment
  // until it gets a branch of its own.
  return (
    <View style={styles.commentEntry} testID={`tool-repair-entry-${entry.id}`}>
      <Text variant="caption" tone="mutedText">
        {authorLine(entry)}
      </Text>
      <Text>{entry.body}</Text>
    </View>
  );
}

/**
 * Kept outside the screen so that typing a comment, which renders the page again, doesn't hand the
 * list a new renderItem.
 */
function renderEntry({ item }: { item: ToolRepairHistoryEntry }): React.JSX.Element {
  return <HistoryEntry entry={item} />;
}

/**
 * Reads the route parameter and passes it on, which leaves the body dependent on a plain id and
 * not on the route.
 */
export function ToolRepairRequestDetailScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'ToolRepairRequestDetail'>>();
  return <ToolRepairDetailBody id={route.params.id} />;
}

/**
 * The picker's state sits in one object so that opening it can reset several fields in a single
 * update. Here error is about loading the candidates; a failed assignment is shown from
 * detail.sheetError instead.
 */
type Picker = {
  visible: boolean;
  candidates: StaffCandidate[];
  error: string | null;
  search: string;
  chosenId: number | null;
};

/**
 * Holds the state of both sheets and the comment draft, while useToolRepairDetail supplies the
 * request, the errors and run. The sheets, head and foot are controlled from here: they report
 * taps and text through callbacks, and the submit functions below do the sending.
 */
function ToolRepairDetailBody({ id }: { id: number }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const detail = useToolRepairDetail(id);
  // Changes go through run, which takes the operation and the place it was started from, 'sheet'
  // or 'page', matching the sheetError and pageError shown below. Its awaited result tells the
  // submit functions whether they may close the sheet or clear the draft.
  const { request, busy, run } = detail;
  const draft = useTextDraft();

  const [statusOpen, setStatusOpen] = useState(false);
  // Both nulls are just a starting value; openStatusModal fills in the real ones before the sheet
  // is shown.
  const [choice, setChoice] = useState<StatusChoice>({ status: null, supplierResponse: null });
  const [picker, setPicker] = useState<Picker>({
    visible: false,
    candidates: [],
    error: null,
    search: '',
    chosenId: null,
  });
  // Guards the candidates load against overlapping openings: begin marks a new load, and isCurrent
  // tells a finished one whether it is still the latest.
  const candidatesGate = useLatestGate();

  // Clears the error left by an earlier sheet action, since both sheets show the same sheetError.
  // The choice is then seeded from the request, so a selection abandoned last time doesn't come
  // back. A missing supplier response is stored as null.
  const openStatusModal = useCallback(() => {
    if (request === null) return;
    detail.clearSheetError();
    setChoice({ status: request.status, supplierResponse: request.supplier_response ?? null });
    setStatusOpen(true);
  }, [detail, request]);

  // Derived from the request and the choice rather than stored, so a request reloaded under an
  // open sheet is compared afresh. Without a request it is an empty object, which gives
  // isEmptyChange below something to inspect.
  const change = useMemo(
    () => (request === null ? {} : statusChangeOf(request, choice)),
    [request, choice],
  );
  // One flag serves two places: it disables the save button in the sheet and makes submitStatus
  // skip the call.
  const unchanged = isEmptyChange(change);

  // With nothing to send it simply closes the sheet. Otherwise the sheet closes on success alone,
  // so after a failure the choice is still there next to the error and can be saved again.
  const submitStatus = useCallback(async () => {
    if (request === null || unchanged) {
      setStatusOpen(false);
      return;
    }
    // Sends the computed change, not the whole choice, so the call is based on what statusChangeOf
    // found to differ.
    const ok = await run(() => updateToolRepairStatus(request.id, change), 'sheet');
    if (ok) setStatusOpen(false);
  }, [request, unchanged, change, run]);

  // The sheet opens at once and the candidates load behind it. Candidates from an earlier opening
  // stay in the state meanwhile, so a second opening shows the old list until the new one arrives.
  const openPicker = useCallback(async () => {
    if (request === null) return;
    detail.clearSheetError();
    // The present responsible is preselected: if that is person 7, chosenId starts as 7 and the
    // assign button is enabled; if there is nobody, it starts as null and the button waits for a
    // choice.
    setPicker((old) => ({
      ...old,
      visible: true,
      search: '',
      error: null,
      chosenId: request.responsible?.id ?? null,
    }));
    // Taken before the fetch starts. If the picker is closed and opened again while the first load
    // is running, the second begin outdates the first token, and the late first answer is ignored.
    const token = candidatesGate.begin();
    try {
      const candidates = await fetchToolRepairCandidates();
      // The functional update replaces the candidates alone, so a search typed or a person chosen
      // while the load was running is kept.
      if (candidatesGate.isCurrent(token)) setPicker((old) => ({ ...old, candidates }));
    } catch (failure) {
      // An outdated failure is dropped as well; otherwise it would put an error over the newer
      // opening, which has just cleared it.
      if (!candidatesGate.isCurrent(token)) return;
      const message = toAppError(failure, {
        fallbackMessage: DETAIL_TEXTS.candidatesFailed,
      }).message;
      // Candidates already loaded are left in place, so the error and an earlier list can be shown
      // together and a person can still be picked.
      setPicker((old) => ({ ...old, error: message }));
    }
  }, [candidatesGate, detail, request]);

  // chosenId is copied to a constant so that the null check below also holds inside the callback
  // given to run, where TypeScript would not keep it for a property of picker.
  const submitAssign = useCallback(async () => {
    const chosenId = picker.chosenId;
    if (request === null || chosenId === null) return;
    const ok = await run(() => assignToolRepairResponsible(request.id, chosenId), 'sheet');
    // The loaded candidates stay for the next opening. On failure nothing here changes, so the
    // sheet remains open with the same person chosen.
    if (ok) setPicker((old) => ({ ...old, visible: false, search: '' }));
  }, [picker.chosenId, request, run]);

  // Text made up of spaces or line breaks is not sent. Anything else goes out as typed: trim is
  // used for the check alone.
  const submitComment = useCallback(async () => {
    const text = draft.text;
    if (request === null || text.trim() === '') return;
    // Read before the call and compared after it. The revision lives in a ref, so the later read
    // sees edits made in between, which the draft captured by this callback would not show. If it
    // was 4 at sending and typing has made it 5, the values differ and the draft is kept.
    const revision = draft.revision.current;
    // Marked 'page' because there is no sheet open over the comment field; the foot shows
    // pageError right above it.
    const ok = await run(() => addToolRepairComment(request.id, text), 'page');
    // Text typed while the comment was on its way stays as typed.
    if (ok && draft.revision.current === revision) draft.changeText('');
  }, [draft, request, run]);

  // Covers the time before there is a request to show: a spinner while loading, then the back
  // button and, if there is a page error, a card with a retry. Hooks have to stay above this
  // return, because React needs the same hooks in the same order on every render.
  if (request === null) {
    return (
      <View style={[styles.root, { paddingTop: insets.top }]} testID="tool-repair-detail-screen">
        {detail.loading ? (
          <ActivityIndicator
            size="large"
            color={PALETTE.accent}
            style={styles.spinner}
            testID="tool-repair-detail-loading"
          />
        ) : (
          <View style={styles.content}>
            <SubpageBackButton />
            {detail.pageError !== null ? (
              <InlineErrorCard error={detail.pageError} onRetry={() => void detail.load()} />
            ) : null}
          </View>
        )}
      </View>
    );
  }

  // The comments may be absent from the request; an empty list then brings up the historyEmpty
  // card. Head and foot are part of the list, so the whole page scrolls as one.
  const history = request.comments ?? [];
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="tool-repair-detail-screen">
      <RecycledList
        data={history}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        renderScrollComponent={renderPageScroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={detail.loading}
            onRefresh={() => void detail.load()}
            colors={[PALETTE.accent]}
            tintColor={PALETTE.accent}
          />
        }
        ListHeaderComponent={
          <PageHead
            request={request}
            userId={user?.id}
            busy={busy}
            canStatus={canChangeToolRepairStatus(user)}
            canAssign={canAssignToolRepairs(user)}
            onStatus={openStatusModal}
            onAssign={() => void openPicker()}
          />
        }
        ListEmptyComponent={
          <View style={styles.card}>
            <Text tone="mutedText">{DETAIL_TEXTS.historyEmpty}</Text>
          </View>
        }
        ListFooterComponent={
          <PageFoot
            detail={detail}
            canComment={canCommentToolRepairs(user)}
            text={draft.text}
            onChangeText={draft.changeText}
            onSubmit={() => void submitComment()}
          />
        }
        testID="tool-repair-detail"
      />
      <ToolRepairStatusSheet
        visible={statusOpen}
        busy={busy}
        error={detail.sheetError}
        current={{ status: request.status, supplierResponse: request.supplier_response ?? null }}
        chosen={choice}
        unchanged={unchanged}
        onChooseStatus={(status) => setChoice((old) => ({ ...old, status }))}
        onChooseSupplierResponse={(supplierResponse) =>
          setChoice((old) => ({ ...old, supplierResponse }))
        }
        onSave={() => void submitStatus()}
        onClose={() => setStatusOpen(false)}
      />
      <ToolRepairResponsibleSheet
        visible={picker.visible}
        busy={busy}
        error={detail.sheetError}
        candidates={picker.candidates}
        candidatesError={picker.error}
        search={picker.search}
        chosenId={picker.chosenId}
        userId={user?.id}
        onSearch={(search) => setPicker((old) => ({ ...old, search }))}
        onChoose={(chosenId) => setPicker((old) => ({ ...old, chosenId }))}
        onAssign={() => void submitAssign()}
        onClose={() => setPicker((old) => ({ ...old, visible: false }))}
      />
    </View>
  );
}

/**
 * The permissions arrive as ready booleans, worked out from the user by the parent. The two
 * callbacks just open the sheets; nothing is changed from the head itself.
 */
type PageHeadProps = {
  request: ToolRepairRequest;
  userId: number | undefined;
  busy: boolean;
  canStatus: boolean;
  canAssign: boolean;
  onStatus: () => void;
  onAssign: () => void;
};

/**
 * The status button depends on canStatus alone, while assigning also requires that the repair
 * isn't closed. A closed repair can therefore still have its status changed from here, but not its
 * responsible.
 */
function PageHead({
  request,
  userId,
  busy,
  canStatus,
  canAssign,
  onStatus,
  onAssign,
}: PageHeadProps): React.JSX.Element {
  // The line with the number and the call button are decided separately: the line by shownPhone,
  // then formatted for reading, and the button by request.client_phone, which is dialled as
  // stored.
  const phone = shownPhone(request);
  // Marks the user's own repair in three ways: the colours of the responsible card, the addition
  // after the name and the hint below it.
  const mine = isResponsible(request, userId);
  // Null when there is nothing to say about the assignment, and the caption is then left out.
  const assigned = assignedLine(request);
  return (
    <View style={styles.head}>
      <SubpageBackButton />
      <View style={styles.titleRow}>
        <Text variant="title" accessibilityRole="header">
          {`${DETAIL_TEXTS.titlePrefix}${request.id}`}
        </Text>
        <ToneBadge label={request.status_label} tone="neutral" testID="tool-repair-status" />
      </View>
      <View style={styles.card} testID="tool-repair-tool">
        <Text variant="heading">{request.tool_name}</Text>
        <Text>{`${DETAIL_TEXTS.serial}${request.serial_number ?? ''}`}</Text>
        {request.client_name ? <Text>{request.client_name}</Text> : null}
        {phone !== null ? <Text tone="mutedText">{formatPhone(phone)}</Text> : null}
        {request.supplier_response_label ? (
          <Text testID="tool-repair-supplier">{`${DETAIL_TEXTS.supplier}${request.supplier_response_label}`}</Text>
        ) : null}
        <DeadlineText deadline={deadlineView(request)} testID="tool-repair-deadline" />
        {canStatus ? (
          <Button
            label={DETAIL_TEXTS.changeStatuses}
            variant="ghost"
            onPress={onStatus}
            disabled={busy}
            style={styles.outlined}
            testID="tool-repair-change-status"
          />
        ) : null}
        {request.client_phone ? (
          <Button
            label={DETAIL_TEXTS.callClient}
            variant="secondary"
            onPress={() => void openExternalUrl(`tel:${request.client_phone}`)}
            testID="tool-repair-call"
          />
        ) : null}
      </View>
      <View style={[styles.card, mine ? styles.ownCard : null]} testID="tool-repair-responsible">
        <Text variant="label" tone="mutedText">
          {DETAIL_TEXTS.responsibleHeading}
        </Text>
        <Text variant="bodyStrong">
          {(request.responsible?.name ?? DETAIL_TEXTS.nobody) + (mine ? DETAIL_TEXTS.itsYou : '')}
        </Text>
        {assigned !== null ? (
          <Text variant="caption" tone="mutedText" testID="tool-repair-assigned">
            {assigned}
          </Text>
        ) : null}
        {mine ? <Text variant="caption">{DETAIL_TEXTS.yoursHint}</Text> : null}
        {canAssign && !request.is_closed ? (
          request.responsible === null ? (
            <Button
              label={DETAIL_TEXTS.assign}
              onPress={onAssign}
              disabled={busy}
              testID="tool-repair-assign"
            />
          ) : (
            <Button
              label={DETAIL_TEXTS.reassign}
              variant="ghost"
              onPress={onAssign}
              disabled={busy}
              style={styles.outlined}
              testID="tool-repair-assign"
            />
          )
        ) : null}
      </View>
      <Text variant="heading" accessibilityRole="header">
        {DETAIL_TEXTS.historyHeading}
      </Text>
    </View>
  );
}

/**
 * Drawn as the list's footer, so the comment field comes after the last history entry. Without the
 * right to comment, a short note takes the field's place.
 */
function PageFoot({
  detail,
  canComment,
  text,
  onChangeText,
  onSubmit,
}: {
  /**
   * The whole detail object is passed, though just pageError and busy are read here.
   */
  detail: ToolRepairDetail;
  canComment: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}): React.JSX.Element {
  // The error card has no retry, unlike the one shown before the first load: here the page can be
  // reloaded by pulling it down, and a failed comment is still in the field to be sent again. The
  // submit button is disabled for blank text by the same test that submitComment applies.
  return (
    <View style={styles.foot}>
      {detail.pageError !== null ? <InlineErrorCard error={detail.pageError} /> : null}
      {canComment ? (
        <View style={styles.card}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            multiline
            maxLength={COMMENT_MAX_LENGTH}
            placeholder={DETAIL_TEXTS.commentPlaceholder}
            placeholderTextColor={PALETTE.placeholderText}
            accessibilityLabel={DETAIL_TEXTS.commentPlaceholder}
            style={styles.input}
            testID="tool-repair-comment"
          />
          <Button
            label={DETAIL_TEXTS.addComment}
            onPress={onSubmit}
            disabled={detail.busy || text.trim() === ''}
            testID="tool-repair-comment-submit"
          />
        </View>
      ) : (
        <Text tone="mutedText" style={styles.centred} testID="tool-repair-comment-hint">
          {DETAIL_TEXTS.noComments}
        </Text>
      )}
    </View>
  );
}

/**
 * In input, color has to follow the TYPE.body spread so that it wins over a colour the spread may
 * bring. textAlignVertical matters on Android, where a tall multiline field would otherwise centre
 * its text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  spinner: { flex: 1 },
  content: { paddingHorizontal: SPACING[4], paddingTop: SPACING[4], paddingBottom: SPACING[8] },
  head: { gap: SPACING[3], marginBottom: SPACING[3] },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACING[2] },
  card: {
    backgroundColor: PALETTE.surface,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: PALETTE.border,
    padding: SPACING[4],
    gap: SPACING[2],
  },
  ownCard: { backgroundColor: OWN_CARD_COLORS.ground, borderColor: OWN_CARD_COLORS.border },
  outlined: { borderWidth: 1, borderColor: PALETTE.accent, borderRadius: RADIUS.md },
  statusEntry: {
    backgroundColor: PALETTE.surfaceMuted,
    borderRadius: RADIUS.md,
    padding: SPACING[3],
    gap: SPACING[1],
    marginBottom: SPACING[2],
  },
  commentEntry: {
    backgroundColor: PALETTE.surface,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: PALETTE.border,
    padding: SPACING[3],
    gap: SPACING[1],
    marginBottom: SPACING[2],
  },
  foot: { gap: SPACING[3], marginTop: SPACING[1] },
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
    textAlignVertical: 'top',
    ...TYPE.body,
    color: PALETTE.text,
  },
  centred: { textAlign: 'center' },
});
