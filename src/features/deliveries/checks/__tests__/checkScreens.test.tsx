/*
 * Drives the receipt and issue screens with the checks endpoints, the signed-in user and
 * navigation replaced by mocks, and checks the pure figure and amount helpers directly. A test
 * sets mockUser and the endpoint replies before it renders, because the screens read the rights
 * while rendering and the first lookup starts with the first render. Promises whose resolvers the
 * test keeps decide the order of replies, so late answers and double presses can be replayed
 * exactly. Alerts are read from the showAlert mock, and their buttons are run by hand. The mocks
 * are shared by all the tests, so beforeEach resets their calls and replies.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '../../../../platform/alert';
import { AppError } from '../../../../services/net/errors';
import { fetchCheck, sendCheckAction } from '../api';
import { amountMessage, issueAmount } from '../issueCheck';
import { IssueCheckScreen } from '../IssueCheckScreen';
import { checkTotal, isPaid, itemPrice, itemQuantity } from '../receipt';
import { ReceiptDetailScreen } from '../ReceiptDetailScreen';
import type { CheckLookup } from '../types';
import { renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and rejects a factory
 * that refers to an outer variable without it.
 */
let mockUser: { id: number; permissions: string[] } | null = null;
// useAuth reads mockUser at each call, so assigning a new user and rerendering is enough to change
// the rights of a mounted screen.
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('../api', () => ({ fetchCheck: jest.fn(), sendCheckAction: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call returns fresh jest.fn objects, so nothing can be asserted on them; tests check
  // goBack on the navigation prop instead.
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const fetchMock = fetchCheck as jest.MockedFunction<typeof fetchCheck>;
const sendMock = sendCheckAction as jest.MockedFunction<typeof sendCheckAction>;
const navigation = { goBack: jest.fn(), popToTop: jest.fn(), canGoBack: () => true };

function renderScreen(element: React.ReactElement, permissions: string[]) {
  // Must come before the render, since the first render already decides by these permissions.
  mockUser = { id: 3, permissions };
  return renderInSafeArea(element);
}

/**
 * Returns the whole tree, provider included, so that a rerender with another url meets the same
 * component types and updates the mounted screen instead of remounting it. The initial metrics let
 * SafeAreaProvider render its children at once, without waiting for a native measurement.
 */
function receiptElement(url: string) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ReceiptDetailScreen
        navigation={navigation as never}
        route={{ key: 'r', name: 'ReceiptDetail', params: { url } }}
      />
    </SafeAreaProvider>
  );
}

function receipt(url: string, permissions: string[]) {
  mockUser = { id: 3, permissions };
  return render(receiptElement(url));
}

/**
 * The order id stays a string, so the leading zeros of "000123" survive up to the request.
 */
function issue(orderId: string, permissions = ['mobile.checks.issue']) {
  return renderScreen(
    <IssueCheckScreen
      navigation={navigation as never}
      route={{ key: 'i', name: 'IssueCheck', params: { orderId } }}
    />,
    permissions,
  );
}

/**
 * The units after 2.5 and the price without a number are deliberate inputs for the figure helpers:
 * the total is 2.5 × 320 + 1 × 0 = 800. The payment type "0" is the text form of paid, and the
 * date 0 must not reach the verified action.
 */
const LOOKUP: CheckLookup = {
  waybill: {
    id: 124,
    payment_type: '0',
    contractor_name: 'Иванов Пётр',
    waybill_date: 0,
    comment: null,
    item: [
      { name: 'Саморезы', quantity: '2.5 кг', price: '320' },
      { name: 'Уровень', quantity: 1, price: 'по запросу' },
    ],
  },
  verified: false,
};

beforeEach(() => {
  // mockReset drops replies as well as calls, so a test that needs an answer from an endpoint has
  // to set it itself.
  alertMock.mockReset();
  fetchMock.mockReset();
  sendMock.mockReset();
  navigation.goBack.mockReset();
});

describe('receipt figures', () => {
  test('paid, total and position figures read the leading numbers', () => {
    // Only the number 0 and the text "0" count as paid; a missing payment type does not.
    expect(
      [0, '0', 1, null, undefined].map((payment_type) => isPaid({ payment_type, item: [] })),
    ).toEqual([true, true, false, false, false]);
    expect(checkTotal(LOOKUP.waybill!.item)).toBe('800 ₽');
    expect(checkTotal([])).toBe('0 ₽');
    expect(LOOKUP.waybill!.item.map(itemQuantity)).toEqual(['2.5', '1']);
    expect(itemQuantity({ name: 'x' })).toBe('0');
    // A quantity that is missing counts as 0, while a text with no leading number gives a dash, so
    // the two cases stay apart.
    expect(itemQuantity({ quantity: 'штука' })).toBe('—');
    // Unlike a quantity, a price has to be a number as a whole to be shown.
    expect(LOOKUP.waybill!.item.map(itemPrice)).toEqual(['320 ₽', '—']);
  });
});

describe('ReceiptDetailScreen', () => {
  test('shows the check and verifies it, leaving out a zero date', async () => {
    fetchMock.mockResolvedValue(LOOKUP);
    sendMock.mockResolvedValue(undefined);
    // The verify right alone is enough to open the check; the view right is not needed.
    receipt('?id=000124', ['mobile.checks.verify']);
    // The lookup takes the id as scanned, zeros included, while the action below sends the numeric
    // id 124 from the loaded record.
    expect(fetchMock).toHaveBeenCalledWith('000124');
    expect(await screen.findByText('Иванов Пётр')).toBeTruthy();
    expect(screen.getByText('Оплачено')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Кол-во: 2.5 · Цена: 320 ₽')).toBeTruthy();
    // The async act lets the resolved request and the state change after it finish before the
    // label is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ЧЕК ПРОВЕРЕН' })));
    // actionDate turns the date 0 into undefined, and toHaveBeenCalledWith treats an undefined
    // property as absent.
    expect(sendMock).toHaveBeenCalledWith({ id: 124, action: 'verified' });
    expect(screen.getByRole('button', { name: 'ПРОВЕРЕНО' })).toBeDisabled();
  });

  test('a press while the lookup runs gives "Нет идентификатора чека"', () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    receipt('?id=1', ['mobile.checks.verify']);
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ЧЕК ПРОВЕРЕН' }));
    expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Нет идентификатора чека');
    expect(sendMock).not.toHaveBeenCalled();
  });

  test('a digit-only code ends in "Ошибка QR", whose "Ок" goes back, and nothing is loaded', () => {
    receipt('4601234567893', ['mobile.checks.view']);
    expect(alertMock).toHaveBeenCalledTimes(1);
    // The mocked alert shows no dialog, so its button handler is taken from the recorded call. If
    // the button were missing, the optional calls would do nothing and the goBack expectation
    // would fail.
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Ошибка QR', 'QR не содержит параметра id.']);
    buttons?.[0].onPress?.();
    expect(navigation.goBack).toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Данные отсутствуют')).toBeTruthy();
  });

  test('view right alone sees a disabled "НЕТ ПРАВ НА ПРОВЕРКУ"; without it only access denied', async () => {
    fetchMock.mockResolvedValue({ ...LOOKUP, verified: false });
    receipt('?id=1', ['mobile.checks.view']);
    expect(await screen.findByText('Иванов Пётр')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'НЕТ ПРАВ НА ПРОВЕРКУ' })).toBeDisabled();
    screen.unmount();
    // mockClear forgets the calls but keeps the resolved value, so the check below counts only the
    // second render.
    fetchMock.mockClear();
    receipt('?id=1', ['mobile.checks.issue']);
    expect(screen.getByText('Чек недоступен')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a failed lookup alerts with the error message and shows no record', async () => {
    fetchMock.mockRejectedValue(
      new AppError({
        category: 'server',
        code: 'server_error',
        title: 'Ошибка сервера',
        message: 'Сервер недоступен.',
      }),
    );
    receipt('?id=1', ['mobile.checks.view']);
    expect(await screen.findByText('Данные отсутствуют')).toBeTruthy();
    // The alert title belongs to the screen; only the message comes from the AppError, whose own
    // title is not used.
    expect(alertMock).toHaveBeenCalledWith('Накладная не загружена', 'Сервер недоступен.');
  });
});

describe('ReceiptDetailScreen under late replies and quick presses', () => {
  const lookupOf = (contractor: string, id: number): CheckLookup => ({
    waybill: { ...LOOKUP.waybill!, id, contractor_name: contractor },
    verified: false,
  });
  const VIEW = ['mobile.checks.view', 'mobile.checks.verify'];

  // What happens to the screen while the first lookup is pending, and the check it must show
  // once the first lookup's reply comes in last.
  test.each<[string, (rerender: (url: string) => void) => void, string | null]>([
    ['another code is read', (rerender) => rerender('?id=000125'), 'Второй Покупатель'],
    [
      'the right is taken away and given back',
      (rerender) => {
        // The url stays the same in this step, so the loss of the right is the only change the
        // screen sees.
        mockUser = { id: 3, permissions: ['mobile.checks.issue'] };
        rerender('?id=000124');
        mockUser = { id: 3, permissions: VIEW };
        rerender('?id=000125');
      },
      'Второй Покупатель',
    ],
    [
      'the right is taken away',
      (rerender) => {
        mockUser = { id: 3, permissions: ['mobile.checks.issue'] };
        rerender('?id=000124');
      },
      null,
    ],
  ])('when %s, the late first reply does not replace the check', async (_name, change, shown) => {
    // Promise executors run synchronously, so both resolvers are assigned as soon as the mock
    // replies are set up, even when the second lookup never starts. That is why the definite
    // assignment marks hold.
    let answerFirst!: (lookup: CheckLookup) => void;
    let answerSecond!: (lookup: CheckLookup) => void;
    fetchMock
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockReturnValueOnce(new Promise((resolve) => (answerSecond = resolve)));
    receipt('?id=000124', VIEW);
    change((url) => screen.rerender(receiptElement(url)));
    if (shown !== null) {
      // The second lookup is answered before the first, the reverse of the order in which they
      // were requested.
      await act(async () => answerSecond(lookupOf(shown, 125)));
      expect(screen.getByText(shown)).toBeTruthy();
    }
    await act(async () => answerFirst(lookupOf('Первый Покупатель', 124)));
    expect(screen.queryByText('Первый Покупатель')).toBeNull();
    if (shown !== null) {
      expect(screen.getByText(shown)).toBeTruthy();
      sendMock.mockResolvedValue(undefined);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ЧЕК ПРОВЕРЕН' })));
      // The visible name is not enough: the action must also carry id 125, so a late reply may not
      // replace the record behind the button either.
      expect(sendMock).toHaveBeenCalledWith(expect.objectContaining({ id: 125 }));
    } else {
      expect(screen.getByText('Чек недоступен')).toBeTruthy();
    }
  });

  test('two presses of "ЧЕК ПРОВЕРЕН" in one frame send one "verified"', async () => {
    fetchMock.mockResolvedValue(LOOKUP);
    let answer!: () => void;
    sendMock.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    receipt('?id=000124', VIEW);
    const button = await screen.findByRole('button', { name: 'ЧЕК ПРОВЕРЕН' });
    // React applies state updates when the outer act ends, so the second press arrives before the
    // button can render as disabled. Blocking it takes a guard that is set synchronously in the
    // press handler.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // This press comes after the rerender but while the request is still pending, and must be
    // ignored too.
    fireEvent.press(button);
    expect(sendMock).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(screen.getByRole('button', { name: 'ПРОВЕРЕНО' })).toBeDisabled();
    expect(sendMock).toHaveBeenCalledTimes(1);
  });
});

describe('issuing a check', () => {
  // Comma and dot both work as the decimal mark, and plain or no-break spaces may group thousands.
  // Three decimals fail because issueAmount allows two, and "1 25" fails because its group is not
  // three digits long. The last amount is 9007199254740992 in hundredths, one above
  // Number.MAX_SAFE_INTEGER.
  test.each([
    ['0', 0],
    ['1 250,50', 1250.5],
    ['1250.5', 1250.5],
    ['1250,5', 1250.5],
    ['1\u00A0250,50', 1250.5],
    ['12,345', null],
    ['1,250.50', null],
    ['-5', null],
    [',5', null],
    ['12,', null],
    ['1 25', null],
    ['90071992547409,92', null],
  ])('%j reads as %p', (text, amount) => {
    expect(issueAmount(text)).toBe(amount);
  });

  // An untouched empty field stays silent, but blanks count as text and bring up the message at
  // once.
  test.each([
    ['', false, null],
    ['', true, 'Укажите сумму чека.'],
    ['  ', false, 'Укажите сумму чека.'],
    ['abc', false, 'Введите сумму от 0 с точностью до копеек, например 1 250,50.'],
    ['12', true, null],
  ])('the message of %j (touched %p)', (text, touched, message) => {
    expect(amountMessage(text, touched)).toBe(message);
  });

  test('sends the amount for the order as received; "Ок" of "Готово" goes back', async () => {
    sendMock.mockResolvedValue(undefined);
    issue('000123');
    expect(screen.getByDisplayValue('000123')).toBeTruthy();
    const field = screen.getByLabelText('Сумма чека, ₽');
    // Leaving the field marks it as touched, which makes the message for an empty amount appear.
    fireEvent(field, 'blur');
    expect(screen.getByText('Укажите сумму чека.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    fireEvent.changeText(field, '1 250,50');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Отправить' })));
    expect(sendMock).toHaveBeenCalledWith({ id: '000123', action: 'issued', amount: 1250.5 });
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Готово', 'Чек успешно выдан.']);
    buttons?.[0].onPress?.();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('a refused submission keeps the amount and shows the server message', async () => {
    sendMock.mockRejectedValue(
      new AppError({
        category: 'validation',
        code: 'validation_error',
        title: 'Проверьте данные',
        message: 'Сумма должна быть числом от 0.',
      }),
    );
    issue('7');
    fireEvent.changeText(screen.getByLabelText('Сумма чека, ₽'), '5');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Отправить' })));
    expect(alertMock).toHaveBeenCalledWith('Чек не выдан', 'Сумма должна быть числом от 0.');
    // The typed amount survives the failure and the button is enabled again, so the user can retry
    // without typing it anew.
    expect(screen.getByDisplayValue('5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeEnabled();
  });
});
