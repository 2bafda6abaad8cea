/*
 * Drives the waybill capture screen through faked camera, gallery, permission and app-state
 * modules and checks what the user sees and what is sent. Tests render through renderCapture, wait
 * for the camera and then move between camera and preview by button labels. Uploads go through a
 * scripted transport on the shared `api`, while navigation is a mock prop, so leaving the screen
 * shows up as a recorded call and the screen stays mounted. The fakes and the mocked hook values
 * live at module level, so beforeEach has to bring them back to a known state before a test
 * changes them.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { liveCameraFakes, nativeFakes } from '../../../../../jest/setup';
import { api } from '../../../../services/net/api';
import { getUploadParts } from '../../../../services/net/upload';
import {
  deferred,
  installScriptedTransport,
  type Answer,
} from '../../../../services/__tests__/apiTestKit';
import { WaybillCaptureScreen } from '../WaybillCaptureScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The hook reads the variable when it is called, so a user assigned just
 * before render is the one the screen gets.
 */
let mockUser: { id: number; permissions: string[] } | null = null;
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));

let mockFocused = true;
// The screen is rendered without a navigation container, where the real hooks would throw. The
// goBack given out here is a fresh mock on each call, so assertions look at the `navigation` prop
// instead.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    useIsFocused: () => mockFocused,
    useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
  };
});

const CAMERA = 'android.permission.CAMERA';
const SCAN = 'deliveries.scan_waybill';
const navigation = { dispatch: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
/**
 * Tests put a scripted transport on the shared `api` instance. Without putting this adapter back,
 * later tests would go on receiving the last script's answers.
 */
const originalAdapter = api.defaults.adapter;

/**
 * Sets the user before rendering, because the permission decides what the first render shows. With
 * initialMetrics the safe area provider renders its children at once instead of waiting for a
 * native measurement.
 */
function renderCapture(permissions: string[] = [SCAN]) {
  mockUser = { id: 45, permissions };
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <WaybillCaptureScreen
        navigation={navigation as never}
        route={{ key: 'WaybillCapture', name: 'WaybillCapture' }}
      />
    </SafeAreaProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Emits the event that React Native's BackHandler listens to on Android; act applies the resulting
 * state changes before the next assertion.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Resolves only once the preview counter is visible, because the capture is asynchronous. It needs
 * the camera to be on screen already.
 */
async function shoot() {
  fireEvent.press(button('Сфотографировать накладную'));
  await screen.findByText(/^Фото \d+ из \d+$/);
}

beforeEach(() => {
  liveCameraFakes.reset();
  nativeFakes.reset();
  // Camera access is the default here; the permission tests clear this set before they render.
  nativeFakes.permissions.state.granted.add(CAMERA);
  navigation.dispatch.mockReset();
  navigation.goBack.mockReset();
  mockFocused = true;
});
afterEach(() => {
  api.defaults.adapter = originalAdapter;
});

describe('WaybillCaptureScreen', () => {
  test('without waybill scanning only the access-denied state shows', () => {
    renderCapture(['mobile.deliveries.view']);
    expect(screen.getByText('Создание недоступно')).toBeTruthy();
    expect(
      screen.getByText('У вашей роли нет права создавать доставки по накладной.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('vision-camera')).toBeNull();
  });

  test('a QR number, two shots, a delete and the upload that replaces the screen by the review', async () => {
    renderCapture();
    await screen.findByTestId('vision-camera');
    expect(liveCameraFakes.state.shown?.isActive).toBe(true);
    expect(screen.getByTestId('waybill-chip')).toHaveTextContent('Фото накладной');

    // Four scans leave one number and one light haptic: "123" and "A1234" give no waybill number,
    // "00123456" does, and the same digits with spaces around them count as a repeat, not as a new
    // number.
    for (const text of ['123', 'A1234', '00123456', ' 00123456 '])
      act(() => liveCameraFakes.scan(text));
    expect(screen.getByText('Накладная № 00123456')).toBeTruthy();
    expect(screen.getByTestId('waybill-aim-read')).toBeTruthy();
    expect(liveCameraFakes.state.haptics).toEqual(['impactLight']);

    await shoot();
    expect(screen.getByText('Фото 1 из 1')).toBeTruthy();
    expect(screen.getByText('Накладная № 00123456 — номер из QR')).toBeTruthy();
    expect(liveCameraFakes.state.haptics).toEqual(['impactLight', 'impactMedium']);
    // The preview stops the camera.
    expect(screen.queryByTestId('vision-camera')).toBeNull();

    fireEvent.press(button('Добавить фото'));
    await screen.findByTestId('vision-camera');
    // A new camera pass starts without a number.
    expect(screen.getByTestId('waybill-chip')).toHaveTextContent('Фото накладной');
    // The second pass reads another number, but the first photo's number still wins: the preview
    // keeps 00123456, and that is what the upload sends later.
    act(() => liveCameraFakes.scan('99999'));
    await shoot();
    expect(screen.getByText('Фото 2 из 2')).toBeTruthy();
    expect(screen.getByText('Накладная № 00123456 — номер из QR')).toBeTruthy();

    // A distinct path marks the third shot. It is deleted below, so this path must be missing from
    // the uploaded parts.
    liveCameraFakes.state.nextPhotoPath = '/data/cache/third.jpg';
    fireEvent.press(button('Добавить фото'));
    await screen.findByTestId('vision-camera');
    await shoot();
    fireEvent.press(button('Удалить'));
    expect(screen.getByText('Фото 2 из 2')).toBeTruthy();

    // Holding the reply keeps the upload in flight, which leaves time to check that deleting is
    // disabled and that hardware back does not leave the screen.
    const reply = deferred<Answer>();
    const transport = installScriptedTransport(api, () => reply.promise);
    fireEvent.press(button('Распознать'));
    await waitFor(() => expect(transport.sent).toHaveLength(1));
    expect(button('Удалить')).toBeDisabled();
    pressBack();
    expect(navigation.goBack).not.toHaveBeenCalled();
    const parts = getUploadParts(transport.sent[0].data);
    // Files are reduced to their address and fields to their value, so one list proves the order:
    // the photos as taken, then the single QR number.
    expect(parts?.map((part) => (part.kind === 'file' ? part.file.uri : part.value))).toEqual([
      'file:///data/cache/photo-1.jpg',
      'file:///data/cache/photo-2.jpg',
      '00123456',
    ]);
    await act(async () =>
      reply.resolve({ status: 201, data: { data: { id: 'scan-9', status: 'processing' } } }),
    );
    // REPLACE takes the capture screen out of the stack, so going back from the review does not
    // return to photos that were already uploaded.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: {
          name: 'WaybillReview',
          params: {
            scanId: 'scan-9',
            photoUris: ['file:///data/cache/photo-1.jpg', 'file:///data/cache/photo-2.jpg'],
          },
        },
      }),
    );
  });

  test('a failed upload shows its error and keeps the photos; the next try goes through', async () => {
    renderCapture();
    await screen.findByTestId('vision-camera');
    await shoot();
    // One answer for each press. If the failed upload were repeated automatically, it would use up
    // the second answer and the error would not stay on screen.
    const answers: Answer[] = [
      { fail: 'network' },
      { status: 201, data: { data: { id: 3, status: 'queued' } } },
    ];
    installScriptedTransport(api, () => answers.shift()!);
    fireEvent.press(button('Распознать'));
    expect(await screen.findByTestId('waybill-capture-error')).toBeTruthy();
    expect(screen.getByText('Фото 1 из 1')).toBeTruthy();
    fireEvent.press(button('Распознать'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('waybill-capture-error')).toBeNull();
  });

  test('a failed shot shows its text; a camera failure shows its own message', async () => {
    renderCapture();
    await screen.findByTestId('vision-camera');
    liveCameraFakes.state.photoControls.failNext('capturePhoto');
    fireEvent.press(button('Сфотографировать накладную'));
    expect(await screen.findByText('Не удалось сделать снимок. Попробуйте ещё раз.')).toBeTruthy();
    act(() => liveCameraFakes.failCamera(new Error('Камера занята другим приложением')));
    expect(screen.getByText('Камера занята другим приложением')).toBeTruthy();
  });

  test('the gallery: full size, the remaining count or one for a retake, more than allowed adds none', async () => {
    renderCapture();
    await screen.findByTestId('vision-camera');
    // The second asset has neither type nor file name, so the screen has to accept a photo that
    // has only an address.
    nativeFakes.imagePicker.state.nextReply = {
      assets: [
        { uri: 'content://1', type: 'image/png', fileName: 'p1.png' },
        { uri: 'content://2' },
      ],
    };
    fireEvent.press(button('Из галереи'));
    await screen.findByText('Фото 1 из 2');
    expect(nativeFakes.imagePicker.state.launches[0].options).toMatchObject({
      mediaType: 'photo',
      selectionLimit: 10,
      quality: 1,
      maxWidth: 0,
      maxHeight: 0,
    });

    fireEvent.press(button('Выбрать фото 2'));
    expect(screen.getByText('Фото 2 из 2')).toBeTruthy();
    fireEvent.press(button('Переснять'));
    expect(await screen.findByText('Переснять фото 2')).toBeTruthy();
    // The fake returns two assets although the retake asked for one. The whole selection is
    // refused, and the single asset that follows replaces photo 2, leaving the count at two.
    nativeFakes.imagePicker.state.nextReply = {
      assets: [{ uri: 'content://3' }, { uri: 'content://4' }],
    };
    fireEvent.press(button('Из галереи'));
    expect(await screen.findByText('Можно добавить не больше 10 фото.')).toBeTruthy();
    expect(nativeFakes.imagePicker.state.launches[1].options).toMatchObject({ selectionLimit: 1 });

    nativeFakes.imagePicker.state.nextReply = { assets: [{ uri: 'content://5' }] };
    fireEvent.press(button('Из галереи'));
    await screen.findByText('Фото 2 из 2');
    expect(screen.getByLabelText('Фото 2')).toHaveProp('source', { uri: 'content://5' });
  });

  test('with ten photos the preview offers no more, and the shutter of a retake still works', async () => {
    renderCapture();
    await screen.findByTestId('vision-camera');
    nativeFakes.imagePicker.state.nextReply = {
      assets: Array.from({ length: 10 }, (_, n) => ({ uri: `content://${n}` })),
    };
    fireEvent.press(button('Из галереи'));
    await screen.findByText('Фото 1 из 10');
    expect(screen.queryByRole('button', { name: 'Добавить фото' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Из галереи' })).toBeNull();
    // A retake replaces a photo and adds none, so the full list must not block the camera. Photo 1
    // changes its address and the count stays at ten.
    fireEvent.press(button('Переснять'));
    await screen.findByTestId('vision-camera');
    await shoot();
    expect(screen.getByText('Фото 1 из 10')).toBeTruthy();
    expect(screen.getByLabelText('Фото 1')).toHaveProp('source', {
      uri: 'file:///data/cache/photo-1.jpg',
    });
    expect(liveCameraFakes.state.captures).toHaveLength(1);
  });

  test('back: camera mode from the preview returns there; the preview leaves the screen', async () => {
    renderCapture();
    await screen.findByTestId('vision-camera');
    await shoot();
    fireEvent.press(button('Добавить фото'));
    await screen.findByTestId('vision-camera');
    // Back depends on where the camera was opened from: with a photo already taken it returns to
    // the preview, and only back from the preview calls goBack.
    pressBack();
    expect(screen.getByText('Фото 1 из 1')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(button('Добавить фото'));
    await screen.findByTestId('vision-camera');
    fireEvent.press(button('Назад'));
    expect(screen.getByText('Фото 1 из 1')).toBeTruthy();
    fireEvent.press(button('Назад'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('no permission: the request, "never ask again" leading to the settings, the gallery still open', async () => {
    nativeFakes.permissions.state.granted.clear();
    nativeFakes.permissions.state.answers.set(CAMERA, 'never_ask_again');
    renderCapture();
    expect(await screen.findByText('Нет доступа к камере')).toBeTruthy();
    // Opening the screen only checks the permission; the system request waits for the button, and
    // exactly one is recorded after the press.
    expect(nativeFakes.permissions.state.requests).toEqual([]);
    fireEvent.press(button('Разрешить доступ'));
    expect(await screen.findByRole('button', { name: 'Открыть настройки' })).toBeTruthy();
    expect(nativeFakes.permissions.state.requests).toEqual([[CAMERA]]);

    nativeFakes.imagePicker.state.nextReply = { assets: [{ uri: 'content://1' }] };
    fireEvent.press(button('Выбрать из галереи'));
    expect(await screen.findByText('Фото 1 из 1')).toBeTruthy();
  });

  test('a permission granted in the settings shows the camera on the return', async () => {
    nativeFakes.permissions.state.granted.clear();
    renderCapture();
    expect(await screen.findByText('Нет доступа к камере')).toBeTruthy();
    // The grant happens while the app is in the background, and no button is pressed afterwards.
    // The change back to active must therefore make the screen check the permission again.
    act(() => nativeFakes.appState.set('background'));
    nativeFakes.permissions.state.granted.add(CAMERA);
    act(() => nativeFakes.appState.set('active'));
    expect(await screen.findByTestId('vision-camera')).toBeTruthy();
  });
});
