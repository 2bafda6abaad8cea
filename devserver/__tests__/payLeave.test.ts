/** @jest-environment node */
// Early payouts and vacations at the stand-in: each employee's cases, the checks of a new one.
import { moscowDate } from '../core/dates';
import { signedInCall, testServer } from './support';

/**
 * The October amounts and dates below belong to this work date, as does the month number 10 in the
 * payout summary.
 */
const client = testServer({ workDate: '2026-10-15' });
const signedIn = (phone: string) => signedInCall(client, phone);

type Payout = {
  id: number;
  status: string;
  status_label: string;
  amount: number;
  created_at: string;
};

describe('early payouts', () => {
  test('the main demo employee: requests, the month with its payouts, the estimate', async () => {
    const call = await signedIn('+79990000075');
    const { body, status } = await call('GET', '/early-payout-requests');
    expect(status).toBe(200);
    const meta = body.meta as Record<string, Record<string, unknown>>;
    // The totals agree with the list: 10000 + 5000 = 15000 in two payouts. The exact match also
    // fixes the order, earliest first.
    expect(meta.issued_this_month).toEqual({
      month: 10,
      amount: 15000,
      count: 2,
      payouts: [
        { id: 1, paid_at: '2026-10-05', amount: 10000 },
        { id: 2, paid_at: '2026-10-10', amount: 5000 },
      ],
    });
    expect(meta.salary_estimate).toMatchObject({ available_amount: 18500, approved_amount: 5000 });
    const requests = body.data as Payout[];
    // Sorted, so the order of the list does not matter here. The two paid requests correspond to
    // the two payouts above.
    expect(requests.map((r) => r.status).sort()).toEqual([
      'approved',
      'cancelled',
      'paid',
      'paid',
      'rejected',
    ]);
  });

  // Each row pairs an employee with a check of the whole reply, because the cases differ in which
  // parts are present at all and not just in their values.
  test.each<[string, (body: Record<string, unknown>) => void]>([
    [
      '+79990000077',
      (body) =>
        expect((body.meta as Record<string, unknown>).salary_estimate).toMatchObject({
          available_amount: -5000,
          approved_amount: 0,
        }),
    ],
    [
      '+79990000078',
      (body) => {
        const meta = body.meta as Record<string, Record<string, unknown>>;
        // A month without payouts is still reported, with zeros and without a payouts list.
        expect(meta.issued_this_month).toEqual({ month: 10, amount: 0, count: 0 });
        expect(body.data).toEqual([]);
      },
    ],
    [
      '+79990000079',
      (body) => {
        const meta = body.meta as Record<string, unknown>;
        // For this employee the key itself is missing, which is another case than the zeros above,
        // so the test looks for the key and not for a value.
        expect('issued_this_month' in meta).toBe(false);
        expect(meta.salary_estimate).toMatchObject({ available_amount: 4000 });
        // Two oddities must pass through unchanged: a status outside those seen above, which
        // brings its own label, and a created_at that is plain words and no timestamp.
        expect(body.data).toEqual([
          expect.objectContaining({ status: 'on_hold', status_label: 'Отложена' }),
          expect.objectContaining({ created_at: 'вчера вечером' }),
        ]);
      },
    ],
    ['+79990000002', (body) => expect(body).toEqual({ data: [], meta: { salary_estimate: null } })],
  ])('%s has its own case', async (phone, check) => {
    const call = await signedIn(phone);
    check((await call('GET', '/early-payout-requests')).body);
  });

  // Zero, a fraction, a number sent as text and a missing amount share one message. 18501 is a
  // single rouble over the 18500 available, so the last row tests the edge, and its message names
  // the limit.
  test.each<[unknown, string]>([
    [0, 'Укажите сумму целым числом рублей, не меньше 1.'],
    [12.5, 'Укажите сумму целым числом рублей, не меньше 1.'],
    ['1250', 'Укажите сумму целым числом рублей, не меньше 1.'],
    [undefined, 'Укажите сумму целым числом рублей, не меньше 1.'],
    [18501, 'Сумма больше доступной: можно попросить до 18 500 ₽.'],
  ])('an amount of %p is refused: %s', async (amount, message) => {
    const call = await signedIn('+79990000075');
    const reply = await call('POST', '/early-payout-requests', { amount });
    expect(reply.status).toBe(422);
    // The message at the top of the reply repeats the text filed under the field.
    expect(reply.body).toMatchObject({ message, errors: { amount: [message] } });
  });

  test('an employee who has taken more than earned may ask for nothing', async () => {
    const call = await signedIn('+79990000077');
    // The available amount here is -5000, so even one rouble is refused. The message differs from
    // the one that names a limit, as there is no positive limit to name.
    const reply = await call('POST', '/early-payout-requests', { amount: 1 });
    expect(reply.body.errors).toEqual({
      amount: ['Сейчас нет суммы, доступной для досрочной выплаты.'],
    });
  });

  test('a request within the amount waits, listed for its employee only; sign-in is required', async () => {
    const call = await signedIn('+79990000075');
    const created = await call('POST', '/early-payout-requests', { amount: 1250 });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      status: 'pending',
      status_label: 'На рассмотрении',
      amount: 1250,
      comment: null,
      manager_comment: null,
      approved_at: null,
      paid_at: null,
    });
    // Made now on the stand-in's working day, so it is the newest of the seeded ones.
    const madeAt = (created.body.data as Payout).created_at;
    // The time of creation must follow the work date set for the server and not the real clock,
    // and the day is read in Moscow time.
    expect(moscowDate(new Date(madeAt))).toBe('2026-10-15');
    const seeded = (await call('GET', '/early-payout-requests')).body.data as Payout[];
    // The timestamps are compared as text, which gives time order as long as they share one format
    // and offset.
    expect(seeded.every((r) => r.created_at <= madeAt)).toBe(true);
    // The full 18500 is accepted although 1250 is already waiting, so a pending request does not
    // reduce the available amount.
    const withComment = await call('POST', '/early-payout-requests', {
      amount: 18500,
      comment: 'на лечение',
    });
    expect(withComment.body.data).toMatchObject({ comment: 'на лечение' });
    const list = (await call('GET', '/early-payout-requests')).body.data as Payout[];
    // New requests are added at the end of the list in the order they were made.
    expect(list.slice(-2).map((r) => r.amount)).toEqual([1250, 18500]);
    const other = await signedIn('+79990000078');
    expect((await other('GET', '/early-payout-requests')).body.data).toEqual([]);
    expect((await client.call('GET', '/api/early-payout-requests')).status).toBe(401);
    // The amount of 5 is valid, so the comment is the only field that may be reported.
    const bad = await call('POST', '/early-payout-requests', { amount: 5, comment: 7 });
    expect(bad.body.errors).toEqual({ comment: ['Комментарий должен быть текстом.'] });
  });
});

type VacationReply = {
  id: number;
  date_from: string;
  date_to: string;
  status: string;
  status_label: string;
  type_label: string;
  days_count: number;
  created_at: string;
};

describe('vacations', () => {
  test('count their days from the stand-in today, whatever day a test sets', async () => {
    const call = await signedIn('+79990000076');
    const list = (await call('GET', '/vacations')).body.data as VacationReply[];
    // Both end days count, so a vacation that starts and ends today lasts one day, not zero.
    expect(list[0]).toMatchObject({
      date_from: '2026-10-15',
      date_to: '2026-10-15',
      days_count: 1,
      type_label: 'Без сохранения заработной платы',
    });
    // The seeds include a vacation that ended yesterday, the nearest neighbour of the one that is
    // still running today.
    expect(list.filter((v) => v.date_to === '2026-10-14')).toHaveLength(1);
    const sameStart = list.filter((v) => v.date_from === '2026-11-04');
    // Two vacations start on the same day, so their order needs a tie-break: the later created_at
    // comes first, as the next check confirms.
    expect(sameStart.map((v) => v.status)).toEqual(['pending', 'rejected']);
    expect(sameStart[0].created_at > sameStart[1].created_at).toBe(true);
    // The end is a word and not a date, so no length can be worked out and the count falls back to
    // 0.
    expect(list.find((v) => v.date_to === 'уточняется')).toMatchObject({ days_count: 0 });
    expect(new Set(list.map((v) => v.status))).toEqual(
      new Set(['approved', 'rejected', 'pending', 'cancelled']),
    );

    // Moves the work date while the server runs. The seeded vacations must move with it, keeping
    // their ids and order, so their dates cannot be fixed once at the start.
    await client.call('POST', '/__test/settings', { body: { work_date: '2027-03-01' } });
    const moved = (await call('GET', '/vacations')).body.data as VacationReply[];
    expect(moved[0]).toMatchObject({ date_from: '2027-03-01', date_to: '2027-03-01' });
    expect(moved.map((v) => v.id)).toEqual(list.map((v) => v.id));
  });

  // Each row breaks one rule and names the field at fault. 2026-10-32 has the right pattern but is
  // no calendar day. The 1st to the 5th of November runs into the pending vacation that starts on
  // the 4th, and an overlap is filed under date_from even though it is the end that reaches into
  // it.
  test.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'a text that is no date',
      { date_from: '2026-10-32', date_to: '2026-11-02', type: 'annual' },
      {
        date_from: ['Укажите дату начала в формате ГГГГ-ММ-ДД.'],
      },
    ],
    [
      'a past start',
      { date_from: '2026-10-14', date_to: '2026-10-20', type: 'annual' },
      {
        date_from: ['Нельзя выбрать прошедшие даты.'],
      },
    ],
    [
      'an end before the start',
      { date_from: '2026-10-25', date_to: '2026-10-24', type: 'annual' },
      {
        date_to: ['Дата окончания не может быть раньше даты начала.'],
      },
    ],
    [
      'an unknown type',
      { date_from: '2026-10-25', date_to: '2026-10-26', type: 'sick' },
      {
        type: ['Выберите тип отпуска: annual или unpaid.'],
      },
    ],
    [
      'an overlap with a pending one',
      { date_from: '2026-11-01', date_to: '2026-11-05', type: 'annual' },
      {
        date_from: ['Даты пересекаются с другим отпуском.'],
      },
    ],
    [
      'an overlap with today’s',
      { date_from: '2026-10-15', date_to: '2026-10-16', type: 'unpaid' },
      {
        date_from: ['Даты пересекаются с другим отпуском.'],
      },
    ],
  ])('%s is refused with its field', async (_name, body, errors) => {
    const call = await signedIn('+79990000076');
    const reply = await call('POST', '/vacations', body);
    expect(reply.status).toBe(422);
    // The top message must be the text of the field's own error, taken here from the first entry
    // of the row.
    expect(reply.body).toMatchObject({ message: Object.values(errors)[0][0], errors });
  });

  test('a new one waits with its count and labels; a refused one holds no days', async () => {
    const call = await signedIn('+79990000076');
    // The rejected vacation running now does not stand in the way.
    const created = await call('POST', '/vacations', {
      date_from: '2026-10-17',
      date_to: '2026-10-26',
      type: 'annual',
    });
    expect(created.status).toBe(201);
    // The count includes both ends: from the 17th to the 26th is 26 - 17 + 1 = 10 days. No manager
    // is set while the request waits.
    expect(created.body.data).toMatchObject({
      date_from: '2026-10-17',
      date_to: '2026-10-26',
      status: 'pending',
      status_label: 'На рассмотрении',
      type: 'annual',
      type_label: 'Ежегодный оплачиваемый',
      days_count: 10,
      manager: null,
    });
    // This one begins on the 26th, the last day of the vacation just made. Since end days are
    // included, sharing that single day is an overlap, and a pending vacation already holds its
    // days.
    const again = await call('POST', '/vacations', {
      date_from: '2026-10-26',
      date_to: '2026-10-27',
      type: 'unpaid',
    });
    expect(again.status).toBe(422);
    const other = await signedIn('+79990000075');
    // The exact match shows that another employee sees none of these vacations, and that an empty
    // list comes without a meta part.
    expect((await other('GET', '/vacations')).body).toEqual({ data: [] });
    expect((await client.call('GET', '/api/vacations')).status).toBe(401);
  });
});
