// The account security screen: the password form table, sign-out and deactivation.
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AccountSecurityScreen, checkPasswordForm } from '../AccountSecurityScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outer variables named this way. The factory reads it inside useAuth, so
 * it is already set when the screen renders.
 */
const mockLogout = jest.fn(async () => undefined);
jest.mock('../../../../services/session/useAuth', () => ({
  useAuth: () => ({ logout: mockLogout }),
}));
jest.mock('../../../../services/session/authApi', () => ({
  updatePassword: jest.fn(),
  deleteAccount: jest.fn(),
}));
// Replaces only the navigation hook and keeps the rest of the real module. With canGoBack true,
// the screen is rendered as one that has a screen to return to.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const authApi = require('../../../../services/session/authApi');
const { showAlert } = require('../../../../platform/alert');
const { AppError } = require('../../../../services/net/errors');
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => jest.clearAllMocks());

// ' 12345' is valid because its leading blank counts as the sixth character. Two empty fields are
// invalid yet raise neither hint.
test.each([
  ['12345', '', { tooShort: true, mismatch: false, valid: false }],
  ['123456', '123456', { tooShort: false, mismatch: false, valid: true }],
  ['123456', '', { tooShort: false, mismatch: false, valid: false }],
  ['Secret1', 'secret1', { tooShort: false, mismatch: true, valid: false }],
  [' 12345', ' 12345', { tooShort: false, mismatch: false, valid: true }],
  ['', '', { tooShort: false, mismatch: false, valid: false }],
])('checkPasswordForm(%j, %j)', (password, repeat, expected) => {
  // Matches only the listed flags, so longEnough is not checked by this table.
  expect(checkPasswordForm(password, repeat)).toMatchObject(expected);
});

function openForm() {
  render(<AccountSecurityScreen />);
  fireEvent.press(screen.getByTestId('security-change-password'));
}

const saveDisabled = () =>
  screen.getByTestId('security-save-password').props.accessibilityState?.disabled;

// Five characters first show the hint and keep saving disabled; the second text has blanks at both
// ends and must reach the request with them.
test('the form sends both texts as typed, then closes and tells the reply', async () => {
  authApi.updatePassword.mockResolvedValue({ message: 'Готово.' });
  openForm();
  fireEvent.changeText(screen.getByTestId('security-new-password'), '12345');
  expect(screen.getByText('Минимальная длина пароля — 6 символов')).toBeTruthy();
  expect(saveDisabled()).toBe(true);
  fireEvent.changeText(screen.getByTestId('security-new-password'), ' secret ');
  fireEvent.changeText(screen.getByTestId('security-repeat-password'), ' secret ');
  expect(saveDisabled()).toBe(false);
  // The awaited act lets the resolved request and the state changes after it finish, so the
  // expectations below see the final screen.
  await act(async () => fireEvent.press(screen.getByTestId('security-save-password')));
  expect(authApi.updatePassword).toHaveBeenCalledWith({
    password: ' secret ',
    password_confirmation: ' secret ',
  });
  expect(showAlert).toHaveBeenCalledWith('Пароль обновлён', 'Готово.');
  // Changing the password must leave the employee signed in.
  expect(mockLogout).not.toHaveBeenCalled();
});

test('a refused change keeps the form and what was typed; typing clears the error', async () => {
  authApi.updatePassword.mockRejectedValue(
    new AppError({
      message: 'Пароль слишком простой.',
      category: 'validation',
      status: 422,
      fieldErrors: { password: ['Пароль слишком простой.'] },
    }),
  );
  openForm();
  fireEvent.changeText(screen.getByTestId('security-new-password'), 'qwerty');
  fireEvent.changeText(screen.getByTestId('security-repeat-password'), 'qwerty');
  await act(async () => fireEvent.press(screen.getByTestId('security-save-password')));
  expect(screen.getByTestId('security-form-error')).toHaveTextContent('Пароль слишком простой.');
  expect(screen.getByTestId('security-new-password').props.value).toBe('qwerty');
  // The edit makes the two texts differ, yet the submission error goes at once, without a new
  // attempt.
  fireEvent.changeText(screen.getByTestId('security-repeat-password'), 'qwerty1');
  expect(screen.queryByTestId('security-form-error')).toBeNull();
});

describe('while a change is being sent', () => {
  // A function, so each case rejects with an error object of its own.
  const refusal = () =>
    new AppError({ message: 'Пароль слишком простой.', category: 'validation', status: 422 });

  // The first value only completes the test's title; the second picks how the held request ends.
  test.each([
    ['an acceptance closes the form and is told', 'accepted'],
    ['a refusal is shown in the same form, which then closes again', 'refused'],
  ])(
    'the form waits: "Отмена", back and a second "Сохранить" do nothing; %s',
    async (_name, outcome) => {
      // Keeps the request unanswered until the test settles it, which leaves time to press the
      // other controls while it runs.
      const pending = deferred<unknown>();
      authApi.updatePassword.mockReturnValue(pending.promise);
      openForm();
      fireEvent.changeText(screen.getByTestId('security-new-password'), 'secret1');
      fireEvent.changeText(screen.getByTestId('security-repeat-password'), 'secret1');
      await act(async () => fireEvent.press(screen.getByTestId('security-save-password')));

      fireEvent.press(screen.getByTestId('security-cancel-password'));
      // Imitates the Android back button, whose presses React Native delivers as this device
      // event.
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await act(async () => fireEvent.press(screen.getByTestId('security-save-password')));
      // Finding the typed text proves that the form was neither closed nor emptied by the presses
      // above.
      expect(screen.getByTestId('security-new-password').props.value).toBe('secret1');
      expect(authApi.updatePassword).toHaveBeenCalledTimes(1);

      await act(async () => {
        // An empty reply has no message, so the alert below must carry the screen's own wording.
        if (outcome === 'accepted') pending.resolve({});
        else pending.reject(refusal());
      });
      if (outcome === 'accepted') {
        expect(screen.queryByTestId('security-new-password')).toBeNull();
        expect(showAlert).toHaveBeenCalledWith('Пароль обновлён', 'Новый пароль успешно сохранён.');
        return;
      }
      expect(screen.getByTestId('security-form-error')).toHaveTextContent(
        'Пароль слишком простой.',
      );
      expect(showAlert).not.toHaveBeenCalled();
      // The refusal has ended the submission, so the same back press that was ignored before now
      // closes the form.
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(screen.queryByTestId('security-new-password')).toBeNull();
    },
  );
});

describe('deactivation', () => {
  // Takes the buttons from the third argument of the first alert, which is the question. This
  // holds because recorded calls are cleared before each test.
  const confirmButtons = () =>
    showAlert.mock.calls[0][2] as Array<{ text: string; onPress?: () => void }>;

  test('asks first; "Отмена" sends nothing', () => {
    render(<AccountSecurityScreen />);
    fireEvent.press(screen.getByTestId('security-deactivate'));
    expect(showAlert.mock.calls[0][0]).toBe('Отключить аккаунт');
    expect(confirmButtons().map((b) => b.text)).toEqual(['Отмена', 'Отключить']);
    // "Отмена" carries no handler, hence the optional call.
    confirmButtons()[0].onPress?.();
    expect(authApi.deleteAccount).not.toHaveBeenCalled();
  });

  // The last value tells whether a second alert is expected after the sign-out.
  test.each([
    [
      'with a message: signs out and tells it',
      { message: 'Аккаунт отключён администратором.' },
      true,
    ],
    ['without a message: signs out silently', {}, false],
  ])('%s', async (_name, reply, alerted) => {
    authApi.deleteAccount.mockResolvedValue(reply);
    render(<AccountSecurityScreen />);
    fireEvent.press(screen.getByTestId('security-deactivate'));
    await act(async () => confirmButtons()[1].onPress?.());
    await waitFor(() => expect(mockLogout).toHaveBeenCalledWith());
    // The question itself is the first alert, so two calls mean that the reply's message was told
    // and one means silence.
    expect(showAlert).toHaveBeenCalledTimes(alerted ? 2 : 1);
  });

  // The raw text 'boom' must not reach the employee: an ordinary Error is told in the fallback
  // wording.
  test('a failure is told and the employee stays signed in', async () => {
    authApi.deleteAccount.mockRejectedValue(new Error('boom'));
    render(<AccountSecurityScreen />);
    fireEvent.press(screen.getByTestId('security-deactivate'));
    await act(async () => confirmButtons()[1].onPress?.());
    expect(showAlert).toHaveBeenLastCalledWith(
      'Не удалось отключить аккаунт',
      'Попробуйте ещё раз или обратитесь в поддержку.',
    );
    expect(mockLogout).not.toHaveBeenCalled();
  });
});

// No alert at all: unlike deactivation, the press leads straight to logout.
test('sign-out asks nothing', async () => {
  render(<AccountSecurityScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('security-logout')));
  expect(mockLogout).toHaveBeenCalledWith();
  expect(showAlert).not.toHaveBeenCalled();
});
