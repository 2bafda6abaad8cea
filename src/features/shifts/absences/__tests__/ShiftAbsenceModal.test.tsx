// The absence form: its openings and resets, the calendar, the reasons' load and the send.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import {
  createShiftAbsenceRequest,
  getShiftAbsenceReasons,
  type ShiftAbsenceReason,
} from '../absenceApi';
import { ShiftAbsenceModal, type ShiftAbsenceModalProps } from '../ShiftAbsenceModal';
import { buildAbsenceRequest } from '../useShiftAbsenceForm';
import { flushPromises, validationFailure } from '../../__tests__/shiftScreensTestKit';

// Jest hoists this above the imports, so the form receives these two mocks instead of the real
// requests. The reason type needs no entry, as types do not exist at run time.
jest.mock('../absenceApi', () => ({
  getShiftAbsenceReasons: jest.fn(),
  createShiftAbsenceRequest: jest.fn(),
}));

/**
 * The casts change the type alone and give access to the mock methods; they work because the
 * function behind the name is a mock when the tests run.
 */
const reasonsMock = getShiftAbsenceReasons as jest.MockedFunction<typeof getShiftAbsenceReasons>;
const createMock = createShiftAbsenceRequest as jest.MockedFunction<
  typeof createShiftAbsenceRequest
>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const ILLNESS: ShiftAbsenceReason = { id: 1, name: 'Болезнь' };
const FAMILY: ShiftAbsenceReason = { id: 2, name: 'Семейные обстоятельства' };

/**
 * Shared by `show` and the tests, and set anew in `beforeEach` so that no test sees the sheet or
 * callbacks of another.
 */
let props: ShiftAbsenceModalProps;
let rendered: ReturnType<typeof render>;

/**
 * Merges into the props of the last call, so a field stays until it is overwritten: after an
 * opening with `defaultDate`, a bare `show({ visible: true })` still carries that date. The first
 * call mounts and later ones rerender the same instance. The tests of hiding and reopening depend
 * on this, because a fresh mount would start with empty state.
 */
function show(next: Partial<ShiftAbsenceModalProps>) {
  props = { ...props, ...next };
  if (rendered) rendered.rerender(<ShiftAbsenceModal {...props} />);
  else rendered = render(<ShiftAbsenceModal {...props} />);
}

/**
 * Enough turns for a reply that is already resolved to reach the form. A reply made with
 * `deferred` stays open until the test ends it.
 */
const settle = () => flushPromises(2);

/**
 * A missing accessibility state reads as not disabled, while a missing element throws, so a false
 * result still proves that the element is on screen.
 */
const disabled = (testID: string) =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);
const chosenReason = (id: number) =>
  Boolean(screen.getByTestId(`absence-reason-${id}`).props.accessibilityState?.checked);

beforeEach(() => {
  // Months count from 0, so "today" is 10 March 2026 at noon, local time. The clock must be set
  // before the sheet is rendered, since past days are judged against it.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) });
  // This clears recorded calls but keeps implementations, which is why the default replies are set
  // again below. A queued `Once` reply that a test leaves unused would be kept as well and answer
  // in a later test.
  jest.clearAllMocks();
  reasonsMock.mockResolvedValue([ILLNESS, FAMILY]);
  createMock.mockResolvedValue(null);
  props = { visible: false, onClose: jest.fn(), onSuccess: jest.fn() };
  // Makes the next `show` mount a new sheet instead of rerendering the tree of the test before.
  // The cast is needed because the variable's type has no undefined.
  rendered = undefined as unknown as ReturnType<typeof render>;
});

afterEach(() => jest.useRealTimers());

describe('opened from a coming shift', () => {
  test('shows the date fixed, no calendar, and sends once a reason is chosen', async () => {
    show({ visible: true, defaultDate: '2026-03-12' });
    // Checked before the promises settle, while the reasons are still loading.
    expect(screen.getByTestId('absence-reasons-loading')).toBeTruthy();
    expect(disabled('absence-submit')).toBe(true);
    await settle();

    expect(screen.getByText('12 марта 2026 г.')).toBeTruthy();
    expect(disabled('absence-date-field')).toBe(true);
    expect(screen.queryByText('▼')).toBeNull();
    expect(screen.queryByText('▶')).toBeNull();
    expect(screen.queryByTestId('absence-calendar')).toBeNull();
    // The date is set and the reasons have arrived, so the unchosen reason is all that still
    // blocks sending.
    expect(disabled('absence-submit')).toBe(true);

    fireEvent.press(screen.getByTestId('absence-reason-2'));
    expect(disabled('absence-submit')).toBe(false);
    // The async `act` waits for the promise work that the press starts, so the state updates after
    // the reply happen inside it.
    await act(async () => fireEvent.press(screen.getByTestId('absence-submit')));
    expect(createMock).toHaveBeenCalledWith({ date: '2026-03-12', reason_id: 2 });
  });

  test('a later opening with another date shows that date', async () => {
    show({ visible: true, defaultDate: '2026-03-12' });
    await settle();
    // The same instance is hidden and opened again, so the second `defaultDate` has to replace the
    // date taken at the first opening.
    show({ visible: false });
    show({ visible: true, defaultDate: '2026-03-20' });
    await settle();
    expect(screen.getByText('20 марта 2026 г.')).toBeTruthy();
  });
});

describe('opened without a date', () => {
  test('opens on the month shown last, with no date and the calendar open', async () => {
    show({ visible: true });
    await settle();
    expect(screen.getByText('Выберите дату')).toBeTruthy();
    expect(screen.getByText('▼')).toBeTruthy();
    // Compares the raw child, which works as long as the month and year are rendered as one
    // string.
    expect(screen.getByTestId('absence-calendar-month').props.children).toBe('март 2026');
    fireEvent.press(screen.getByTestId('absence-reason-1'));
    // The opposite case of the fixed date: a reason is chosen, but without a date the send stays
    // off.
    expect(disabled('absence-submit')).toBe(true);

    fireEvent.press(screen.getByTestId('absence-calendar-next'));
    fireEvent.press(screen.getByTestId('absence-day-2026-04-07'));
    expect(screen.getByText('7 апреля 2026 г.')).toBeTruthy();
    expect(disabled('absence-submit')).toBe(false);
    // Picking a day left the calendar open; this press on the field is what closes it.
    fireEvent.press(screen.getByTestId('absence-date-field'));
    expect(screen.queryByTestId('absence-calendar')).toBeNull();
    expect(screen.getByText('▶')).toBeTruthy();

    show({ visible: false });
    show({ visible: true });
    await settle();
    expect(screen.getByText('Выберите дату')).toBeTruthy();
    // Hiding dropped the picked 7 April but not the month it was picked in, so the calendar
    // returns on April although the clock says March.
    expect(screen.getByTestId('absence-calendar-month').props.children).toBe('апрель 2026');
    // Four steps back from April 2026 pass March, February and January and end in December 2025.
    // This covers the change of year and shows that past months can be browsed though their days
    // cannot be picked.
    for (let step = 0; step < 4; step += 1) {
      fireEvent.press(screen.getByTestId('absence-calendar-prev'));
    }
    expect(screen.getByTestId('absence-calendar-month').props.children).toBe('декабрь 2025');
  });

  // The clock stands at noon on 10 March, so the first row proves that days are compared without
  // their time: midnight of today is already behind, yet today is allowed. The last two rows are
  // days of the neighbouring months that the March grid shows too.
  test.each<[string, string, boolean]>([
    ['today', '2026-03-10', true],
    ['yesterday', '2026-03-09', false],
    ['a day of the month before', '2026-02-28', false],
    ['a day of the month after', '2026-04-05', true],
  ])('%s can be chosen: %s', async (_name, iso, enabled) => {
    show({ visible: true });
    await settle();
    expect(disabled(`absence-day-${iso}`)).toBe(!enabled);
    // A press on a disabled day is ignored, so for the refused rows the field must keep its
    // placeholder.
    fireEvent.press(screen.getByTestId(`absence-day-${iso}`));
    if (enabled) {
      expect(screen.queryByText('Выберите дату')).toBeNull();
      // Picking a neighbouring day does not move the shown month.
      expect(screen.getByTestId('absence-calendar-month').props.children).toBe('март 2026');
    } else {
      expect(screen.getByText('Выберите дату')).toBeTruthy();
    }
  });

  test('a day that became past while the calendar was open is refused at the press', async () => {
    // One minute before midnight, so 10 March is still today when its cell is drawn as enabled.
    jest.setSystemTime(new Date(2026, 2, 10, 23, 59));
    show({ visible: true });
    await settle();
    expect(disabled('absence-day-2026-03-10')).toBe(false);
    // Two minutes later it is 11 March, but nothing has rendered again and the cell of the 10th
    // can still be pressed. The refusal must therefore come from a check against the clock at the
    // press, not from the disabled state.
    jest.setSystemTime(new Date(2026, 2, 11, 0, 1));
    fireEvent.press(screen.getByTestId('absence-day-2026-03-10'));
    expect(screen.getByText('Нельзя выбрать прошедшую дату')).toBeTruthy();
    expect(screen.getByText('Выберите дату')).toBeTruthy();
    // A valid pick also has to remove the message of the refused one.
    fireEvent.press(screen.getByTestId('absence-day-2026-03-11'));
    expect(screen.queryByText('Нельзя выбрать прошедшую дату')).toBeNull();
    expect(screen.getByText('11 марта 2026 г.')).toBeTruthy();
  });
});

describe('hiding', () => {
  test('empties reason, comment and error, and keeps the reasons, calendar and month', async () => {
    // Makes the send fail so that there is an error to be emptied. The rest of the setup moves to
    // April, picks a day and closes the calendar, so each kept or dropped value differs from its
    // starting one.
    createMock.mockRejectedValueOnce(validationFailure('Сервер недоступен'));
    show({ visible: true });
    await settle();
    fireEvent.press(screen.getByTestId('absence-calendar-next'));
    fireEvent.press(screen.getByTestId('absence-day-2026-04-02'));
    fireEvent.press(screen.getByTestId('absence-date-field'));
    fireEvent.press(screen.getByTestId('absence-reason-1'));
    fireEvent.changeText(screen.getByTestId('absence-comment'), 'температура');
    await act(async () => fireEvent.press(screen.getByTestId('absence-submit')));
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();

    // The next load holds, so the list shown is the one kept from the last opening.
    const held = deferred<ShiftAbsenceReason[]>();
    reasonsMock.mockReturnValueOnce(held.promise);
    show({ visible: false });
    show({ visible: true });
    // Nothing is awaited after the reopening, so these checks see the state before the second
    // reasons reply.
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
    expect(screen.getByTestId('absence-comment').props.value).toBe('');
    expect(screen.getByText('Выберите дату')).toBeTruthy();
    // Without a date the calendar opens again, on the month it showed.
    expect(screen.getByTestId('absence-calendar-month').props.children).toBe('апрель 2026');
    // One load per opening: having a kept list does not spare the request.
    expect(reasonsMock).toHaveBeenCalledTimes(2);
    // The new reply replaces the kept list instead of adding to it, so reason 1 disappears. Reason
    // 2 is offered but not chosen.
    await act(async () => held.resolve([FAMILY]));
    expect(screen.queryByTestId('absence-reason-1')).toBeNull();
    expect(chosenReason(2)).toBe(false);
  });

  test('the reply that arrives last sets the reasons, also one that started earlier', async () => {
    const first = deferred<ShiftAbsenceReason[]>();
    const second = deferred<ShiftAbsenceReason[]>();
    // The queue is used up in order: the first opening gets `first`, the second gets `second`.
    reasonsMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    show({ visible: true });
    show({ visible: false });
    show({ visible: true });
    // The replies arrive in reverse. The later load sets [FAMILY], then the earlier one overwrites
    // it with [ILLNESS], so arrival decides and not the order of the requests.
    await act(async () => second.resolve([FAMILY]));
    await act(async () => first.resolve([ILLNESS]));
    expect(screen.getByTestId('absence-reason-1')).toBeTruthy();
    expect(screen.queryByTestId('absence-reason-2')).toBeNull();
  });

  test('a reasons failure of an earlier opening leaves no error over the loaded list', async () => {
    const first = deferred<ShiftAbsenceReason[]>();
    // The first load hangs while the reopened sheet loads its list normally. Its failure then
    // comes after the success and must be dropped, unlike a late successful reply, which is
    // applied.
    reasonsMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce([ILLNESS, FAMILY]);
    show({ visible: true });
    show({ visible: false });
    show({ visible: true });
    await settle();
    await act(async () => first.reject(validationFailure('Нет соединения')));
    expect(screen.queryByText('Нет соединения')).toBeNull();
    expect(screen.queryByTestId('inline-error-card')).toBeNull();
    expect(screen.getByTestId('absence-reason-1')).toBeTruthy();
  });

  test('a reasons failure shows in its own opening; the list kept from before still serves', async () => {
    show({ visible: true, defaultDate: '2026-03-12' });
    await settle();
    show({ visible: false });
    reasonsMock.mockRejectedValueOnce(validationFailure('Нет соединения'));
    // `defaultDate` is carried over from the first opening by `show`, so this is again the form
    // with a fixed date.
    show({ visible: true });
    await settle();
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    expect(screen.getByText('Не удалось выполнить действие')).toBeTruthy();
    // The press works because the list of the first opening is still shown, and choosing a reason
    // clears the error.
    fireEvent.press(screen.getByTestId('absence-reason-1'));
    expect(screen.queryByText('Нет соединения')).toBeNull();
  });

  test('a failure that is not the client’s reads as the form’s own text', async () => {
    // A plain `Error` stands for an unexpected failure: its "boom" must not reach the screen. The
    // messages from `validationFailure` in the other tests are shown word for word.
    reasonsMock.mockRejectedValueOnce(new Error('boom'));
    show({ visible: true, defaultDate: '2026-03-12' });
    await settle();
    expect(screen.getByText('Не удалось загрузить причины.')).toBeTruthy();
    expect(disabled('absence-submit')).toBe(true);
  });
});

describe('sending', () => {
  // Brings the form to the point where just the send is left: fixed date 12 March, reason 1 and
  // the given comment. It sets no callbacks, so those merged in by an earlier `show` stay.
  async function filled(comment: string) {
    show({ visible: true, defaultDate: '2026-03-12' });
    await settle();
    fireEvent.press(screen.getByTestId('absence-reason-1'));
    fireEvent.changeText(screen.getByTestId('absence-comment'), comment);
  }

  test('two quick taps send one request; the form is read-only while it runs', async () => {
    const reply = deferred<null>();
    // Holding the reply keeps the form in its sending state, so the second tap and the read-only
    // checks fall within the running request.
    createMock.mockReturnValueOnce(reply.promise);
    // The blanks around the comment are there to show that the request carries it trimmed, as
    // "Температура 38".
    await filled('  Температура 38  ');
    fireEvent.press(screen.getByTestId('absence-submit'));
    fireEvent.press(screen.getByTestId('absence-submit'));
    expect(createMock).toHaveBeenCalledTimes(1);
    expect(createMock).toHaveBeenCalledWith({
      date: '2026-03-12',
      reason_id: 1,
      reason_text: 'Температура 38',
    });
    expect(screen.getByTestId('absence-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('absence-comment').props.editable).toBe(false);
    expect(disabled('absence-cancel')).toBe(true);
    await act(async () => reply.resolve(null));
    expect(disabled('absence-cancel')).toBe(false);
  });

  test('"OK" of the confirmation asks to close before telling of the success', async () => {
    const calls: string[] = [];
    // `visible` is still false here, so this just stores the callbacks; `filled` opens the sheet
    // with them.
    show({ onClose: () => calls.push('close'), onSuccess: () => calls.push('success') });
    await filled('');
    await act(async () => fireEvent.press(screen.getByTestId('absence-submit')));
    expect(createMock).toHaveBeenCalledWith({ date: '2026-03-12', reason_id: 1 });
    expect(alertMock).toHaveBeenCalledWith('Успешно', 'Заявка отправлена на рассмотрение', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    // The accepted request alone calls neither callback: both wait for the button of the
    // confirmation.
    expect(calls).toEqual([]);
    // Takes the first button from the third argument of the recorded alert and presses it by hand,
    // as no real dialog is shown.
    alertMock.mock.calls[0][2]![0].onPress!();
    expect(calls).toEqual(['close', 'success']);
  });

  test('a refused request shows its message and keeps every input', async () => {
    createMock.mockRejectedValueOnce(validationFailure('Нельзя подать заявку на прошедшую дату.'));
    await filled('после обеда');
    await act(async () => fireEvent.press(screen.getByTestId('absence-submit')));
    expect(screen.getByText('Нельзя подать заявку на прошедшую дату.')).toBeTruthy();
    expect(screen.getByText('12 марта 2026 г.')).toBeTruthy();
    expect(chosenReason(1)).toBe(true);
    expect(screen.getByTestId('absence-comment').props.value).toBe('после обеда');
    // The send is free again after the refusal, so the user can correct the input and try once
    // more.
    expect(disabled('absence-submit')).toBe(false);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('without reasons from the server nothing can be sent', async () => {
    reasonsMock.mockResolvedValueOnce([]);
    show({ visible: true, defaultDate: '2026-03-12' });
    await settle();
    // With an empty list there is nothing to choose, so the fixed date alone must not let the
    // press through.
    fireEvent.press(screen.getByTestId('absence-submit'));
    expect(createMock).not.toHaveBeenCalled();
  });
});

// Tests the pure builder without the sheet. The local date 12 March (month index 2) must come out
// as "2026-03-12". A comment that is empty after trimming adds no `reason_text`; otherwise the
// trimmed text is sent.
test.each<[string, string, object]>([
  ['an empty comment', '', { date: '2026-03-12', reason_id: 3 }],
  ['blanks only', ' \n\t ', { date: '2026-03-12', reason_id: 3 }],
  [
    'blanks around text',
    '  нужна замена ',
    { date: '2026-03-12', reason_id: 3, reason_text: 'нужна замена' },
  ],
])('the request of %s', (_name, comment, expected) => {
  expect(buildAbsenceRequest(new Date(2026, 2, 12), 3, comment)).toEqual(expected);
});
