// Vacation demo data: one employee's vacations as days counted from the working date, so that a
// test which sets the stand-in's today finds each case where it expects it.
import { addDays, isCalendarDate } from '../core/dates';

export type VacationDay = string | { offset: number };

export type VacationRecord = {
  id: number;
  userId: number;
  from: VacationDay;
  to: VacationDay;
  status: string;
  type: 'annual' | 'unpaid';
  /** The count of a record whose days are no dates. */
  daysCount?: number;
  managerName: string | null;
  managerComment: string | null;
  approvedAt: string | null;
  createdAt: string;
};

export const VACATION_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: 'На рассмотрении',
  approved: 'Одобрено',
  rejected: 'Отклонено',
  cancelled: 'Отозвано',
});

export const VACATION_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  annual: 'Ежегодный оплачиваемый',
  unpaid: 'Без сохранения заработной платы',
});

export function resolveDay(day: VacationDay, today: string): string {
  return typeof day === 'string' ? day : addDays(today, day.offset);
}

/** Both days counted; the record's own count when either is no date. */
export function daysBetween(from: string, to: string): number | null {
  if (!isCalendarDate(from) || !isCalendarDate(to)) return null;
  return (
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000) + 1
  );
}

const HR = 'Ольга Кузнецова';
const DAY_MS = 24 * 60 * 60 * 1000;

export function seedVacations(now: number): VacationRecord[] {
  const ago = (days: number) => new Date(now - days * DAY_MS).toISOString();
  const at = (offset: number) => ({ offset });
  let nextId = 1;
  const vacation = (
    fields: Partial<VacationRecord> & Pick<VacationRecord, 'from' | 'to' | 'status'>,
  ): VacationRecord => ({
    id: nextId++,
    userId: 76,
    type: 'annual',
    managerName: null,
    managerComment: null,
    approvedAt: null,
    createdAt: ago(30),
    ...fields,
  });
  const approved = { status: 'approved', managerName: HR, approvedAt: ago(20) } as const;
  return [
    // One day that is today: still upcoming.
    vacation({ ...approved, from: at(0), to: at(0), type: 'unpaid' }),
    // Ended yesterday: history.
    vacation({ ...approved, from: at(-9), to: at(-1) }),
    // Running now, but refused.
    vacation({
      from: at(-3),
      to: at(4),
      status: 'rejected',
      managerName: HR,
      managerComment: 'В эти дни инвентаризация.',
      approvedAt: ago(25),
    }),
    // Two starting the same day: the later application comes first.
    vacation({ from: at(20), to: at(33), status: 'pending', createdAt: ago(2) }),
    vacation({
      from: at(20),
      to: at(26),
      status: 'rejected',
      type: 'unpaid',
      managerName: HR,
      managerComment: 'Подайте, пожалуйста, на весь период.',
      approvedAt: ago(5),
      createdAt: ago(10),
    }),
    vacation({
      ...approved,
      from: at(60),
      to: at(73),
      managerComment: 'Хорошего отдыха!',
      createdAt: ago(40),
    }),
    // Past ones in each status, two ending the same day.
    vacation({ ...approved, from: at(-30), to: at(-20), createdAt: ago(80) }),
    vacation({
      from: at(-22),
      to: at(-20),
      status: 'rejected',
      managerName: HR,
      createdAt: ago(60),
    }),
    vacation({ from: at(-120), to: at(-118), status: 'pending', createdAt: ago(150) }),
    vacation({ from: at(-90), to: at(-85), status: 'cancelled', createdAt: ago(100) }),
    vacation({ ...approved, from: at(-200), to: at(-187), createdAt: ago(230) }),
    // Its end is no date: neither list shows it.
    vacation({
      from: at(40),
      to: 'уточняется',
      status: 'pending',
      daysCount: 0,
      createdAt: ago(1),
    }),
  ];
}
