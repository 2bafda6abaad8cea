// The detail on screen: each sheet's opening and reset, what it sends, the one error text that
// moves from a sheet onto the page, the busy flag, the picker's late list, and dialling.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { links } from '../../../../../jest/fakes/links';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import * as api from '../api';
import { ProductRequestDetailScreen } from '../ProductRequestDetailScreen';
import type { ProductRequest, StaffCandidate } from '../types';
import { answered, item, request } from './detailFixtures';

// Jest lifts this call above the imports, so the screen and the test share the same stubs. A bare
// stub returns undefined, not a promise, which is why a test gives a reply to each call it goes on
// to trigger.
jest.mock('../api', () => ({
  fetchProductRequest: jest.fn(),
  answerProductRequestItem: jest.fn(),
  fetchCallbackCandidates: jest.fn(),
  assignResponsible: jest.fn(),
  finishProductRequestAnswer: jest.fn(),
  registerCall: jest.fn(),
  setItemOutcome: jest.fn(),
  closeProductRequest: jest.fn(),
  convertToCustomOrder: jest.fn(),
}));
// The real module stays and only two hooks are replaced, so the screen renders without a
// navigation container around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // This id reaches the first argument of the action calls, which is why the expectations below
  // name 318.
  useRoute: () => ({ params: { id: 318 } }),
  // A fresh object with new stubs comes back on each call, so a test here has no handle for
  // checking goBack or navigate.
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));

const ADMIN = [
  'mobile.product_requests.answer',
  'mobile.product_requests.assign',
  'mobile.product_requests.call',
];
/**
 * Jest lets a lifted mock factory refer to an outer variable only when its name begins with
 * "mock". The value is read each time useAuth runs, so a test may replace the user before it
 * renders.
 */
let mockUser = { id: 62, permissions: ADMIN };
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));

const mocked = api as jest.Mocked<typeof api>;

/**
 * An AppError carries text meant for the user, and the tests look for that message on screen word
 * for word. The picker test rejects with a plain Error instead and gets a fixed text.
 */
const refused = (message: string) =>
  new AppError({ message, category: 'forbidden', code: 'forbidden', title: 'Нет доступа' });

beforeEach(() => {
  // This forgets recorded calls but keeps the replies set by earlier tests. A test that depends on
  // a particular reply has to set it itself.
  jest.clearAllMocks();
  // The fake keeps its list of opened URLs between tests, and the dialling test compares that
  // whole list.
  links.reset();
  // One picker test swaps in a user with fewer permissions, so the administrator is put back
  // before each test.
  mockUser = { id: 62, permissions: ADMIN };
});

/**
 * Loads the screen with the given record and lets the fetch settle. The check of the title makes a
 * test stop here if the record did not arrive, instead of failing later on a missing button.
 */
async function show(record: ProductRequest) {
  // The reply is not a one-time one: a later reload gets this same old record. A changed text
  // after an action therefore comes from the reply of that action, not from a second fetch.
  mocked.fetchProductRequest.mockResolvedValue(record);
  renderInSafeArea(<ProductRequestDetailScreen />);
  await flushPromises(3);
  expect(screen.getByText(`Заявка №${record.id}`)).toBeTruthy();
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * getByTestId throws when the control is absent, so false means the control is there and does not
 * report itself disabled. A control with no accessibility state counts as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

/**
 * For presses that start a call. The flushes let a settled reply reach the screen; with a deferred
 * reply they end while the call is still waiting, which is how the busy state is observed. Plain
 * press is enough for opening a sheet.
 */
async function pressAndSettle(testID: string) {
  press(testID);
  await flushPromises(4);
}

/**
 * A record after the client was called: the first two items have no outcome yet and the third is
 * ordered, so exactly two remain open. An items override replaces the whole list and is not merged
 * into it.
 */
const notified = (overrides: Partial<ProductRequest> = {}) =>
  request({
    status: 'client_notified',
    answered_at: '2026-03-05T09:07:00Z',
    callback_user: { id: 62, name: 'Наталья' },
    items: [
      answered({ id: 1, name: 'первая' }),
      answered({ id: 2, name: 'вторая' }),
      answered({ id: 3, name: 'третья', outcome: 'ordered', outcome_label: 'Заказываем' }),
    ],
    ...overrides,
  });

describe('the answer sheet', () => {
  test('opens empty on order, refuses an empty price, sends rubles as kopecks and closes', async () => {
    await show(request({ items: [item({ id: 7, name: 'Кран' })] }));
    press('product-request-item-7-answer');
    expect(
      screen.getByTestId('product-request-availability-on_order').props.accessibilityState,
    ).toMatchObject({ selected: true });
    expect(valueOf('product-request-answer-price')).toBe('');
    // The missing price is reported only after an attempt to save, not on opening.
    expect(screen.queryByTestId('product-request-answer-price-error')).toBeNull();
    await pressAndSettle('product-request-answer-save');
    expect(screen.getByTestId('product-request-answer-price-error')).toBeTruthy();
    expect(mocked.answerProductRequestItem).not.toHaveBeenCalled();

    mocked.answerProductRequestItem.mockResolvedValue(
      request({ items: [answered({ id: 7, name: 'Кран', price: 450000 })] }),
    );
    // The space between thousands is accepted: "4 500" is read as 4500 rubles and sent as 4500 ×
    // 100 = 450000 kopecks.
    type('product-request-answer-price', '4 500');
    // A supplier made of spaces counts as not given and goes out as null, like the fields left
    // untouched.
    type('product-request-answer-supplier', '  ');
    await pressAndSettle('product-request-answer-save');
    expect(mocked.answerProductRequestItem).toHaveBeenCalledWith(318, 7, {
      availability: 'on_order',
      price: 450000,
      lead_time_days: null,
      supplier: null,
      supplier_comment: null,
    });
    expect(screen.queryByTestId('product-request-answer-sheet')).toBeNull();
    // The mocked fetch still holds the item without a price, so this line and the 1 of 1 count
    // below prove that the reply replaced the record on the page.
    expect(screen.getByText('Под заказ · 4 500 ₽')).toBeTruthy();
    expect(screen.getByText('Позиции · отвечено 1 из 1')).toBeTruthy();
  });

  test('a failure keeps the typed form and the error on top; "Отмена" moves it onto the page; reopening refills', async () => {
    await show(request({ items: [answered({ id: 7, price: 199 })] }));
    press('product-request-item-7-answer');
    // The stored 199 kopecks are shown as 199 / 100 = 1.99, with a dot.
    expect(valueOf('product-request-answer-price')).toBe('1.99');
    // A comma is accepted as the decimal mark, since this value gets past the form's own check to
    // the call. The field keeps it as typed and does not rewrite it to 2.5.
    type('product-request-answer-price', '2,5');
    mocked.answerProductRequestItem.mockRejectedValue(refused('Заявка закрыта.'));
    await pressAndSettle('product-request-answer-save');
    expect(screen.getByTestId('product-request-answer-sheet')).toBeTruthy();
    expect(valueOf('product-request-answer-price')).toBe('2,5');
    // Exactly one match: while the sheet is open the error is in the sheet and is not repeated on
    // the page behind it.
    expect(screen.getAllByText('Заявка закрыта.')).toHaveLength(1);

    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByTestId('product-request-answer-sheet')).toBeNull();
    expect(screen.getByText('Заявка закрыта.')).toBeTruthy();

    press('product-request-item-7-answer');
    // Opening the sheet again clears the error and fills the form from the record, so the price is
    // 1.99 and the unsaved "2,5" is gone.
    expect(screen.queryByText('Заявка закрыта.')).toBeNull();
    expect(valueOf('product-request-answer-price')).toBe('1.99');
  });
});

describe('the responsible picker', () => {
  // Ids run from 100 and names from 0, so people(2) gives 100 "Сотрудник 0" and 101 "Сотрудник 1".
  // None of them can collide with the seller, 61.
  const people = (count: number): StaffCandidate[] =>
    Array.from({ length: count }, (_, n) => ({ id: 100 + n, name: `Сотрудник ${n}`, role: null }));
  // The request fixture names the same seller by default. The tag and the preselection in the
  // first test rest on that match.
  const seller = { id: 61, name: 'Алексей Фомин', role: 'Продавец' };

  test('"Ответ готов" without a responsible: the seller picked and tagged, the search from seven, the choice sent', async () => {
    await show(request({ items: [answered({ id: 1 })] }));
    // Six people and the seller make seven, the smallest list that gets a search field. The next
    // test shows two people without one.
    mocked.fetchCallbackCandidates.mockResolvedValue([...people(6), seller]);
    // The record has no responsible, so this press opens the picker instead of finishing; the
    // finishing call is made by the picker's own submit button.
    await pressAndSettle('product-request-finish');
    expect(screen.getByTestId('product-request-picker-search')).toBeTruthy();
    expect(screen.getByText('Алексей Фомин — продавец, принявший заявку')).toBeTruthy();
    expect(
      screen.getByTestId('product-request-candidate-61').props.accessibilityState,
    ).toMatchObject({ selected: true });
    // No candidate matches, so the list on screen becomes empty, yet the seller chosen on opening
    // stays selected beneath the filter.
    type('product-request-picker-search', 'никто');
    expect(screen.getByText('Никого не нашлось по этому запросу.')).toBeTruthy();

    mocked.finishProductRequestAnswer.mockResolvedValue(
      request({
        items: [answered({ id: 1 })],
        answered_at: '2026-03-05T09:07:00Z',
        callback_user: seller,
      }),
    );
    await pressAndSettle('product-request-picker-submit');
    // The hidden selection is still the one sent.
    expect(mocked.finishProductRequestAnswer).toHaveBeenCalledWith(318, 61);
    expect(screen.queryByTestId('product-request-picker')).toBeNull();
    expect(screen.getByText('Продавец: Алексей Фомин · ответственный: Алексей Фомин')).toBeTruthy();
  });

  test('a list that arrives after closing still replaces it; a failed list keeps the last one', async () => {
    // This seller is not among the candidates returned below, so the picker has nobody to
    // preselect.
    await show(request({ seller: { id: 999, name: 'Ушёл' } }));
    // The deferred promise keeps the list on its way while the picker is opened and closed again.
    const late = deferred<StaffCandidate[]>();
    mocked.fetchCallbackCandidates.mockReturnValueOnce(late.promise);
    await pressAndSettle('product-request-assign');
    expect(screen.getByText('Нет сотрудников с правами вести заявки под клиента.')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    // Resolving inside act lets the state update finish before the picker is opened a second time.
    await act(async () => late.resolve(people(2)));

    mocked.fetchCallbackCandidates.mockRejectedValueOnce(new Error('offline'));
    await pressAndSettle('product-request-assign');
    expect(screen.getByText('Не удалось загрузить список сотрудников.')).toBeTruthy();
    // The two people come from the late reply. The failed second load adds its message but does
    // not empty the list, so a choice is still possible.
    expect(screen.getByText('Сотрудник 0')).toBeTruthy();
    expect(screen.queryByTestId('product-request-picker-search')).toBeNull();
    // Neither the responsible nor the seller is offered: nothing chosen until a tap.
    expect(disabled('product-request-picker-submit')).toBe(true);
    // Id 101 is the second of the two people, and tapping it is what makes the submit button
    // usable.
    press('product-request-candidate-101');
    mocked.assignResponsible.mockResolvedValue(request({ callback_user: { id: 101, name: 'С' } }));
    await pressAndSettle('product-request-picker-submit');
    expect(mocked.assignResponsible).toHaveBeenCalledWith(318, 101);
  });

  test('with a responsible set, "Ответ готов" finishes at once, naming nobody', async () => {
    // Answering is the only permission here, so finishing needs neither the right to assign nor
    // the right to call.
    mockUser = { id: 4, permissions: ['mobile.product_requests.answer'] };
    await show(request({ items: [answered({ id: 1 })], callback_user: { id: 80, name: 'Олег' } }));
    mocked.finishProductRequestAnswer.mockResolvedValue(null);
    await pressAndSettle('product-request-finish');
    // No second argument: the responsible already on the record stands. The interface test shows
    // that this form sends an empty body.
    expect(mocked.finishProductRequestAnswer).toHaveBeenCalledWith(318);
    expect(mocked.fetchCallbackCandidates).not.toHaveBeenCalled();
    // No record in the reply: loaded again.
    expect(mocked.fetchProductRequest).toHaveBeenCalledTimes(2);
  });
});

describe('the call, outcome and close sheets', () => {
  // The items override leaves a single item in place of three, while the answer time and the
  // responsible still come from notified.
  const answeredRequest = () =>
    notified({ status: 'answered', items: [answered({ id: 1, name: 'первая' })] });

  test('"Не дозвонился" sends reached false; each opening clears the comment; it takes 2000 characters', async () => {
    await show(answeredRequest());
    press('product-request-not-reached');
    expect(screen.getByText('Отметим попытку — заявка вернётся к вам позже.')).toBeTruthy();
    expect(screen.getByTestId('product-request-call-comment').props.maxLength).toBe(2000);
    type('product-request-call-comment', 'занято');
    mocked.registerCall.mockResolvedValueOnce(answeredRequest());
    await pressAndSettle('product-request-call-save');
    // The last call is checked because this test registers two, first with reached false and then
    // with true.
    expect(mocked.registerCall).toHaveBeenLastCalledWith(318, false, 'занято');
    expect(screen.queryByTestId('product-request-call-sheet')).toBeNull();
    press('product-request-reached');
    expect(screen.getByText('Дозвонился клиенту')).toBeTruthy();
    // The sheet was closed by a successful save, and its text must not leak into the next call.
    expect(valueOf('product-request-call-comment')).toBe('');
    type('product-request-call-comment', 'Берёт');
    // Holding the reply back keeps the action running, so the disabled button can be seen before
    // the sheet closes.
    const reply = deferred<ProductRequest | null>();
    mocked.registerCall.mockReturnValueOnce(reply.promise);
    await pressAndSettle('product-request-call-save');
    expect(mocked.registerCall).toHaveBeenLastCalledWith(318, true, 'Берёт');
    // Busy: every sending control waits.
    expect(disabled('product-request-call-save')).toBe(true);
    await act(async () =>
      reply.resolve(
        notified({
          calls: [
            { id: 1, created_at: '', user: { name: 'Наталья' }, reached: true, comment: 'Берёт' },
          ],
        }),
      ),
    );
    expect(screen.queryByTestId('product-request-call-sheet')).toBeNull();
    expect(screen.getByText('Звонки клиенту')).toBeTruthy();
    expect(screen.getByText(' · Наталья — дозвонился')).toBeTruthy();
  });

  test('outcome: a reason chosen before "Заказываем" is not sent, "Отказ" needs one, closing drops it', async () => {
    await show(notified());
    press('product-request-item-1-decide');
    // A refusal needs a reason, so its button stays disabled until one of the reason chips is
    // chosen.
    expect(disabled('product-request-outcome-declined')).toBe(true);
    press('product-request-outcome-expensive');
    expect(disabled('product-request-outcome-declined')).toBe(false);
    fireEvent.press(screen.getByText('Отмена'));
    press('product-request-item-1-decide');
    expect(disabled('product-request-outcome-declined')).toBe(true);

    press('product-request-outcome-slow');
    mocked.setItemOutcome.mockRejectedValueOnce(refused('Нет права записывать решение клиента.'));
    await pressAndSettle('product-request-outcome-ordered');
    // "slow" is selected at this moment, but a reason belongs only to a refusal, so null goes out
    // with "ordered".
    expect(mocked.setItemOutcome).toHaveBeenLastCalledWith(318, 1, 'ordered', null);
    expect(screen.getByTestId('product-request-outcome-sheet')).toBeTruthy();
    // After the refused save the sheet keeps its selection. That is why the next press can send
    // "slow" without choosing it again.
    expect(
      screen.getByTestId('product-request-outcome-slow').props.accessibilityState,
    ).toMatchObject({ selected: true });
    mocked.setItemOutcome.mockResolvedValueOnce(notified());
    await pressAndSettle('product-request-outcome-declined');
    expect(mocked.setItemOutcome).toHaveBeenLastCalledWith(318, 1, 'declined', 'slow');
    expect(screen.queryByTestId('product-request-outcome-sheet')).toBeNull();
  });

  test('close: names the open items in order, needs a reason for them, sends it only while they remain', async () => {
    await show(notified());
    press('product-request-processed');
    // The third item is ordered and so is not named. The comparison needs the sentence to be one
    // string child; splitting it into several children would break the check even if the text
    // looked the same.
    expect(screen.getByTestId('product-request-close-open-items').props.children).toBe(
      'Без исхода остались: первая, вторая. Причина закроет их все как отказ.',
    );
    expect(disabled('product-request-close-submit')).toBe(true);
    press('product-request-close-changed_mind');
    type('product-request-close-comment', ' Передумал ');
    mocked.closeProductRequest.mockResolvedValue(notified({ status: 'closed', closed_at: 'x' }));
    await pressAndSettle('product-request-close-submit');
    // The screen passes the comment on with its spaces. Trimming is done in the interface
    // functions, whose own test turns " Готово " into "Готово".
    expect(mocked.closeProductRequest).toHaveBeenCalledWith(318, {
      comment: ' Передумал ',
      declineReason: 'changed_mind',
    });
    expect(screen.queryByTestId('product-request-close-sheet')).toBeNull();
    // The reply is a closed record, and the block for calling the client goes away with it.
    expect(screen.queryByTestId('product-request-call-block')).toBeNull();
  });

  test('close with every item decided: no chips, enabled at once, no reason sent', async () => {
    // The const assertions keep "thinking" as a literal type, which the outcome field needs; a
    // plain string would not compile.
    const decided = { outcome: 'thinking' as const, outcome_label: 'Думает' };
    await show(
      notified({ items: [answered({ id: 1, ...decided }), answered({ id: 2, ...decided })] }),
    );
    press('product-request-processed');
    expect(screen.queryByTestId('product-request-close-open-items')).toBeNull();
    expect(screen.queryByTestId('product-request-close-expensive')).toBeNull();
    mocked.closeProductRequest.mockResolvedValue(notified({ closed_at: 'x' }));
    await pressAndSettle('product-request-close-submit');
    // With no open item left there is nothing to refuse, so the reason is null and the button
    // needed no choice before it.
    expect(mocked.closeProductRequest).toHaveBeenCalledWith(318, {
      comment: '',
      declineReason: null,
    });
  });
});

describe('the page', () => {
  test('dials the number exactly as stored', async () => {
    await show(request({ client_phone: '+79161234501' }));
    press('product-request-dial');
    await flushPromises(2);
    // The whole list is compared, so one press must open exactly one URL, with the plus sign and
    // digits unchanged.
    expect(links.state.openedUrls).toEqual(['tel:+79161234501']);
  });

  test('a number only in its display form shows the line and no dial button', async () => {
    // Dialling depends on the stored number, which is empty here. The formatted one serves only
    // for display and is not turned back into a number.
    await show(request({ client_phone: '', client_phone_formatted: '+7 (916) 555-01-07' }));
    expect(screen.getByText('+7 (916) 555-01-07')).toBeTruthy();
    expect(screen.queryByTestId('product-request-dial')).toBeNull();
  });

  test('while an action waits every sending control waits too; the sheet openers and the dial do not', async () => {
    await show(notified());
    const reply = deferred<ProductRequest | null>();
    mocked.registerCall.mockReturnValueOnce(reply.promise);
    press('product-request-not-reached');
    await pressAndSettle('product-request-call-save');
    // Closing the sheet does not cancel the call. The reply is still held back, so the page
    // underneath must go on showing the action as running.
    fireEvent.press(screen.getByText('Отмена'));
    for (const control of [
      'product-request-assign',
      'product-request-reached',
      'product-request-not-reached',
      'product-request-processed',
      'product-request-convert',
    ]) {
      // Comparing a pair puts the control's name into the failure message; a bare true or false
      // would not tell which one in the loop failed.
      expect([control, disabled(control)]).toEqual([control, true]);
    }
    // These three send nothing by themselves, since two open a sheet and one dials, so they stay
    // usable during the wait.
    for (const control of [
      'product-request-item-1-answer',
      'product-request-item-1-decide',
      'product-request-dial',
    ]) {
      expect([control, disabled(control)]).toEqual([control, false]);
    }
    await act(async () => reply.resolve(notified()));
    expect(disabled('product-request-processed')).toBe(false);
  });

  test('"Создать заказную позицию" converts at once and the note takes its place; a failure shows on the page', async () => {
    const closed = notified({ status: 'closed', closed_at: 'x' });
    await show(closed);
    // Both replies of this test are one-time and used in order: the first press is refused, the
    // second succeeds.
    mocked.convertToCustomOrder.mockRejectedValueOnce(refused('Клиент ничего не заказал.'));
    await pressAndSettle('product-request-convert');
    expect(screen.getByText('Клиент ничего не заказал.')).toBeTruthy();
    mocked.convertToCustomOrder.mockResolvedValueOnce({ ...closed, custom_order_id: 9318 });
    await pressAndSettle('product-request-convert');
    // The earlier error has to disappear once the repeated action succeeds.
    expect(screen.queryByText('Клиент ничего не заказал.')).toBeNull();
    expect(screen.getByText('Заказная позиция создана.')).toBeTruthy();
    // The order id in the reply takes the button away, so the same record cannot be converted
    // twice from this page.
    expect(screen.queryByTestId('product-request-convert')).toBeNull();
  });
});
