// The list screen's pure rules: which scopes a user sees, tab labels, and what a card shows.
import { pluralize } from '../../../services/lib/format';
import {
  canAnswerProductRequests,
  canCallProductRequestClients,
  canViewAllProductRequests,
  type PermissionHolder,
} from '../../../services/lib/permissions';
import { formatPhone } from '../../../ui/phone';
import type { BadgeTone } from '../../../ui/ToneBadge';
import { formatShortTime } from './format';
import type { ProductRequest, ProductRequestCounts, ProductRequestScope } from './types';

/**
 * Turns permissions, counts and request records into what the list screen shows, without keeping
 * state. visibleScopes yields the tabs, effectiveScope holds a chosen scope to them, and tabLabel
 * and emptyText word the result. useProductRequestList passes effectiveScope to the shared list as
 * its scope rule. requestCardView takes one record and settles its texts, tones and flags, with
 * null for a part that has nothing to show.
 */
export const LIST_TEXTS = Object.freeze({
  title: 'Заявки под клиента',
  lead: 'Товар, которого нет в наличии: администратор узнаёт цену и срок.',
  create: 'Новая заявка',
  emptyTitle: 'Заявок нет',
  emptyMine: 'Создайте заявку, когда покупатель спросит товар, которого нет в наличии.',
  emptyOther: 'В этом разделе пока пусто.',
  loadFailed: 'Не удалось загрузить заявки. Потяните вниз, чтобы повторить.',
  deniedTitle: 'Заявки недоступны',
  deniedMessage: 'У вашей роли нет доступа к заявкам под клиента.',
  inHall: 'Ждёт в зале',
  overdue: 'Просрочено',
  noClient: 'На витрину',
  callHint: 'Позвонить клиенту',
  duePrefix: 'Срок: ',
} as const);

/**
 * Typed over the whole scope union, so a scope added to ProductRequestScope does not compile until
 * it has a label here.
 */
export const SCOPE_LABELS: Readonly<Record<ProductRequestScope, string>> = Object.freeze({
  mine: 'Мои',
  callback: 'На мне',
  all: 'Все',
});

/** The scopes whose tabs the user sees, in tab order; "mine" always. */
export function visibleScopes(user: PermissionHolder): ProductRequestScope[] {
  // Pushed without a condition because effectiveScope falls back to "mine" without checking that
  // it is in the list.
  const scopes: ProductRequestScope[] = ['mine'];
  const answers = canAnswerProductRequests(user);
  // Both rights are needed for each further tab: a user who may view all requests but not answer
  // them still gets only "mine".
  if (answers && canCallProductRequestClients(user)) scopes.push('callback');
  if (answers && canViewAllProductRequests(user)) scopes.push('all');
  return scopes;
}

/** A scope the user may not see (a route's parameter, say) falls back to "mine". */
export function effectiveScope(
  chosen: ProductRequestScope,
  scopes: readonly ProductRequestScope[],
): ProductRequestScope {
  // With scopes "mine" and "all", a chosen "callback" gives "mine", while "all" stays as it is.
  return scopes.includes(chosen) ? chosen : 'mine';
}

export function tabLabel(scope: ProductRequestScope, counts: ProductRequestCounts | null): string {
  // Counts may be null or lack this scope. Testing for a number keeps a real zero, so 0 shows as
  // "Мои 0" and an unknown count as "Мои —".
  const count = counts?.[scope];
  return `${SCOPE_LABELS[scope]} ${typeof count === 'number' ? count : '—'}`;
}

export function emptyText(scope: ProductRequestScope): string {
  return scope === 'mine' ? LIST_TEXTS.emptyMine : LIST_TEXTS.emptyOther;
}

export function statusTone(status: string): BadgeTone {
  switch (status) {
    case 'answered':
      return 'success';
    case 'new':
    case 'client_notified':
      return 'info';
    case 'in_progress':
      return 'warning';
    // Takes "closed" as well as any status the server adds later.
    default:
      return 'neutral';
  }
}

/**
 * The three forms follow the Russian plural rule: 1 позиция, 3 позиции, 5 позиций.
 */
export function itemsNoun(count: number): string {
  return pluralize(count, 'позиция', 'позиции', 'позиций');
}

export type RequestCardView = {
  number: string;
  inHall: boolean;
  overdue: boolean;
  firstItemName: string | null;
  client: string;
  phone: string | null;
  progress: { label: string; tone: BadgeTone };
  status: { label: string; tone: BadgeTone };
  /**
   * True only for an answered request of kind "client" with no notification time yet.
   */
  callHint: boolean;
  /** "Срок: …"; null when there is no readable deadline. */
  due: { text: string; tone: 'warning' | 'danger' } | null;
};

export function requestCardView(request: ProductRequest): RequestCardView {
  const total = request.items_count;
  const answered = request.answered_items_count;
  // An empty string counts as no phone here, so the formatted field is tried next; if that is
  // empty too, the card's phone is null.
  const phone = request.client_phone || request.client_phone_formatted;
  // Null for a missing or unreadable deadline, which drops the due line but leaves the overdue
  // flag untouched.
  const dueTime = formatShortTime(request.due_at);
  // Progress turns to the success tone only when there is at least one item and all are answered:
  // 3 of 3 is success, 2 of 3 and 0 of 0 stay neutral.
  return {
    number: `№${request.id}`,
    inHall: request.urgency === 'in_hall',
    overdue: request.is_overdue === true,
    firstItemName: request.first_item_name || null,
    client: request.client_name ?? LIST_TEXTS.noClient,
    phone: phone ? formatPhone(phone) : null,
    progress: {
      label: `${answered} / ${itemsNoun(total)}`,
      tone: total > 0 && answered >= total ? 'success' : 'neutral',
    },
    status: { label: request.status_label, tone: statusTone(request.status) },
    callHint:
      request.status === 'answered' &&
      request.kind === 'client' &&
      (request.client_notified_at === null || request.client_notified_at === undefined),
    due:
      dueTime === null
        ? null
        : {
            text: `${LIST_TEXTS.duePrefix}${dueTime}`,
            tone: request.is_overdue === true ? 'danger' : 'warning',
          },
  };
}
