/*
 * Checks the review of a recognised waybill, from polling the job through editing the form to
 * creating the delivery. A scripted transport answers the scan, the courier and loader lists and
 * the create request, and the pauses between polls are held until a test releases them. Most form
 * tests go through openForm, which waits for both the form and the courier list, then
 * fillRequired, then the save button. Results are read from the requests sent, the faked alerts
 * and the mocked `navigation` prop. The adapter, the held pauses and the alerts are shared between
 * tests and are reset around each one.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alertFake } from '../../../../../jest/setup';
import { api } from '../../../../services/net/api';
import {
  deferred,
  installScriptedTransport,
  type Answer,
  type SentRequest,
} from '../../../../services/__tests__/apiTestKit';
import { PALETTE } from '../../../../ui/theme';
import type { PollTimers } from '../reviewPolling';
import type { WaybillPaymentStatus, WaybillScan } from '../types';
import { WaybillReviewScreen } from '../WaybillReviewScreen';

/**
 * Read by the mocked hook at call time, so renderReview can choose the user and the permissions
 * for each test. The `mock` prefix is what lets the lifted factory refer to it.
 */
let mockUser: { id: number; permissions: string[] } | null = null;
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
  };
});

const SCAN = 'deliveries.scan_waybill';
const navigation = { dispatch: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
const originalAdapter = api.defaults.adapter;

// Pauses between polls run only when a test lets them.
const heldPauses: Array<() => void> = [];
/**
 * The clock stands still at 0, so no time passes for the polling however many rounds run. push
 * returns the new length, which serves as the timer handle: the first held pause gets 1. Clearing
 * does not remove a pause from the list, which is why beforeEach empties it.
 */
const timers: PollTimers = {
  now: () => 0,
  setTimeout: (run) => heldPauses.push(run),
  clearTimeout: () => undefined,
};

/**
 * The values are chosen to be told apart in the form: the corrected address differs from the raw
 * one, the phone has a normalised and a paper form, and the amount of 300 equals the only row, 2 ×
 * 150, with the delivery cost of 500 kept separate.
 */
const DRAFT = {
  waybill_number: '00123456',
  check_date: '2026-12-27',
  delivery_date: '2026-12-28',
  address: 'г. Тверь, ул. Советская, д. 12, кв. 5',
  address_raw: 'Тверь, Советская 12-5',
  address_lat: 56.86,
  address_lon: 35.91,
  buyer_raw: 'Покупатель: Петров П. И.',
  client_name: 'Петров Пётр',
  client_phone: '+79161234567',
  client_phone_raw: '8 (916) 123-45-67',
  // A status without a chip: it must go back unchanged.
  payment_status: 'on_credit' as WaybillPaymentStatus,
  payment_method: 'cash' as const,
  amount_rub: 300,
  delivery_cost_rub: 500,
  items: [
    { article: 'А-1', name: 'Клей', quantity: 2, price_rub: 150, discount_rub: 0, sum_rub: 300 },
  ],
};

/**
 * The slash in the id makes the request path contain ws%2F1, so the transport matches only if the
 * id was encoded. The QR number equals the draft's number, which brings up the note that the two
 * agree.
 */
const doneScan: WaybillScan = {
  id: 'ws/1',
  status: 'done',
  draft: DRAFT,
  problems: [{ field: 'client_phone', message: 'Телефон плохо читается' }],
  existing_delivery_id: null,
  qr_waybill_number: '00123456',
};

/**
 * Id 45 is also the id of the signed-in user, so that courier's chip carries the "(я)" mark the
 * tests wait for.
 */
const COURIERS = [
  { id: 3, name: 'Олег Быстров' },
  { id: 45, name: 'Анна Курьерова' },
];

type Script = {
  scans?: Array<Answer>;
  create?: (request: SentRequest) => Answer | Promise<Answer>;
};

/**
 * Scan answers are used up in order, but the last one stays: with three answers, the third poll
 * and any later one get the third. The matching is by path ending, and whatever is not scripted
 * gets a 404, including a create when no `create` handler was given.
 */
function transport({ scans = [{ status: 200, data: { data: doneScan } }], create }: Script) {
  return installScriptedTransport(api, (request) => {
    if (request.path.endsWith('/waybill-scans/ws%2F1')) {
      return scans.length > 1 ? scans.shift()! : scans[0];
    }
    if (request.path.endsWith('/deliveries/couriers'))
      return { status: 200, data: { data: COURIERS } };
    if (request.path.endsWith('/deliveries/loaders')) {
      return { status: 200, data: { data: [{ id: 6, name: 'Игорь Сборов' }] } };
    }
    // The handler may return a promise, which lets a test keep the save in flight and decide later
    // how it ends.
    if (request.method === 'POST' && request.path.endsWith('/deliveries') && create)
      return create(request);
    return { status: 404, data: { message: 'Не найдено.' } };
  });
}

function renderReview(permissions: string[] = [SCAN]) {
  mockUser = { id: 45, permissions };
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <WaybillReviewScreen
        navigation={navigation as never}
        route={{
          key: 'WaybillReview',
          name: 'WaybillReview',
          params: { scanId: 'ws/1', photoUris: ['file:///a.jpg', 'file:///b.jpg'] },
        }}
        timers={timers}
      />
    </SafeAreaProvider>,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Polls and list requests share the same record, so counting creates needs this filter; the first
 * entry left is the first save.
 */
const posts = (sent: SentRequest[]) => sent.filter((request) => request.method === 'POST');
/**
 * The transport sees the body after it was turned into JSON text, so it is parsed to compare
 * numbers and nulls as they were sent.
 */
const bodyOf = (request: SentRequest) => JSON.parse(request.data as string);

/**
 * The couriers load separately from the scan, so the form can appear before their chips. Waiting
 * for the user's own chip lets the callers press it straight away.
 */
async function openForm(script: Script = {}) {
  const sent = transport(script);
  renderReview();
  await screen.findByTestId('review-form');
  await screen.findByText('Анна Курьерова (я)');
  return sent;
}

/**
 * Supplies the courier and the delivery date, the two things whose absence stops a save. It needs
 * the courier chips on screen, so openForm comes first.
 */
async function fillRequired() {
  fireEvent.press(screen.getByText('Анна Курьерова (я)'));
  fireEvent.press(screen.getByText('Сегодня'));
}

beforeEach(() => {
  navigation.dispatch.mockReset();
  navigation.navigate.mockReset();
  heldPauses.length = 0;
  alertFake.clear();
});
afterEach(() => {
  api.defaults.adapter = originalAdapter;
});

describe('WaybillReviewScreen', () => {
  test('without waybill scanning only the access-denied state shows, and nothing is asked', () => {
    // The transport would answer a poll or a list request if one came, so an empty record shows
    // that the screen sent nothing while denying access.
    const { sent } = transport({});
    renderReview(['mobile.deliveries.view']);
    expect(screen.getByText('Создание недоступно')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  test('waits with the photos, shows trouble only while polls fail, then the form once done', async () => {
    // One answer for each phase: the 404 brings up the trouble note, "processing" takes it away
    // while the wait goes on, and "done" opens the form. Between them a test step has to release
    // the held pause, otherwise the next poll does not start.
    const { sent } = transport({
      scans: [
        // A missing job is not retried by the client, so it fails at once.
        { status: 404, data: { message: 'Распознавание не найдено.' } },
        { status: 200, data: { data: { id: 'ws/1', status: 'processing' } } },
        { status: 200, data: { data: doneScan } },
      ],
    });
    renderReview();
    expect(screen.getByText('Распознаём накладную…')).toBeTruthy();
    expect(screen.getByText('Фото 1 из 2')).toBeTruthy();
    expect(screen.getByLabelText('Открыть фото накладной 2')).toBeTruthy();
    // The lists load beside the polling, before the job is done.
    await waitFor(() =>
      expect(sent.map((r) => r.path).filter((p) => /couriers|loaders/.test(p))).toHaveLength(2),
    );
    await screen.findByText('Связь с сервером прерывается, пробуем ещё раз.');
    // Runs the oldest held pause, which starts the next poll; the asynchronous act lets its reply
    // arrive and render.
    await act(async () => heldPauses.shift()!());
    await waitFor(() => expect(screen.queryByTestId('review-trouble')).toBeNull());
    expect(screen.getByText('Распознаём накладную…')).toBeTruthy();
    await act(async () => heldPauses.shift()!());
    await screen.findByTestId('review-form');

    expect(screen.getByTestId('review-number').props.value).toBe('00123456');
    expect(screen.getByText('Совпадает с QR')).toBeTruthy();
    expect(screen.getByTestId('review-address-note').props.children).toBe(
      'Уточнено по справочнику адресов. Распознано: «Тверь, Советская 12-5»',
    );
    // The field shows a formatted number, while saving sends the draft's plain form: +7 (916)
    // 123-45-67 on screen, +79161234567 in the request.
    expect(screen.getByTestId('review-phone').props.value).toBe('+7 (916) 123-45-67');
    expect(screen.getByText('• Телефон плохо читается')).toBeTruthy();
    expect(screen.getByText('Покупатель: Петров П. И.')).toBeTruthy();
    expect(screen.getByTestId('review-check-date').props.value).toBe('27.12.2026');
    // No courier is chosen for the user; an unknown status marks no chip.
    expect(await screen.findByText('Анна Курьерова (я)')).toBeTruthy();
    expect(screen.getByTestId('review-courier-45').props.accessibilityState.selected).toBe(false);
    expect(button('Не оплачен').props.accessibilityState.selected).toBe(false);
    expect(button('Без сборщика').props.accessibilityState.selected).toBe(true);
    // A finished job schedules no further poll: both pauses were released above and no new one was
    // added.
    expect(heldPauses).toHaveLength(0);
  });

  test('a failed job shows its error; "Заполнить вручную" gives the empty form, and saving it lists what is missing', async () => {
    transport({
      scans: [
        { status: 200, data: { data: { id: 'ws/1', status: 'failed', error: 'Фото размыто.' } } },
      ],
    });
    renderReview();
    expect(await screen.findByText('Фото размыто.')).toBeTruthy();
    // The mocked dispatch only records the call, so the review stays mounted and the same render
    // can go on to the manual form.
    fireEvent.press(button('Переснять'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: expect.objectContaining({ name: 'WaybillCapture' }),
      }),
    );
    fireEvent.press(button('Заполнить вручную'));
    expect(screen.getByText('Строк пока нет.')).toBeTruthy();
    expect(screen.getByTestId('review-address').props.value).toBe('');
    // A manual form starts with both payment choices set to their neutral chips, unlike a draft
    // with an unknown status, which marks none.
    expect(button('Не оплачен').props.accessibilityState.selected).toBe(true);
    expect(button('Не указан').props.accessibilityState.selected).toBe(true);
    fireEvent.press(button('Сохранить доставку'));
    // Address and rows are empty as well, yet only the date and the courier are listed, so a
    // delivery can be saved without the others.
    expect(alertFake.last()).toMatchObject({
      title: 'Не всё заполнено',
      message: '• Укажите дату доставки в формате ДД.ММ.ГГГГ.\n• Выберите курьера.',
    });
  });

  test('saving sends the form as shown, the unknown status unchanged, and opens the new delivery', async () => {
    const { sent } = await openForm({
      create: () => ({ status: 201, data: { data: { id: 777 } } }),
    });
    await fillRequired();
    fireEvent.changeText(screen.getByTestId('review-comment'), '  позвонить за час ');
    fireEvent.press(button('Сохранить доставку'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: { name: 'DeliveryDetail', params: { id: 777 } },
      }),
    );
    const body = bodyOf(posts(sent)[0]);
    // The form's choices reach the request as values: the unmarked status keeps its text, "Без
    // сборщика" becomes a null loader, and the comment loses its outer spaces.
    expect(body).toMatchObject({
      waybill_scan_id: 'ws/1',
      courier_id: 45,
      loader_id: null,
      payment_status: 'on_credit',
      payment_method: 'cash',
      client_phone: '+79161234567',
      comment: 'позвонить за час',
      address_lat: 56.86,
    });
    // The date comes from the "Сегодня" chip and depends on the day the test runs, so only its
    // year-month-day shape is checked.
    expect(body.delivery_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(alertFake.shown()).toHaveLength(0);
  });

  // The status says the delivery was created, but the body gives no id to open. Offering a retry
  // could create it twice, so the screen goes to the deliveries list instead, and exactly one POST
  // is recorded.
  test.each([
    ['a body without data', { message: 'Создано' }],
    ['a body that is no JSON', '<html>Created</html>'],
  ])(
    'a create answered 2xx with %s is a success: back to the deliveries tab, no retry offered',
    async (_, data) => {
      const { sent } = await openForm({ create: () => ({ status: 201, data }) });
      await fillRequired();
      fireEvent.press(button('Сохранить доставку'));
      await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'POP_TO',
          payload: expect.objectContaining({ name: 'MainTabs', params: { screen: 'Deliveries' } }),
        }),
      );
      expect(screen.queryByTestId('inline-error-card')).toBeNull();
      expect(posts(sent)).toHaveLength(1);
    },
  );

  test('while saving the fields are read-only and the choices locked; a failure keeps everything for another try', async () => {
    // The held reply splits the test in two: the locked form while the request runs, then the same
    // form after the failure.
    const reply = deferred<Answer>();
    const { sent } = await openForm({ create: () => reply.promise });
    await fillRequired();
    fireEvent.changeText(screen.getByTestId('review-client-name'), 'Пётр');
    fireEvent.press(button('Сохранить доставку'));
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
    expect(screen.getByTestId('review-client-name').props.editable).toBe(false);
    expect(screen.getByTestId('review-courier-3')).toBeDisabled();
    expect(button('Без сборщика')).toBeDisabled();
    expect(button('Добавить строку')).toBeDisabled();
    expect(button('Убрать')).toBeDisabled();
    // Date and payment chips stay usable.
    fireEvent.press(button('Завтра'));
    expect(button('Завтра').props.accessibilityState.selected).toBe(true);
    fireEvent.press(button('Карта'));
    expect(button('Карта').props.accessibilityState.selected).toBe(true);

    // The 500 must unlock the fields and keep the typed name, and no navigation may happen, since
    // leaving would lose the user's edits.
    await act(async () => reply.resolve({ status: 500, data: { message: 'Сервер недоступен.' } }));
    expect(await screen.findByText('Не удалось выполнить действие')).toBeTruthy();
    expect(screen.getByTestId('review-client-name').props.value).toBe('Пётр');
    expect(screen.getByTestId('review-client-name').props.editable).toBe(true);
    expect(button('Сохранить доставку')).not.toBeDisabled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a typed sum that disagrees: the row reddens; "Проверить" sends nothing, "Сохранить" creates', async () => {
    const { sent } = await openForm({ create: () => ({ status: 201, data: { data: { id: 9 } } }) });
    await fillRequired();
    // Quantity and price fill in the sum, 3 × 10 = 30. A sum typed by hand then stands as typed,
    // so 31 disagrees with the product and is reported rather than corrected. The total from the
    // paper stays at 300, whatever the row says.
    fireEvent.changeText(screen.getByTestId('review-row-1-quantity'), '3');
    fireEvent.changeText(screen.getByTestId('review-row-1-price'), '10');
    expect(screen.getByTestId('review-row-1-sum').props.value).toBe('30');
    fireEvent.changeText(screen.getByTestId('review-row-1-sum'), '31');
    expect(screen.getByText('Количество × цена не равно сумме — сверьте с фото.')).toBeTruthy();
    expect(screen.getByTestId('review-waybill-total').props.children).toBe('По накладной: 300 ₽');

    fireEvent.press(button('Сохранить доставку'));
    const confirm = alertFake.last();
    expect(confirm.title).toBe('Сохранить с расхождениями?');
    expect(confirm.message).toContain('• Строка 1: 3 × 10 не равно 31.');
    // Choosing to check again must leave the form open and unsent, so the second press on save
    // raises the same question anew.
    act(() => alertFake.press('Проверить'));
    expect(posts(sent)).toHaveLength(0);

    fireEvent.press(button('Сохранить доставку'));
    act(() => alertFake.press('Сохранить'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    // After the user confirms, the disagreeing sum goes out as typed: 31, not the computed 30.
    expect(bodyOf(posts(sent)[0]).items[0]).toMatchObject({
      quantity: 3,
      price_rub: 10,
      sum_rub: 31,
    });
  });

  test('a save that ends after the review has closed navigates nowhere', async () => {
    const reply = deferred<Answer>();
    const { sent } = await openForm({ create: () => reply.promise });
    await fillRequired();
    fireEvent.press(button('Сохранить доставку'));
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
    // Unmounting while the request is open and resolving it afterwards sets the order under test.
    // A late dispatch would otherwise move the user away from whatever screen they had opened
    // since.
    screen.unmount();
    await act(async () => reply.resolve({ status: 201, data: { data: { id: 5 } } }));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a phone the back end doubts: the field is red while incomplete, the paper line red throughout', async () => {
    await openForm();
    // These are functions so that every read finds the element again and sees the props of the
    // latest render.
    const phone = () => screen.getByTestId('review-phone');
    const raw = () => screen.getByTestId('review-phone-raw');
    // The recognised number is complete, so the field is not invalid even though the scan lists a
    // problem for it; the doubt shows only on the paper line.
    expect(phone().props['aria-invalid']).toBe(false);
    expect(raw().props.children).toBe('На накладной: «8 (916) 123-45-67»');
    const rawColour = () => StyleSheet.flatten(raw().props.style).color;
    expect(rawColour()).toBe(PALETTE.dangerText);
    // Seven digits of eleven are an incomplete number, so the field turns invalid; the next value
    // is complete again and clears it, though it differs from the recognised one.
    fireEvent.changeText(phone(), '+7 (916) 123');
    expect(phone().props['aria-invalid']).toBe(true);
    fireEvent.changeText(phone(), '+7 (916) 123-45-68');
    expect(phone().props['aria-invalid']).toBe(false);
    expect(rawColour()).toBe(PALETTE.dangerText);
    fireEvent(phone(), 'blur');
    expect(phone().props.value).toBe('+7 (916) 123-45-68');
  });

  test('couriers that fail to load show the error card with a retry; the retry brings the chips', async () => {
    let couriersDown = true;
    // This test has its own script because the courier answer must change midway: the flag is read
    // on each request. The loaders get an empty list, which shows an empty note and not an error.
    installScriptedTransport(api, (request) => {
      if (request.path.endsWith('/waybill-scans/ws%2F1'))
        return { status: 200, data: { data: doneScan } };
      if (request.path.endsWith('/deliveries/couriers')) {
        return couriersDown
          ? { status: 403, data: { message: 'Нет права создавать доставки по накладной.' } }
          : { status: 200, data: { data: COURIERS } };
      }
      return { status: 200, data: { data: [] } };
    });
    renderReview();
    expect(await screen.findByText('Нет права создавать доставки по накладной.')).toBeTruthy();
    expect(await screen.findByText('Нет доступных сборщиков.')).toBeTruthy();
    couriersDown = false;
    // button throws if two controls match, so this also shows that only the failed list offers a
    // retry.
    fireEvent.press(button('Повторить'));
    expect(await screen.findByText('Анна Курьерова (я)')).toBeTruthy();
    expect(screen.queryByText('Нет права создавать доставки по накладной.')).toBeNull();
  });

  test('"Открыть её" opens the existing delivery on top of the review', async () => {
    await openForm({
      scans: [{ status: 200, data: { data: { ...doneScan, existing_delivery_id: 101 } } }],
    });
    expect(screen.getByText('Доставка с этой накладной уже есть')).toBeTruthy();
    fireEvent.press(button('Открыть её'));
    // navigate puts the delivery above the review, which stays in the stack with its edits; a
    // successful save uses REPLACE instead.
    expect(navigation.navigate).toHaveBeenCalledWith('DeliveryDetail', { id: 101 });
  });
});
