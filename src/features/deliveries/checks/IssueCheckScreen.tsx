// Issuing the check of a scanned order: its amount typed in rubles and sent as the "issued" action.
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { showAlert } from '../../../platform/alert';
import { hasMobilePermission } from '../../../services/lib/permissions';
import { toAppError } from '../../../services/net/errors';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Screen } from '../../../ui/Screen';
import { useBusyAction } from '../../../ui/useBusyAction';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { sendCheckAction } from './api';
import { amountMessage, issueAmount } from './issueCheck';

type Props = NativeStackScreenProps<RootStackParamList, 'IssueCheck'>;

/**
 * Checks the right before anything of the form is mounted. The form is a component of its own so
 * that its state hooks are not called conditionally after the early return; losing the right while
 * it is open unmounts it, and the typed amount goes with it.
 */
export function IssueCheckScreen({ route, navigation }: Props): React.JSX.Element {
  const { user } = useAuth();
  if (!hasMobilePermission(user, 'mobile.checks.issue')) {
    return (
      <AccessDeniedState
        title="Выдача чека недоступна"
        message="У вашей роли нет права на выдачу чеков."
      />
    );
  }
  return <IssueForm orderId={route.params.orderId ?? ''} onDone={() => navigation.goBack()} />;
}

/**
 * Keeps only the raw text and derives the rest from it on each render, so the message, the button
 * and the sent amount agree. The order's id is shown but cannot be edited.
 */
function IssueForm({ orderId, onDone }: { orderId: string; onDone: () => void }) {
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const sending = useBusyAction();
  // Null means the text gives no amount that can be sent; it disables the button and stops
  // `submit`.
  const amount = issueAmount(text);
  // `touched` turns true when the field is first left and stays so, which lets the message tell an
  // untouched field from one left unfilled.
  const message = amountMessage(text, touched);

  const submit = () => {
    // Also narrows `amount` to a non-null value for the request below.
    if (amount === null) return;
    // While this runs, `sending.busy` locks the field and the button, so the amount on screen
    // stays the one being sent.
    void sending.run(async () => {
      try {
        await sendCheckAction({ id: orderId, action: 'issued', amount });
        // Going back waits for the press of "Ок"; until then the form stays mounted under the
        // alert.
        showAlert('Готово', 'Чек успешно выдан.', [{ text: 'Ок', onPress: onDone }]);
      } catch (failure) {
        // The typed text is not cleared on failure, so the same amount can be sent again, as the
        // fallback message tells the user.
        const error = toAppError(failure, {
          fallbackMessage: 'Данные не потеряны. Попробуйте ещё раз.',
        });
        showAlert('Чек не выдан', error.message);
      }
    });
  };

  return (
    <Screen title="Выдача чека" back scroll testID="issue-check">
      <Card>
        <Text style={styles.label} nativeID="issue-order-label">
          ID заказа
        </Text>
        <TextInput
          value={orderId}
          editable={false}
          style={[styles.input, styles.readOnly]}
          accessibilityLabelledBy="issue-order-label"
          aria-label="ID заказа"
          testID="issue-order-id"
        />
        <Text style={styles.label} nativeID="issue-amount-label">
          Сумма чека, ₽
        </Text>
        <TextInput
          value={text}
          onChangeText={setText}
          onBlur={() => setTouched(true)}
          editable={!sending.busy}
          placeholder="0"
          placeholderTextColor={APP_COLORS.inputPlaceholder}
          keyboardType="decimal-pad"
          style={styles.input}
          accessibilityLabelledBy="issue-amount-label"
          aria-label="Сумма чека, ₽"
          testID="issue-amount"
        />
        {message ? (
          <Text style={styles.message} testID="issue-amount-message">
            {message}
          </Text>
        ) : null}
        <Button
          label="Отправить"
          onPress={submit}
          busy={sending.busy}
          disabled={amount === null || sending.busy}
          testID="issue-submit"
        />
      </Card>
    </Screen>
  );
}

/**
 * `readOnly` only overrides the background and must follow `input` in the style array, where the
 * later entry wins.
 */
const styles = StyleSheet.create({
  label: { fontFamily: FONT_FAMILY.medium, fontSize: FONT_SIZE.label, color: APP_COLORS.textMuted },
  input: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: APP_COLORS.surface,
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[3],
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
  },
  readOnly: { backgroundColor: APP_COLORS.surfaceMuted },
  message: { fontFamily: FONT_FAMILY.regular, fontSize: FONT_SIZE.caption, color: APP_COLORS.red },
});
