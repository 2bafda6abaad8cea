// The sign-in screen: phone number and password, over the brand's top area.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { APP_ERROR_CATEGORIES, AppError, getFieldError, toAppError } from '../services/net/appError';
import { Button } from '../ui/Button';
import { InlineErrorCard } from '../ui/ErrorDisplays';
import { FocusScrollView, revealDelta } from '../ui/FocusScrollView';
import { SvgLogo } from '../ui/icons/SvgLogo';
import { PhoneInput } from '../ui/PhoneInput';
import { DEFAULT_PHONE_VALUE, isCompletePhone, toE164 } from '../ui/phone';
import { APP_COLORS, ARTWORK_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../ui/theme';
import { useBusyAction } from '../ui/useBusyAction';
import { SignInIllustration, TopBackground } from '../assets/img';
import { useAuth } from '../services/session/useAuth';

export const AUTH_TITLE = 'Авторизация в личный кабинет сотрудника';
export const PHONE_PLACEHOLDER = '+7 (912) 345-67-89';
export const PHONE_LABEL = 'Введите номер телефона';
export const PASSWORD_PLACEHOLDER = 'Введите пароль';
export const PASSWORD_LABEL = 'Введите пароль';
export const SUBMIT_LABEL = 'Войти';
export const LOGIN_FAILED_TITLE = 'Не удалось войти';
export const LOGIN_FAILED_MESSAGE = 'Проверьте номер телефона и пароль, затем попробуйте ещё раз.';

/**
 * A failed sign-in as the screen words it. A 401 here is refused credentials, not an ended
 * session: it is titled as a failed sign-in and keeps the server's message, else the screen's.
 */
export function signInFailure(failure: unknown): AppError {
  // The fallbacks are handed to toAppError for failures that bring no wording of their own; the
  // 401 case is reworded further down.
  const error = toAppError(failure, {
    fallbackTitle: LOGIN_FAILED_TITLE,
    fallbackMessage: LOGIN_FAILED_MESSAGE,
  });
  if (error.category !== 'unauthenticated') {
    return error;
  }
  // A message equal to the category's stock text counts as the server having said nothing, since
  // that text speaks of a session. Thus 'Неверный пароль' from the server is kept, while the stock
  // text gives way to LOGIN_FAILED_MESSAGE.
  const serverSaid = error.message !== APP_ERROR_CATEGORIES.unauthenticated.message;
  // Title and message stand after the spread so that they win over any values it copies. The
  // category is not overridden here.
  return new AppError({
    ...error,
    title: LOGIN_FAILED_TITLE,
    message: serverSaid ? error.message : LOGIN_FAILED_MESSAGE,
  });
}

/**
 * Share of the window's height given to the artwork. On a window 844 high that is 506.4, rounded
 * to 506, and the card, pulled up by the overlap of 48, starts at 458.
 */
const TOP_AREA_SHARE = 0.6;
// With this overlap and the card's spacing, the whole form fits a 390 by 844 window.
const CARD_OVERLAP = 48;
/**
 * Names the gradient in Defs and is used again in the Rect's fill url. The two must agree or the
 * rectangle loses its gradient.
 */
const GRADIENT_ID = 'authTopGradient';

/**
 * Paints a vertical gradient behind the artwork, stretched to the whole top area. It takes no
 * touches, so dragging over it still reaches the scroll view.
 */
function TopGradient(): React.JSX.Element {
  return (
    <View style={styles.fill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={GRADIENT_ID} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={ARTWORK_COLORS.signInGradientTop} />
            <Stop offset="1" stopColor={ARTWORK_COLORS.signInGradientBottom} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${GRADIENT_ID})`} />
      </Svg>
    </View>
  );
}

type AuthScreenProps = {
  /** Told of each edit of a field: the web's first screen loads the rest of the app meanwhile. */
  onEdit?: () => void;
};

/**
 * Holds the form's state and one error object, from which come the card above the button and the
 * messages under the fields. An edit clears that error; a submit sends the values through login,
 * and a failure is worded by signInFailure, stored, and then scrolled into view once its layout is
 * known. Success changes nothing here, since the screen is expected to be replaced by the
 * signed-in routes.
 */
export function AuthScreen({ onEdit }: AuthScreenProps = {}): React.JSX.Element {
  const { login } = useAuth();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The phone is kept twice: the text as the field displays it, and the digits that PhoneInput
  // reports with it. The checks and toE164 work on the digits, so the formatting of the text does
  // not matter to them.
  const [phoneText, setPhoneText] = useState(DEFAULT_PHONE_VALUE);
  const [phoneDigits, setPhoneDigits] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<AppError | null>(null);
  // The busy value drives what is rendered, while isBusy() is asked at the moment of a submit,
  // when the last render may be out of date.
  const signIn = useBusyAction();
  const { busy } = signIn;

  const scrollRef = useRef<ScrollView | null>(null);
  // A ref rather than state, because it changes with each scroll event and nothing rendered
  // depends on it.
  const scrollOffset = useRef(0);
  // The scroll view fills the root, so the root's place in the window is its viewport.
  const rootRef = useRef<View | null>(null);
  // Wraps the error card and the button together, so that measuring it covers both and its layout
  // changes when the card appears.
  const actionsRef = useRef<View | null>(null);
  // Set by a failure; the next layout of the error card and the button scrolls them into view.
  const revealPending = useRef(false);

  // Checked after the awaited login, as the screen may be gone by the time a failure arrives.
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The password is trimmed only for this test, so one made of blanks alone does not enable the
  // button. The same conditions stand in submit and should be changed together.
  const canSubmit = isCompletePhone(phoneDigits) && password.trim() !== '' && !busy;

  // Clears the whole error, not just the phone's part: the message under the password and the card
  // come from the same object and vanish too. It depends on onEdit, so a parent passing a new
  // function each render also renews this handler.
  const handlePhoneChange = useCallback(
    (text: string, digits: string) => {
      onEdit?.();
      setPhoneText(text);
      setPhoneDigits(digits);
      setError(null);
    },
    [onEdit],
  );

  const handlePasswordChange = useCallback(
    (text: string) => {
      onEdit?.();
      setPassword(text);
      setError(null);
    },
    [onEdit],
  );

  // Runs one sign-in attempt. The conditions of canSubmit are tested again because the keyboard's
  // go key calls this too, and that path does not pass through the button's disabled state.
  const submit = useCallback(async () => {
    if (signIn.isBusy() || !isCompletePhone(phoneDigits) || password.trim() === '') {
      return;
    }
    Keyboard.dismiss();
    // Started before the await so that the busy state spans the whole request, and the old error
    // is cleared so that it does not stand beside the spinner.
    signIn.start();
    setError(null);
    try {
      // The password goes as typed: blanks around it may be part of it.
      await login({ phone: toE164(phoneDigits), password });
      // On success the signed-in routes replace this screen; it stays busy until then.
    } catch (failure) {
      // Released only on failure, and before the mounted test, so that the busy state ends even
      // when the rest is skipped.
      signIn.finish();
      if (!mountedRef.current) return;
      // Must be set before setError: the render that follows lays out the actions view, and
      // revealError does nothing unless it finds this flag set.
      revealPending.current = true;
      setError(signInFailure(failure));
    }
  }, [signIn, login, phoneDigits, password]);

  // The promise is dropped on purpose, as submit handles a failed login itself. Button and
  // keyboard share this handler, so neither passes its event on as an argument.
  const handleSubmitPress = useCallback(() => void submit(), [submit]);

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  }, []);

  // The card would otherwise appear below the fold, where only its first line shows.
  const revealError = useCallback(() => {
    // This runs on each layout of the actions view, the first one included, so without the flag
    // the form would scroll when nothing has failed.
    const view = rootRef.current;
    const actions = actionsRef.current;
    if (!revealPending.current || !view || !actions) return;
    // Cleared before the measuring, which answers later through callbacks, so that another layout
    // in between does not start a second scroll for the same failure.
    revealPending.current = false;
    // Both views are measured in window coordinates, which makes their tops comparable wherever
    // the content is scrolled. The second measurement is nested because the distance needs both
    // results.
    view.measureInWindow((_x, viewTop, _width, viewHeight) => {
      actions.measureInWindow((_ax, actionsTop, _actionsWidth, actionsHeight) => {
        // Written as a negated comparison so that undefined and NaN are turned away along with
        // zero; without a real viewport height no distance can be worked out.
        if (!(viewHeight > 0)) return;
        const delta = revealDelta(viewTop, viewHeight, actionsTop, actionsHeight);
        // A shift of one unit or less, in either direction, is not worth an animation and may come
        // from rounding.
        if (Math.abs(delta) <= 1) return;
        // scrollTo wants a position in the content, not a distance, so the shift is added to the
        // last offset seen. With an offset of 120 and a shift of 85 it goes to 205; with 20 and
        // -50 the sum is -30, which is raised to 0.
        scrollRef.current?.scrollTo({
          y: Math.max(0, scrollOffset.current + delta),
          animated: true,
        });
      });
    });
  }, []);

  // A field's own message also turns its border red. The card is shown for the error as a whole,
  // so a failure tied to a field appears in both places.
  const phoneError = getFieldError(error, 'phone');
  const passwordError = getFieldError(error, 'password');

  // Taps are handled while the keyboard is open, so the first press on the button submits instead
  // of merely closing the keyboard. Both fields are locked while busy, which keeps the values on
  // screen equal to those sent. The bottom inset is added to the card's padding, so its surface
  // reaches the screen's edge while the button stays clear of it.
  return (
    <View ref={rootRef} style={styles.root} testID="auth-screen">
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      <FocusScrollView
        scrollRef={scrollRef}
        onScroll={handleScroll}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        bounces={false}
        testID="auth-scroll"
      >
        <View style={[styles.top, { height: Math.round(height * TOP_AREA_SHARE) }]}>
          <TopGradient />
          <View style={styles.fill} pointerEvents="none">
            <TopBackground width="100%" height="100%" />
          </View>
          <View style={styles.illustration} pointerEvents="none">
            <SignInIllustration width="100%" height="100%" preserveAspectRatio="xMidYMax meet" />
          </View>
        </View>
        <View style={[styles.card, { paddingBottom: SPACING[6] + insets.bottom }]}>
          <SvgLogo width={196} height={74} />
          <Text style={styles.title} role="heading">
            {AUTH_TITLE}
          </Text>
          <View style={styles.form}>
            <PhoneInput
              value={phoneText}
              onChangeText={handlePhoneChange}
              placeholder={PHONE_PLACEHOLDER}
              placeholderTextColor={APP_COLORS.inputPlaceholder}
              accessibilityLabel={PHONE_LABEL}
              editable={!busy}
              style={[styles.input, phoneError ? styles.inputInvalid : null]}
              testID="auth-phone-input"
            />
            {phoneError ? (
              <Text style={styles.fieldError} testID="auth-phone-error">
                {phoneError}
              </Text>
            ) : null}
            <TextInput
              value={password}
              onChangeText={handlePasswordChange}
              secureTextEntry
              placeholder={PASSWORD_PLACEHOLDER}
              placeholderTextColor={APP_COLORS.inputPlaceholder}
              accessibilityLabel={PASSWORD_LABEL}
              textContentType="password"
              autoComplete="password"
              autoCapitalize="none"
              autoCorrect={false}
              editable={!busy}
              returnKeyType="go"
              onSubmitEditing={handleSubmitPress}
              style={[
                styles.input,
                styles.passwordInput,
                passwordError ? styles.inputInvalid : null,
              ]}
              testID="auth-password-input"
            />
            {passwordError ? (
              <Text style={styles.fieldError} testID="auth-password-error">
                {passwordError}
              </Text>
            ) : null}
            <View ref={actionsRef} onLayout={revealError}>
              {error ? (
                <View style={styles.errorCard} testID="auth-error">
                  <InlineErrorCard error={error} />
                </View>
              ) : null}
              <Button
                label={SUBMIT_LABEL}
                onPress={handleSubmitPress}
                shape="pill"
                size="large"
                busy={busy}
                disabled={!canSubmit}
                testID="auth-submit"
                spinnerTestID="auth-submit-spinner"
                style={styles.submit}
              />
            </View>
          </View>
        </View>
      </FocusScrollView>
    </View>
  );
}

/**
 * CARD_OVERLAP is used twice and the two must match: the card is pulled up by it, and the
 * illustration is lifted by the same amount so that its foot is not covered. The card and the
 * scroll content both have flexGrow, so on a tall window the card stretches to the bottom, while
 * on a short one the content grows and scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.surface },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  top: {
    width: '100%',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  illustration: {
    width: '86%',
    maxWidth: 360,
    maxHeight: '72%',
    aspectRatio: 320 / 220,
    marginBottom: CARD_OVERLAP,
  },
  card: {
    flexGrow: 1,
    marginTop: -CARD_OVERLAP,
    alignItems: 'center',
    paddingHorizontal: SPACING[6],
    paddingTop: SPACING[5],
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    backgroundColor: APP_COLORS.surface,
    shadowColor: APP_COLORS.shadow,
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -6 },
    elevation: 8,
  },
  title: {
    marginTop: SPACING[3],
    maxWidth: 320,
    fontFamily: FONT_FAMILY.bold,
    fontSize: 18,
    lineHeight: 24,
    color: APP_COLORS.text,
    textAlign: 'center',
  },
  form: { width: '100%', maxWidth: 420, marginTop: SPACING[4.5] },
  input: {
    minHeight: 52,
    paddingHorizontal: SPACING[4.5],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.background,
    fontFamily: FONT_FAMILY.medium,
    fontSize: 16,
    color: APP_COLORS.text,
  },
  passwordInput: { marginTop: SPACING[3.5] },
  inputInvalid: { borderColor: APP_COLORS.red },
  fieldError: {
    marginTop: SPACING[1.5],
    marginHorizontal: SPACING[1.5],
    fontFamily: FONT_FAMILY.regular,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.red,
  },
  errorCard: { marginTop: SPACING[4] },
  submit: { marginTop: SPACING[4.5] },
});
