// The repair screens' pure rules: scopes, the card, the comments badge, the status change, the
// picker's search and labels, and the detail's lines.
import {
  assignedLine,
  authorLine,
  candidateLabel,
  commentsBadge,
  effectiveScope,
  isEmptyChange,
  repairCardView,
  shownCandidates,
  statusChangeOf,
  visibleScopes,
} from '../model';
import type { ToolRepairRequest } from '../types';
import { repair } from './fixtures';

// The right view_all brings "mine" with it. A chosen "all" falls back to "mine" when it is not
// among the visible scopes, so a choice cannot outlast the right behind it.
test('"all" is offered and effective only with view_all', () => {
  const viewer = { permissions: ['mobile.tool_repair_requests.view'] };
  const lead = { permissions: ['mobile.tool_repair_requests.view_all'] };
  expect(visibleScopes(viewer)).toEqual(['mine']);
  expect(visibleScopes(lead)).toEqual(['mine', 'all']);
  expect(effectiveScope('all', visibleScopes(viewer))).toBe('mine');
  expect(effectiveScope('all', visibleScopes(lead))).toBe('all');
});

// Russian plural forms: 1 and 21 take the singular, 3 takes the form for two to four, and 11 takes
// the general plural although it ends in 1. Zero gives null, so no badge is drawn.
test.each<[number, string | null]>([
  [0, null],
  [1, '1 комментарий'],
  [3, '3 комментария'],
  [11, '11 комментариев'],
  [21, '21 комментарий'],
])('%i comments: %p', (count, badge) => {
  expect(commentsBadge(count)).toBe(badge);
});

test('a card: number without a blank, the parts of the subline that exist, the responsible', () => {
  expect(repairCardView(repair())).toMatchObject({
    number: '№205',
    subline: 'UG-125 · Олег Сухов',
    responsible: 'Ответственный не назначен',
    deadline: { text: 'Осталось 4 дн.', overdue: false },
  });
  // A null serial number and an empty client name are both left out, together with the separator,
  // so the subline is "" and not " · ".
  const bare = repairCardView(
    repair({
      serial_number: null,
      client_name: '',
      responsible: { id: 4, name: 'Мария Козлова' },
      is_overdue: true,
      days_overdue: 2,
    }),
  );
  expect(bare).toMatchObject({
    subline: '',
    overdue: true,
    responsible: 'Ответственный: Мария Козлова',
    deadline: { text: 'Просрочено на 2 дн.', overdue: true },
  });
  // The overdue flag is passed on even for a closed request; it is the deadline that is withheld.
  // Whoever draws the card must not take one for the other.
  expect(repairCardView(repair({ is_closed: true, is_overdue: true }))).toMatchObject({
    overdue: true,
    deadline: null,
  });
});

// The choice always names both fields, as the sheet shows both. statusChangeOf compares them with
// the record and keeps those that differ: in_store chosen on an in_store request is left out.
test.each<[string, Partial<ToolRepairRequest>, Parameters<typeof statusChangeOf>[1], object]>([
  [
    'nothing chosen anew',
    { supplier_response: 'repair' },
    { status: 'in_store', supplierResponse: 'repair' },
    {},
  ],
  ['no response chosen', {}, { status: 'in_store', supplierResponse: null }, {}],
  [
    'the response alone',
    {},
    { status: 'in_store', supplierResponse: 'refund' },
    { supplierResponse: 'refund' },
  ],
  [
    'both',
    { supplier_response: 'repair' },
    { status: 'in_service_center', supplierResponse: 'refund' },
    { status: 'in_service_center', supplierResponse: 'refund' },
  ],
])('the change of %s', (_name, request, choice, change) => {
  const made = statusChangeOf(repair(request), choice);
  expect(made).toEqual(change);
  // The expected result is derived from the row itself: the change is empty exactly when it has no
  // keys.
  expect(isEmptyChange(made)).toBe(Object.keys(change).length === 0);
});

test('the picker searches names by lower case and labels the user "я" and others by role', () => {
  const candidates = [
    { id: 1, name: 'Анна Смирнова', role: 'Администратор' },
    { id: 65, name: 'Галина Рябова', role: 'Мастер-приёмщик' },
    { id: 173, name: 'Денис Ковалёв', role: null },
  ];
  // The query is trimmed and lowered to "ряб", which is found in "Галина Рябова" alone.
  expect(shownCandidates(candidates, '  РЯБ ').map((c) => c.id)).toEqual([65]);
  // An empty query hands back the very same array, not a copy, so the result must not be sorted or
  // altered in place.
  expect(shownCandidates(candidates, '')).toBe(candidates);
  expect(shownCandidates(candidates, 'zz')).toEqual([]);
  // For user 65 the "я" replaces the role. A candidate without a role gets the bare name, with no
  // dash left behind.
  expect(candidates.map((c) => candidateLabel(c, 65))).toEqual([
    'Анна Смирнова — Администратор',
    'Галина Рябова — я',
    'Денис Ковалёв',
  ]);
});

test('author and assignment lines leave out what cannot be read', () => {
  // Built from local time (month 2 is March) and turned into UTC text. Formatting it in local time
  // gives 05.03, 09:07 again, whatever time zone the tests run in.
  const at = new Date(2024, 2, 5, 9, 7).toISOString();
  expect(authorLine({ id: 1, kind: 'status', body: 'x', user: null, created_at: at })).toBe(
    'Сотрудник · 05.03, 09:07',
  );
  // "вчера" cannot be read as a date, so the line ends after the name, without the separator.
  expect(
    authorLine({ id: 1, kind: 'comment', body: 'x', user: { name: 'Олег' }, created_at: 'вчера' }),
  ).toBe('Олег');
  expect(assignedLine(repair({ assigned_at: at, assigned_by: { name: 'Анна' } }))).toBe(
    'Назначен 05.03, 09:07 · Анна',
  );
  // Unlike a missing assigned_at, which gives no line at all, an unreadable one still proves an
  // assignment, so the word stays without a time.
  expect(assignedLine(repair({ assigned_at: 'когда-то' }))).toBe('Назначен');
  expect(assignedLine(repair())).toBeNull();
});
