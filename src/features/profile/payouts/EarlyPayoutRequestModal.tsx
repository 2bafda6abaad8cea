// The sheet "Досрочная выплата": an amount in whole rubles and an optional comment, sent as a request.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { showAlert } from '../../../platform/alert';
import { toAppError } from '../../../services/net/errors';
import { useAuth } from '../../../services/session/useAuth';
import { BottomFormModal } from '../../../ui/BottomFormModal';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { FORM_SHEET_STYLES, FormSheetFooter } from '../../../ui/FormSheet';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import { useBusyAction } from '../../../ui/useBusyAction';
import { createEarlyPayoutRequest, type EarlyPayoutRequest } from './api';
import {
  buildPayoutRequest,
  PAYOUT_FORM_TEXTS,
  payoutAmount,
  payoutAmountMessage,
} from './payoutForm';

/**
 * The parent owns `visible`: the sheet asks to be closed through `onClose` and cannot hide itself.
 */
export type EarlyPayoutRequestModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Called after `onClose`, once the employee has pressed the button of the confirmation, not at
   * the moment the server accepts the request.
   */
  onSuccess: (request: EarlyPayoutRequest) => void;
};

/**
 * The typed text is kept raw and the amount is worked out from it on each render, so field,
 * message and send button cannot drift apart. A send goes from `submit` through the request to a
 * confirmation, and the button there empties the form and tells the parent. A failure stays in the
 * sheet with the input intact.
 */
export function EarlyPayoutRequestModal({
  visible,
  onClose,
  onSuccess,
}: EarlyPayoutRequestModalProps): React.JSX.Element {
  const { user } = useAuth();
  const [amountText, setAmountText] = useState('');
  const [comment, setComment] = useState('');
  // Set when the amount field loses focus, and passed to `payoutAmountMessage` so the message can
  // depend on whether the employee has left the field.
  const [touched, setTouched] = useState(false);
  // The failure of the last send, shown in the footer. Messages about the amount are separate and
  // sit under the field.
  const [errorText, setErrorText] = useState<string | null>(null);
  const sending = useBusyAction();

  // The confirmation's button may be pressed long after the render that started the send. Reading
  // the callbacks from this ref calls the parent's current ones, not those captured at the time.
  const latest = useRef({ onClose, onSuccess });
  // No dependency list: the ref is refreshed after each render.
  useEffect(() => {
    latest.current = { onClose, onSuccess };
  });

  // Null when the text gives no amount that can be sent; both the button and `submit` rely on
  // that.
  const amount = payoutAmount(amountText);
  const fieldMessage = payoutAmountMessage(amountText, touched);
  const canSend = amount !== null && !sending.busy;

  // Needed because the parent may keep the sheet mounted while hidden: without it, the next
  // opening would show the old amount, comment and error.
  const empty = () => {
    setAmountText('');
    setComment('');
    setTouched(false);
    setErrorText(null);
  };

  // Serves the cancel button and the system's close request alike. While a send is under way it
  // does nothing, so the sheet stays to show the outcome.
  const close = () => {
    if (sending.busy) return;
    empty();
    latest.current.onClose();
  };

  const submit = async () => {
    // Narrows the type for the call below and also holds if `submit` is reached without a valid
    // amount.
    if (amount === null) return;
    // Answers before the button redraws: a second quick tap sends nothing.
    if (!sending.start()) return;
    // The old error goes as a new attempt starts, so that a message seen afterwards belongs to
    // this attempt.
    setErrorText(null);
    try {
      const created = await createEarlyPayoutRequest(buildPayoutRequest(amount, comment));
      // Released before the confirmation appears, because the request is done and the alert may
      // stay open for any length of time. The fields keep their values until its button is
      // pressed.
      sending.finish();
      showAlert(PAYOUT_FORM_TEXTS.sentTitle, PAYOUT_FORM_TEXTS.sentMessage, [
        {
          text: PAYOUT_FORM_TEXTS.sentButton,
          // The order matters to the parent: the sheet is emptied and closed first, then the
          // parent hears of the new request. In the payout screen that means the form is hidden
          // before the list reloads.
          onPress: () => {
            empty();
            latest.current.onClose();
            latest.current.onSuccess(created);
          },
        },
      ]);
    } catch (failure) {
      // Frees the form for another try. Amount and comment are left alone, so the employee can
      // send again without typing.
      sending.finish();
      setErrorText(toAppError(failure, { fallbackMessage: PAYOUT_FORM_TEXTS.sendFailed }).message);
    }
  };

  // Undefined when there is no user or no department; the department row is then left out, whereas
  // a missing name is shown as a dash.
  const department = user?.department?.name;

  return (
    <BottomFormModal visible={visible} onRequestClose={close} style={FORM_SHEET_STYLES.sheet}>
      <Text variant="title" style={styles.title} accessibilityRole="header">
        {PAYOUT_FORM_TEXTS.title}
      </Text>
      <FocusScrollView style={FORM_SHEET_STYLES.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.employee}>
          <Text variant="subheading" testID="payout-form-employee">
            <Text variant="body" tone="mutedText">
              {PAYOUT_FORM_TEXTS.employee}
            </Text>{' '}
            {user?.name || '—'}
          </Text>
          {department ? (
            <Text variant="subheading" testID="payout-form-department">
              <Text variant="body" tone="mutedText">
                {PAYOUT_FORM_TEXTS.department}
              </Text>{' '}
              {department}
            </Text>
          ) : null}
        </View>

        <Text variant="label" style={styles.label}>
          {PAYOUT_FORM_TEXTS.amountLabel}
          <Text variant="label" tone="dangerText">
            *
          </Text>
        </Text>
        <View style={styles.amountField}>
          <TextInput
            value={amountText}
            onChangeText={(text) => {
              // Any edit clears the send error, which spoke of the earlier input; the comment
              // field does the same.
              setAmountText(text);
              setErrorText(null);
            }}
            onBlur={() => setTouched(true)}
            editable={!sending.busy}
            keyboardType="numeric"
            placeholder="0"
            placeholderTextColor={PALETTE.placeholderText}
            style={styles.amountInput}
            accessibilityLabel="Сумма запроса"
            testID="payout-form-amount"
          />
          <Text variant="subheading" tone="mutedText">
            ₽
          </Text>
        </View>
        {fieldMessage ? (
          <Text
            variant="caption"
            tone="dangerText"
            style={styles.fieldMessage}
            testID="payout-form-amount-message"
          >
            {fieldMessage}
          </Text>
        ) : null}

        <Text variant="label" style={styles.label}>
          {PAYOUT_FORM_TEXTS.commentLabel}{' '}
          <Text variant="body" tone="mutedText">
            {PAYOUT_FORM_TEXTS.optional}
          </Text>
        </Text>
        <TextInput
          value={comment}
          onChangeText={(text) => {
            setComment(text);
            setErrorText(null);
          }}
          editable={!sending.busy}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          placeholder={PAYOUT_FORM_TEXTS.commentPlaceholder}
          placeholderTextColor={PALETTE.placeholderText}
          style={styles.comment}
          accessibilityLabel={PAYOUT_FORM_TEXTS.commentLabel}
          testID="payout-form-comment"
        />
      </FocusScrollView>

      <FormSheetFooter
        error={errorText}
        cancelLabel={PAYOUT_FORM_TEXTS.cancel}
        sendLabel={PAYOUT_FORM_TEXTS.send}
        onCancel={close}
        onSend={() => void submit()}
        busy={sending.busy}
        canSend={canSend}
        wideSend
        sendLabelMinScale={0.75}
        testIDPrefix="payout-form"
      />
    </BottomFormModal>
  );
}

/**
 * The amount's border belongs to the row and not to the input, so the ruble sign sits inside the
 * same frame. The comment field has no such neighbour and draws its own border.
 */
const styles = StyleSheet.create({
  title: { marginBottom: SPACING[2] },
  employee: { gap: SPACING[1], marginTop: SPACING[1] },
  label: { marginTop: SPACING[3.5], marginBottom: SPACING[1.5] },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.background,
    paddingHorizontal: SPACING[3.5],
  },
  amountInput: {
    ...TYPE.subheading,
    flex: 1,
    paddingVertical: SPACING[3],
    color: PALETTE.text,
  },
  fieldMessage: { marginTop: SPACING[1.5] },
  comment: {
    ...TYPE.body,
    minHeight: 96,
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
    color: PALETTE.text,
  },
});
