// The vacation form on the device's clock: the field buttons, the grid's taps, the summary and the send.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertFake } from '../../../../../jest/setup';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { validationFailure } from '../../../shifts/__tests__/shiftScreensTestKit';
import { createVacation, type Vacation } from '../api';
import { VacationRequestModal, type VacationRequestModalProps } from '../VacationRequestModal';

jest.mock('../api', () => ({ createVacation: jest.fn(), getVacations: jest.fn() }));

const createMock = createVacation as jest.MockedFunction<typeof createVacation>;

let props: VacationRequestModalProps;
let rendered: ReturnType<typeof render> | null;

/**
 * Merges into the last props, so show({ visible: false }) keeps the same onClose and onSuccess
 * mocks. The first call mounts and later ones rerender the same instance, which lets a test see
 * whether the form's state survives.
 */
function show(next: Partial<VacationRequestModalProps>) {
  props = { ...props, ...next };
  if (rendered) rendered.rerender(<VacationRequestModal {...props} />);
  else rendered = render(<VacationRequestModal {...props} />);
}

/**
 * getByTestId throws for a day that is not rendered, so a test has to page to the right month
 * before it taps.
 */
const dayCell = (iso: string) => screen.getByTestId(`vacation-day-${iso}`);
const tap = (iso: string) => fireEvent.press(dayCell(iso));
/**
 * Reads the state the control announces; one with no accessibilityState counts as enabled.
 */
const disabled = (testID: string) =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);
const dayDisabled = (iso: string) => disabled(`vacation-day-${iso}`);
const active = (field: 'start' | 'end') =>
  Boolean(screen.getByTestId(`vacation-${field}-field`).props.accessibilityState?.selected);
const month = () => screen.getByTestId('vacation-calendar-month');

// Month index 11 is December. The hour matters: at UTC-5, 21:30 on the 15th is already 02:30 on
// the 16th in UTC, so the checks on today need the local date. rendered goes back to null so that
// the next show mounts a new form.
beforeEach(() => {
  // Evening of 15 December on the device.
  jest.useFakeTimers({ now: new Date(2026, 11, 15, 21, 30) });
  jest.clearAllMocks();
  rendered = null;
  props = { visible: true, onClose: jest.fn(), onSuccess: jest.fn() };
});
afterEach(() => jest.useRealTimers());

test('an end day first asks for the start; a range reads its dates and length', () => {
  show({});
  expect(month()).toHaveTextContent('декабрь 2026');
  expect(active('start')).toBe(true);
  fireEvent.press(screen.getByTestId('vacation-end-field'));
  expect(active('end')).toBe(true);
  // With the end active and no start yet, the tapped day is not stored: the tap raises the message
  // and makes the start active, so the end field still shows its prompt.
  tap('2026-12-20');
  expect(screen.getByText('Сначала выберите дату начала отпуска.')).toBeTruthy();
  expect(active('start')).toBe(true);
  expect(screen.getByTestId('vacation-end-field')).toHaveTextContent('Выберите дату');

  // Yesterday is disabled; today can start.
  expect(dayDisabled('2026-12-14')).toBe(true);
  tap('2026-12-15');
  expect(screen.queryByText('Сначала выберите дату начала отпуска.')).toBeNull();
  // The expected text has no spaces between the lines because the block's Text nodes are joined as
  // they are.
  expect(screen.getByTestId('vacation-summary')).toHaveTextContent(
    'Дата начала: 15 декабря 2026 г.Тип: Ежегодный оплачиваемыйТеперь выберите дату окончания.',
  );
  tap('2026-12-24');
  expect(screen.getByTestId('vacation-summary')).toHaveTextContent(/Длительность: 10 дней$/);
  // A new start day before the end keeps it; then the end is picked again, not before the start.
  fireEvent.press(screen.getByTestId('vacation-start-field'));
  tap('2026-12-20');
  expect(screen.getByTestId('vacation-start-field')).toHaveTextContent('20 декабря 2026 г.');
  expect(active('end')).toBe(true);
  expect(dayDisabled('2026-12-19')).toBe(true);
  // A press on a disabled day does nothing. Had it moved the start or set the end, the range read
  // after the next tap would not be 20 to 29 December.
  tap('2026-12-19');
  expect(dayDisabled('2026-12-19')).toBe(true);
  tap('2026-12-29');
  expect(screen.getByTestId('vacation-summary')).toHaveTextContent(
    '20 декабря 2026 г. - 29 декабря 2026 г.Тип: Ежегодный оплачиваемыйДлительность: 10 дней',
  );
  expect(disabled('vacation-submit')).toBe(false);
  // Back to the start: the days before it may be taken again, but for the past.
  fireEvent.press(screen.getByTestId('vacation-start-field'));
  expect(dayDisabled('2026-12-19')).toBe(false);
  expect(dayDisabled('2026-12-14')).toBe(true);
});

test('the months run across years; the end button shows the end day’s month', () => {
  show({});
  fireEvent.press(screen.getByTestId('vacation-calendar-next'));
  expect(month()).toHaveTextContent('январь 2027');
  tap('2027-01-12');
  // The tap on 12 January set the start but left January in view, so one press reaches February.
  // Two presses back then cross the turn of the year to December.
  fireEvent.press(screen.getByTestId('vacation-calendar-next'));
  tap('2027-02-03');
  fireEvent.press(screen.getByTestId('vacation-calendar-prev'));
  fireEvent.press(screen.getByTestId('vacation-calendar-prev'));
  expect(month()).toHaveTextContent('декабрь 2026');
  fireEvent.press(screen.getByTestId('vacation-end-field'));
  expect(month()).toHaveTextContent('февраль 2027');
  fireEvent.press(screen.getByTestId('vacation-start-field'));
  expect(month()).toHaveTextContent('январь 2027');
  // Twenty days of January from the 12th, plus three of February.
  expect(screen.getByTestId('vacation-summary')).toHaveTextContent(/Длительность: 23 дня$/);
});

test('sending: every control still, the alert, then a fresh form on the next showing', async () => {
  show({});
  fireEvent.press(screen.getByTestId('vacation-type-unpaid'));
  tap('2026-12-20');
  tap('2026-12-22');
  // Held open so that the sheet can be examined in the middle of the request.
  const reply = deferred<Vacation>();
  createMock.mockReturnValue(reply.promise);
  fireEvent.press(screen.getByTestId('vacation-submit'));
  fireEvent.press(screen.getByTestId('vacation-submit'));
  expect(createMock).toHaveBeenCalledTimes(1);
  expect(createMock).toHaveBeenCalledWith({
    date_from: '2026-12-20',
    date_to: '2026-12-22',
    type: 'unpaid',
  });
  // 25 December was free before the send, being after both the start and today, so its disabled
  // state here comes from the sending and not from the date rules.
  for (const id of [
    'vacation-cancel',
    'vacation-type-annual',
    'vacation-start-field',
    'vacation-day-2026-12-25',
    'vacation-calendar-prev',
    'vacation-calendar-next',
  ]) {
    expect(disabled(id)).toBe(true);
  }
  fireEvent.press(screen.getByTestId('vacation-cancel'));
  expect(props.onClose).not.toHaveBeenCalled();

  const created = { id: 40 } as Vacation;
  await act(async () => reply.resolve(created));
  expect(alertFake.last()).toMatchObject({
    title: 'Успешно',
    message: 'Заявление на отпуск отправлено на рассмотрение.',
    buttons: [{ text: 'OK' }],
  });
  // Recording starts after the reply but before OK, so the array shows both that the two calls
  // wait for the button and that the close comes first.
  const order: string[] = [];
  (props.onClose as jest.Mock).mockImplementation(() => order.push('close'));
  (props.onSuccess as jest.Mock).mockImplementation(() => order.push('success'));
  act(() => alertFake.press('OK'));
  expect(order).toEqual(['close', 'success']);
  expect(props.onSuccess).toHaveBeenCalledWith(created);

  // onClose is a mock and hides nothing, so the test plays the parent and flips visible itself.
  // The instance stays the same; the change of visible is what clears the form.
  show({ visible: false });
  show({ visible: true });
  expect(screen.queryByTestId('vacation-summary')).toBeNull();
  expect(screen.getByTestId('vacation-type-annual').props.accessibilityState?.checked).toBe(true);
  expect(active('start')).toBe(true);
});

test('a refusal keeps the choices and shows the server’s message; cancel and reopen starts afresh', async () => {
  show({});
  tap('2026-12-20');
  fireEvent.press(screen.getByTestId('vacation-calendar-next'));
  fireEvent.press(screen.getByTestId('vacation-calendar-next'));
  tap('2027-02-01');
  // A once-reply is used before a standing one, so this rejection wins over the mockReturnValue of
  // the preceding test, which clearAllMocks alone does not remove.
  createMock.mockRejectedValueOnce(validationFailure('Даты пересекаются с другим отпуском.'));
  await act(async () => fireEvent.press(screen.getByTestId('vacation-submit')));
  expect(screen.getByText('Не удалось выполнить действие')).toBeTruthy();
  expect(screen.getByText('Даты пересекаются с другим отпуском.')).toBeTruthy();
  // Twelve days of December from the 20th, 31 of January and one of February.
  expect(screen.getByTestId('vacation-summary')).toHaveTextContent(/Длительность: 44 дня$/);
  expect(disabled('vacation-submit')).toBe(false);
  // Every day taken clears the card.
  tap('2027-02-02');
  expect(screen.queryByText('Даты пересекаются с другим отпуском.')).toBeNull();

  fireEvent.press(screen.getByTestId('vacation-cancel'));
  expect(props.onClose).toHaveBeenCalledTimes(1);
  show({ visible: false });
  show({ visible: true });
  // The calendar had been left on February, so this shows that the month is reset along with the
  // dates.
  expect(month()).toHaveTextContent('декабрь 2026');
  expect(screen.getByTestId('vacation-start-field')).toHaveTextContent('Выберите дату');
});
