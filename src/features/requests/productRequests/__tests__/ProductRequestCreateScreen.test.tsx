// The creation form on screen: sending once, the hand-over, a reply without the record, the
// leave guard's three alerts, and the article lookup's generations.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertFake } from '../../../../../jest/setup';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import { createProductRequest, lookupArticle } from '../api';
import { ProductRequestCreateScreen } from '../ProductRequestCreateScreen';
import type { ArticleLookupResult, ProductRequest } from '../types';

// Exercises ProductRequestCreateScreen from the outside, through test ids and visible Russian
// texts, with the api, navigation and signed-in user replaced by fakes. The screen registers its
// leave guard on the fake navigation, and attemptLeave plays the navigator by firing those
// listeners. Deferred replies hold a request in flight so that presses, edits and leave attempts
// can land in the middle of it. The fakes are shared by the tests and put back to their starting
// state before each one.
jest.mock('../api', () => ({ createProductRequest: jest.fn(), lookupArticle: jest.fn() }));

/**
 * Only the parts of the beforeRemove event that these tests supply: the action that wants to
 * leave, and the means to stop it.
 */
type Listener = (event: {
  data: { action: { type: string; payload?: unknown } };
  preventDefault: () => void;
}) => void;

/**
 * The mock prefix is needed: Jest hoists jest.mock calls above the other code and lets their
 * factories refer to outside variables only when the names begin that way.
 */
const mockNavigation = {
  listeners: [] as Listener[],
  replace: jest.fn(),
  goBack: jest.fn(),
  navigate: jest.fn(),
  dispatch: jest.fn(),
  canGoBack: () => true,
  addListener: jest.fn((name: string, listener: Listener) => {
    // Listeners for other events are accepted but not stored, so attemptLeave fires the guard
    // alone.
    if (name === 'beforeRemove') mockNavigation.listeners.push(listener);
    return () => {
      // Builds a new array and does not splice the old one, so a listener that unsubscribes during
      // attemptLeave does not disturb the loop there.
      mockNavigation.listeners = mockNavigation.listeners.filter((l) => l !== listener);
    };
  }),
};

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returns the same object on every render, as effects that depend on navigation would otherwise
  // run again each time.
  useNavigation: () => mockNavigation,
}));

/**
 * Read each time useAuth is called, so a test can change the rights by assigning before it
 * renders.
 */
let mockPermissions = ['mobile.product_requests.create'];
jest.mock('../../../../services/session/useAuth', () => ({
  useAuth: () => ({ user: { id: 61, permissions: mockPermissions } }),
}));

const create = createProductRequest as jest.MockedFunction<typeof createProductRequest>;
const lookup = lookupArticle as jest.MockedFunction<typeof lookupArticle>;

// clearAllMocks empties the recorded calls but keeps implementations, so addListener still works
// afterwards. It also means a reply set with mockReturnValue outlives its test, and a test that
// sends should set its own.
beforeEach(() => {
  mockPermissions = ['mobile.product_requests.create'];
  mockNavigation.listeners = [];
  jest.clearAllMocks();
});

/** An attempt to leave as the navigator makes it; true when the guard held it. */
function attemptLeave(action: { type: string; payload?: unknown } = { type: 'GO_BACK' }): boolean {
  let held = false;
  // Wrapped in act because the guard may update state while it handles the event.
  act(() => {
    for (const listener of mockNavigation.listeners) {
      // preventDefault is the only way to set held, so the result is false when no listener
      // objects or none is registered.
      listener({ data: { action }, preventDefault: () => (held = true) });
    }
  });
  return held;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Fills just enough to send: name, phone and one item. The item has to be added with the button,
 * since typing its name alone does not put it on the request.
 */
function fillComplete() {
  type('product-request-client-name', 'Ольга Пахомова');
  type('product-request-phone', '9123456789');
  type('product-request-item-name', 'Затирка');
  fireEvent.press(screen.getByTestId('product-request-add-item'));
}

const pressSend = () => fireEvent.press(screen.getByTestId('product-request-send'));
/**
 * The comparison with true turns a missing accessibilityState into false, so this yields a plain
 * boolean for elements without one.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('sending', () => {
  test('a double press sends once; the detail replaces the form and the guard lets it through', async () => {
    // The reply stays open until it is resolved by hand, so the second press falls while the first
    // request is still running.
    const reply = deferred<ProductRequest | null>();
    create.mockReturnValue(reply.promise);
    renderInSafeArea(<ProductRequestCreateScreen />);
    fillComplete();
    expect(screen.getByText('Отправить заявку · 1 позиция')).toBeTruthy();
    pressSend();
    pressSend();
    expect(create).toHaveBeenCalledTimes(1);
    // The typed 9123456789 goes out as +79123456789. Fields left blank must not be sent as empty
    // strings; toEqual would accept them as undefined.
    expect(create.mock.calls[0][0]).toEqual({
      client_name: 'Ольга Пахомова',
      client_phone: '+79123456789',
      urgency: 'normal',
      items: [{ name: 'Затирка', unit: 'шт' }],
    });

    await act(async () => reply.resolve({ id: 777 } as ProductRequest));
    expect(mockNavigation.replace).toHaveBeenCalledWith('ProductRequestDetail', { id: 777 });
    // The action the navigator would raise for the screen's own replace call. The guard has to
    // tell it from the user's attempts, and so this one passes while the plain GO_BACK after it is
    // held.
    const handOver = {
      type: 'REPLACE',
      payload: { name: 'ProductRequestDetail', params: { id: 777 } },
    };
    expect(attemptLeave(handOver)).toBe(false);
    expect(attemptLeave()).toBe(true);
    expect(alertFake.last()).toMatchObject({
      title: 'Заявка создана',
      message: 'Открываем созданную заявку.',
      buttons: [{ text: 'OK' }],
    });
    // A third press, now after success: the form must stay locked until the detail has taken its
    // place.
    pressSend();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // null means the server accepted the request but gave no record back, so there is no id to open.
  // Sending again would create a duplicate, which is why the button stays disabled and the filled
  // form is left without a question.
  test('a success without the record counts as created: back to the list, unasked, never again', async () => {
    create.mockResolvedValue(null);
    renderInSafeArea(<ProductRequestCreateScreen />);
    fillComplete();
    pressSend();
    await flushPromises(3);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(attemptLeave()).toBe(false);
    expect(alertFake.shown()).toEqual([]);
    expect(disabled('product-request-send')).toBe(true);
    pressSend();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // The two rejections are used up in order. The first is an AppError, whose own message is shown;
  // the second is a plain Error, for which the screen falls back to its general text about the
  // data being kept.
  test('a failure keeps everything typed, shows its message and lets the user send again', async () => {
    create.mockRejectedValueOnce(
      new AppError({
        message: 'Укажите ФИО клиента.',
        category: 'validation',
        code: 'validation_error',
        title: 'Проверьте данные',
      }),
    );
    create.mockRejectedValueOnce(new Error('not an http failure'));
    renderInSafeArea(<ProductRequestCreateScreen />);
    fillComplete();
    pressSend();
    await flushPromises(3);
    expect(screen.getByText('Не удалось выполнить действие')).toBeTruthy();
    expect(screen.getByText('Укажите ФИО клиента.')).toBeTruthy();
    expect(screen.getByTestId('product-request-client-name').props.value).toBe('Ольга Пахомова');
    expect(screen.getByText('1. Затирка')).toBeTruthy();
    pressSend();
    await flushPromises(3);
    expect(create).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText(
        'Не удалось создать заявку. Введённые данные сохранены — попробуйте ещё раз.',
      ),
    ).toBeTruthy();
  });

  test('while sending the text fields are read-only and the chips still answer', async () => {
    // This promise is never resolved, so the form stays in its sending state for the rest of the
    // test.
    create.mockReturnValue(deferred<ProductRequest | null>().promise);
    renderInSafeArea(<ProductRequestCreateScreen />);
    fillComplete();
    pressSend();
    for (const id of ['client-name', 'phone', 'comment', 'item-name', 'article', 'quantity']) {
      expect(screen.getByTestId(`product-request-${id}`).props.editable).toBe(false);
    }
    // Urgency can still be switched while the request is under way, but adding an item cannot.
    fireEvent.press(screen.getByText('Клиент ждёт в зале'));
    expect(selected('product-request-urgency-in_hall')).toBe(true);
    expect(disabled('product-request-add-item')).toBe(true);
  });
});

describe('the leave guard', () => {
  test('an empty form is left at once; with input it asks, and "Выйти" carries the attempt out', () => {
    renderInSafeArea(<ProductRequestCreateScreen />);
    expect(attemptLeave()).toBe(false);
    // A single letter is enough to turn the form from empty into one worth asking about.
    type('product-request-client-name', 'О');
    expect(attemptLeave({ type: 'POP' })).toBe(true);
    const { title, message, buttons } = alertFake.last();
    expect([title, message]).toEqual(['Выйти из заявки?', 'Введённые данные будут потеряны.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Продолжить заполнение', 'cancel'],
      ['Выйти', 'destructive'],
    ]);
    // The two buttons are pressed in turn: staying must dispatch nothing, and leaving must
    // dispatch the very action that was held, here POP and not a general "go back".
    alertFake.press('Продолжить заполнение');
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    act(() => alertFake.press('Выйти'));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({ type: 'POP' });
    // The attempt carried out again is not asked about a second time.
    expect(attemptLeave({ type: 'POP' })).toBe(false);
  });

  // The unit starts as "шт", so choosing "кг" is a change although no text was typed. Once sending
  // has begun, the question gives way to a notice with a single button that offers no way out.
  test('another unit alone counts as input; leaving while sending waits', () => {
    create.mockReturnValue(deferred<ProductRequest | null>().promise);
    renderInSafeArea(<ProductRequestCreateScreen />);
    fireEvent.press(screen.getByText('кг'));
    expect(attemptLeave()).toBe(true);
    expect(alertFake.last().title).toBe('Выйти из заявки?');
    fillComplete();
    pressSend();
    expect(attemptLeave()).toBe(true);
    // Both alerts in order: the sending notice is raised instead of a second question, not in
    // addition to it.
    expect(alertFake.titles()).toEqual(['Выйти из заявки?', 'Заявка отправляется']);
    expect(alertFake.last()).toMatchObject({
      message: 'Дождитесь завершения отправки.',
      buttons: [{ text: 'OK' }],
    });
  });
});

describe('items and the article lookup', () => {
  // Prices are in hundredths of a rouble: 129900 is shown as 1 299 ₽. The second entry lacks a
  // term and a supplier, and the third is marked stale.
  const found: ArticleLookupResult = {
    askedTimes: 3,
    entries: [
      { id: 1, price: 129900, lead_time_days: 4, supplier: 'СтройОпт', is_stale: false },
      { id: 2, price: 124500, lead_time_days: null, supplier: null, is_stale: false },
      { id: 3, price: 118000, lead_time_days: 4, supplier: null, is_stale: true },
    ],
  };

  test('a short article looks nothing up; a found one shows two lines; editing hides a late reply', async () => {
    // Held back so that the article can be edited between the question and its answer; the second
    // lookup resolves at once.
    const first = deferred<ArticleLookupResult>();
    lookup.mockReturnValueOnce(first.promise).mockResolvedValueOnce(found);
    renderInSafeArea(<ProductRequestCreateScreen />);
    // Only one character is left once the spaces are ignored, which is too short to ask about.
    type('product-request-article', ' З ');
    fireEvent(screen.getByTestId('product-request-article'), 'blur');
    expect(lookup).not.toHaveBeenCalled();

    type('product-request-article', 'ЗТ-4420');
    fireEvent(screen.getByTestId('product-request-article'), 'blur');
    expect(lookup).toHaveBeenCalledWith('ЗТ-4420');
    // The reply under way now belongs to an article no longer in the field. When it arrives it
    // must be dropped, or prices for ЗТ-4420 would stand under ЗТ-442.
    type('product-request-article', 'ЗТ-442');
    await act(async () => first.resolve(found));
    expect(screen.queryByTestId('product-request-lookup')).toBeNull();

    fireEvent(screen.getByTestId('product-request-article'), 'blur');
    await flushPromises(3);
    expect(screen.getByText('Этот артикул уже спрашивали: 3')).toBeTruthy();
    expect(screen.getByText('1 299 ₽ · 4 дн. · СтройОпт')).toBeTruthy();
    // An exact match on the whole text: the missing term and supplier must leave no separators
    // behind.
    expect(screen.getByText('1 245 ₽')).toBeTruthy();
    expect(screen.queryByText(/1 180 ₽/)).toBeNull();
  });

  // Covers the item draft as a unit: what blocks adding, and what adding resets or leaves alone.
  test('a bad quantity blocks adding; adding clears the item and keeps the client', async () => {
    lookup.mockResolvedValue(found);
    renderInSafeArea(<ProductRequestCreateScreen />);
    type('product-request-client-name', 'Ольга');
    type('product-request-item-name', 'Затирка');
    type('product-request-article', 'ЗТ-4420');
    fireEvent(screen.getByTestId('product-request-article'), 'blur');
    await flushPromises(3);
    // Four decimal places are refused. The value typed next, "1 000", is accepted with its space
    // and appears in the added item as 1000.
    type('product-request-quantity', '1,0005');
    expect(screen.getByTestId('product-request-quantity-error')).toBeTruthy();
    expect(disabled('product-request-add-item')).toBe(true);
    type('product-request-quantity', '1 000');
    fireEvent.press(screen.getByText('м2'));
    fireEvent.press(screen.getByTestId('product-request-add-item'));

    expect(screen.getByText('1 позиция в заявке')).toBeTruthy();
    expect(screen.getByText('ЗТ-4420 · 1000 м2')).toBeTruthy();
    // Adding clears the lookup along with the item fields and returns the unit to "шт", while the
    // client's name stays for the next item.
    expect(screen.queryByTestId('product-request-lookup')).toBeNull();
    expect(screen.getByTestId('product-request-item-name').props.value).toBe('');
    expect(selected('product-request-unit-шт')).toBe(true);
    expect(selected('product-request-unit-м2')).toBe(false);
    expect(screen.getByTestId('product-request-client-name').props.value).toBe('Ольга');
    fireEvent.press(screen.getByText('Убрать'));
    expect(screen.queryByText('1 позиция в заявке')).toBeNull();
    expect(screen.getByText('Добавьте хотя бы одну позицию.')).toBeTruthy();
  });

  test('without the create right only the access-denied state shows', () => {
    // The right to view does not include creating, so the screen must refuse and leave the send
    // button out altogether.
    mockPermissions = ['mobile.product_requests.view'];
    renderInSafeArea(<ProductRequestCreateScreen />);
    expect(screen.getByText('Создание недоступно')).toBeTruthy();
    expect(screen.queryByTestId('product-request-send')).toBeNull();
  });
});
