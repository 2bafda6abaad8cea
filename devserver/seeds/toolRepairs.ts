// Tool-repair demo data: requests for two pages of "all" with every deadline case and both kinds
// of history entry, and colleagues who cannot sign in, so the picker offers eight candidates.
import type { Store } from '../core/store';
import { addSeedUser } from './employees';

/**
 * The only permission the added colleagues get; it replaces the empty list that `addSeedUser`
 * would otherwise fill in.
 */
const VIEW = 'mobile.tool_repair_requests.view';

// Colleagues offered as responsible; with demo employees 1, 4, 64 and 65 they make eight.
const STAFF = [
  { id: 171, phone: '+79990000171', name: 'Борис Лаптев', role: 'Мастер-приёмщик' },
  { id: 172, phone: '+79990000172', name: 'Инна Голубева', role: 'Продавец-консультант' },
  { id: 173, phone: '+79990000173', name: 'Денис Ковалёв', role: '' },
  { id: 174, phone: '+79990000174', name: 'Вероника Шубина', role: 'Старший продавец' },
] as const;

/**
 * Records are keyed by id, so 171 to 174 must stay unused by other demo employees: a second record
 * with the same id would replace the first.
 */
export function addToolRepairStaff(store: Store): void {
  for (const staff of STAFF) addSeedUser(store, { ...staff, permissions: [VIEW] });
}

/** The employee with every repair right but view-only; answers for a few requests. */
export const REPAIRS_MANAGER_ID = 65;
/**
 * Responsible for the request that is overdue by an unknown count, and author of its comment
 * without a time, so those two cases can be seen from an account that may only view.
 */
export const REPAIRS_VIEWER_ID = 64;

/**
 * Each history below is written oldest first, with an entry whose time is null placed where it
 * belongs in the sequence; keep that order when adding entries.
 */
export type SeedEntry = {
  kind: 'status' | 'comment';
  body: string;
  /** No author: written by the system. */
  userId: number | null;
  /** Null: a time the server lost. */
  minutesAgo: number | null;
};

export type SeedRepair = {
  status: 'in_store' | 'in_service_center' | 'waiting_for_client' | 'issued_to_client';
  tool_name: string;
  /**
   * Null together with the client's name and phone in one request, which covers a card with
   * nothing but a tool name and a status.
   */
  serial_number: string | null;
  client_name: string | null;
  client_phone: string | null;
  /**
   * Null when there is no answer to show; the seeds otherwise use `waiting_response`, `repair` and
   * `replacement`.
   */
  supplier_response: string | null;
  responsibleId: number | null;
  /**
   * Left out where nobody was ever assigned, and null where the assignment has a time but its
   * author is not known. Code that reads it has to accept both.
   */
  assignedById?: number | null;
  assignedMinutesAgo?: number | null;
  /**
   * The flag decides whether a request is late, not the counts: it can be true while
   * `days_overdue` is null. The seeds never fill both counts at once.
   */
  is_overdue: boolean;
  days_overdue: number | null;
  /**
   * Zero means the deadline is today and the request is not late yet, so test for null rather than
   * for a falsy value.
   */
  days_until_overdue: number | null;
  history: SeedEntry[];
};

/**
 * Eight tools make eight fillers; adding or removing one changes the total of 14 requests and with
 * it the paging of the list.
 */
const TOOLS: readonly [string, string][] = [
  ['Шуруповёрт аккумуляторный 18 В', 'SH-18-2291'],
  ['Болгарка 125 мм', 'UG-125-0042'],
  ['Лобзик электрический', 'LB-650-7713'],
  ['Дрель ударная 750 Вт', 'DR-750-3390'],
  ['Рубанок электрический', 'RB-82-1187'],
  ['Фен строительный', 'FS-2000-540'],
  ['Триммер бензиновый', 'TR-43-0871'],
  ['Пила циркулярная 190 мм', 'PC-190-2265'],
];

const CLIENTS: readonly [string, string][] = [
  ['Олег Петрович Сухов', '+79161112233'],
  ['Анастасия Рябинина', '+79162223344'],
  ['Геннадий Лосев', '+79163334455'],
];

/**
 * Builds new objects on every call, so a caller may change the requests and their histories
 * without spoiling the next reset. The seeds carry no ids, and their times are minutes back from
 * the moment the caller takes as now.
 */
export function toolRepairSeeds(): SeedRepair[] {
  // Position in this array, not `minutesAgo`, makes a request newer: the last filler was received
  // 11 days ago, yet it precedes a case received 21 days ago.
  const seeds: SeedRepair[] = [];
  // Fillers first, so the cases below are the newest and lead the first page.
  TOOLS.forEach(([tool, serial], index) => {
    // Three clients are shared out in turn, so the first gets fillers 0, 3 and 6, and one client
    // has several requests to be found by name or phone.
    const [client, phone] = CLIENTS[index % CLIENTS.length];
    // Different remainders keep the fields from changing in step. Filler 3 is `waiting_for_client`
    // with no supplier answer and nobody responsible, while filler 4 is `in_store`, awaits an
    // answer and belongs to employee 4. Deadlines run from 10 to 17 days ahead, well away from the
    // edge cases below.
    seeds.push({
      status: index % 2 === 0 ? 'in_store' : 'waiting_for_client',
      tool_name: tool,
      serial_number: serial,
      client_name: client,
      client_phone: phone,
      supplier_response: index % 3 === 0 ? null : 'waiting_response',
      responsibleId: index % 4 === 0 ? 4 : index % 4 === 1 ? 1 : null,
      assignedById: 1,
      assignedMinutesAgo: 60 * 24 * (index + 3),
      is_overdue: false,
      days_overdue: null,
      days_until_overdue: 10 + index,
      history: [
        {
          kind: 'status',
          body: 'Инструмент принят в ремонт',
          userId: null,
          minutesAgo: 60 * 24 * (index + 4),
        },
      ],
    });
  });
  // One request for each edge: closed late, no optional data, late by an unknown count, due today,
  // due in six days, and late by three days. The last one pushed is the newest, so a new case
  // added at the end takes over the top of the list.
  seeds.push(
    {
      status: 'issued_to_client',
      tool_name: 'Перфоратор SDS-plus 800 Вт',
      serial_number: 'PF-800-1044',
      client_name: 'Геннадий Лосев',
      client_phone: '+79163334455',
      supplier_response: 'replacement',
      responsibleId: REPAIRS_MANAGER_ID,
      assignedById: 1,
      assignedMinutesAgo: 60 * 24 * 20,
      // Closed late: still overdue, but a closed request shows no deadline.
      is_overdue: true,
      days_overdue: 2,
      days_until_overdue: null,
      history: [
        {
          kind: 'status',
          body: 'Инструмент принят в ремонт',
          userId: null,
          minutesAgo: 60 * 24 * 21,
        },
        {
          kind: 'status',
          body: 'Статус: Выдан клиенту',
          userId: REPAIRS_MANAGER_ID,
          minutesAgo: 60 * 24,
        },
      ],
    },
    {
      status: 'in_store',
      tool_name: 'Штроборез 1700 Вт',
      serial_number: null,
      client_name: null,
      client_phone: null,
      supplier_response: null,
      responsibleId: null,
      is_overdue: false,
      days_overdue: null,
      days_until_overdue: null,
      history: [],
    },
    {
      status: 'in_service_center',
      tool_name: 'Миксер строительный',
      serial_number: 'MX-1400-008',
      client_name: 'Анастасия Рябинина',
      client_phone: '+79162223344',
      supplier_response: 'waiting_response',
      responsibleId: REPAIRS_VIEWER_ID,
      assignedById: REPAIRS_MANAGER_ID,
      assignedMinutesAgo: 60 * 24 * 9,
      // Overdue by a count the server does not know.
      is_overdue: true,
      days_overdue: null,
      days_until_overdue: null,
      history: [
        {
          kind: 'status',
          body: 'Статус: В сервисном центре',
          userId: REPAIRS_MANAGER_ID,
          minutesAgo: 60 * 24 * 8,
        },
        {
          kind: 'comment',
          body: 'Сервис не отвечает, звоню завтра.',
          userId: REPAIRS_VIEWER_ID,
          minutesAgo: null,
        },
      ],
    },
    {
      status: 'waiting_for_client',
      tool_name: 'Гайковёрт ударный',
      serial_number: 'GV-400-3310',
      client_name: 'Олег Петрович Сухов',
      client_phone: '+79161112233',
      supplier_response: 'repair',
      responsibleId: REPAIRS_MANAGER_ID,
      assignedById: null,
      assignedMinutesAgo: 60 * 24 * 5,
      is_overdue: false,
      days_overdue: null,
      days_until_overdue: 0,
      history: [
        {
          kind: 'status',
          body: 'Статус: Ждёт клиента',
          userId: REPAIRS_MANAGER_ID,
          minutesAgo: 60 * 5,
        },
      ],
    },
    {
      status: 'in_store',
      tool_name: 'Шуруповёрт аккумуляторный 12 В',
      serial_number: 'SH-12-5518',
      client_name: 'Олег Петрович Сухов',
      client_phone: '+79161112233',
      supplier_response: null,
      responsibleId: REPAIRS_MANAGER_ID,
      assignedById: 1,
      assignedMinutesAgo: 60 * 30,
      is_overdue: false,
      days_overdue: null,
      days_until_overdue: 6,
      history: [
        { kind: 'status', body: 'Инструмент принят в ремонт', userId: null, minutesAgo: 60 * 31 },
        {
          kind: 'comment',
          body: 'Клиент просит позвонить до обеда.',
          userId: 4,
          minutesAgo: 60 * 2,
        },
      ],
    },
    {
      status: 'in_service_center',
      tool_name: 'Бензопила 45 см',
      serial_number: 'BP-45-7702',
      client_name: 'Анастасия Рябинина',
      client_phone: '+79162223344',
      supplier_response: 'waiting_response',
      responsibleId: REPAIRS_MANAGER_ID,
      assignedById: 1,
      assignedMinutesAgo: 60 * 24 * 14,
      is_overdue: true,
      days_overdue: 3,
      days_until_overdue: null,
      history: [
        {
          kind: 'status',
          body: 'Инструмент принят в ремонт',
          userId: null,
          minutesAgo: 60 * 24 * 15,
        },
        {
          kind: 'status',
          body: 'Статус: В сервисном центре',
          userId: REPAIRS_MANAGER_ID,
          minutesAgo: 60 * 24 * 12,
        },
        {
          kind: 'comment',
          body: 'Сервис обещал запчасть к пятнице.',
          userId: 4,
          minutesAgo: 60 * 24 * 4,
        },
      ],
    },
  );
  return seeds;
}
