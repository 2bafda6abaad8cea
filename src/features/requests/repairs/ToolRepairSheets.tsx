// The detail's two sheets: the status and supplier response choice, and the responsible picker.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { BottomFormModal } from '../../../ui/BottomFormModal';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import { candidateLabel, DETAIL_TEXTS, SEARCH_FROM, shownCandidates } from './model';
import {
  TOOL_REPAIR_STATUSES,
  TOOL_REPAIR_STATUS_HINTS,
  TOOL_REPAIR_STATUS_LABELS,
  TOOL_REPAIR_SUPPLIER_RESPONSES,
  TOOL_REPAIR_SUPPLIER_RESPONSE_LABELS,
  type StaffCandidate,
} from './types';

/**
 * Upper limit for the picker's scrolling area, in density-independent pixels. A shorter list takes
 * just the height it needs, and a longer one scrolls inside it, leaving room for the heading and
 * buttons.
 */
const CANDIDATES_MAX_HEIGHT = 320;

/**
 * The frame shared by both sheets. It holds no state: visibility and closing belong to the detail
 * screen.
 */
function Sheet({
  visible,
  busy,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  busy: boolean;
  onClose: () => void;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <BottomFormModal
      visible={visible}
      slide={false}
      onRequestClose={() => {
        // A request to close is ignored while a change is being sent, so the sheet is still there
        // to show an error if it fails. The cancel buttons are disabled for the same time.
        if (!busy) onClose();
      }}
      style={styles.sheet}
    >
      <View style={styles.sheetBody} role="dialog" testID={testID}>
        {children}
      </View>
    </BottomFormModal>
  );
}

/**
 * One radio row, used for statuses, supplier responses and candidates. It doesn't remember being
 * chosen; a tap calls onPress, and the highlight appears when the parent passes selected back.
 */
function Option({
  label,
  hint,
  selected,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Given for statuses alone. A missing or empty hint leaves out the second line.
   */
  hint?: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityState={{ selected, disabled }}
      style={[styles.option, selected ? styles.optionSelected : null]}
      testID={testID}
    >
      <Text variant={selected ? 'bodyStrong' : 'body'} tone={selected ? 'accentText' : 'text'}>
        {label}
      </Text>
      {hint ? (
        <Text variant="caption" tone="mutedText">
          {hint}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * A controlled sheet: the props carry both the stored values and the pending ones, and taps only
 * report a choice. Nothing is sent before onSave.
 */
export type StatusSheetProps = {
  visible: boolean;
  busy: boolean;
  error: string | null;
  /**
   * What the request holds now. It decides which options carry the "current" addition.
   */
  current: { status: string; supplierResponse: string | null };
  /**
   * What the user has picked so far. It decides which options are highlighted, and null highlights
   * none.
   */
  chosen: { status: string | null; supplierResponse: string | null };
  /**
   * Worked out by the parent by comparing the choice with the request, so that the sheet and the
   * submit function agree on what counts as a change.
   */
  unchanged: boolean;
  onChooseStatus: (status: string) => void;
  onChooseSupplierResponse: (response: string) => void;
  onSave: () => void;
  onClose: () => void;
};

/**
 * The "current" addition and the highlight are independent. If the stored status is A and the user
 * taps B, A keeps the addition while B is highlighted, so both the old and the new value can be
 * seen before saving. The two groups are chosen separately but saved together by one button.
 */
export function ToolRepairStatusSheet(props: StatusSheetProps): React.JSX.Element {
  const { busy, current, chosen } = props;
  return (
    <Sheet
      visible={props.visible}
      busy={busy}
      onClose={props.onClose}
      testID="tool-repair-status-sheet"
    >
      <Text variant="heading" accessibilityRole="header">
        {DETAIL_TEXTS.statusTitle}
      </Text>
      <Text tone="mutedText">{DETAIL_TEXTS.statusHint}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.group}>
        <Text variant="label" tone="mutedText">
          {DETAIL_TEXTS.whereLabel}
        </Text>
        {TOOL_REPAIR_STATUSES.map((status) => (
          <Option
            key={status}
            label={
              TOOL_REPAIR_STATUS_LABELS[status] +
              (status === current.status ? DETAIL_TEXTS.current : '')
            }
            hint={TOOL_REPAIR_STATUS_HINTS[status]}
            selected={chosen.status === status}
            disabled={busy}
            onPress={() => props.onChooseStatus(status)}
            testID={`tool-repair-status-${status}`}
          />
        ))}
        <Text variant="label" tone="mutedText" style={styles.groupLabel}>
          {DETAIL_TEXTS.supplierLabel}
        </Text>
        {TOOL_REPAIR_SUPPLIER_RESPONSES.map((response) => (
          <Option
            key={response}
            label={
              TOOL_REPAIR_SUPPLIER_RESPONSE_LABELS[response] +
              (response === current.supplierResponse ? DETAIL_TEXTS.current : '')
            }
            selected={chosen.supplierResponse === response}
            disabled={busy}
            onPress={() => props.onChooseSupplierResponse(response)}
            testID={`tool-repair-supplier-${response}`}
          />
        ))}
      </ScrollView>
      {props.error !== null ? <InlineErrorCard error={props.error} /> : null}
      <Button
        label={DETAIL_TEXTS.save}
        onPress={props.onSave}
        busy={busy}
        disabled={busy || props.unchanged}
        testID="tool-repair-status-save"
      />
      <Button
        label={DETAIL_TEXTS.cancel}
        variant="secondary"
        onPress={props.onClose}
        disabled={busy}
        testID="tool-repair-status-cancel"
      />
    </Sheet>
  );
}

/**
 * There are two errors with different origins: candidatesError means the list of people couldn't
 * be loaded and is shown above it, while error comes from the assignment and is shown next to the
 * buttons.
 */
export type ResponsibleSheetProps = {
  visible: boolean;
  busy: boolean;
  error: string | null;
  candidates: readonly StaffCandidate[];
  candidatesError: string | null;
  search: string;
  /**
   * Null means nobody is chosen, and the assign button is disabled. It is kept apart from the
   * search, so narrowing the list doesn't change the choice.
   */
  chosenId: number | null;
  /**
   * Passed on to candidateLabel, which builds a person's label with the current user in view.
   */
  userId: number | undefined;
  onSearch: (text: string) => void;
  onChoose: (id: number) => void;
  onAssign: () => void;
  onClose: () => void;
};

/**
 * Filters the loaded candidates on the device, so typing in the search causes no request. The
 * search field depends on the length of the full list, not the filtered one; otherwise it could
 * vanish under the user's fingers as the matches dwindle.
 */
export function ToolRepairResponsibleSheet(props: ResponsibleSheetProps): React.JSX.Element {
  const { busy, candidates } = props;
  const shown = shownCandidates(candidates, props.search);
  let emptyText: string | null = null;
  // After a failed load no empty text is set, because the error line already explains why there is
  // nobody to pick.
  if (shown.length === 0 && props.candidatesError === null) {
    // Tells two cases apart: with 12 candidates loaded and none matching the search, the text is
    // noMatch; with none loaded at all, it is noCandidates.
    emptyText = candidates.length > 0 ? DETAIL_TEXTS.noMatch : DETAIL_TEXTS.noCandidates;
  }
  return (
    <Sheet
      visible={props.visible}
      busy={busy}
      onClose={props.onClose}
      testID="tool-repair-responsible-sheet"
    >
      <Text variant="heading" accessibilityRole="header">
        {DETAIL_TEXTS.pickerTitle}
      </Text>
      <Text tone="mutedText">{DETAIL_TEXTS.pickerHint}</Text>
      {props.candidatesError !== null ? (
        <Text tone="dangerText" testID="tool-repair-candidates-error">
          {props.candidatesError}
        </Text>
      ) : null}
      {candidates.length >= SEARCH_FROM ? (
        <TextInput
          value={props.search}
          onChangeText={props.onSearch}
          placeholder={DETAIL_TEXTS.search}
          placeholderTextColor={PALETTE.placeholderText}
          accessibilityLabel={DETAIL_TEXTS.search}
          style={styles.input}
          testID="tool-repair-candidates-search"
        />
      ) : null}
      <ScrollView style={styles.candidates} contentContainerStyle={styles.group}>
        {shown.map((candidate) => (
          <Option
            key={candidate.id}
            label={candidateLabel(candidate, props.userId)}
            selected={props.chosenId === candidate.id}
            disabled={busy}
            onPress={() => props.onChoose(candidate.id)}
            testID={`tool-repair-candidate-${candidate.id}`}
          />
        ))}
        {emptyText !== null ? (
          <Text tone="mutedText" testID="tool-repair-candidates-empty">
            {emptyText}
          </Text>
        ) : null}
      </ScrollView>
      {props.error !== null ? <InlineErrorCard error={props.error} /> : null}
      <Button
        label={DETAIL_TEXTS.assignAction}
        onPress={props.onAssign}
        busy={busy}
        disabled={busy || props.chosenId === null}
        testID="tool-repair-assign-submit"
      />
      <Button
        label={DETAIL_TEXTS.cancel}
        variant="secondary"
        onPress={props.onClose}
        disabled={busy}
        testID="tool-repair-assign-cancel"
      />
    </Sheet>
  );
}

/**
 * The sheet is capped at 88% of the available height, and flexShrink on sheetBody and scroll lets
 * the status options give way and scroll, so the buttons below them stay within reach. In input,
 * color comes after the TYPE.body spread so that it takes precedence.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '88%',
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    paddingHorizontal: SPACING[5],
    paddingTop: SPACING[5],
    paddingBottom: SPACING[4],
  },
  sheetBody: { gap: SPACING[3], flexShrink: 1 },
  scroll: { flexShrink: 1 },
  group: { gap: SPACING[2] },
  groupLabel: { marginTop: SPACING[3] },
  option: {
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[2.5],
    gap: SPACING[0.5],
    backgroundColor: PALETTE.surface,
  },
  optionSelected: { borderColor: PALETTE.accent, backgroundColor: PALETTE.accentSurface },
  candidates: { maxHeight: CANDIDATES_MAX_HEIGHT },
  input: {
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[2.5],
    ...TYPE.body,
    color: PALETTE.text,
  },
});
