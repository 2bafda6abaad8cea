/*
 * Renders the deliveries tab with its session, list, navigation focus and fetch replaced, and
 * checks what the user sees and which requests go out. Each fetch is recorded in calls with its
 * day, signal and an open promise, so a test decides when and how it is answered. Focus is driven
 * by hand through mockFocus, whose blur and focus run the cleanups and effects the screen
 * registered. These pieces are module state shared by the tests, so beforeEach resets them before
 * each render; the user is set by renderTab.
 */
import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppError } from '../../../../services/net/errors';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import { fetchDeliveries } from '../api';
import { DeliveriesScreen } from '../DeliveriesScreen';
import type { DeliveryDay, DeliveryListItem } from '../types';

/**
 * Jest lifts mock factories above the imports and lets them refer only to outside variables whose
 * names start with mock. The value is read when useAuth is called, so setting it just before the
 * render is enough.
 */
let mockUser: { id: number; permissions: string[] } | null = null;
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));
// The whole module is replaced, so no request leaves the test. The function's behaviour is set
// anew in beforeEach.
jest.mock('../api', () => ({ fetchDeliveries: jest.fn() }));
type MockListProps = {
  data: DeliveryListItem[];
  renderItem: (info: { item: DeliveryListItem; index: number }) => React.ReactNode;
  keyExtractor: (item: DeliveryListItem) => string;
  ListHeaderComponent: React.ReactNode;
  ListEmptyComponent: React.ReactNode;
  refreshControl: React.ReactElement<RefreshControlProps>;
  testID: string;
};
// The list stands in as a plain scroll view: header, every card (or the empty slot), the pull.
jest.mock('@shopify/flash-list', () => {
  // Required inside the factory because it runs while the imports are still being loaded, when the
  // file's own imports cannot be relied on.
  const { ScrollView, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Draws every item without recycling or measuring, so a query that finds no card proves that
    // the item was filtered out, not merely scrolled off.
    FlashList: (props: MockListProps) => (
      <ScrollView refreshControl={props.refreshControl} testID={props.testID}>
        {props.ListHeaderComponent}
        {props.data.length > 0
          ? props.data.map((item, index) => (
              <View key={props.keyExtractor(item)}>{props.renderItem({ item, index })}</View>
            ))
          : props.ListEmptyComponent}
      </ScrollView>
    ),
  };
});

// The tab's focus, steered by the test: effects run on focus, their cleanups on blur.
type FocusEffect = () => void | (() => void);
/**
 * Maps each registered effect to the cleanup of its current run. An undefined value means that the
 * effect is not running or returned no cleanup.
 */
const mockFocus = {
  focused: true,
  effects: new Map<FocusEffect, (() => void) | void>(),
  register(effect: FocusEffect) {
    // An effect registered while the tab is blurred is only stored; the next focus() starts it.
    this.effects.set(effect, this.focused ? effect() : undefined);
    return () => {
      // Runs on unmount or when the effect changes. After a blur the stored cleanup is already
      // undefined, so it is not run a second time.
      this.effects.get(effect)?.();
      this.effects.delete(effect);
    };
  },
  blur() {
    this.focused = false;
    for (const [effect, cleanup] of this.effects) {
      cleanup?.();
      // Forgetting the cleanup keeps a later unmount from repeating it. Setting a key the map
      // already holds does not make the loop visit it again.
      this.effects.set(effect, undefined);
    }
  },
  focus() {
    this.focused = true;
    // Starts each stored effect again and keeps its new cleanup, as a return to the tab would.
    for (const effect of this.effects.keys()) this.effects.set(effect, effect());
  },
};
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => false, goBack: jest.fn() }),
    // Registers again whenever the effect's identity changes, as the real hook does, so a callback
    // that is not memoised would restart its loads on every render.
    useFocusEffect: (effect: FocusEffect) => useEffect(() => mockFocus.register(effect), [effect]),
  };
});

const fetchMock = fetchDeliveries as jest.MockedFunction<typeof fetchDeliveries>;

const VIEW = ['mobile.deliveries.view'];

/**
 * Defaults to an unpaid delivery without a payment method; fields in over come last and win.
 */
const item = (
  id: number,
  invoice: string,
  address: string | null,
  over = {},
): DeliveryListItem => ({
  id,
  status: 'unpaid',
  invoice,
  address,
  payment_method: null,
  ...over,
});

/**
 * Chosen to split on one query: 'сев' stands in the number of 101 and, capitalised, in the address
 * of 201, while 102 has it nowhere. 102 also carries a null address and a status code that is
 * shown as it is.
 */
const LISTS: Record<DeliveryDay, DeliveryListItem[]> = {
  today: [
    item(101, 'ДН-2025-сев-0117', 'Советская, 12', {
      status: 'place_paid',
      payment_method: 'cash',
    }),
    item(102, 'ДН-2025-0118', null, { status: 'refunded', payment_method: 'client_record' }),
  ],
  tomorrow: [item(201, 'ДН-2025-0201', 'Северная ул., 4')],
};

/** Each call's day, signal and answer, in call order. */
type Call = {
  day: DeliveryDay;
  signal?: AbortSignal;
  answer: ReturnType<typeof deferred<DeliveryListItem[]>>;
};
let calls: Call[] = [];

/**
 * Returns all calls of a day, answered ones included, so an index counts that day's loads: [0] is
 * the first load and [1] the one after it.
 */
function pending(day: DeliveryDay): Call[] {
  return calls.filter((call) => call.day === day);
}

/**
 * Resolves each recorded call whose day has a list. An empty array counts as a list, a day left
 * out stays pending, and resolving an already settled promise has no effect. The async act lets
 * the resulting updates land before the test goes on.
 */
async function answerAll(lists: Partial<Record<DeliveryDay, DeliveryListItem[]>> = LISTS) {
  await act(async () => {
    for (const call of calls) {
      const list = lists[call.day];
      if (list) call.answer.resolve(list);
    }
  });
}

function renderTab(permissions: string[] = VIEW) {
  mockUser = { id: 41, permissions };
  return renderInSafeArea(<DeliveriesScreen />);
}

/**
 * Looks the control up afresh on each use, since props taken earlier would keep the old refreshing
 * value and handler.
 */
const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;

beforeEach(() => {
  calls = [];
  mockFocus.focused = true;
  mockFocus.effects.clear();
  mockNavigate.mockReset();
  fetchMock.mockReset();
  // Set after mockReset, which removes any implementation. The promise stays open until a test
  // settles it, and the signal is kept so that a test can see a load being cancelled.
  fetchMock.mockImplementation((day, options) => {
    const answer = deferred<DeliveryListItem[]>();
    calls.push({ day, signal: options?.signal, answer });
    return answer.promise;
  });
});

describe('DeliveriesScreen', () => {
  test('both days load on focus; cards show tags and labels; switching the day sends nothing', async () => {
    renderTab();
    expect(screen.getByTestId('deliveries-loading')).toBeTruthy();
    // Tomorrow is requested at once although today is the day on show, which is why a later switch
    // needs no request.
    expect(calls.map((call) => call.day)).toEqual(['today', 'tomorrow']);
    await answerAll();

    expect(screen.getByTestId('delivery-card-101-status')).toHaveTextContent('Оплата на месте');
    expect(screen.getByTestId('delivery-card-101-method')).toHaveTextContent('Наличные');
    // A status code without a label of its own is shown unchanged instead of leaving the tag
    // empty.
    expect(screen.getByTestId('delivery-card-102-status')).toHaveTextContent('refunded');
    expect(screen.getByTestId('delivery-card-102-method')).toHaveTextContent('Записано на клиента');
    expect(screen.getByTestId('delivery-card-102')).toHaveTextContent(/Адрес: —/);
    expect(screen.queryByTestId('delivery-card-201')).toBeNull();

    // The spaces around the query and its capitals are ignored: '  СЕВ ' finds 'сев' in the number
    // of 101.
    fireEvent.changeText(screen.getByTestId('deliveries-search'), '  СЕВ ');
    expect(screen.getByTestId('delivery-card-101')).toBeTruthy();
    expect(screen.queryByTestId('delivery-card-102')).toBeNull();
    // The query stays in force across the switch, and 201 passes it through 'Северная' in its
    // address.
    fireEvent.press(screen.getByTestId('deliveries-day-tomorrow'));
    expect(screen.getByTestId('delivery-card-201')).toBeTruthy();
    expect(screen.queryByTestId('delivery-card-101')).toBeNull();
    fireEvent.changeText(screen.getByTestId('deliveries-search'), 'нет такого');
    expect(screen.getByTestId('deliveries-empty')).toHaveTextContent(
      'Нет доставок по выбранному фильтру',
    );
    // Still the two loads sent on focus: neither typing nor switching the day has added one.
    expect(calls).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('deliveries-search'), '');
    fireEvent.press(screen.getByTestId('delivery-card-201'));
    expect(mockNavigate).toHaveBeenCalledWith('DeliveryDetail', { id: 201 });
  });

  test('leaving the tab cancels both loads; every return loads both days again', async () => {
    renderTab();
    // Kept from the first focus, so that their signals can be checked after the blur.
    const [today, tomorrow] = calls;
    act(() => mockFocus.blur());
    expect(today.signal?.aborted).toBe(true);
    expect(tomorrow.signal?.aborted).toBe(true);
    act(() => mockFocus.focus());
    // The aborted calls stay in the record, so the second pair comes after the first.
    expect(calls.map((call) => call.day)).toEqual(['today', 'tomorrow', 'today', 'tomorrow']);
    await answerAll();
    expect(screen.getByTestId('delivery-card-101')).toBeTruthy();

    act(() => mockFocus.blur());
    act(() => mockFocus.focus());
    // Three focuses with two days each make six loads, although the last two came back to lists
    // that were already filled.
    expect(calls).toHaveLength(6);
    // The kept list stays while the new load runs.
    expect(screen.getByTestId('delivery-card-101')).toBeTruthy();
    expect(screen.queryByTestId('deliveries-loading')).toBeNull();
  });

  test('the pull mark: only the pulled day shows it, and switching away clears it for good', async () => {
    renderTab();
    await answerAll();
    expect(refresh().refreshing).toBe(false);

    act(() => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    // The first load and the pull make two for today. Tomorrow keeps its single load, so a pull
    // reloads only the day on show.
    expect(pending('today')).toHaveLength(2);
    expect(pending('tomorrow')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('deliveries-day-tomorrow'));
    expect(refresh().refreshing).toBe(false);
    fireEvent.press(screen.getByTestId('deliveries-day-today'));
    // Today's reload still runs, but the mark is gone.
    expect(refresh().refreshing).toBe(false);

    act(() => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    // A second pull starts the day anew and drops the load before it.
    expect(pending('today')[1].signal?.aborted).toBe(true);
    // Index 2 is the second pull's load, after the first load and the first pull. Answering it
    // alone must lower the indicator, since the load before it was dropped.
    await act(async () => pending('today')[2].answer.resolve(LISTS.today));
    expect(refresh().refreshing).toBe(false);
  });

  test('a failed first load: the error card, whose retry recovers', async () => {
    renderTab();
    const failure = new AppError({
      category: 'server',
      code: 'server_error',
      title: 'Временная ошибка сервера',
      message: 'Попробуйте позже.',
    });
    // Both days fail, yet only the chosen one is drawn, so the single-match query for the title
    // below finds one card.
    await act(async () => calls.forEach((call) => call.answer.reject(failure)));
    expect(screen.getByText('Временная ошибка сервера')).toBeTruthy();
    // Nothing has been loaded yet, so the banner about kept data must stay away.
    expect(screen.queryByText(/Показываем сохранённые данные/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The retry button reloads at once and only the day on show.
    expect(pending('today')).toHaveLength(2);
    await act(async () => pending('today')[1].answer.resolve(LISTS.today));
    expect(screen.getByTestId('delivery-card-101')).toBeTruthy();
    expect(screen.queryByText('Временная ошибка сервера')).toBeNull();
  });

  test('a failed reload of an empty kept list: the stale banner above and the error card below', async () => {
    renderTab();
    // An empty answer is still a successful load, so the day now has kept data, which is what
    // separates this case from a failed first load.
    await answerAll({ today: [], tomorrow: [] });
    expect(screen.getByTestId('deliveries-empty')).toBeTruthy();
    act(() => refresh().onRefresh());
    await act(async () =>
      pending('today')[1].answer.reject(
        new AppError({
          category: 'conflict',
          code: 'c',
          title: 'Данные изменились',
          message: 'М.',
        }),
      ),
    );
    expect(screen.getByText('М. Показываем сохранённые данные.')).toBeTruthy();
    // The title appears once in the banner and once in the card, while the sentence about kept
    // data matches a single element.
    expect(screen.getAllByText('Данные изменились')).toHaveLength(2);
    expect(screen.getByTestId('inline-error-card')).toBeTruthy();
    expect(screen.queryByTestId('deliveries-empty')).toBeNull();
  });

  // The first row holds the scan permission alone, so that permission must also open the tab
  // itself; the second opens the tab without the button.
  test.each([
    [['deliveries.scan_waybill'], true],
    [VIEW, false],
  ])('with %p the waybill button shows: %p', (permissions, shown) => {
    renderTab(permissions);
    const button = screen.queryByRole('button', { name: '+ Доставка по фото накладной' });
    // The query variant is used because get would throw in the row where the button must be
    // absent.
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.press(button);
      expect(mockNavigate).toHaveBeenCalledWith('WaybillCapture');
    }
  });

  // The user is signed in with a permission of another section, so what is refused here is the
  // role and not a missing session.
  test('without access: only the denied state, and nothing loads', () => {
    renderTab(['mobile.checks.view']);
    expect(screen.getByTestId('access-denied-title')).toHaveTextContent('Доставки недоступны');
    expect(screen.getByText('У вашей роли нет доступа к разделу доставок.')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
