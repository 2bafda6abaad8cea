/*
 * Drives the rendered sign-in screen through its labels, roles and test IDs, and checks what
 * reaches the `login` function and what comes back on screen. The first groups pass a mocked
 * `login` through the auth context, so a test decides whether the sign-in hangs, resolves or
 * rejects. The last group wraps the real sign-in request in a mock, so planted server replies
 * travel through the real error handling to the card and the field messages. A typical test
 * renders, fills both fields, submits inside `act` and then reads the fields again, because a
 * submit changes their props.
 */
import React from 'react';
import { Keyboard, StatusBar, StyleSheet } from 'react-native';
import { LinearGradient, Stop } from 'react-native-svg';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useStandInServer } from '../../services/__tests__/standInServerKit';
import { login as loginRequest } from '../../services/session/authApi';
import { AppError } from '../../services/net/errors';
import { deferred } from '../../services/__tests__/apiTestKit';
import { AuthContext, type AuthContextValue } from '../../services/session/useAuth';
import type { LoginInput } from '../../services/session/controller';
import { AuthScreen } from '../AuthScreen';
import { SvgLogo } from '../../ui/icons/SvgLogo';

/**
 * Serves two checks: the placeholder of an empty phone field, and the text a complete number is
 * rewritten to when the field loses focus.
 */
const SHOWN = '+7 (912) 345-67-89';

/**
 * The plain `jest.Mock` arm admits mocks that resolve, reject or take no parameters; the first arm
 * describes a typed login that never yields a value.
 */
type LoginMock = jest.Mock<Promise<never>, [LoginInput]> | jest.Mock;

/**
 * The context value is given directly, so no provider runs and a successful login changes neither
 * `user` nor `token`. What the screen shows after a submit therefore comes from its own state and
 * the outcome of `login`.
 */
function renderScreen(login: LoginMock) {
  const value: AuthContextValue = {
    user: null,
    token: null,
    loading: false,
    login,
    logout: jest.fn(async () => undefined),
    refreshProfile: jest.fn(async () => null),
  };
  return render(
    <AuthContext.Provider value={value}>
      <AuthScreen />
    </AuthContext.Provider>,
  );
}

/**
 * These are functions, not stored nodes, because `screen` has nothing to query before `render`,
 * and a fresh query reads the props of the latest render.
 */
const phoneField = () => screen.getByLabelText('Введите номер телефона');
const passwordField = () => screen.getByLabelText('Введите пароль');
const submitButton = () => screen.getByRole('button', { name: 'Войти' });
/**
 * Uses `queryBy`, which gives null for a missing card, so tests can assert absence. The getters
 * above throw instead.
 */
const errorCard = () => screen.queryByTestId('auth-error');

/**
 * Sends no blur, so the phone stays exactly as typed until `leavePhoneField` is called. Tests that
 * compare the raw text depend on this.
 */
function fill(phone: string, password: string) {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(passwordField(), password);
}

/**
 * Leaving the field is what triggers the rewrite of a complete number, so it is kept apart from
 * typing.
 */
function leavePhoneField() {
  fireEvent(phoneField(), 'blur', { nativeEvent: {} });
}

/**
 * The async `act` lets an already settled login promise run its handlers and update the screen
 * before the assertions. It does not wait for a promise that is still pending, so tests can
 * inspect the busy state.
 */
async function pressSubmit() {
  await act(async () => {
    fireEvent.press(submitButton());
  });
}

/**
 * Flattening merges nested style arrays into one object. The result is undefined when no style
 * sets an opacity, which is how the enabled button reads.
 */
function opacityOf(testID: string): number | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.opacity;
}

describe('what the screen shows', () => {
  test('logo, title, both fields with their placeholders and a disabled button', () => {
    renderScreen(jest.fn());
    expect(screen.getByText('Авторизация в личный кабинет сотрудника')).toBeTruthy();
    expect(phoneField().props.placeholder).toBe(SHOWN);
    expect(phoneField().props.keyboardType).toBe('phone-pad');
    expect(passwordField().props.placeholder).toBe('Введите пароль');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(passwordField().props.autoCapitalize).toBe('none');
    expect(passwordField().props.autoCorrect).toBe(false);
    expect(phoneField().props.placeholderTextColor).toBe('#9AA79A');
    expect(passwordField().props.placeholderTextColor).toBe('#9AA79A');
    expect(submitButton()).toBeDisabled();
    expect(opacityOf('auth-submit')).toBe(0.6);
    expect(errorCard()).toBeNull();
  });

  test('light status bar over a white-to-green top area, and the logo at 196 by 74', () => {
    renderScreen(jest.fn());
    const bar = screen.UNSAFE_getByType(StatusBar).props;
    expect(bar.barStyle).toBe('light-content');
    expect(bar.translucent).toBe(true);
    // The top area's own gradient, whatever the artwork draws inside it.
    const gradient = screen
      .UNSAFE_getAllByType(LinearGradient)
      .find((node) => node.props.id === 'authTopGradient');
    // Running from y 0 to y 1 with x fixed makes the gradient vertical. A missing gradient fails
    // here, before the non-null assertion on the next line is reached.
    expect(gradient?.props).toMatchObject({ x1: '0', y1: '0', x2: '0', y2: '1' });
    const stops = gradient!.findAllByType(Stop).map((stop) => stop.props.stopColor);
    // The order matters as much as the colours: white comes first, at the top, and green last.
    expect(stops).toEqual(['#FFF', '#43A047']);
    const logo = screen.UNSAFE_getByType(SvgLogo).props;
    expect([logo.width, logo.height]).toEqual([196, 74]);
  });
});

describe('phone forms', () => {
  // Seven ways of writing one number. For example, "  8 (912) 345-67-89 " has the digits
  // 89123456789; the leading 8 gives way to +7 and the result is +79123456789.
  test.each([
    ['eleven digits led by 8', '89123456789'],
    ['eleven digits led by 7', '79123456789'],
    ['+7 and the digits', '+79123456789'],
    ['+7 with blanks, parentheses and hyphens', '+7 (912) 345-67-89'],
    ['+7 with blanks only', '+7 912 345 67 89'],
    ['the ten digits alone', '9123456789'],
    ['pasted with blanks around', '  8 (912) 345-67-89 '],
  ])('%s reaches login as +7 and ten digits', async (_label, typed) => {
    // A promise that never settles holds the screen in its signing-in state, so no later update
    // can interfere with the assertions.
    const login = jest.fn(() => new Promise<never>(() => {}));
    renderScreen(login);
    fill(typed, 'demo1234');
    expect(submitButton()).toBeEnabled();
    expect(opacityOf('auth-submit')).toBeUndefined();

    // Blurring before the submit means the field already holds the formatted text, so the call
    // below also proves that this text is read back as the same number.
    leavePhoneField();
    expect(phoneField().props.value).toBe(SHOWN);

    await pressSubmit();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ phone: '+79123456789', password: 'demo1234' });
  });

  // Near misses that must not be repaired. "+8 912 345-67-89" has eleven digits and would pass
  // without the plus, but a plus requires 7 after it. "8912345678o" ends in a letter, not a zero.
  test.each([
    ['"+" with another first digit', '+8 912 345-67-89'],
    ['+7 with nine digits', '+7 912 345 67 8'],
    ['a text with letters', '8912345678o'],
    ['twelve digits', '891234567890'],
    ['nine digits', '912345678'],
  ])('%s keeps the button disabled and is not rewritten', async (_label, typed) => {
    const login = jest.fn();
    renderScreen(login);
    fill(typed, 'demo1234');
    expect(submitButton()).toBeDisabled();
    leavePhoneField();
    // An incomplete or invalid number must survive the blur untouched, so the user can correct
    // what they typed.
    expect(phoneField().props.value).toBe(typed);
    // Pressing anyway checks the effect of the disabled state and not just the flag: no request
    // may start.
    await pressSubmit();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the password', () => {
  // The phone is complete in these cases, so the password alone keeps the button disabled. Tabs
  // and line breaks count as blank just as spaces do.
  test.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['a tab and a line break', '\t\n'],
  ])('%s keeps the button disabled', (_label, password) => {
    renderScreen(jest.fn());
    fill('9123456789', password);
    expect(submitButton()).toBeDisabled();
  });

  // Blanks matter for deciding whether a password is present, but they must not be trimmed from
  // the value sent, since they can be part of the password.
  test('is sent exactly as typed, blanks included', async () => {
    const login = jest.fn(() => new Promise<never>(() => {}));
    renderScreen(login);
    fill('9123456789', '  demo 1234 ');
    await pressSubmit();
    expect(login).toHaveBeenCalledWith({ phone: '+79123456789', password: '  demo 1234 ' });
  });
});

describe('while signing in', () => {
  test('the keyboard is hidden, the fields are read-only and the button shows a spinner', async () => {
    // The spy has to be in place before the submit, and it is restored by hand at the end because
    // nothing else here restores mocks.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Never resolved or rejected, so the assertions below all see the request in flight.
    const pending = deferred<never>();
    const login = jest.fn(() => pending.promise);
    renderScreen(login);
    fill('9123456789', 'demo1234');
    await pressSubmit();

    expect(dismiss).toHaveBeenCalled();
    expect(phoneField().props.editable).toBe(false);
    expect(passwordField().props.editable).toBe(false);
    expect(submitButton()).toBeDisabled();
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
    // The spinner takes the place of the visible caption, yet `submitButton` still finds the
    // button by name, so its accessible name must not depend on that text.
    expect(screen.queryByText('Войти')).toBeNull();

    // A second press while the first request is pending must not send the credentials again; the
    // call count stays at one.
    await pressSubmit();
    expect(login).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  // With no provider behind the context, nothing replaces the screen after success. It must stay
  // locked by itself, or the form would become usable again for a moment before the routes change.
  test('a successful sign-in leaves the screen busy until the routes replace it', async () => {
    const login = jest.fn(async () => ({}) as never);
    renderScreen(login);
    fill('9123456789', 'demo1234');
    await pressSubmit();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
    expect(phoneField().props.editable).toBe(false);
  });
});

describe('Enter in the password field', () => {
  // Raises the event React Native sends when the keyboard's action key is pressed. The async `act`
  // plays the same part as in `pressSubmit`.
  async function pressEnter() {
    await act(async () => {
      fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: '' } });
    });
  }

  test('is the keyboard\'s "go" and submits as the button does, once while busy', async () => {
    const pending = deferred<never>();
    const login = jest.fn(() => pending.promise);
    renderScreen(login);
    expect(passwordField().props.returnKeyType).toBe('go');
    fill('9123456789', 'demo1234');
    // Two Enter presses and one button press make three attempts, but one call is expected, so
    // both ways of submitting must share the same busy guard.
    await pressEnter();
    await pressEnter();
    await pressSubmit();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ phone: '+79123456789', password: 'demo1234' });
  });

  // Enter does not pass through the disabled button, so the submit path has to check the phone and
  // the password itself. Each row leaves one of the two unusable.
  test.each([
    ['an incomplete number', '912345678', 'demo1234'],
    ['a blank password', '9123456789', '   '],
  ])('does nothing with %s', async (_label, phone, password) => {
    const login = jest.fn();
    renderScreen(login);
    fill(phone, password);
    await pressEnter();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('failures that are not from the server', () => {
  // A promise can reject with any value, so the screen must cope with plain errors and even
  // undefined, without reading fields that are not there.
  test.each([
    ['a reply without a usable token', new Error('Invalid token pair')],
    ['an unreadable device storage', new TypeError('storage unavailable')],
    ['nothing at all', undefined],
  ])('%s shows the sign-in fallback texts', async (_label, failure) => {
    // The rejection is created when the screen calls the mock, not earlier, so it already has a
    // handler waiting and is not reported as unhandled.
    renderScreen(jest.fn(() => Promise.reject(failure)));
    fill('9123456789', 'demo1234');
    await pressSubmit();
    const card = errorCard();
    expect(card).not.toBeNull();
    expect(screen.getByText('Не удалось войти')).toBeTruthy();
    expect(
      screen.getByText('Проверьте номер телефона и пароль, затем попробуйте ещё раз.'),
    ).toBeTruthy();
    // A failure must release the busy state, otherwise the user could not try again.
    expect(submitButton()).toBeEnabled();
  });

  // An `AppError` already carries texts meant for the user, so its title and message must win over
  // the sign-in fallback even though its category is "unknown".
  test('the storage failure of the provider keeps its own texts', async () => {
    const stored = new AppError({
      category: 'unknown',
      code: 'secure_storage_failed',
      title: 'Не удалось сохранить вход',
      message: 'Проверьте настройки защиты устройства и попробуйте войти ещё раз.',
      retryable: true,
    });
    renderScreen(jest.fn(() => Promise.reject(stored)));
    fill('9123456789', 'demo1234');
    await pressSubmit();
    expect(screen.getByText('Не удалось сохранить вход')).toBeTruthy();
    expect(
      screen.getByText('Проверьте настройки защиты устройства и попробуйте войти ещё раз.'),
    ).toBeTruthy();
    expect(screen.queryByText('Не удалось войти')).toBeNull();
  });
});

describe('against the stand-in back end', () => {
  const server = useStandInServer();
  // The screen's login reaches the real sign-in request; the provider's own work is not needed.
  const login = jest.fn((credentials: LoginInput) => loginRequest(credentials));
  // Plants a reply for a route. Tests await it before they submit, so that the reply is in place
  // when the request arrives.
  const fault = (body: unknown) => server.testRoute('faults', body);

  // The mock is shared by the whole group. `mockClear` drops recorded calls and results but keeps
  // the implementation, so `results[0]` is the current test's own sign-in.
  beforeEach(() => {
    login.mockClear();
  });

  // A real request outlasts the flush done by `pressSubmit`, so this waits for the promise
  // returned by the latest `login` call. Waiting inside `act` also covers the screen's update. A
  // rejection is swallowed here, so tests that need success must assert it themselves.
  async function submitAndSettle() {
    await act(async () => {
      fireEvent.press(submitButton());
      try {
        await login.mock.results[login.mock.results.length - 1]?.value;
      } catch {
        // The screen shows the failure.
      }
    });
  }

  test('a wrong password shows the error card; the form keeps what was typed', async () => {
    renderScreen(login);
    fill('8 999 000 00 01', 'wrong-password');
    await submitAndSettle();

    expect(login).toHaveBeenCalledWith({ phone: '+79990000001', password: 'wrong-password' });
    expect(errorCard()).not.toBeNull();
    // Refused credentials are a failed sign-in, not an ended session; the server's message stays.
    expect(screen.getByText('Не удалось войти')).toBeTruthy();
    expect(screen.queryByText('Сессия завершена')).toBeNull();
    expect(screen.getByText('Неверный номер телефона или пароль.')).toBeTruthy();
    // No blur took place, so the text is compared as typed, while the request above carried the
    // normalised +79990000001.
    expect(phoneField().props.value).toBe('8 999 000 00 01');
    expect(passwordField().props.value).toBe('wrong-password');
    expect(submitButton()).toBeEnabled();
    expect(phoneField().props.editable).toBe(true);
  });

  // A missing message and the bare "Unauthenticated." tell the user nothing, so both give way to
  // the fallback advice. A specific message, such as the one for a blocked account, is shown
  // unchanged.
  test.each([
    [
      'no message',
      { code: 'unauthenticated' },
      'Проверьте номер телефона и пароль, затем попробуйте ещё раз.',
    ],
    [
      'only "Unauthenticated."',
      { message: 'Unauthenticated.' },
      'Проверьте номер телефона и пароль, затем попробуйте ещё раз.',
    ],
    [
      'a short message',
      { message: 'Учётная запись заблокирована.' },
      'Учётная запись заблокирована.',
    ],
  ])('a 401 with %s is titled as a failed sign-in', async (_label, body, message) => {
    await fault({ method: 'POST', path: '/api/login', status: 401, count: 1, body });
    renderScreen(login);
    fill('9990000001', 'demo1234');
    await submitAndSettle();
    expect(screen.getByText('Не удалось войти')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // These are the texts for an ended session. They would mislead someone who has not signed in
    // yet, so neither the title nor the advice may appear for a 401 on login.
    expect(screen.queryByText('Сессия завершена')).toBeNull();
    expect(screen.queryByText('Войдите в аккаунт ещё раз.')).toBeNull();
  });

  // The sign-in wording is for refused credentials. A 503 must not send the user off to check
  // their password.
  test('other failures of the sign-in keep their category texts', async () => {
    await fault({ method: 'POST', path: '/api/login', status: 503, count: 1 });
    renderScreen(login);
    fill('9990000001', 'demo1234');
    await submitAndSettle();
    expect(screen.getByText('Технические работы')).toBeTruthy();
    expect(screen.queryByText('Не удалось войти')).toBeNull();
  });

  // The rows hold functions because the table is built before anything is rendered; the fields can
  // be looked up only once the test runs.
  test.each([
    ['the phone field', () => fireEvent.changeText(phoneField(), '8 999 000 00 0')],
    ['the password field', () => fireEvent.changeText(passwordField(), 'demo123')],
  ])('typing in %s clears the error', async (_label, type) => {
    renderScreen(login);
    fill('9990000001', 'wrong-password');
    await submitAndSettle();
    expect(errorCard()).not.toBeNull();
    // The edit works only because the failed attempt made the fields editable again. Either field
    // must clear the card, as the error concerns the pair.
    type();
    expect(errorCard()).toBeNull();
  });

  test('the right password resolves the sign-in without an error', async () => {
    renderScreen(login);
    fill('+7 999 000-00-01', 'demo1234');
    await submitAndSettle();
    // `submitAndSettle` hides rejections, so the stored promise is checked again here to prove
    // that the sign-in really succeeded.
    await expect(login.mock.results[0]?.value).resolves.toMatchObject({
      user: { phone: '+79990000001' },
    });
    expect(errorCard()).toBeNull();
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
  });

  test('a validation reply puts its field messages under the fields', async () => {
    // The two fields use different shapes on purpose: `phone` is a list and `password` a single
    // string. Both must be accepted; from a list the first entry is shown, without its surrounding
    // blanks.
    await fault({
      method: 'POST',
      path: '/api/login',
      status: 422,
      count: 1,
      body: {
        message: 'The given data was invalid.',
        errors: {
          phone: ['  Номер не найден.  ', 'Второе сообщение.'],
          password: 'Пароль слишком короткий.',
        },
        request_id: 'req-422-login-01',
      },
    });
    renderScreen(login);
    fill('9990000001', 'demo1234');
    await submitAndSettle();

    // Comparing the text node's children exactly proves the trimming: "  Номер не найден.  " must
    // arrive without the blanks.
    expect(screen.getByTestId('auth-phone-error').props.children).toBe('Номер не найден.');
    expect(screen.getByTestId('auth-password-error').props.children).toBe(
      'Пароль слишком короткий.',
    );
    expect(StyleSheet.flatten(screen.getByTestId('auth-phone-error').props.style).color).toBe(
      '#C94B46',
    );
    expect(screen.getByText('Проверьте данные')).toBeTruthy();
    // The card repeats the first field message and shows the request number.
    expect(screen.getAllByText('Номер не найден.')).toHaveLength(2);
    expect(screen.getByText('Номер запроса: req-422-login-01')).toBeTruthy();
    expect(screen.queryByText('Второе сообщение.')).toBeNull();
  });

  // The wait comes from the reply body: `retry_after: 42` becomes "через 42 сек.". The reply has
  // no field errors, so nothing may appear under the phone field.
  test('a rate limit shows its retry-after line', async () => {
    await fault({
      method: 'POST',
      path: '/api/login',
      status: 429,
      count: 1,
      body: { message: 'Слишком много попыток входа.', retry_after: 42 },
    });
    renderScreen(login);
    fill('9990000001', 'demo1234');
    await submitAndSettle();
    expect(screen.getByText('Слишком много попыток')).toBeTruthy();
    expect(screen.getByText('Слишком много попыток входа.')).toBeTruthy();
    expect(screen.getByText('Можно повторить через 42 сек.')).toBeTruthy();
    expect(screen.queryByTestId('auth-phone-error')).toBeNull();
  });
});
