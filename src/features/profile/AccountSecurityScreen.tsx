/*
 * Shows the account's security page: a form for a new password, a sign-out button and a button
 * that switches the account off after a confirmation. The password form lives in a bottom sheet;
 * what is typed passes through one pure check that drives the hints, the save button and the
 * submit handler alike. Each of the three requests has a pair of guards, a ref that blocks a
 * repeat at once and a state flag that redraws its button. Switching the account off ends in the
 * same logout call that the sign-out button uses.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAlert } from '../../platform/alert';
import { deleteAccount, updatePassword } from '../../services/session/authApi';
import { toAppError } from '../../services/net/errors';
import { useAuth } from '../../services/session/useAuth';
import { BottomFormModal } from '../../ui/BottomFormModal';
import { FocusScrollView } from '../../ui/FocusScrollView';
import { SubpageBackButton } from '../../ui/SubpageBackButton';
import { APP_COLORS, FONT_FAMILY } from '../../ui/theme';

/**
 * The short-password hint in the form spells out the 6 as text, so the two have to change
 * together.
 */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Results of one check over both fields. Empty fields raise neither tooShort nor mismatch, so a
 * freshly opened form shows no hints, yet valid is still false.
 */
export type PasswordFormCheck = {
  /**
   * Looks at the password alone; a form that is long enough may still lack its repetition.
   */
  longEnough: boolean;
  tooShort: boolean;
  mismatch: boolean;
  valid: boolean;
};

// Lengths in UTF-16 units, nothing trimmed: blanks are part of the password.
export function checkPasswordForm(password: string, confirmation: string): PasswordFormCheck {
  // Counting UTF-16 units means a character outside the basic plane counts as two: three such
  // emoji give a length of 6 and pass.
  const longEnough = password.length >= MIN_PASSWORD_LENGTH;
  // "abcde" has length 5 and is too short; the empty text has length 0 and is not reported,
  // because nothing has been typed yet.
  const tooShort = password.length > 0 && !longEnough;
  // Compared at every keystroke, so the mismatch shows while the repetition is still being typed:
  // "abc" against "abcdef" is a mismatch until the last letter is in.
  const mismatch = confirmation.length > 0 && confirmation !== password;
  // The comparison is exact, case and blanks included: "secret" and "secret " do not match.
  const valid = longEnough && confirmation.length > 0 && confirmation === password;
  return { longEnough, tooShort, mismatch, valid };
}

/**
 * Takes the server's text out of a reply of unknown shape. A null reply, a missing message, one
 * that is not a string or one made of blanks gives null, and the caller then decides what to show.
 * A usable message is returned as it came, untrimmed.
 */
function replyMessage(reply: unknown): string | null {
  const message = (reply as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * The field holds no text of its own: the screen owns value and receives each edit through
 * onChangeText.
 */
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

/**
 * The screen keeps the form's texts, its error and the three running flags. Password errors are
 * shown inside the form, while the outcome of switching the account off is shown in alerts, since
 * that action has no form to write into.
 */
export function AccountSecurityScreen() {
  const { logout } = useAuth();
  const insets = useSafeAreaInsets();
  const [formOpen, setFormOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Disables only the button that switches the account off and shows its spinner; that button is
  // disabled during a sign-out as well.
  const [deactivating, setDeactivating] = useState(false);
  // Refs guard against a second press before the flags have re-rendered.
  const submittingRef = useRef(false);
  // Separate refs let each action block its own repeat; the request to switch the account off
  // looks at this one too.
  const signingOutRef = useRef(false);
  const deactivatingRef = useRef(false);

  // Worked out on every render from the current texts rather than stored, so hints and button
  // state cannot fall behind the fields.
  const check = checkPasswordForm(password, confirmation);

  // Clears the fields and the last error before showing the form, so each opening starts empty.
  const handleOpenChangePassword = useCallback(() => {
    setPassword('');
    setConfirmation('');
    setFormError(null);
    setFormOpen(true);
  }, []);

  // Also runs after a successful change. Emptying both fields here keeps the typed password from
  // remaining in the screen's state once the form is hidden.
  const handleCloseChangePassword = useCallback(() => {
    setFormOpen(false);
    setPassword('');
    setConfirmation('');
    setFormError(null);
    submittingRef.current = false;
    setSubmitting(false);
  }, []);

  const handleSubmitChangePassword = useCallback(async () => {
    // The same check as the disabled button, made again on the texts this callback holds, so an
    // invalid form sends nothing however the handler is called.
    if (!checkPasswordForm(password, confirmation).valid || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    setFormError(null);
    try {
      const reply = await updatePassword({ password, password_confirmation: confirmation });
      // The form is closed before the alert, so the user dismisses the alert onto the plain page.
      // On failure this line is not reached: the form stays open with both texts in place for
      // another try.
      handleCloseChangePassword();
      // The server's own wording comes first; the fixed text appears only when replyMessage finds
      // nothing usable.
      showAlert('Пароль обновлён', replyMessage(reply) ?? 'Новый пароль успешно сохранён.');
    } catch (error) {
      setFormError(
        toAppError(error, {
          fallbackMessage: 'Не удалось обновить пароль. Проверьте данные и попробуйте ещё раз.',
        }).message,
      );
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  }, [password, confirmation, handleCloseChangePassword]);

  // The finally block lowers both guards even when logout fails, so the button can be pressed
  // again.
  const handleLogout = useCallback(async () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    try {
      await logout();
    } finally {
      signingOutRef.current = false;
      setSigningOut(false);
    }
  }, [logout]);

  // Runs once the user has confirmed. The ref is checked here as well because it is not raised
  // while the question is on the screen: two confirmations in a row still send one request.
  const handleConfirmDeleteAccount = useCallback(async () => {
    if (deactivatingRef.current) return;
    deactivatingRef.current = true;
    setDeactivating(true);
    try {
      // The account is switched off first and the session ended after it. If this request fails,
      // logout is not called and the user stays signed in.
      const reply = await deleteAccount();
      await logout();
      // Taken from the reply received before logout and shown after it. Without a usable message
      // no alert appears.
      const message = replyMessage(reply);
      if (message) showAlert('Аккаунт отключён', message);
    } catch (error) {
      showAlert(
        'Не удалось отключить аккаунт',
        toAppError(error, { fallbackMessage: 'Попробуйте ещё раз или обратитесь в поддержку.' })
          .message,
      );
    } finally {
      deactivatingRef.current = false;
      setDeactivating(false);
    }
  }, [logout]);

  // Only asks; the request itself starts from the alert's destructive button. While a sign-out or
  // an earlier request is running, the question is not shown.
  const handleDeleteAccount = useCallback(() => {
    if (deactivatingRef.current || signingOutRef.current) return;
    showAlert(
      'Отключить аккаунт',
      'Вход в аккаунт будет отключён на всех устройствах. История работы и связанные данные сохранятся. Для восстановления доступа обратитесь к администратору.',
      [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Отключить',
          style: 'destructive',
          // The promise may be dropped here, since the handler reports a failed request in its own
          // alert.
          onPress: () => void handleConfirmDeleteAccount(),
        },
      ],
    );
  }, [handleConfirmDeleteAccount]);

  // Wraps a field's setter so that any edit also removes the last server error, which spoke of the
  // text as it was before. For example, editPassword(setPassword) gives the handler for the first
  // field.
  const editPassword = (setter: (value: string) => void) => (value: string) => {
    setter(value);
    setFormError(null);
  };

  // The top inset is applied to the root, so the content stays below the status bar. The form is a
  // sibling of the scrolling page, not part of it, and its visibility depends on formOpen alone.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <FocusScrollView contentContainerStyle={styles.content}>
        <SubpageBackButton />
        <Text style={styles.title} accessibilityRole="header">
          Безопасность
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={handleOpenChangePassword}
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
          testID="security-change-password"
        >
          <Text style={styles.primaryLabel}>Сменить пароль</Text>
        </Pressable>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Управление аккаунтом</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: signingOut, busy: signingOut }}
            disabled={signingOut}
            onPress={() => void handleLogout()}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
            testID="security-logout"
          >
            {signingOut ? (
              <ActivityIndicator color={APP_COLORS.text} />
            ) : (
              <Text style={styles.secondaryLabel}>Выйти из аккаунта</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: deactivating || signingOut, busy: deactivating }}
            disabled={deactivating || signingOut}
            onPress={handleDeleteAccount}
            style={({ pressed }) => [
              styles.danger,
              (deactivating || signingOut) && styles.disabled,
              pressed && styles.pressed,
            ]}
            testID="security-deactivate"
          >
            {deactivating ? (
              <ActivityIndicator color={APP_COLORS.red} />
            ) : (
              <Text style={styles.dangerLabel}>Отключить аккаунт</Text>
            )}
          </Pressable>
        </View>
      </FocusScrollView>

      <BottomFormModal visible={formOpen} onRequestClose={handleCloseChangePassword} scroll>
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
          <Pressable
            accessibilityRole="button"
            onPress={handleCloseChangePassword}
            style={({ pressed }) => [styles.formCancel, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryLabel}>Отмена</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !check.valid || submitting, busy: submitting }}
            disabled={!check.valid || submitting}
            onPress={() => void handleSubmitChangePassword()}
            style={({ pressed }) => [
              styles.formSave,
              (!check.valid || submitting) && styles.disabled,
              pressed && styles.pressed,
            ]}
            testID="security-save-password"
          >
            {submitting ? (
              <ActivityIndicator color={APP_COLORS.surface} />
            ) : (
              <Text style={styles.primaryLabel}>Сохранить</Text>
            )}
          </Pressable>
        </View>
      </BottomFormModal>
    </View>
  );
}

/**
 * The minHeight on the buttons holds their height when a spinner replaces the label. The disabled
 * and pressed entries set opacity alone, so they can be laid over any button's base style; in the
 * arrays above the later entry wins, which puts pressed (0.85) over disabled (0.6) if both apply.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { padding: 16, paddingBottom: 32 },
  title: {
    fontSize: 24,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
    marginTop: 8,
    marginBottom: 20,
  },
  primary: {
    backgroundColor: APP_COLORS.green,
    borderRadius: 14,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  primaryLabel: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold, fontSize: 16 },
  card: {
    backgroundColor: APP_COLORS.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    padding: 16,
    gap: 12,
  },
  cardTitle: { fontSize: 17, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  secondary: {
    borderRadius: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  secondaryLabel: { color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium, fontSize: 16 },
  danger: {
    borderRadius: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.redSoft,
  },
  dangerLabel: { color: APP_COLORS.red, fontFamily: FONT_FAMILY.bold, fontSize: 16 },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  formTitle: {
    fontSize: 20,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
    marginBottom: 16,
  },
  label: { color: APP_COLORS.textMuted, fontSize: 14, marginBottom: 6, marginTop: 8 },
  input: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: 12,
    backgroundColor: APP_COLORS.background,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: APP_COLORS.text,
  },
  hint: { color: APP_COLORS.red, fontSize: 13, marginTop: 6 },
  formError: { color: APP_COLORS.red, fontSize: 14, textAlign: 'center', marginTop: 12 },
  formButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  formCancel: {
    flex: 1,
    borderRadius: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  formSave: {
    flex: 1,
    borderRadius: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.green,
  },
});
