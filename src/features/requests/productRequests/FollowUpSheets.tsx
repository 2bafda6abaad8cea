// The sheets that carry a request on after its answer: one call, one item's outcome, closing.
import React from 'react';
import { View } from 'react-native';

import { BottomFormModal } from '../../../ui/BottomFormModal';
import { Button } from '../../../ui/Button';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { Text } from '../../../ui/Text';
import { closeReasonHint, COMMENT_MAX_LENGTH, SHEET_TEXTS } from './sheetModels';
import { Field, Input, ReasonChips, SheetError, SheetTitle, sheetStyles } from './sheetParts';
import type { DeclineReason, ItemOutcome, ProductRequestItem } from './types';

/**
 * Draws three controlled sheets for a request: noting a call, recording what became of one item,
 * and closing the request. The caller owns the state and gets edits and submissions through
 * callbacks; nothing here sends data or hides a sheet by itself. The props common to the three are
 * kept in one type: busy disables the submitting buttons while Cancel stays usable, and errorText
 * is shown at the top. A decline reason is required for declining an item, and for closing a
 * request when closeReasonHint returns a hint.
 */
type Shared = { errorText: string | null; busy: boolean; onClose: () => void };

/**
 * No control in the sheet changes reached, so the caller has to set it before opening. It selects
 * the title and hint; the comment field is the same either way.
 */
export type CallSheetState = { visible: boolean; reached: boolean; comment: string };

/**
 * The comment is optional here: saving is held back by busy alone, so an empty one can be
 * submitted.
 */
export function CallSheet({
  state,
  onComment,
  onSubmit,
  errorText,
  busy,
  onClose,
}: Shared & {
  state: CallSheetState;
  onComment: (comment: string) => void;
  onSubmit: () => void;
}): React.JSX.Element {
  const { reached } = state;
  return (
    <BottomFormModal
      visible={state.visible}
      onRequestClose={onClose}
      slide={false}
      scroll
      style={sheetStyles.panel}
    >
      <View style={sheetStyles.body} testID="product-request-call-sheet">
        <SheetError text={errorText} />
        <SheetTitle
          title={reached ? SHEET_TEXTS.callTitleReached : SHEET_TEXTS.callTitleMissed}
          hint={reached ? SHEET_TEXTS.callHintReached : SHEET_TEXTS.callHintMissed}
        />
        <Field label={SHEET_TEXTS.comment}>
          <Input
            accessibilityLabel={SHEET_TEXTS.comment}
            value={state.comment}
            onChangeText={onComment}
            placeholder={SHEET_TEXTS.callPlaceholder}
            maxLength={COMMENT_MAX_LENGTH}
            multiline
            testID="product-request-call-comment"
          />
        </Field>
        <Button
          label={SHEET_TEXTS.save}
          onPress={onSubmit}
          disabled={busy}
          testID="product-request-call-save"
        />
        <Button label={SHEET_TEXTS.cancel} onPress={onClose} variant="ghost" />
      </View>
    </BottomFormModal>
  );
}

/**
 * A non-null item opens the sheet. The reason may stay null for every outcome except 'declined'.
 */
export type OutcomeSheetState = { item: ProductRequestItem | null; reason: DeclineReason | null };

/**
 * One sheet with three ways to finish. With busy false and no reason chosen, the ordered and
 * thinking buttons work at once and decline is disabled; choosing a reason enables decline as
 * well.
 */
export function OutcomeSheet({
  state,
  onReason,
  onSubmit,
  errorText,
  busy,
  onClose,
}: Shared & {
  state: OutcomeSheetState;
  onReason: (reason: DeclineReason) => void;
  /**
   * Carries the outcome but not the reason, which the caller takes from state.reason. A reason can
   * also be set when 'ordered' or 'thinking' arrives, if a chip was tapped first.
   */
  onSubmit: (outcome: ItemOutcome) => void;
}): React.JSX.Element {
  return (
    <BottomFormModal
      visible={state.item !== null}
      onRequestClose={onClose}
      slide={false}
      style={sheetStyles.panel}
    >
      <View style={sheetStyles.body} testID="product-request-outcome-sheet">
        <SheetError text={errorText} />
        <SheetTitle title={state.item?.name ?? ''} hint={SHEET_TEXTS.outcomeHint} />
        <Button
          label={SHEET_TEXTS.ordered}
          onPress={() => onSubmit('ordered')}
          disabled={busy}
          testID="product-request-outcome-ordered"
        />
        <Button
          label={SHEET_TEXTS.thinking}
          onPress={() => onSubmit('thinking')}
          variant="secondary"
          disabled={busy}
          testID="product-request-outcome-thinking"
        />
        <Text variant="caption" tone="mutedText">
          {SHEET_TEXTS.declineLabel}
        </Text>
        <ReasonChips
          chosen={state.reason}
          onChoose={onReason}
          testPrefix="product-request-outcome"
        />
        <Button
          label={SHEET_TEXTS.decline}
          onPress={() => onSubmit('declined')}
          variant="danger"
          disabled={busy || state.reason === null}
          testID="product-request-outcome-declined"
        />
        <Button label={SHEET_TEXTS.cancel} onPress={onClose} variant="ghost" />
      </View>
    </BottomFormModal>
  );
}

/**
 * Needs its own visible flag: the sheet concerns the whole request, so there is no single item
 * whose presence could open it.
 */
export type CloseSheetState = { visible: boolean; comment: string; reason: DeclineReason | null };

export function CloseSheet({
  state,
  openItems,
  onComment,
  onReason,
  onSubmit,
  errorText,
  busy,
  onClose,
}: Shared & {
  state: CloseSheetState;
  /**
   * Used only to work out the reason hint. The sheet changes none of these items and does not pass
   * them to onSubmit.
   */
  openItems: readonly ProductRequestItem[];
  onComment: (comment: string) => void;
  onReason: (reason: DeclineReason) => void;
  onSubmit: () => void;
}): React.JSX.Element {
  // Null means that no reason is asked for, and the whole reason field is then left out.
  const reasonHint = closeReasonHint(openItems);
  // Without a hint this is false even if no reason is set, so the user is not held up by a field
  // that is not shown. With a hint it is true until a reason is chosen.
  const blocked = reasonHint !== null && state.reason === null;
  // The error is placed before the scrolling body, so it stays in view however far the user has
  // scrolled to reach the submit button.
  return (
    <BottomFormModal
      visible={state.visible}
      onRequestClose={onClose}
      slide={false}
      style={sheetStyles.panel}
    >
      <SheetError text={errorText} />
      <FocusScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={sheetStyles.body}
        testID="product-request-close-sheet"
      >
        <SheetTitle title={SHEET_TEXTS.closeTitle} hint={SHEET_TEXTS.closeHint} />
        {reasonHint !== null ? (
          <Field label={SHEET_TEXTS.closeReasonLabel}>
            <Text variant="caption" testID="product-request-close-open-items">
              {reasonHint}
            </Text>
            <ReasonChips
              chosen={state.reason}
              onChoose={onReason}
              testPrefix="product-request-close"
            />
          </Field>
        ) : null}
        <Field label={SHEET_TEXTS.comment}>
          <Input
            accessibilityLabel={SHEET_TEXTS.comment}
            value={state.comment}
            onChangeText={onComment}
            placeholder={SHEET_TEXTS.closePlaceholder}
            maxLength={COMMENT_MAX_LENGTH}
            multiline
            testID="product-request-close-comment"
          />
        </Field>
        <Button
          label={SHEET_TEXTS.closeSubmit}
          onPress={onSubmit}
          disabled={busy || blocked}
          testID="product-request-close-submit"
        />
        <Button label={SHEET_TEXTS.cancel} onPress={onClose} variant="ghost" />
      </FocusScrollView>
    </BottomFormModal>
  );
}
