/*
 * Tests the update prompt from the check on mount to the opening of the download page. The check's
 * request, the public address and the link opener are replaced, so each test decides what the
 * prompt is told and what the system answers. A failed check stays silent, whereas a link that
 * cannot be opened is reported by an alert, because there the user has asked for something.
 * Closing the card holds for as long as the component stays mounted.
 */
import React from 'react';
import { ActivityIndicator, DeviceEventEmitter, Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert';
import { openExternalUrl } from '../../platform/links';
import { AppError } from '../../services/net/errors';
import { deferred } from '../../services/__tests__/apiTestKit';
import { AppUpdatePrompt } from '../AppUpdatePrompt';
import { fetchAppUpdateNotice, type AppUpdateNotice } from '../updateCheck';

/**
 * Named with the mock prefix because the hoisted factory below may refer only to such outside
 * variables.
 */
let mockPublicUrl = 'https://tolvemik.example';

jest.mock('../../services/net/config', () => {
  const actual = jest.requireActual('../../services/net/config');
  return {
    ...actual,
    // A getter, so each read gives the address the current test has set. A plain property would be
    // fixed when the factory runs, before any test could change it.
    get APP_PUBLIC_URL() {
      return mockPublicUrl;
    },
  };
});
// Only the request is replaced; whatever else the module exports keeps its real behaviour.
jest.mock('../updateCheck', () => ({
  ...jest.requireActual('../updateCheck'),
  fetchAppUpdateNotice: jest.fn(),
}));
jest.mock('../../platform/links', () => ({
  openExternalUrl: jest.fn(),
  openAppSettings: jest.fn(),
}));

const fetchMock = fetchAppUpdateNotice as jest.MockedFunction<typeof fetchAppUpdateNotice>;
const openMock = openExternalUrl as jest.MockedFunction<typeof openExternalUrl>;
/**
 * The cast holds only while showAlert is a jest mock, which the mockReset in beforeEach depends
 * on.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Gives null when nothing is shown, so it suits checks for absence; openButton below throws
 * instead when there is no button.
 */
const prompt = () => screen.queryByTestId('app-update-prompt');
const openButton = () => screen.getByRole('button', { name: 'Перейти к обновлению' });

/**
 * The answer is set before rendering because the check goes out on mount. The empty async act then
 * lets that promise settle, so the returned view already shows the outcome, be it a card or
 * nothing.
 */
async function renderWith(notice: AppUpdateNotice | Error) {
  if (notice instanceof Error) {
    fetchMock.mockRejectedValue(notice);
  } else {
    fetchMock.mockResolvedValue(notice);
  }
  const view = render(<AppUpdatePrompt />);
  await act(async () => {});
  return view;
}

beforeEach(() => {
  mockPublicUrl = 'https://tolvemik.example';
  // mockReset drops the answers as well as the recorded calls, so no test inherits the reply of
  // the one before.
  fetchMock.mockReset();
  openMock.mockReset();
  alertMock.mockReset();
});

describe('the check', () => {
  // The running build is 12. A minimum of 12 hides the card, since this build already meets it,
  // and 13 shows it. With no minimum, or null, being enabled is enough, while a disabled notice
  // stays hidden even when its minimum is above this build.
  test.each<[string, AppUpdateNotice, boolean]>([
    ['minimum 12 (this build)', { enabled: true, minimum_android_build: 12 }, false],
    ['minimum 13', { enabled: true, minimum_android_build: 13 }, true],
    ['no minimum', { enabled: true }, true],
    ['a null minimum', { enabled: true, minimum_android_build: null }, true],
    ['minimum "13" as text', { enabled: true, minimum_android_build: '13' as never }, true],
    ['disabled, minimum 13', { enabled: false, minimum_android_build: 13 }, false],
    ['disabled, no minimum', { enabled: false }, false],
  ])('%s', async (_label, notice, shown) => {
    await renderWith(notice);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(prompt() !== null).toBe(shown);
    if (!shown) {
      // No notice: nothing at all is drawn, not even a hidden modal.
      expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    }
  });

  test.each([
    [
      'offline',
      new AppError({ category: 'offline', code: 'network_offline', title: 't', message: 'm' }),
    ],
    [
      'a session error',
      new AppError({
        category: 'unauthenticated',
        code: 'unauthenticated',
        title: 't',
        message: 'm',
      }),
    ],
    ['a broken reply', new TypeError("Cannot read properties of null (reading 'data')")],
  ])('a failed check (%s) shows nothing, says nothing and is not repeated', async (_c, failure) => {
    const view = await renderWith(failure);
    // Drawing again would send a second request if the check were tied to rendering and not to
    // mounting; the count of one below rules that out.
    view.rerender(<AppUpdatePrompt />);
    await act(async () => {});
    expect(prompt()).toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('the check goes out at once on mount, without waiting for anything', () => {
    // A promise that never settles: the request must be on its way by the time render returns,
    // with no other result to wait for.
    fetchMock.mockReturnValue(new Promise(() => {}));
    render(<AppUpdatePrompt />);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the card', () => {
  // The server's texts are trimmed first and replaced by the defaults only if nothing is left, so
  // a title of three spaces is treated like a missing one.
  test.each([
    [
      'the server texts, trimmed',
      { title: '  Новая версия  ', message: '\nОбновитесь до 1.6\t' },
      'Новая версия',
      'Обновитесь до 1.6',
    ],
    [
      'blank texts',
      { title: '   ', message: '' },
      'Доступно обновление приложения',
      'Для установки актуальной версии перейдите на сайт и скачайте APK.',
    ],
    [
      'missing texts',
      {},
      'Доступно обновление приложения',
      'Для установки актуальной версии перейдите на сайт и скачайте APK.',
    ],
  ])('shows %s and the current version', async (_c, texts, title, message) => {
    await renderWith({ enabled: true, minimum_android_build: 13, ...texts });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('app-update-version').props.children).toBe(
      'Текущая версия: 1.5 (12)',
    );
    expect(screen.getByRole('button', { name: 'Позже' })).toBeTruthy();
    expect(openButton()).toBeTruthy();
  });

  test.each([
    ['"Позже"', () => fireEvent.press(screen.getByRole('button', { name: 'Позже' }))],
    ['a tap outside the card', () => fireEvent.press(screen.getByTestId('app-update-backdrop'))],
    [
      'the modal asked to close',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s hides it for the rest of the run', async (_c, close) => {
    const view = await renderWith({ enabled: true, minimum_android_build: 13 });
    close();
    expect(prompt()).toBeNull();
    // The same mounted prompt is drawn again, so it has to remember that it was closed, and must
    // not ask the server anew.
    view.rerender(<AppUpdatePrompt />);
    await act(async () => {});
    expect(prompt()).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('the dimmed area takes taps but is no stop for keyboard focus', async () => {
    await renderWith({ enabled: true, minimum_android_build: 13 });
    // A focusable backdrop gets the browser's first focus and rings the whole screen.
    expect(screen.getByTestId('app-update-backdrop').props).toMatchObject({ tabIndex: -1 });
  });

  test('a tap on the card itself does nothing', async () => {
    await renderWith({ enabled: true, minimum_android_build: 13 });
    // The press climbs from the text to the nearest ancestor that handles presses. If the
    // backdrop's handler were that ancestor, a tap on the card would close it.
    fireEvent.press(screen.getByText('Доступно обновление приложения'));
    expect(prompt()).not.toBeNull();
  });
});

describe('opening the update page', () => {
  // Trailing slashes are stripped however many there are: one and three both end as the bare
  // address.
  test.each([
    ['https://tolvemik.example', 'https://tolvemik.example'],
    ['https://tolvemik.example/', 'https://tolvemik.example'],
    ['https://tolvemik.example///', 'https://tolvemik.example'],
  ])('public address %j is opened as %j; the card stays', async (publicUrl, opened) => {
    mockPublicUrl = publicUrl;
    openMock.mockResolvedValue(true);
    await renderWith({ enabled: true });
    await act(async () => {
      fireEvent.press(openButton());
    });
    expect(openMock).toHaveBeenCalledWith(opened);
    expect(alertMock).not.toHaveBeenCalled();
    expect(prompt()).not.toBeNull();
  });

  test('while the link opens the button is disabled with a spinner, and a second press does nothing', async () => {
    // Held open by hand, so the busy state can be examined before the link has an answer.
    const opening = deferred<boolean>();
    openMock.mockReturnValue(opening.promise);
    await renderWith({ enabled: true });
    fireEvent.press(openButton());
    expect(openButton()).toBeDisabled();
    // The visible label gives way to the spinner, yet openButton still finds the button by its
    // name. The accessible name must therefore be kept while the text is gone.
    expect(screen.queryByText('Перейти к обновлению')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(openButton());
    expect(openMock).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the button leave its busy state before it is looked at again.
    await act(async () => opening.resolve(true));
    expect(openButton()).toBeEnabled();
    expect(screen.getByText('Перейти к обновлению')).toBeTruthy();
  });

  // An answer of false and a rejection are two different paths that must end alike: the same
  // alert, the card still up and the button free for another try.
  test.each([
    ['refuses', () => openMock.mockResolvedValue(false)],
    ['fails', () => openMock.mockRejectedValue(new Error('no activity'))],
  ])('when the system %s, an alert says so and the card stays usable', async (_c, arrange) => {
    arrange();
    await renderWith({ enabled: true });
    await act(async () => {
      fireEvent.press(openButton());
    });
    expect(alertMock).toHaveBeenCalledWith(
      'Обновление',
      'Не удалось открыть ссылку на обновление.',
    );
    expect(prompt()).not.toBeNull();
    expect(openButton()).toBeEnabled();
  });

  test('without a configured address an alert says so and nothing is opened', async () => {
    mockPublicUrl = '';
    await renderWith({ enabled: true });
    await act(async () => {
      fireEvent.press(openButton());
    });
    expect(alertMock).toHaveBeenCalledWith('Обновление', 'Ссылка на обновление пока не настроена.');
    // The address is examined before the opener is called, and this early exit must not leave the
    // button busy.
    expect(openMock).not.toHaveBeenCalled();
    expect(openButton()).toBeEnabled();
  });
});
