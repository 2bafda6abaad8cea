// The repair screens' pure rules: texts, scopes, what a card and the detail show, the status
// sheet's change, and the responsible picker's search and row labels.
import { pluralize } from '../../../services/lib/format';
import { canViewAllToolRepairs, type PermissionHolder } from '../../../services/lib/permissions';
import { formatShortTime } from '../productRequests/format';
import { formatDeadline } from './api';
import type {
  StaffCandidate,
  ToolRepairHistoryEntry,
  ToolRepairRequest,
  ToolRepairScope,
  ToolRepairStatusChange,
} from './types';

/**
 * The freeze is shallow, which is enough for a flat table of strings. The text before a name ends
 * in its own space, because repairCardView appends the name directly.
 */
export const LIST_TEXTS = Object.freeze({
  title: 'Ремонт инструмента',
  lead: 'Инструмент, сданный клиентом: за каждый отвечает конкретный сотрудник.',
  deniedTitle: 'Ремонты недоступны',
  deniedMessage: 'У вашей роли нет доступа к заявкам на ремонт.',
  loadFailed: 'Не удалось загрузить заявки на ремонт. Потяните вниз, чтобы повторить.',
  emptyTitle: 'Заявок нет',
  emptyMine: 'Пока за вами не закреплён ни один инструмент в ремонте.',
  emptyAll: 'Заявки на ремонт заводят в админке при приёмке инструмента.',
  overdue: 'Просрочено',
  responsible: 'Ответственный: ',
  noResponsible: 'Ответственный не назначен',
} as const);

/**
 * The Record type makes the compiler ask for a label whenever a scope is added to ToolRepairScope.
 */
export const SCOPE_LABELS: Readonly<Record<ToolRepairScope, string>> = Object.freeze({
  mine: 'На мне',
  all: 'Все',
});

/**
 * "mine" is in both results and comes first; effectiveScope relies on it being there when it falls
 * back.
 */
export function visibleScopes(user: PermissionHolder): ToolRepairScope[] {
  return canViewAllToolRepairs(user) ? ['mine', 'all'] : ['mine'];
}

/** A chosen "all" counts as "mine" while the user may not view all requests. */
export function effectiveScope(
  chosen: ToolRepairScope,
  scopes: readonly ToolRepairScope[],
): ToolRepairScope {
  // With scopes ['mine'] a chosen "all" gives "mine"; with ['mine', 'all'] it stays "all". The
  // choice itself is not changed, so it can take effect once the permission is there.
  return scopes.includes(chosen) ? chosen : 'mine';
}

export function emptyText(scope: ToolRepairScope): string {
  return scope === 'mine' ? LIST_TEXTS.emptyMine : LIST_TEXTS.emptyAll;
}

/**
 * The type check guards against a reply without a count. Zero gives null, so a card shows no badge
 * rather than "0".
 */
export function commentsBadge(count: number): string | null {
  return typeof count === 'number' && count > 0
    ? pluralize(count, 'комментарий', 'комментария', 'комментариев')
    : null;
}

export type DeadlineView = { text: string; overdue: boolean } | null;

/**
 * formatDeadline returns null for a closed request before it looks at the overdue flag, so a
 * closed request has no deadline even when is_overdue is true. An open one with days_overdue 3
 * gives the text "Просрочено на 3 дн." and overdue true.
 */
export function deadlineView(request: ToolRepairRequest): DeadlineView {
  const text = formatDeadline(request);
  return text === null ? null : { text, overdue: request.is_overdue === true };
}

export type RepairCardView = {
  number: string;
  /**
   * Taken from the server's flag alone, so it can be true while deadline is null.
   */
  overdue: boolean;
  toolName: string;
  /** Serial number and customer, those not empty, joined by " · "; may be empty. */
  subline: string;
  /**
   * The server's label, not the status key, so a status that the app's own tables lack still has a
   * text.
   */
  status: string;
  comments: string | null;
  responsible: string;
  deadline: DeadlineView;
};

/**
 * Empty parts are filtered out before the join, so no stray separator appears: serial "A1" without
 * a customer gives "A1", and with customer "Анна" it gives "A1 · Анна".
 */
export function repairCardView(request: ToolRepairRequest): RepairCardView {
  return {
    number: `№${request.id}`,
    overdue: request.is_overdue === true,
    toolName: request.tool_name,
    subline: [request.serial_number, request.client_name].filter((part) => !!part).join(' · '),
    status: request.status_label,
    comments: commentsBadge(request.comments_count),
    responsible: request.responsible
      ? `${LIST_TEXTS.responsible}${request.responsible.name}`
      : LIST_TEXTS.noResponsible,
    deadline: deadlineView(request),
  };
}

// ---------------------------------------------------------------------------------------------
// The detail

export const DETAIL_TEXTS = Object.freeze({
  loadFailed: 'Не удалось загрузить заявку.',
  actionFailed: 'Действие не выполнено. Попробуйте ещё раз.',
  candidatesFailed: 'Не удалось загрузить список сотрудников.',
  titlePrefix: 'Ремонт №',
  serial: 'Серийный номер: ',
  supplier: 'Ответ поставщика: ',
  changeStatuses: 'Изменить статусы',
  callClient: 'Позвонить клиенту',
  responsibleHeading: 'Ответственный',
  nobody: 'Не назначен',
  itsYou: ' — это вы',
  assigned: 'Назначен',
  yoursHint:
    'Инструмент на вас до выдачи клиенту: следите за сервисом и пишите сюда, что происходит.',
  assign: 'Назначить ответственного',
  reassign: 'Сменить ответственного',
  historyHeading: 'История и комментарии',
  historyEmpty:
    'Пока пусто. Здесь копятся смены статуса, звонки в сервис, ожидание запчастей и договорённости с клиентом.',
  anonymous: 'Сотрудник',
  commentPlaceholder: 'Например: сервис обещал запчасть к пятнице',
  addComment: 'Добавить комментарий',
  noComments: 'Писать комментарии вам не разрешено.',
  statusTitle: 'Что изменилось?',
  statusHint: 'Смена попадёт в историю заявки — будет видно, кто и когда её сделал.',
  whereLabel: 'Где инструмент',
  supplierLabel: 'Ответ поставщика',
  current: ' — сейчас',
  save: 'Сохранить',
  cancel: 'Отмена',
  pickerTitle: 'Кто отвечает за инструмент?',
  pickerHint: 'Заявка упадёт ему в приложение: он ведёт инструмент до выдачи клиенту.',
  search: 'Поиск по имени',
  noMatch: 'Никого не нашлось по этому запросу.',
  noCandidates: 'Нет сотрудников с доступом к заявкам на ремонт.',
  assignAction: 'Назначить',
} as const);

export const COMMENT_MAX_LENGTH = 2000;
/** Above this many candidates the picker offers a search. */
export const SEARCH_FROM = 7;

/** "Назначен 05.03, 09:07 · Анна" — the time and the assigner only where known. */
export function assignedLine(request: ToolRepairRequest): string | null {
  // Without a time there is no line at all, even when the assigner is known.
  if (!request.assigned_at) return null;
  const time = formatShortTime(request.assigned_at);
  // A time that formatShortTime cannot turn into text leaves the bare word; the assigner may still
  // follow it.
  let line = time === null ? DETAIL_TEXTS.assigned : `${DETAIL_TEXTS.assigned} ${time}`;
  if (request.assigned_by) line += ` · ${request.assigned_by.name}`;
  return line;
}

export function authorLine(entry: ToolRepairHistoryEntry): string {
  // The || also replaces an empty name, which ?? would let through.
  const name = entry.user?.name || DETAIL_TEXTS.anonymous;
  const time = formatShortTime(entry.created_at);
  return time === null ? name : `${name} · ${time}`;
}

/**
 * An unknown user is nobody's match, and a request without a responsible person matches no user.
 */
export function isResponsible(request: ToolRepairRequest, userId: number | undefined): boolean {
  return request.responsible !== null && userId !== undefined && request.responsible.id === userId;
}

/** The phone as shown: the stored number, else the server's display form; null without either. */
export function shownPhone(request: ToolRepairRequest): string | null {
  // The || matters here too: an empty stored number falls through to the display form, and two
  // empty values give null.
  return request.client_phone || request.client_phone_formatted || null;
}

/**
 * Null in either field means that nothing was chosen there, and statusChangeOf then leaves that
 * field out.
 */
export type StatusChoice = { status: string | null; supplierResponse: string | null };

/** Only what differs from the request goes into the change. */
export function statusChangeOf(
  request: ToolRepairRequest,
  choice: StatusChoice,
): ToolRepairStatusChange {
  // For a request with status "in_store" and no supplier response, the choice "in_store" with
  // "repair" gives { supplierResponse: 'repair' }: the status is the same and stays out.
  const change: ToolRepairStatusChange = {};
  if (choice.status !== null && choice.status !== request.status) change.status = choice.status;
  if (choice.supplierResponse !== null && choice.supplierResponse !== request.supplier_response) {
    change.supplierResponse = choice.supplierResponse;
  }
  return change;
}

/**
 * statusChangeOf leaves an unchanged field out instead of setting it to null, so undefined is the
 * sign to test for.
 */
export function isEmptyChange(change: ToolRepairStatusChange): boolean {
  return change.status === undefined && change.supplierResponse === undefined;
}

export function shownCandidates(
  candidates: readonly StaffCandidate[],
  search: string,
): readonly StaffCandidate[] {
  // The match ignores case and outer spaces and may lie anywhere in the name: " АН " finds both
  // "Анна" and "Иван". A blank search returns the given array itself, not a copy.
  const needle = search.trim().toLowerCase();
  if (needle === '') return candidates;
  return candidates.filter((candidate) => candidate.name.toLowerCase().includes(needle));
}

/**
 * The user's own row is tested first, so it shows "я" in place of the role. A missing or empty
 * role leaves the name alone.
 */
export function candidateLabel(candidate: StaffCandidate, userId: number | undefined): string {
  if (candidate.id === userId) return `${candidate.name} — я`;
  return candidate.role ? `${candidate.name} — ${candidate.role}` : candidate.name;
}
