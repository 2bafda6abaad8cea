/*
 * Renders the whole delivery screen with its real hooks and derived texts, replacing only the
 * edges: the user, the route, the two delivery requests and the photo viewer. Each fetch hands
 * back a promise the test settles itself, so a test decides when a load ends and in which order
 * replies arrive. Status changes go through the alert fake, where pressing a button by its label
 * stands for the user's answer. The shared variables are set before rendering, because the mocks
 * read them while the screen renders.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertFake, nativeFakes } from '../../../../../jest/setup';
import { showAlert } from '../../../../platform/alert';
import { API_BASE_URL } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { AppError } from '../../../../services/net/errors';
import { deferred, testSession } from '../../../../services/__tests__/apiTestKit';
import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import { fetchDeliveryDetail, normalizeDeliveryDetail, updateDelivery } from '../../list/api';
import type { Delivery, DeliveryRecord } from '../../list/types';
import { DeliveryDetailScreen } from '../DeliveryDetailScreen';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets a factory refer
 * to outer variables only under such names. The value is read on each useAuth call, so it has to
 * be assigned before the render.
 */
let mockUser: { id: number; permissions: string[] } | null = null;
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));
// Only the two requests are replaced. The rest of the module stays real, so
// normalizeDeliveryDetail shapes the test records with the code the app uses.
jest.mock('../../list/api', () => ({
  ...jest.requireActual('../../list/api'),
  fetchDeliveryDetail: jest.fn(),
  updateDelivery: jest.fn(),
}));
// The viewer stands in as the addresses and headers it was handed.
jest.mock('../../../../ui/PhotoViewer', () => ({
  // Text is required inside the factory because a hoisted factory may not use the file's imports.
  // The sources are printed as JSON so that a test can read them back, and a hidden viewer renders
  // nothing.
  PhotoViewer: ({ sources, visible }: { sources: unknown[]; visible: boolean }) => {
    const { Text: RNText } = jest.requireActual('react-native');
    return visible ? <RNText testID="viewer">{JSON.stringify(sources)}</RNText> : null;
  },
}));
let mockRouteId = 101;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { id: mockRouteId } }),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));

/**
 * The casts change only the types; at run time these names already hold mock functions.
 */
const fetchMock = fetchDeliveryDetail as jest.MockedFunction<typeof fetchDeliveryDetail>;
const updateMock = updateDelivery as jest.MockedFunction<typeof updateDelivery>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const BOTH = [
  'mobile.deliveries.view',
  'mobile.deliveries.mark_paid',
  'mobile.deliveries.mark_delivered',
];

/**
 * The units differ on purpose: amount is in kopecks, so 1249050 is 12 490,50 ₽, while the item's
 * prices are in rubles, where 8990 less 500 gives 8490. The null loader and the empty comment are
 * there for the rows that must not appear.
 */
const RECORD: DeliveryRecord = {
  id: 101,
  waybill_number: 'ДН-2025-сев-0117',
  payment_status: 'place_paid',
  ship_status: 'from_stock',
  payment_method: 'cash',
  amount: 1249050,
  address: 'Тверь, Советская 12',
  client_name: 'Ольга Миронова',
  client_phone: '12-34',
  courier: { name: 'Сергей Волков' },
  loader: null,
  comment: '',
  items: [
    {
      id: 1,
      name: 'Перфоратор',
      article: 'PF-800',
      quantity: 1,
      price_rub: 8990,
      discount_rub: 500,
      sum_rub: 8490,
    },
  ],
  has_waybill_photo: true,
  waybill_photo_count: 3,
};

/**
 * The overrides are merged at the top level only, so passing items or courier replaces the whole
 * value. Normalizing comes after the merge and so sees the overridden fields.
 */
const record = (over: Partial<DeliveryRecord> = {}): Delivery =>
  normalizeDeliveryDetail({ ...RECORD, ...over });

type Loads = Array<ReturnType<typeof deferred<Delivery>>>;
/**
 * Holds one deferred per fetch, in call order: loads[0] is the first load and loads[1] the reload
 * or retry.
 */
let loads: Loads = [];

/**
 * Passing null as first leaves the initial load pending for the test to settle; leaving the
 * argument out resolves it with the default record.
 */
async function renderDetail(permissions = BOTH, first: Delivery | null = record()) {
  mockUser = { id: 43, permissions };
  renderInSafeArea(<DeliveryDetailScreen />);
  // Rendering has already run the effects, so the fetch has been called and loads[0] exists. The
  // async act lets the state updates that follow the reply finish before the test looks at the
  // screen.
  if (first) await act(async () => loads[0].resolve(first));
}

/** The cancel style of a button of the newest alert. */
const buttonStyle = (label: string) =>
  alertFake.last().buttons.find((button) => button.text === label)?.style;

/**
 * A missing accessibility state counts as enabled, so expecting false also holds for a button that
 * reports nothing.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  loads = [];
  mockRouteId = 101;
  alertFake.clear();
  updateMock.mockReset();
  // mockReset also removes the implementation, so the deferred one has to be installed again after
  // it.
  fetchMock.mockReset();
  fetchMock.mockImplementation(() => {
    const load = deferred<Delivery>();
    loads.push(load);
    return load.promise;
  });
  nativeFakes.linking.reset();
});

// The session lives outside the component, so a token set by one test would otherwise reach the
// next.
afterEach(() => setAuthSession(null));

describe('DeliveryDetailScreen', () => {
  test('the card: amber box, rows, goods line; a phone that cannot be laid out shows as stored', async () => {
    await renderDetail();
    expect(screen.getByTestId('delivery-waybill')).toHaveTextContent(
      'Накладная № ДН-2025-сев-0117',
    );
    expect(screen.getByTestId('delivery-collect')).toHaveTextContent(
      'Получить с клиента: 12 490,50 ₽',
    );
    expect(screen.getByText('Сергей Волков')).toBeTruthy();
    // No loader and an empty comment leave out the whole row, label included, instead of showing a
    // dash.
    expect(screen.queryByText('Сборщик:')).toBeNull();
    expect(screen.queryByText('Комментарий:')).toBeNull();
    expect(screen.getByTestId('delivery-phone')).toHaveTextContent('12-34');
    expect(screen.getByTestId('delivery-method')).toHaveTextContent('Наличные');
    expect(screen.getByTestId('delivery-payment-status')).toHaveTextContent('Оплата на месте');
    expect(screen.getByTestId('delivery-ship-status')).toHaveTextContent('Отгружено со склада');
    // The line joins the article, quantity by price and the discount; the discount is present only
    // because 500 is above zero.
    expect(screen.getByText('PF-800 · 1 × 8 990 ₽ · скидка 500 ₽')).toBeTruthy();
  });

  test('marking paid: the confirmation, the change, the returned record in place', async () => {
    await renderDetail();
    fireEvent.press(screen.getByTestId('delivery-mark-paid'));
    expect(alertMock).toHaveBeenLastCalledWith(
      'Отметить как оплачено?',
      'Накладная № ДН-2025-сев-0117. Сумма: 12 490,50 ₽. Подтвердите, что оплата получена полностью.',
      expect.any(Array),
    );
    expect(buttonStyle('Отмена')).toBe('cancel');
    // Keeps the update in flight, so that the busy state can be checked before the reply is let
    // through.
    const change = deferred<Delivery>();
    updateMock.mockReturnValue(change.promise);
    act(() => alertFake.press('Оплата получена'));
    expect(updateMock).toHaveBeenCalledWith(101, { payment_status: 'paid' });
    // While one change runs, both are off.
    expect(disabled('delivery-mark-paid')).toBe(true);
    expect(disabled('delivery-mark-delivered')).toBe(true);
    // The confirmation has already been recorded, so it is cleared first; otherwise the check that
    // the second press shows no alert could not hold.
    alertFake.clear();
    fireEvent.press(screen.getByTestId('delivery-mark-delivered'));
    expect(alertMock).not.toHaveBeenCalled();

    // Only the payment changes in the reply. The amber box goes and the paid button stays off
    // because the record now says so, while the delivered button comes back once the update is
    // over.
    await act(async () => change.resolve(record({ payment_status: 'paid' })));
    expect(alertMock).toHaveBeenLastCalledWith('Статус обновлён', 'Отмечено как оплачено');
    expect(screen.queryByTestId('delivery-collect')).toBeNull();
    expect(disabled('delivery-mark-paid')).toBe(true);
    expect(screen.getByRole('button', { name: 'Отметить как оплачено' })).toBeTruthy();
    expect(disabled('delivery-mark-delivered')).toBe(false);
  });

  test('a change that lands while a reload runs is not undone by the older reply', async () => {
    // The spy passes through to the real clock until a value is set, so the first load gets its
    // true time.
    const now = jest.spyOn(Date, 'now');
    try {
      await renderDetail();
      // Back in the foreground after a minute: the record reloads.
      now.mockReturnValue(Date.now() + 61_000);
      act(() => nativeFakes.appState.set('background'));
      act(() => nativeFakes.appState.set('active'));
      // Guards the scenario itself: without a second load in flight there would be no older reply
      // to arrive late.
      expect(loads).toHaveLength(2);

      // The reply differs from the old record in both statuses, so an overwrite by the late reload
      // would show in either row and in both buttons.
      updateMock.mockResolvedValue(record({ payment_status: 'paid', ship_status: 'delivered' }));
      fireEvent.press(screen.getByTestId('delivery-mark-paid'));
      await act(async () => alertFake.press('Оплата получена'));
      await flushPromises(3);
      expect(screen.getByTestId('delivery-payment-status')).toHaveTextContent('Оплачен');

      // The reload sent before the change answers with the old record.
      await act(async () => loads[1].resolve(record()));
      expect(screen.getByTestId('delivery-payment-status')).toHaveTextContent('Оплачен');
      expect(screen.getByTestId('delivery-ship-status')).toHaveTextContent('Доставлено');
      expect(disabled('delivery-mark-paid')).toBe(true);
      expect(disabled('delivery-mark-delivered')).toBe(true);
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests with a frozen
      // clock.
      now.mockRestore();
    }
  });

  // An AppError's own message reaches the alert, while a plain Error's text is technical and gives
  // way to the fallback.
  test.each([
    [
      new AppError({
        category: 'forbidden',
        code: 'f',
        title: 'Нет доступа',
        message: 'Нет права отмечать доставку.',
      }),
      'Нет права отмечать доставку.',
    ],
    [new Error('Unreadable deliveries reply'), 'Попробуйте ещё раз.'],
  ])(
    'a failed delivered change: its alert, and the record as it was (%#)',
    async (failure, message) => {
      await renderDetail();
      updateMock.mockRejectedValue(failure);
      fireEvent.press(screen.getByTestId('delivery-mark-delivered'));
      expect(alertFake.last().message).toBe(
        'Накладная № ДН-2025-сев-0117. Подтвердите, что товар передан клиенту.',
      );
      await act(async () => alertFake.press('Товар передан'));
      await flushPromises(3);
      expect(alertMock).toHaveBeenLastCalledWith('Статус доставки не изменён', message);
      expect(screen.getByTestId('delivery-ship-status')).toHaveTextContent('Отгружено со склада');
      // After the failure the button works again, so the user can retry.
      expect(disabled('delivery-mark-delivered')).toBe(false);
    },
  );

  test('without the rights: the other labels, dimmed, and no confirmation', async () => {
    await renderDetail(['mobile.deliveries.view']);
    expect(screen.getByRole('button', { name: 'Нет прав на оплату' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Нет прав на доставку' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('delivery-mark-paid'));
    fireEvent.press(screen.getByTestId('delivery-mark-delivered'));
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('call and route: the stored phone dialled, the address encoded; failures alert', async () => {
    await renderDetail();
    fireEvent.press(screen.getByTestId('delivery-call'));
    fireEvent.press(screen.getByTestId('delivery-route'));
    await flushPromises(3);
    expect(nativeFakes.linking.state.openedUrls).toEqual([
      'tel:12-34',
      `https://yandex.ru/maps/?rtext=~${encodeURIComponent('Тверь, Советская 12')}&rtt=auto`,
    ]);

    // One failure is armed for the next openURL call only, which is why it is armed again before
    // the route is pressed.
    nativeFakes.linking.controls.failNext('openURL');
    fireEvent.press(screen.getByTestId('delivery-call'));
    await flushPromises(3);
    expect(alertMock).toHaveBeenLastCalledWith(
      'Звонок',
      'Не удалось открыть набор номера. Телефон клиента: 12-34',
    );
    nativeFakes.linking.controls.failNext('openURL');
    fireEvent.press(screen.getByTestId('delivery-route'));
    await flushPromises(3);
    expect(alertMock).toHaveBeenLastCalledWith('Маршрут', 'Не удалось открыть Яндекс.Карты');
  });

  test('an empty address: an empty line, and the route alerts', async () => {
    // An empty address is still a string, so the line stays empty instead of reading "Адрес не
    // указан"; the null phone removes the call button.
    await renderDetail(BOTH, record({ address: '', client_phone: null }));
    expect(screen.getByTestId('delivery-address')).toHaveTextContent('');
    expect(screen.queryByTestId('delivery-call')).toBeNull();
    fireEvent.press(screen.getByTestId('delivery-route'));
    await flushPromises(2);
    expect(alertMock).toHaveBeenLastCalledWith('Маршрут', 'Адрес недоступен');
    expect(nativeFakes.linking.state.openedUrls).toEqual([]);
  });

  // The flag has_waybill_photo stays true in all three rows, so the button is there even for a
  // count of 0, and the viewer then opens with no sources.
  test.each([
    [3, [0, 1, 2]],
    [null, [0]],
    [0, []],
  ])('photo count %p: the viewer pages over %p with the bearer', async (count, indices) => {
    // The token has to be in place before the photo button is pressed, since the addresses and
    // headers are built at that moment.
    setAuthSession(testSession({ accessToken: 'acc-view' }));
    await renderDetail(BOTH, record({ waybill_photo_count: count }));
    fireEvent.press(screen.getByTestId('delivery-photos'));
    expect(JSON.parse(String(screen.getByTestId('viewer').props.children))).toEqual(
      indices.map((index) => ({
        uri: `${API_BASE_URL}/deliveries/101/waybill-photo?index=${index}`,
        headers: { Authorization: 'Bearer acc-view' },
      })),
    );
  });

  test('no photos: no photo button; a failed first load: the error card and its retry', async () => {
    // The first load is left pending so that the loading state can be seen before the rejection.
    await renderDetail(BOTH, null);
    expect(screen.getByTestId('resource-loading')).toBeTruthy();
    await act(async () =>
      loads[0].reject(
        new AppError({ category: 'server', code: 's', title: 'Сбой', message: 'М.' }),
      ),
    );
    expect(screen.getByText('Сбой')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The retry sends a second request, so its answer goes to loads[1].
    await act(async () => loads[1].resolve(record({ has_waybill_photo: false })));
    expect(screen.queryByTestId('delivery-photos')).toBeNull();
    expect(screen.getByTestId('delivery-card')).toBeTruthy();
  });

  test('without access: the denied state, and nothing loads', () => {
    // Renders directly, because renderDetail would try to resolve loads[0], and no load is started
    // here.
    mockUser = { id: 2, permissions: [] };
    renderInSafeArea(<DeliveryDetailScreen />);
    expect(screen.getByText('Доставка недоступна')).toBeTruthy();
    expect(screen.getByText('У вашей роли нет доступа к просмотру доставок.')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
