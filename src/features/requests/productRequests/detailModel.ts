// The detail page's gates and lines: who is offered which button by the record's state, and the
// texts of the client card, the items and the call log.
import {
  canAnswerProductRequests,
  canAssignProductRequests,
  canCallProductRequestClients,
} from '../../../services/lib/permissions';
import { formatPhone } from '../../../ui/phone';
import { formatPrice, formatQuantity, formatShortTime } from './format';
import {
  AVAILABILITY_LABELS,
  type ProductRequest,
  type ProductRequestCall,
  type ProductRequestItem,
} from './types';

export const DETAIL_TEXTS = {
  titlePrefix: 'Заявка №',
  showcase: 'На витрину',
  call: 'Позвонить клиенту',
  due: ' · срок ',
  overdue: ' · просрочено',
  seller: 'Продавец: ',
  responsible: ' · ответственный: ',
  itemsTitle: 'Позиции · отвечено ',
  noArticle: 'без артикула',
  waiting: 'Ждёт ответа администратора',
  supplier: 'Поставщик: ',
  outcome: 'Исход: ',
  answer: 'Ответить',
  changeAnswer: 'Изменить ответ',
  decide: 'Решение клиента',
  assign: 'Назначить ответственного',
  reassign: 'Сменить ответственного',
  finish: 'Ответ готов',
  closeAllHint: 'Закройте все позиции. Зависшую отметьте как «Нет» — она не должна держать заявку.',
  noAssignHint:
    'Ответственный не назначен, а назначать его вам не разрешено. Попросите того, кто раздаёт заявки.',
  reached: 'Позвонил клиенту',
  notReached: 'Не дозвонился',
  processed: 'Заявка обработана',
  callsTitle: 'Звонки клиенту',
  someone: 'Сотрудник',
  callReached: 'дозвонился',
  callMissed: 'не дозвонился',
  convert: 'Создать заказную позицию',
  converted: 'Заказная позиция создана.',
  loadFailed: 'Не удалось загрузить заявку.',
  actionFailed: 'Действие не выполнено. Попробуйте ещё раз.',
} as const;

/**
 * Every part may be missing, so the gates can be computed before a user is known; the permission
 * helpers receive it unchanged.
 */
type User = { id?: number | null; permissions?: readonly unknown[] | null } | null | undefined;

export type DetailGates = {
  /** The items' answer buttons. */
  answerItems: boolean;
  /** "Решение клиента" on every item without an outcome, for anyone. */
  decide: boolean;
  assign: boolean;
  /**
   * Whether the finish button is shown; `finishEnabled` is the stricter gate that decides if it
   * can be pressed.
   */
  finish: boolean;
  finishEnabled: boolean;
  closeAllHint: boolean;
  noAssignHint: boolean;
  callBlock: boolean;
  convert: boolean;
  converted: boolean;
};

/**
 * A record may come without its items, or with null; the other functions go through this one and
 * can then loop without checks.
 */
export function itemsOf(record: ProductRequest): ProductRequestItem[] {
  return Array.isArray(record.items) ? record.items : [];
}

export function callsOf(record: ProductRequest): ProductRequestCall[] {
  return Array.isArray(record.calls) ? record.calls : [];
}

/**
 * Any availability counts as an answer, 'unavailable' included.
 */
export function answeredCount(record: ProductRequest): { answered: number; total: number } {
  const items = itemsOf(record);
  return { answered: items.filter((i) => !!i.availability).length, total: items.length };
}

/**
 * A record without items never counts as answered; without the check on `total`, 0 of 0 would
 * pass.
 */
export function allAnswered(record: ProductRequest): boolean {
  const { answered, total } = answeredCount(record);
  return total > 0 && answered === total;
}

/** In the record's order. */
export function itemsWithoutOutcome(record: ProductRequest): ProductRequestItem[] {
  return itemsOf(record).filter((i) => !i.outcome);
}

/** The call right, and being the responsible or answering requests. */
export function mayHandleCall(record: ProductRequest, user: User): boolean {
  // The call right is required of everyone, even of the responsible; the conditions below only
  // narrow it further.
  if (!canCallProductRequestClients(user)) return false;
  const responsible = record.callback_user?.id;
  // The checks for undefined and null are needed because a missing responsible and a user without
  // an id would otherwise compare as equal.
  const own = responsible !== undefined && responsible !== null && responsible === user?.id;
  return own || canAnswerProductRequests(user);
}

/**
 * Derives each gate from the record and the user's rights alone, so a fresh record from any action
 * is enough to update the page. `busy` affects nothing but `finishEnabled`: the buttons stay in
 * place during an action.
 */
export function detailGates(record: ProductRequest, user: User, busy: boolean): DetailGates {
  const answer = canAnswerProductRequests(user);
  const assign = canAssignProductRequests(user);
  const open = !record.closed_at;
  const unanswered = !record.answered_at;
  const hasResponsible = !!record.callback_user;
  const done = allAnswered(record);
  // One ordered item is enough to offer the conversion, whatever became of the others.
  const ordered = itemsOf(record).some((i) => i.outcome === 'ordered');
  // Compared with null and undefined instead of tested for truth, so any id, even 0, counts as an
  // existing order. `convert` and `converted` therefore exclude each other.
  const noOrder = record.custom_order_id === null || record.custom_order_id === undefined;
  // Finishing needs a responsible, or a user who may assign one. With 2 of 2 items answered, no
  // responsible and no assign right, the button shows but stays disabled and `noAssignHint`
  // explains why; with 1 of 2 answered, `closeAllHint` appears as well. The call block opens once
  // the answer is finished and goes away when the record is closed.
  return {
    answerItems: answer && record.status !== 'closed',
    decide: record.status === 'client_notified',
    assign: assign && open,
    finish: answer && unanswered,
    finishEnabled: answer && unanswered && done && !busy && (hasResponsible || assign),
    closeAllHint: answer && unanswered && !done,
    noAssignHint: answer && unanswered && !hasResponsible && !assign,
    callBlock: !unanswered && open && mayHandleCall(record, user),
    convert: answer && noOrder && ordered,
    converted: !noOrder,
  };
}

// ---------------------------------------------------------------------------------------------
// Lines

export const titleOf = (record: ProductRequest) => `${DETAIL_TEXTS.titlePrefix}${record.id}`;

export function phoneLine(record: ProductRequest): string | null {
  // `||` also passes over an empty string, so the preformatted number is used whenever the raw one
  // is blank.
  const shown = record.client_phone || record.client_phone_formatted;
  return shown ? formatPhone(shown) : null;
}

export function metaLine(record: ProductRequest): string {
  let line = record.urgency_label ?? '';
  // Null here means there is no time to show, and the line then goes without its due part.
  const due = formatShortTime(record.due_at);
  if (due !== null) line += `${DETAIL_TEXTS.due}${due}`;
  // Strictly true is required, so a missing flag is not taken for overdue.
  if (record.is_overdue === true) line += DETAIL_TEXTS.overdue;
  return line;
}

/**
 * The seller always has a place in the line, with a dash when unknown; the responsible is
 * mentioned only once there is one.
 */
export function peopleLine(record: ProductRequest): string {
  let line = `${DETAIL_TEXTS.seller}${record.seller?.name ?? '—'}`;
  if (record.callback_user) line += `${DETAIL_TEXTS.responsible}${record.callback_user.name}`;
  return line;
}

/**
 * With three items and one answered, the title ends in "1 из 3".
 */
export function itemsTitle(record: ProductRequest): string {
  const { answered, total } = answeredCount(record);
  return `${DETAIL_TEXTS.itemsTitle}${answered} из ${total}`;
}

export function itemMeta(item: ProductRequestItem): string {
  // The filter drops null, undefined and empty text alike, and its type guard narrows the list to
  // strings for the join.
  const parts = [item.article, formatQuantity(item)].filter((p): p is string => !!p);
  return parts.length > 0 ? parts.join(' · ') : DETAIL_TEXTS.noArticle;
}

/** Null while the item has no answer. */
export function answerLine(item: ProductRequestItem): string | null {
  if (!item.availability) return null;
  // An availability without a label is shown as its raw key instead of leaving the line blank.
  let line: string = AVAILABILITY_LABELS[item.availability] ?? item.availability;
  // An unavailable item has no price to quote, so the part is skipped for it; a lead time is still
  // added when the record has one.
  if (item.availability !== 'unavailable') line += ` · ${formatPrice(item.price)}`;
  // The type check keeps 0 days in the line and skips null and undefined.
  if (typeof item.lead_time_days === 'number') line += ` · ${item.lead_time_days} дн.`;
  return line;
}

/**
 * Null until the client has decided on the item; the decline reason follows in brackets only when
 * the record has a label for it.
 */
export function outcomeLine(item: ProductRequestItem): string | null {
  if (!item.outcome) return null;
  const reason = item.decline_reason_label ? ` (${item.decline_reason_label})` : '';
  return `${DETAIL_TEXTS.outcome}${item.outcome_label}${reason}`;
}

export function callHead(call: ProductRequestCall): string {
  const at = formatShortTime(call.created_at) ?? '';
  // An empty name falls back to "Сотрудник" just as a missing user does, because `||` rejects
  // both.
  const who = call.user?.name || DETAIL_TEXTS.someone;
  const result = call.reached ? DETAIL_TEXTS.callReached : DETAIL_TEXTS.callMissed;
  return `${at} · ${who} — ${result}`;
}
