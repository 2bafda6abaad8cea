/*
 * Checks how schedule texts become local calendar days and what is derived from those days: the
 * coming shifts, the set of shift days, whether the work date has a shift, and the card title.
 * Date reading and shift labels run under each zone of a list, because both go through local Date
 * getters and could slip to a neighbouring day. The other cases run in whatever zone the process
 * has.
 */
import {
  buildUpcomingShifts,
  formatTodayTitle,
  hasShiftToday,
  readScheduleDate,
  scheduleShiftDays,
} from '../scheduleDates';

// Node re-reads TZ when it is assigned, so one run can play devices far east and west of Moscow.
const ZONES = [
  'UTC',
  'Europe/Moscow',
  'America/New_York',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'Asia/Tokyo',
];

/**
 * The body must be synchronous: the zone is put back as soon as it returns, so anything awaited
 * inside would continue in the old zone. A failing expectation still restores it through the
 * finally.
 */
function inZone(zone: string, body: () => void) {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a TZ that was
    // unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

describe.each(ZONES)('readScheduleDate in %s', (zone) => {
  // Only the first ten characters decide the day. '2026-03-09T22:00:00-11:00' is already 10 March
  // in UTC, yet it must read as 9 March in each zone.
  test.each<[string, unknown, string | null]>([
    ['a plain date', '2026-03-09', '2026-03-09'],
    ['a date with a time in UTC late at night', '2026-03-09T23:30:00Z', '2026-03-09'],
    ['a date with a time and a far-east zone', '2026-03-09T00:30:00+14:00', '2026-03-09'],
    ['a date with a time and a western zone', '2026-03-09T22:00:00-11:00', '2026-03-09'],
    ['a date and a space-separated time', '2026-12-31 23:59:59', '2026-12-31'],
    ['leap day', '2028-02-29', '2028-02-29'],
    ['an impossible day', '2026-02-30', null],
    ['an impossible month', '2026-13-01', null],
    ['February 29 of a common year', '2027-02-29', null],
    ['a text that is no date', 'выходной', null],
    ['a date in another form', '09.03.2026', null],
    ['a short text', '2026-3-9', null],
    ['a number', 20260309, null],
    ['null', null, null],
  ])('%s', (_name, text, iso) => {
    inZone(zone, () => {
      const read = readScheduleDate(text);
      expect(read?.iso ?? null).toBe(iso);
      if (read) {
        expect([read.date.getHours(), read.date.getMinutes()]).toEqual([0, 0]);
        // For '2026-03-09' the slice is '09', so the local day must be 9. The assertion on iso is
        // sound here, since a null iso with a successful read has already failed above.
        expect(read.date.getDate()).toBe(Number(iso!.slice(8)));
      }
    });
  });
});

describe('the coming shifts', () => {
  const today = '2026-03-10';

  // In the first case sorting puts 31 March and 2 April last, and the limit of five cuts them off.
  // Today itself passes because the filter compares with >=.
  test.each<[string, unknown[], string[]]>([
    [
      'seven days on or after today give the five earliest, today’s own included',
      [
        '2026-03-20',
        '2026-03-12',
        '2026-03-10',
        '2026-03-31',
        '2026-03-11',
        '2026-03-15',
        '2026-04-02',
      ],
      ['2026-03-10', '2026-03-11', '2026-03-12', '2026-03-15', '2026-03-20'],
    ],
    [
      'days before today never appear',
      ['2026-03-09', '2026-02-28', '2026-03-11T08:00:00+03:00'],
      ['2026-03-11'],
    ],
    [
      'a day held twice is listed twice',
      ['2026-03-12', '2026-03-12T09:00:00Z', '2026-03-14'],
      ['2026-03-12', '2026-03-12', '2026-03-14'],
    ],
    ['texts that are no date are left out', ['nope', '2026-02-31', '2027-01-04'], ['2027-01-04']],
    ['an empty schedule has none', [], []],
  ])('%s', (_name, entries, isos) => {
    expect(buildUpcomingShifts(entries, today).map((shift) => shift.iso)).toEqual(isos);
  });

  test.each(ZONES)('labels read weekday, day and genitive month in %s', (zone) => {
    inZone(zone, () => {
      // The January entry is noon UTC on 31 December, so converting the instant would label it 31
      // December in Moscow. It also comes first in the input, which shows that the result is
      // sorted.
      expect(buildUpcomingShifts(['2027-01-01T02:00:00+14:00', '2026-03-10'], today)).toEqual([
        { iso: '2026-03-10', label: 'Вт 10 марта' },
        { iso: '2027-01-01', label: 'Пт 1 января' },
      ]);
    });
  });
});

describe('hasShiftToday', () => {
  const workDate = '2026-03-10';
  const listsToday = scheduleShiftDays(['2026-03-10T07:00:00Z', 'x', '2026-03-12']);
  const listsOther = scheduleShiftDays(['2026-03-11']);
  // User and date match by default, so a case that changes only the flag tests the flag alone.
  const summary = (fields: object) => ({ user_id: 7, date: workDate, ...fields });

  // In the two mismatch cases the summary's flag is the opposite of what the schedule says, so
  // wrongly trusting the summary would change the result.
  test.each<[string, Parameters<typeof hasShiftToday>[0], ReadonlySet<string>, boolean]>([
    [
      'the summary’s false wins over the schedule',
      summary({ has_shift_today: false }),
      listsToday,
      false,
    ],
    [
      'the summary’s true wins over the schedule',
      summary({ has_shift_today: true }),
      listsOther,
      true,
    ],
    [
      'a summary without the field leaves it to the schedule',
      summary({ has_shift_today: null }),
      listsToday,
      true,
    ],
    ['no summary: the schedule lists today', null, listsToday, true],
    ['no summary: the schedule does not', null, listsOther, false],
    [
      'a summary of another day does not count',
      { user_id: 7, date: '2026-03-09', has_shift_today: false },
      listsToday,
      true,
    ],
    [
      'a summary of another user does not count',
      { user_id: 8, date: workDate, has_shift_today: true },
      listsOther,
      false,
    ],
  ])('%s', (_name, held, days, expected) => {
    expect(hasShiftToday(held, 7, workDate, days)).toBe(expected);
  });

  test('the shift days hold a day once and skip texts that are no date', () => {
    // The second text falls on 13 March in UTC but still names 12 March, so it merges with the
    // first.
    expect([...scheduleShiftDays(['2026-03-12', '2026-03-12T23:00:00-05:00', 'x', 5])]).toEqual([
      '2026-03-12',
    ]);
  });
});

// 8 March 2026 is a Sunday, where getDay() is 0, so it covers the first entry of the weekday
// names.
test.each<[string, string]>([
  ['2027-01-01', 'Сегодня, Пт 1'],
  ['2026-03-08', 'Сегодня, Вс 8'],
])('the card of %s is titled %s', (iso, title) => {
  expect(formatTodayTitle(readScheduleDate(iso)!.date)).toBe(title);
});
