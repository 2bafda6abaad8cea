// "Заявка №…": one product request worked through to its end, with its five sheets over the page.
import React, { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../navigation/types';
import { openExternalUrl } from '../../../platform/links';
import { useAuth } from '../../../services/session/useAuth';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { PALETTE, SPACING } from '../../../ui/theme';
import { ToneBadge } from '../../../ui/ToneBadge';
import { AnswerSheet, ResponsiblePicker } from './AnswerSheets';
import {
  answerProductRequestItem,
  assignResponsible,
  closeProductRequest,
  convertToCustomOrder,
  finishProductRequestAnswer,
  registerCall,
  setItemOutcome,
} from './api';
import {
  answerLine,
  callHead,
  callsOf,
  DETAIL_TEXTS,
  detailGates,
  itemMeta,
  itemsOf,
  itemsTitle,
  itemsWithoutOutcome,
  metaLine,
  outcomeLine,
  peopleLine,
  phoneLine,
  titleOf,
  type DetailGates,
} from './detailModel';
import {
  CallSheet,
  CloseSheet,
  OutcomeSheet,
  type CallSheetState,
  type CloseSheetState,
  type OutcomeSheetState,
} from './FollowUpSheets';
import { answerFormFor, answerPayload, EMPTY_ANSWER_FORM, type AnswerForm } from './sheetModels';
import type { ItemOutcome, ProductRequest, ProductRequestItem } from './types';
import { useProductRequestDetail } from './useProductRequestDetail';
import { useResponsiblePicker } from './useResponsiblePicker';

/**
 * Renders one product request and drives the changes a user can make to it. The id comes from the
 * route, and useProductRequestDetail supplies the record together with one shared busy flag, one
 * error text and run, through which every api call here goes. The screen holds the state of the
 * sheets: an open handler clears the old error and resets that state, and a submit handler checks
 * it, awaits run and closes its sheet only on a truthy result. ItemCard and PageActions report
 * presses upward, while detailGates decides which of their controls appear.
 */
type Route = RouteProp<RootStackParamList, 'ProductRequestDetail'>;

export function ProductRequestDetailScreen(): React.JSX.Element {
  const { params } = useRoute<Route>();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const detail = useProductRequestDetail(params.id);
  const { record, loading, busy, errorText, clearError, load, run } = detail;

  // The item doubles as the visibility flag of the answer sheet: null means closed. It is the
  // object taken when the sheet was opened, so a later record does not replace it under the user.
  const [answerItem, setAnswerItem] = useState<ProductRequestItem | null>(null);
  const [answerForm, setAnswerForm] = useState<AnswerForm>(EMPTY_ANSWER_FORM);
  const picker = useResponsiblePicker();
  // This sheet needs its own visible flag, because both values of reached are real answers and
  // neither can stand for "closed". The outcome sheet below uses a null item for that instead.
  const [call, setCall] = useState<CallSheetState>({ visible: false, reached: true, comment: '' });
  const [outcome, setOutcome] = useState<OutcomeSheetState>({ item: null, reason: null });
  const [closing, setClosing] = useState<CloseSheetState>({
    visible: false,
    comment: '',
    reason: null,
  });

  // True while at least one of the five sheets is up. Each sheet receives the same errorText as
  // the page, so the page uses this to hold back its own error card and the message is not shown
  // twice.
  const sheetOpen =
    answerItem !== null ||
    picker.state.purpose !== null ||
    call.visible ||
    outcome.item !== null ||
    closing.visible;

  // The hooks all run above this return, because React needs the same hooks in the same order on
  // every render. Without a record there are three outcomes: a spinner while loading, the back
  // button with a retry card after a failure, or the back button alone when there is neither. Once
  // a record exists, later loads keep the page and show only the refresh indicator.
  if (record === null) {
    return (
      <View style={[styles.root, { paddingTop: insets.top }]} testID="product-request-detail">
        {loading ? (
          <ActivityIndicator
            style={styles.spinner}
            color={PALETTE.accent}
            testID="product-request-detail-loading"
          />
        ) : (
          <View style={styles.content}>
            <SubpageBackButton />
            {errorText !== null ? (
              <InlineErrorCard error={errorText} onRetry={load} style={styles.gap} />
            ) : null}
          </View>
        )}
      </View>
    );
  }

  // Computed after the null check, so the handlers below can use record without testing it again.
  // busy goes in as well, which is why the gates have to be worked out anew on each render.
  const gates = detailGates(record, user, busy);
  // The close sheet and submitClose share this one list, so the items the user sees listed and the
  // rule that demands a reason cannot disagree within a render.
  const openItems = itemsWithoutOutcome(record);

  // The error is cleared first because errorText is shared: a message left by another action would
  // otherwise appear inside the freshly opened sheet. The form is rebuilt from the item, so edits
  // abandoned for one item do not leak into the next.
  const openAnswer = (item: ProductRequestItem) => {
    clearError();
    setAnswerItem(item);
    setAnswerForm(answerFormFor(item));
  };
  // Validates, sends and closes. An invalid form stops before run and leaves the sheet open, and a
  // failed call also leaves it open with everything typed still there.
  const submitAnswer = async () => {
    if (answerItem === null) return;
    // Built as a local object because setAnswerForm does not change answerForm within this call.
    // The same object is stored and turned into the payload, so the sheet and the request work
    // from identical values.
    const form = { ...answerForm, saveAttempted: true };
    setAnswerForm(form);
    // A null payload means the form cannot be sent yet. The stored saveAttempted flag stays true,
    // so the sheet knows that a save was tried.
    const payload = answerPayload(form);
    if (payload === null) return;
    const itemId = answerItem.id;
    if (await run((id) => answerProductRequestItem(id, itemId, payload))) setAnswerItem(null);
  };

  // The picker serves two actions, and purpose is kept in its state so that submitCallback knows
  // later which call to make.
  const openPicker = (purpose: 'assign' | 'finish') => {
    clearError();
    picker.open(purpose, record);
  };
  // Both purposes need a selected person here; with none chosen the press does nothing. 'assign'
  // only sets the responsible person, while 'finish' ends the answer and passes the selection
  // along in the same call.
  const submitCallback = async () => {
    const { purpose, selection } = picker.state;
    if (selection === null || purpose === null) return;
    const done = await run((id) =>
      purpose === 'assign'
        ? assignResponsible(id, selection)
        : finishProductRequestAnswer(id, selection),
    );
    // A failed call skips this, so the picker stays open with its selection and can be submitted
    // again.
    if (done) picker.closeAfterSuccess();
  };
  // Takes the short way when the record already names a callback user: the answer is finished at
  // once, with no selection sent. Without one, the picker opens first and submitCallback makes the
  // finishing call.
  const finishAnswer = () => {
    if (record.callback_user) void run((id) => finishProductRequestAnswer(id));
    else openPicker('finish');
  };

  // Whether the client was reached is fixed by the button pressed on the page, before the sheet
  // opens. The comment starts empty even if an earlier sheet was dismissed with text in it.
  const openCall = (reached: boolean) => {
    clearError();
    setCall({ visible: true, reached, comment: '' });
  };
  // No check comes before the call: an empty comment is passed on as it is, for either value of
  // reached.
  const submitCall = async () => {
    const { reached, comment } = call;
    if (await run((id) => registerCall(id, reached, comment))) {
      // The updater form works on the state as it is after the await, and leaves reached alone, so
      // only the visibility and the comment change.
      setCall((c) => ({ ...c, visible: false, comment: '' }));
    }
  };

  // The reason is reset for each item, so one picked for an earlier item cannot be sent with this
  // one.
  const openOutcome = (item: ProductRequestItem) => {
    clearError();
    setOutcome({ item, reason: null });
  };
  // The sheet passes the chosen outcome in, while the item and reason come from state. Only
  // 'declined' requires a reason; with reason still null that choice returns without a call.
  const submitOutcome = async (chosen: ItemOutcome) => {
    const { item, reason } = outcome;
    if (item === null || (chosen === 'declined' && reason === null)) return;
    // A reason may have been picked before the user settled on another outcome. It is dropped
    // then: with a reason in state and any choice but 'declined', null is sent.
    const sent = chosen === 'declined' ? reason : null;
    if (await run((id) => setItemOutcome(id, item.id, chosen, sent))) {
      setOutcome({ item: null, reason: null });
    }
  };

  const openClose = () => {
    clearError();
    setClosing({ visible: true, comment: '', reason: null });
  };
  // Closing needs a decline reason only while items lack an outcome. With two such items and no
  // reason nothing is sent; with none left the request closes and declineReason is null, even if
  // state holds a reason.
  const submitClose = async () => {
    const pending = openItems.length > 0;
    if (pending && closing.reason === null) return;
    const { comment, reason } = closing;
    const options = { comment, declineReason: pending ? reason : null };
    if (await run((id) => closeProductRequest(id, options))) {
      setClosing({ visible: false, comment: '', reason: null });
    }
  };

  // The sheets are mounted all the time and shown through their state. The answer form and the
  // call, outcome and close states are changed by merging into the previous value, so editing one
  // field keeps the others. Dismissing the call or close sheet only hides it; the next opening
  // resets its fields.
  const overlay = (
    <>
      <AnswerSheet
        item={answerItem}
        form={answerForm}
        onChange={(change) => setAnswerForm((f) => ({ ...f, ...change }))}
        errorText={errorText}
        busy={busy}
        onSubmit={() => void submitAnswer()}
        onClose={() => setAnswerItem(null)}
      />
      <ResponsiblePicker
        state={picker.state}
        record={record}
        userId={user?.id}
        errorText={errorText}
        busy={busy}
        onSearch={picker.setSearch}
        onSelect={picker.select}
        onSubmit={() => void submitCallback()}
        onClose={picker.close}
      />
      <CallSheet
        state={call}
        onComment={(comment) => setCall((c) => ({ ...c, comment }))}
        onSubmit={() => void submitCall()}
        errorText={errorText}
        busy={busy}
        onClose={() => setCall((c) => ({ ...c, visible: false }))}
      />
      <OutcomeSheet
        state={outcome}
        onReason={(reason) => setOutcome((o) => ({ ...o, reason }))}
        onSubmit={(chosen) => void submitOutcome(chosen)}
        errorText={errorText}
        busy={busy}
        onClose={() => setOutcome({ item: null, reason: null })}
      />
      <CloseSheet
        state={closing}
        openItems={openItems}
        onComment={(comment) => setClosing((c) => ({ ...c, comment }))}
        onReason={(reason) => setClosing((c) => ({ ...c, reason }))}
        onSubmit={() => void submitClose()}
        errorText={errorText}
        busy={busy}
        onClose={() => setClosing((c) => ({ ...c, visible: false }))}
      />
    </>
  );

  // The overlay sits beside the ScrollView and not inside it, so the sheets do not scroll with the
  // page. Pulling down calls the same load as the retry card does when there is no record.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="product-request-detail">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}
        testID="product-request-detail-scroll"
      >
        <SubpageBackButton />
        <View style={styles.header}>
          <Text variant="title" accessibilityRole="header">
            {titleOf(record)}
          </Text>
          <ToneBadge label={record.status_label} tone="neutral" testID="product-request-status" />
        </View>
        <ClientCard record={record} />
        <Text variant="heading" style={styles.section}>
          {itemsTitle(record)}
        </Text>
        {itemsOf(record).map((item, index) => (
          <ItemCard
            key={item.id}
            item={item}
            position={index + 1}
            gates={gates}
            onAnswer={() => openAnswer(item)}
            onDecide={() => openOutcome(item)}
          />
        ))}
        {errorText !== null && !sheetOpen ? (
          <InlineErrorCard error={errorText} style={styles.gap} />
        ) : null}
        <PageActions
          record={record}
          gates={gates}
          busy={busy}
          onAssign={() => openPicker('assign')}
          onFinish={finishAnswer}
          onCall={openCall}
          onClose={openClose}
          onConvert={() => void run((id) => convertToCustomOrder(id))}
        />
      </ScrollView>
      {overlay}
    </View>
  );
}

/**
 * Empty parts are left out one by one: a missing name falls back to a fixed text, and without a
 * phone there is no dial button.
 */
function ClientCard({ record }: { record: ProductRequest }): React.JSX.Element {
  const phone = phoneLine(record);
  // The dialler gets the raw number from the record, not the line formatted for reading. If the
  // link cannot be opened the rejection is swallowed, so the press has no visible effect and
  // raises no unhandled promise error.
  const dial = record.client_phone;
  return (
    <Card style={styles.gap} testID="product-request-client">
      <Text variant="subheading">{record.client_name ?? DETAIL_TEXTS.showcase}</Text>
      {phone !== null ? <Text variant="body">{phone}</Text> : null}
      <Text variant="caption" tone="mutedText">
        {metaLine(record)}
      </Text>
      {record.comment ? <Text variant="body">{record.comment}</Text> : null}
      <Text variant="caption" testID="product-request-people">
        {peopleLine(record)}
      </Text>
      {dial ? (
        <Button
          label={DETAIL_TEXTS.call}
          onPress={() => void openExternalUrl(`tel:${dial}`).catch(() => undefined)}
          variant="secondary"
          shape="pill"
          size="small"
          testID="product-request-dial"
        />
      ) : null}
    </Card>
  );
}

/**
 * Shows one item with its answer and outcome. The button row is rendered only if at least one
 * button will be in it; otherwise an empty row would still take up space in the card.
 */
function ItemCard({
  item,
  position,
  gates,
  onAnswer,
  onDecide,
}: {
  item: ProductRequestItem;
  /**
   * Counts from 1, since the caller passes index + 1. It is for display only; keys and test ids
   * use item.id, which does not shift when the order changes.
   */
  position: number;
  gates: DetailGates;
  onAnswer: () => void;
  onDecide: () => void;
}): React.JSX.Element {
  // null stands for an item not answered yet: the waiting text takes the place of the whole answer
  // block, supplier lines included.
  const answer = answerLine(item);
  // Independent of the answer above, so an item can show both. The decide button goes by
  // item.outcome itself and disappears once that is set, while the answer button follows
  // gates.answerItems alone.
  const decided = outcomeLine(item);
  return (
    <Card style={styles.gap} testID={`product-request-item-${item.id}`}>
      <Text variant="subheading">{`${position}. ${item.name}`}</Text>
      <Text variant="caption" tone="mutedText">
        {itemMeta(item)}
      </Text>
      {item.seller_comment ? <Text variant="body">{item.seller_comment}</Text> : null}
      {answer !== null ? (
        <View style={styles.answer}>
          <Text variant="bodyStrong">{answer}</Text>
          {item.supplier ? (
            <Text variant="caption">{`${DETAIL_TEXTS.supplier}${item.supplier}`}</Text>
          ) : null}
          {item.supplier_comment ? <Text variant="caption">{item.supplier_comment}</Text> : null}
        </View>
      ) : (
        <Text variant="caption" tone="warningText">
          {DETAIL_TEXTS.waiting}
        </Text>
      )}
      {decided !== null ? <Text variant="body">{decided}</Text> : null}
      {gates.answerItems || (gates.decide && !item.outcome) ? (
        <View style={styles.row}>
          {gates.answerItems ? (
            <Button
              label={item.availability ? DETAIL_TEXTS.changeAnswer : DETAIL_TEXTS.answer}
              onPress={onAnswer}
              variant="secondary"
              shape="pill"
              size="small"
              testID={`product-request-item-${item.id}-answer`}
            />
          ) : null}
          {gates.decide && !item.outcome ? (
            <Button
              label={DETAIL_TEXTS.decide}
              onPress={onDecide}
              shape="pill"
              size="small"
              testID={`product-request-item-${item.id}-decide`}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Lays out the page-level actions from top to bottom in the order of the work: assign, finish,
 * call, convert. Each block depends on its own gate, so several can appear together.
 */
function PageActions({
  record,
  gates,
  busy,
  onAssign,
  onFinish,
  onCall,
  onClose,
  onConvert,
}: {
  record: ProductRequest;
  gates: DetailGates;
  /**
   * Disables the buttons while a call is running, so a second press cannot start another one. The
   * finish button takes gates.finishEnabled instead, which was computed with busy as an input.
   */
  busy: boolean;
  onAssign: () => void;
  onFinish: () => void;
  /**
   * Receives true from the "reached" button and false from the other; both lead to the same call
   * sheet.
   */
  onCall: (reached: boolean) => void;
  onClose: () => void;
  onConvert: () => void;
}): React.JSX.Element {
  // The call history depends only on there being entries, not on gates.callBlock, so past calls
  // stay readable when new ones can no longer be registered.
  const calls = callsOf(record);
  return (
    <View style={styles.actions}>
      {gates.assign ? (
        <Button
          label={record.callback_user ? DETAIL_TEXTS.reassign : DETAIL_TEXTS.assign}
          onPress={onAssign}
          variant={record.callback_user ? 'secondary' : 'primary'}
          disabled={busy}
          testID="product-request-assign"
        />
      ) : null}
      {gates.finish ? (
        <Button
          label={DETAIL_TEXTS.finish}
          onPress={onFinish}
          disabled={!gates.finishEnabled}
          testID="product-request-finish"
        />
      ) : null}
      {gates.closeAllHint ? <Hint text={DETAIL_TEXTS.closeAllHint} /> : null}
      {gates.noAssignHint ? <Hint text={DETAIL_TEXTS.noAssignHint} /> : null}
      {gates.callBlock ? (
        <View style={styles.actions} testID="product-request-call-block">
          <View style={styles.row}>
            <Button
              label={DETAIL_TEXTS.reached}
              onPress={() => onCall(true)}
              disabled={busy}
              style={styles.grow}
              testID="product-request-reached"
            />
            <Button
              label={DETAIL_TEXTS.notReached}
              onPress={() => onCall(false)}
              variant="secondary"
              disabled={busy}
              style={styles.grow}
              testID="product-request-not-reached"
            />
          </View>
          <Button
            label={DETAIL_TEXTS.processed}
            onPress={onClose}
            variant="secondary"
            disabled={busy}
            testID="product-request-processed"
          />
        </View>
      ) : null}
      {calls.length > 0 ? (
        <Card title={DETAIL_TEXTS.callsTitle} testID="product-request-calls">
          {calls.map((entry) => (
            <View key={entry.id} style={styles.call}>
              <Text variant="captionSmall" tone="mutedText">
                {callHead(entry)}
              </Text>
              {entry.comment ? <Text variant="body">{entry.comment}</Text> : null}
            </View>
          ))}
        </Card>
      ) : null}
      {gates.convert ? (
        <Button
          label={DETAIL_TEXTS.convert}
          onPress={onConvert}
          variant="secondary"
          disabled={busy}
          testID="product-request-convert"
        />
      ) : null}
      {gates.converted ? (
        <Text variant="bodyStrong" tone="accentText" testID="product-request-converted">
          {DETAIL_TEXTS.converted}
        </Text>
      ) : null}
    </View>
  );
}

function Hint({ text }: { text: string }): React.JSX.Element {
  return (
    <Text variant="caption" tone="mutedText">
      {text}
    </Text>
  );
}

/**
 * grow lets the two call buttons share the free width of their row, and the wrapping in row moves
 * a button to the next line when the labels do not fit side by side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  spinner: { flex: 1 },
  content: { padding: SPACING[4], paddingBottom: SPACING[8] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: SPACING[3],
    marginTop: SPACING[2],
  },
  gap: { marginTop: SPACING[3] },
  section: { marginTop: SPACING[5] },
  answer: { gap: SPACING[0.5] },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING[2] },
  grow: { flexGrow: 1 },
  actions: { marginTop: SPACING[3], gap: SPACING[3] },
  call: { gap: SPACING[0.5] },
});
