// The account security screen: change the password, sign out, deactivate the account.
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert } from '../../../platform/alert';
import { deleteAccount, updatePassword } from '../../../services/session/authApi';
import { toAppError } from '../../../services/net/errors';
import { useAuth } from '../../../services/session/useAuth';
import { BottomFormModal } from '../../../ui/BottomFormModal';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { useBusyAction } from '../../../ui/useBusyAction';

/**
 * The hint under the first field spells this number out in its text, so the two must change
 * together.
 */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The tooShort and mismatch flags drive the hints and stay false while their own field is empty,
 * so a fresh form shows no complaint. Only valid decides whether the form may be sent.
 */
export type PasswordFormCheck = {
  longEnough: boolean;
  tooShort: boolean;
  mismatch: boolean;
  valid: boolean;
};

// Lengths in UTF-16 units, nothing trimmed: blanks are part of the password.
export function checkPasswordForm(password: string, confirmation: string): PasswordFormCheck {
  const longEnough = password.length >= MIN_PASSWORD_LENGTH;
  // '12345' gives true and '123456' gives false; an empty field is not yet called too short.
  const tooShort = password.length > 0 && !longEnough;
  // Compared exactly, capitals included: 'Secret1' against 'secret1' is a mismatch. It is also
  // true while the repeat is still half typed, as with 'sec' against 'secret1'.
  const mismatch = confirmation.length > 0 && confirmation !== password;
  const valid = longEnough && confirmation.length > 0 && confirmation === password;
  return { longEnough, tooShort, mismatch, valid };
}

/**
 * Takes any reply, null and undefined included, and yields its message only when that is a text
 * with something besides blanks. The text comes back untrimmed; null lets the caller choose its
 * own wording or stay silent.
 */
function replyMessage(reply: unknown): string | null {
  const message = (reply as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

type PasswordFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (value: string) => void;
  /**
   * Null draws no hint line at all.
   */
  hint: string | null;
  testID: string;
};

// Masked, marked to the system as a new password, no capitals or autocorrection.
function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  hint,
  testID,
}: PasswordFieldProps) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={APP_COLORS.inputPlaceholder}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        style={styles.input}
        testID={testID}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </>
  );
}

export function AccountSecurityScreen() {
  const { logout } = useAuth();
  const [formOpen, setFormOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds the failure of the last submission. The length and mismatch hints are kept apart from
  // it: they are worked out from the typed texts on every render and need no state.
  const [formError, setFormError] = useState<string | null>(null);
  // One of each at a time; the deactivation also waits for a sign-out to end.
  const submitting = useBusyAction();
  const signingOut = useBusyAction();
  const deactivating = useBusyAction();

  const check = checkPasswordForm(password, confirmation);

  const handleOpenChangePassword = useCallback(() => {
    setPassword('');
    setConfirmation('');
    setFormError(null);
    setFormOpen(true);
  }, []);

  // Closes without asking whether a submission runs, so it is meant for callers that have settled
  // that. Both texts are emptied so that the passwords do not stay in state behind a closed form.
  const closeForm = useCallback(() => {
    setFormOpen(false);
    setPassword('');
    setConfirmation('');
    setFormError(null);
  }, []);

  // "Отмена", back and Escape wait for a running submission: closing under it would free the
  // guard for a second change and let the first one's outcome land in a form opened anew. So
  // the form that sent a change is still the one open when its outcome arrives.
  const handleCloseChangePassword = useCallback(() => {
    if (submitting.isBusy()) return;
    closeForm();
  }, [submitting, closeForm]);

  // Sends the form and settles its outcome: success closes the form and then alerts, failure
  // leaves it open with both texts in place and the error shown under the fields.
  const handleSubmitChangePassword = useCallback(async () => {
    // Checks the texts again instead of relying on the disabled button alone, so nothing invalid
    // is sent however this is called.
    if (!checkPasswordForm(password, confirmation).valid) return;
    await submitting.run(async () => {
      // Removes the error of an earlier attempt, which would otherwise stay visible while the new
      // one is under way.
      setFormError(null);
      try {
        const reply = await updatePassword({ password, password_confirmation: confirmation });
        // Calls closeForm and not handleCloseChangePassword: the submission still counts as
        // running here, so the guarded version would refuse to close.
        closeForm();
        showAlert('Пароль обновлён', replyMessage(reply) ?? 'Новый пароль успешно сохранён.');
      } catch (error) {
        setFormError(
          toAppError(error, {
            fallbackMessage: 'Не удалось обновить пароль. Проверьте данные и попробуйте ещё раз.',
          }).message,
        );
      }
    });
  }, [password, confirmation, submitting, closeForm]);

  const handleLogout = useCallback(async () => {
    await signingOut.run(() => logout());
  }, [signingOut, logout]);

  // Runs only from the confirming button of the alert, so the guard is taken after the employee
  // agrees and not while the question is open.
  const handleConfirmDeleteAccount = useCallback(async () => {
    await deactivating.run(async () => {
      try {
        // Comes before the sign-out: when this request fails, the catch is reached with logout
        // never called, and the employee stays signed in.
        const reply = await deleteAccount();
        await logout();
        const message = replyMessage(reply);
        // Shown once the sign-out is over. There is no fallback wording here, so a reply without a
        // message ends silently.
        if (message) showAlert('Аккаунт отключён', message);
      } catch (error) {
        showAlert(
          'Не удалось отключить аккаунт',
          toAppError(error, { fallbackMessage: 'Попробуйте ещё раз или обратитесь в поддержку.' })
            .message,
        );
      }
    });
  }, [deactivating, logout]);

  // Only asks the question; nothing is sent until the destructive button is pressed. "Отмена" has
  // no handler, so choosing it changes nothing.
  const handleDeleteAccount = useCallback(() => {
    if (deactivating.isBusy() || signingOut.isBusy()) return;
    showAlert(
      'Отключить аккаунт',
      'Вход в аккаунт будет отключён на всех устройствах. История работы и связанные данные сохранятся. Для восстановления доступа обратитесь к администратору.',
      [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Отключить',
          style: 'destructive',
          onPress: () => void handleConfirmDeleteAccount(),
        },
      ],
    );
  }, [deactivating, signingOut, handleConfirmDeleteAccount]);

  // Builds the change handler of one field: it stores the new text and drops the submission error,
  // which spoke about the text as it was before the edit.
  const editPassword = (setter: (value: string) => void) => (value: string) => {
    setter(value);
    setFormError(null);
  };

  // Passed to Screen as its overlay, so the form is not laid out among the scrolled buttons. Both
  // ways of closing it, the sheet's own request and "Отмена", go through the guarded handler.
  const passwordSheet = (
    <BottomFormModal
      visible={formOpen}
      onRequestClose={handleCloseChangePassword}
      style={styles.sheet}
      scroll
    >
      <Text style={styles.formTitle}>Сменить пароль</Text>
      <PasswordField
        label="Новый пароль"
        placeholder="Введите новый пароль"
        value={password}
        onChangeText={editPassword(setPassword)}
        hint={check.tooShort ? 'Минимальная длина пароля — 6 символов' : null}
        testID="security-new-password"
      />
      <PasswordField
        label="Повторите пароль"
        placeholder="Повторите новый пароль"
        value={confirmation}
        onChangeText={editPassword(setConfirmation)}
        hint={check.mismatch ? 'Пароли не совпадают' : null}
        testID="security-repeat-password"
      />
      {formError ? (
        <Text style={styles.formError} testID="security-form-error">
          {formError}
        </Text>
      ) : null}
      <View style={styles.formButtons}>
        <Button
          label="Отмена"
          onPress={handleCloseChangePassword}
          variant="secondary"
          disabled={submitting.busy}
          testID="security-cancel-password"
          style={styles.formButton}
        />
        <Button
          label="Сохранить"
          onPress={() => void handleSubmitChangePassword()}
          busy={submitting.busy}
          disabled={!check.valid || submitting.busy}
          testID="security-save-password"
          style={styles.formButton}
        />
      </View>
    </BottomFormModal>
  );

  return (
    <Screen title="Безопасность" back scroll overlay={passwordSheet}>
      <Button
        label="Сменить пароль"
        onPress={handleOpenChangePassword}
        size="large"
        testID="security-change-password"
        style={styles.changePassword}
      />
      <Card title="Управление аккаунтом">
        <Button
          label="Выйти из аккаунта"
          onPress={() => void handleLogout()}
          variant="secondary"
          busy={signingOut.busy}
          testID="security-logout"
        />
        <Button
          label="Отключить аккаунт"
          onPress={handleDeleteAccount}
          variant="danger"
          busy={deactivating.busy}
          disabled={deactivating.busy || signingOut.busy}
          testID="security-deactivate"
        />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  changePassword: { marginBottom: SPACING[4] },
  sheet: {
    borderTopLeftRadius: RADIUS.xxl,
    borderTopRightRadius: RADIUS.xxl,
    paddingHorizontal: SPACING[5],
    paddingTop: SPACING[5],
    paddingBottom: SPACING[5],
  },
  formTitle: {
    fontSize: FONT_SIZE.sheetTitle,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
    marginBottom: SPACING[4],
  },
  label: {
    color: APP_COLORS.textMuted,
    fontSize: FONT_SIZE.label,
    marginBottom: SPACING[1.5],
    marginTop: SPACING[2],
  },
  input: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
  },
  hint: { color: APP_COLORS.red, fontSize: FONT_SIZE.caption, marginTop: SPACING[1.5] },
  formError: {
    color: APP_COLORS.red,
    fontSize: FONT_SIZE.label,
    textAlign: 'center',
    marginTop: SPACING[3],
  },
  formButtons: { flexDirection: 'row', gap: SPACING[3], marginTop: SPACING[5] },
  formButton: { flex: 1 },
});
