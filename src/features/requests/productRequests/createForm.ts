// The creation form's pure rules: the quantity, when the form holds input or may be sent, the
// bodies it sends, the lookup lines, and what an attempt to leave meets.
import { parseNumericInput, pluralize } from '../../../services/lib/format';
import { isCompletePhone, toE164 } from '../../../ui/phone';
import { formatPrice } from './format';
import { itemsNoun } from './listModel';
import {
  DEFAULT_UNIT,
  DEFAULT_URGENCY,
  type ArticleLookupResult,
  type NewProductRequest,
  type NewProductRequestItem,
  type UrgencyKey,
} from './types';

export const CREATE_TEXTS = Object.freeze({
  title: 'Новая заявка',
  clientCard: 'Клиент',
  clientName: 'ФИО клиента',
  clientNamePlaceholder: 'Например, Ольга Сергеевна Пахомова',
  phone: 'Телефон',
  phonePlaceholder: '+7 (912) 345-67-89',
  urgency: 'Срочность',
  comment: 'Комментарий',
  commentPlaceholder: 'На что клиент готов согласиться, аналоги',
  addCard: 'Добавить позицию',
  itemName: 'Наименование',
  itemNamePlaceholder: 'Например, затирка эпоксидная, серая',
  article: 'Артикул',
  articlePlaceholder: 'Если известен',
  quantity: 'Количество',
  quantityPlaceholder: 'Сколько нужно',
  unit: 'Единица',
  itemComment: 'Комментарий к позиции',
  itemCommentPlaceholder: 'Уточнения по товару',
  add: 'Добавить в заявку',
  remove: 'Убрать',
  noArticle: 'без артикула',
  send: 'Отправить заявку',
  addOneHint: 'Добавьте хотя бы одну позицию.',
  askedPrefix: 'Этот артикул уже спрашивали: ',
  stale: ' · цену пора перепроверить',
  quantityError: 'Укажите количество от 0 до 999 999, не больше трёх знаков после запятой.',
  sendFailed: 'Не удалось создать заявку. Введённые данные сохранены — попробуйте ещё раз.',
  deniedTitle: 'Создание недоступно',
  deniedMessage: 'У вашей роли нет права создавать заявки под клиента.',
} as const);

export const LEAVE_TEXTS = Object.freeze({
  createdTitle: 'Заявка создана',
  createdMessage: 'Открываем созданную заявку.',
  sendingTitle: 'Заявка отправляется',
  sendingMessage: 'Дождитесь завершения отправки.',
  askTitle: 'Выйти из заявки?',
  askMessage: 'Введённые данные будут потеряны.',
  stay: 'Продолжить заполнение',
  leave: 'Выйти',
  ok: 'OK',
} as const);

export const MAX_QUANTITY = 999999;
/**
 * Decimal places handed to the parser; `quantityError` states the same limit in words, as it does
 * for `MAX_QUANTITY`, so a change here needs a change there.
 */
const QUANTITY_DECIMALS = 3;
export const MIN_LOOKUP_LENGTH = 2;
/**
 * Caps only what `lookupLines` shows; the heading's count comes from the reply and may be larger.
 */
export const LOOKUP_LINES = 2;

/** An item held by the form; its key only tells the rows apart and is never sent. */
export type HeldItem = NewProductRequestItem & { key: string };

/**
 * The item being composed, as typed. The quantity stays text until `readQuantity` reads it, so
 * unfinished input is not lost or rewritten while typing.
 */
export type ItemDraft = {
  name: string;
  article: string;
  quantityText: string;
  comment: string;
  unit: string;
};

/**
 * Frozen because one object serves every empty form; an edit has to build a new draft, for example
 * by spreading this one.
 */
export const EMPTY_DRAFT: ItemDraft = Object.freeze({
  name: '',
  article: '',
  quantityText: '',
  comment: '',
  unit: DEFAULT_UNIT,
});

export type FormFields = {
  clientName: string;
  phoneDigits: string;
  urgency: UrgencyKey;
  comment: string;
  items: readonly HeldItem[];
  draft: ItemDraft;
};

const blank = (text: string) => text.trim() === '';

/** The typed quantity: none for a blank text, an error for one that is not 0 to 999 999. */
export function readQuantity(text: string): { value: number | null; error: string | null } {
  // The quantity is optional, so blank text is a valid answer without a value and not an error.
  if (blank(text)) return { value: null, error: null };
  const value = parseNumericInput(text, QUANTITY_DECIMALS);
  // The upper limit is inclusive: 999999 is accepted, 1000000 gives the error. A null from the
  // parser means the text could not be read as a number.
  if (value === null || value > MAX_QUANTITY) {
    return { value: null, error: CREATE_TEXTS.quantityError };
  }
  return { value, error: null };
}

/**
 * Anything the user would lose by leaving counts, including a draft not yet added. Urgency and
 * unit always hold a value, so they count only when they differ from their defaults; a lone
 * changed unit is enough to make this true.
 */
export function holdsInput(fields: FormFields): boolean {
  const { draft } = fields;
  return (
    !blank(fields.clientName) ||
    fields.phoneDigits !== '' ||
    !blank(fields.comment) ||
    fields.items.length > 0 ||
    !blank(draft.name) ||
    !blank(draft.article) ||
    !blank(draft.quantityText) ||
    !blank(draft.comment) ||
    fields.urgency !== DEFAULT_URGENCY ||
    draft.unit !== DEFAULT_UNIT
  );
}

/**
 * A name is required, the quantity is not: a blank quantity passes, while an unreadable one blocks
 * the button.
 */
export function canAddItem(draft: ItemDraft, submitting: boolean): boolean {
  return !blank(draft.name) && readQuantity(draft.quantityText).error === null && !submitting;
}

/**
 * `submitting` blocks a double send and `created` blocks a second request after the server has
 * confirmed the first. The draft plays no part: only items already added count.
 */
export function canSend(fields: FormFields, submitting: boolean, created: boolean): boolean {
  return (
    !blank(fields.clientName) &&
    isCompletePhone(fields.phoneDigits) &&
    fields.items.length > 0 &&
    !submitting &&
    !created
  );
}

/** The composed item as the form holds it; optional members only when given. */
export function heldItem(draft: ItemDraft, key: string): HeldItem {
  const item: HeldItem = { key, name: draft.name.trim(), unit: draft.unit };
  const article = draft.article.trim();
  if (article !== '') item.article = article;
  // Any error is ignored here and the quantity is simply left out, so `canAddItem` must have
  // accepted the draft first.
  const { value } = readQuantity(draft.quantityText);
  // Compared with null rather than tested for truth, so a typed 0 is kept as a quantity.
  if (value !== null) item.quantity = value;
  const comment = draft.comment.trim();
  if (comment !== '') item.seller_comment = comment;
  return item;
}

/**
 * The count separates items added within the same millisecond: at time 1000 the first gets
 * '1000-0' and the next '1000-1'.
 */
export function itemKey(now: number, heldBefore: number): string {
  return `${now}-${heldBefore}`;
}

export function newRequestBody(fields: FormFields): NewProductRequest {
  // Expects fields that `canSend` has accepted, since neither the name nor the phone is checked
  // again here. Each item is copied without its `key`, which exists for the form's rows alone.
  const body: NewProductRequest = {
    client_name: fields.clientName.trim(),
    client_phone: toE164(fields.phoneDigits),
    urgency: fields.urgency,
    items: fields.items.map(({ key: _key, ...item }) => item),
  };
  const comment = fields.comment.trim();
  if (comment !== '') body.comment = comment;
  return body;
}

/** Under an item's name: its article and quantity joined by " · ", or "без артикула". */
export function itemDetail(item: NewProductRequestItem): string {
  const parts: string[] = [];
  if (item.article !== undefined) parts.push(item.article);
  // A quantity of 0 is still shown, because only undefined counts as not given; with the unit 'шт'
  // it reads "0 шт".
  if (item.quantity !== undefined) parts.push(`${item.quantity} ${item.unit}`);
  return parts.length > 0 ? parts.join(' · ') : CREATE_TEXTS.noArticle;
}

export function itemsCardTitle(count: number): string {
  return `${itemsNoun(count)} в заявке`;
}

/**
 * Pluralised by count, and the count is dropped while the form holds no items.
 */
export function sendLabel(count: number): string {
  return count > 0
    ? `${CREATE_TEXTS.send} · ${pluralize(count, 'позиция', 'позиции', 'позиций')}`
    : CREATE_TEXTS.send;
}

/**
 * Entries keep the reply's order, so with five of them the first two become lines and the heading
 * still shows `askedTimes`.
 */
export function lookupLines(result: ArticleLookupResult): { heading: string; lines: string[] } {
  return {
    heading: `${CREATE_TEXTS.askedPrefix}${result.askedTimes}`,
    lines: result.entries.slice(0, LOOKUP_LINES).map((entry) => {
      let line = formatPrice(entry.price);
      // The explicit checks keep a lead time of 0 days in the line; a plain truth test would drop
      // it.
      if (entry.lead_time_days !== null && entry.lead_time_days !== undefined) {
        line += ` · ${entry.lead_time_days} дн.`;
      }
      if (entry.supplier) line += ` · ${entry.supplier}`;
      if (entry.is_stale) line += CREATE_TEXTS.stale;
      return line;
    }),
  };
}

export type LeaveState = {
  signedIn: boolean;
  holdsInput: boolean;
  /** Set once the server confirmed the request; `id` null when its reply carried no record. */
  created: { id: number | null } | null;
  sending: boolean;
};

/** What an attempt to leave meets: leave, or one of the three alerts. */
export type LeaveDecision = 'leave' | 'created' | 'sending' | 'ask';

type NavAction = { type: string; payload?: unknown };

/**
 * Recognises the form's own move to the new request: a REPLACE to 'ProductRequestDetail' with the
 * same id. The comparison is strict, so the text '12' does not match the number 12.
 */
function isHandOver(action: NavAction, id: number): boolean {
  if (action.type !== 'REPLACE') return false;
  const payload = action.payload as { name?: unknown; params?: { id?: unknown } } | undefined;
  return payload?.name === 'ProductRequestDetail' && payload.params?.id === id;
}

/**
 * The order of the checks matters. Signed-out users and empty forms leave freely; a created
 * request is considered before `sending`, so a confirmed request is no longer reported as being
 * sent even if that flag is still set.
 */
export function leaveDecision(state: LeaveState, action: NavAction): LeaveDecision {
  if (!state.signedIn || !state.holdsInput) return 'leave';
  if (state.created !== null) {
    // Without a record there is nothing to open: the form goes back to the list.
    if (state.created.id === null) return 'leave';
    // With request 12 created, replacing the form by the detail page of 12 passes; going back or
    // opening another page meets the 'created' alert.
    return isHandOver(action, state.created.id) ? 'leave' : 'created';
  }
  return state.sending ? 'sending' : 'ask';
}
