// The answer sheet for one item and the responsible picker, over the detail page.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BottomFormModal } from '../../../ui/BottomFormModal';
import { Button } from '../../../ui/Button';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import {
  candidateRow,
  checkAnswer,
  pickerEmptyHint,
  SHEET_TEXTS,
  shownCandidates,
  showsSearch,
  type AnswerForm,
  type PickerState,
} from './sheetModels';
import { Chip, Field, Input, SheetError, SheetTitle, sheetStyles } from './sheetParts';
import {
  AVAILABILITY_LABELS,
  type AvailabilityKey,
  type ProductRequest,
  type ProductRequestItem,
} from './types';

/**
 * Draws two controlled sheets: a form for answering one requested item and a list for choosing a
 * person. Neither keeps state of its own: the current values come in through props, edits go out
 * through callbacks, and a change shows only once the caller passes it back. Visibility follows
 * from the data too, a non-null item opening the first sheet and a non-null purpose the second.
 * Field errors, the filtered list and hints are worked out by the sheet model functions on each
 * render. Saving is left to the caller, which reports back through busy and errorText.
 */
const AVAILABILITIES = Object.keys(AVAILABILITY_LABELS) as AvailabilityKey[];

export type AnswerSheetProps = {
  /**
   * Null keeps the sheet closed. Nothing here resets the form when the item changes, so the caller
   * has to supply the form that belongs to the new item.
   */
  item: ProductRequestItem | null;
  form: AnswerForm;
  /**
   * Each control sends only its own field, for example { availability: key } from a chip. The
   * caller must merge this into the form; replacing the form with it would lose the other fields.
   */
  onChange: (change: Partial<AnswerForm>) => void;
  errorText: string | null;
  /**
   * Holds back the save button only. The fields and Cancel stay usable, so the form can still
   * change while a save is running.
   */
  busy: boolean;
  /**
   * Takes no arguments, so the caller submits the form it holds. Field errors do not disable the
   * button, so this can be called while one is showing.
   */
  onSubmit: () => void;
  onClose: () => void;
};

/**
 * The chosen availability shapes the form: price and lead time are asked for only while check.asks
 * is true, the supplier fields in every case. Hiding the two inputs sends no change, so their text
 * stays in the form unless the caller clears it.
 */
export function AnswerSheet({
  item,
  form,
  onChange,
  errorText,
  busy,
  onSubmit,
  onClose,
}: AnswerSheetProps): React.JSX.Element {
  // Worked out from the current form on every render, so errors follow the typing and the two
  // extra fields come and go with the availability chip.
  const check = checkAnswer(form);
  // Built even while item is null, since only visible changes; that is why the title falls back to
  // an empty string. The error stands outside the scrolling body and stays in view while the
  // fields scroll.
  return (
    <BottomFormModal visible={item !== null} onRequestClose={onClose} style={sheetStyles.panel}>
      <SheetError text={errorText} />
      <FocusScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={sheetStyles.body}
        testID="product-request-answer-sheet"
      >
        <SheetTitle title={item?.name ?? ''} />
        <Field label={SHEET_TEXTS.availability}>
          <View style={sheetStyles.chips}>
            {AVAILABILITIES.map((key) => (
              <Chip
                key={key}
                label={AVAILABILITY_LABELS[key]}
                selected={form.availability === key}
                onPress={() => onChange({ availability: key })}
                testID={`product-request-availability-${key}`}
              />
            ))}
          </View>
        </Field>
        {check.asks ? (
          <>
            <Field label={SHEET_TEXTS.price}>
              <Input
                accessibilityLabel={SHEET_TEXTS.price}
                value={form.priceText}
                onChangeText={(priceText) => onChange({ priceText })}
                placeholder={SHEET_TEXTS.pricePlaceholder}
                keyboardType="decimal-pad"
                testID="product-request-answer-price"
              />
              <FieldError text={check.priceError} testID="product-request-answer-price-error" />
            </Field>
            <Field label={SHEET_TEXTS.leadTime}>
              <Input
                accessibilityLabel={SHEET_TEXTS.leadTime}
                value={form.leadTimeText}
                onChangeText={(leadTimeText) => onChange({ leadTimeText })}
                placeholder={SHEET_TEXTS.leadTimePlaceholder}
                keyboardType="number-pad"
                testID="product-request-answer-lead-time"
              />
              <FieldError text={check.leadTimeError} testID="product-request-answer-lead-error" />
            </Field>
          </>
        ) : null}
        <Field label={SHEET_TEXTS.supplier}>
          <Input
            accessibilityLabel={SHEET_TEXTS.supplier}
            value={form.supplier}
            onChangeText={(supplier) => onChange({ supplier })}
            placeholder={SHEET_TEXTS.supplierPlaceholder}
            testID="product-request-answer-supplier"
          />
        </Field>
        <Field label={SHEET_TEXTS.supplierComment}>
          <Input
            accessibilityLabel={SHEET_TEXTS.supplierComment}
            value={form.supplierComment}
            onChangeText={(supplierComment) => onChange({ supplierComment })}
            placeholder={SHEET_TEXTS.supplierCommentPlaceholder}
            testID="product-request-answer-supplier-comment"
          />
        </Field>
        <Button
          label={SHEET_TEXTS.saveAnswer}
          onPress={onSubmit}
          disabled={busy}
          testID="product-request-answer-save"
        />
        <Button label={SHEET_TEXTS.cancel} onPress={onClose} variant="ghost" />
      </FocusScrollView>
    </BottomFormModal>
  );
}

/**
 * Only null means no error. An empty string would still mount an empty caption.
 */
function FieldError({ text, testID }: { text: string | null; testID: string }) {
  return text !== null ? (
    <Text variant="caption" tone="dangerText" testID={testID}>
      {text}
    </Text>
  ) : null;
}

export type ResponsiblePickerProps = {
  state: PickerState;
  /**
   * Read only for its seller, which candidateRow receives.
   */
  record: ProductRequest | null;
  userId: number | null | undefined;
  errorText: string | null;
  busy: boolean;
  onSearch: (search: string) => void;
  /**
   * Reports the id and nothing more; the row is highlighted once the caller has put that id into
   * state.selection.
   */
  onSelect: (id: number) => void;
  /**
   * Serves both purposes, so the caller has to look at state.purpose to know which action was
   * confirmed.
   */
  onSubmit: () => void;
  onClose: () => void;
};

/**
 * The choice is kept as an id, apart from the filtered rows, so typing in the search does not
 * clear it. Submitting needs a non-null selection and no running request.
 */
export function ResponsiblePicker({
  state,
  record,
  userId,
  errorText,
  busy,
  onSearch,
  onSelect,
  onSubmit,
  onClose,
}: ResponsiblePickerProps): React.JSX.Element {
  // Derived on each render instead of stored, so state.candidates keeps the full list while the
  // search narrows what is drawn.
  const shown = shownCandidates(state.candidates, state.search);
  // Gets the full list as well as the shown count, because an empty list and a search without
  // matches both show zero rows.
  const hint = pickerEmptyHint(state.candidates, shown.length, state.listError);
  // A missing record and a missing seller both become null, so candidateRow gets an object either
  // way.
  const seller = { seller: record?.seller ?? null };
  return (
    <BottomFormModal
      visible={state.purpose !== null}
      onRequestClose={onClose}
      slide={false}
      style={sheetStyles.panel}
    >
      <View style={sheetStyles.body} testID="product-request-picker">
        <SheetError text={errorText} />
        <SheetTitle title={SHEET_TEXTS.pickerTitle} hint={SHEET_TEXTS.pickerHint} />
        {state.listError !== null ? (
          <Text variant="caption" tone="dangerText" testID="product-request-picker-error">
            {state.listError}
          </Text>
        ) : null}
        {showsSearch(state.candidates) ? (
          <Input
            accessibilityLabel={SHEET_TEXTS.search}
            value={state.search}
            onChangeText={onSearch}
            placeholder={SHEET_TEXTS.search}
            autoCorrect={false}
            testID="product-request-picker-search"
          />
        ) : null}
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {shown.map((candidate) => {
            // Compared by id, so the highlight survives a reload that brings new candidate
            // objects. A null selection matches no row.
            const selected = candidate.id === state.selection;
            return (
              <Pressable
                key={candidate.id}
                onPress={() => onSelect(candidate.id)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.row, selected ? styles.rowSelected : null]}
                testID={`product-request-candidate-${candidate.id}`}
              >
                <Text
                  variant={selected ? 'bodyStrong' : 'body'}
                  tone={selected ? 'accentText' : 'text'}
                >
                  {candidateRow(candidate, seller, userId)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {hint !== null ? (
          <Text variant="caption" tone="mutedText">
            {hint}
          </Text>
        ) : null}
        <Button
          label={state.purpose === 'finish' ? SHEET_TEXTS.finishSubmit : SHEET_TEXTS.assignSubmit}
          onPress={onSubmit}
          disabled={state.selection === null || busy}
          testID="product-request-picker-submit"
        />
        <Button label={SHEET_TEXTS.cancel} onPress={onClose} variant="ghost" />
      </View>
    </BottomFormModal>
  );
}

/**
 * With flexGrow at 0 a short list takes only the height of its rows; a long one stops at 320 and
 * scrolls inside, leaving room for the buttons below it.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 320, flexGrow: 0 },
  row: {
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[3],
    borderRadius: RADIUS.sm,
  },
  rowSelected: { backgroundColor: PALETTE.accentSurface },
});
