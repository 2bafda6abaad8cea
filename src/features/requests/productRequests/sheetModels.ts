// The detail's sheets as pure rules: the answer form with its ruble and kopeck conversions, the
// responsible picker's selection, tags and hints, and the close sheet's reason section.
import { parseNumericInput } from '../../../services/lib/format';
import {
  DEFAULT_AVAILABILITY,
  type AvailabilityKey,
  type ProductRequest,
  type ProductRequestItem,
  type ProductRequestItemAnswer,
  type StaffCandidate,
} from './types';

/**
 * Converts stored records into editable text and back, and decides from arguments alone what the
 * sheets show. answerFormFor fills the form from an item, checkAnswer judges the typed text, and
 * answerPayload runs that same check before building the body, so the shown errors and the refusal
 * to send follow one set of rules. For the picker, initialSelection preselects a person once
 * candidates are loaded, shownCandidates narrows the rows, and pickerEmptyHint explains an empty
 * list. PickerState is the state that useResponsiblePicker holds and changes.
 */
export const SHEET_TEXTS = {
  availability: 'Наличие',
  price: 'Цена для клиента, ₽',
  pricePlaceholder: 'Например, 4500',
  priceError: 'Укажите цену от 0 рублей, не больше двух знаков после запятой.',
  leadTime: 'Срок поставки, дней',
  leadTimePlaceholder: 'Например, 3',
  leadTimeError: 'Укажите целое количество дней от 0 до 365.',
  supplier: 'Поставщик',
  supplierPlaceholder: 'Например, ТД «СтройОпт»',
  supplierComment: 'Комментарий поставщика',
  supplierCommentPlaceholder: 'Аналоги, условия',
  saveAnswer: 'Сохранить ответ',
  cancel: 'Отмена',
  pickerTitle: 'Кто ведёт заявку?',
  pickerHint: 'Ответственный узнаёт цены у поставщика и сам перезванивает клиенту.',
  search: 'Поиск по имени',
  nobodyFound: 'Никого не нашлось по этому запросу.',
  noCandidates: 'Нет сотрудников с правами вести заявки под клиента.',
  candidatesFailed: 'Не удалось загрузить список сотрудников.',
  sellerTag: 'продавец, принявший заявку',
  meTag: 'я',
  assignSubmit: 'Назначить',
  finishSubmit: 'Отправить ответ',
  callTitleReached: 'Дозвонился клиенту',
  callTitleMissed: 'Не дозвонился',
  callHintReached: 'Что ответил клиент? Комментарий необязателен.',
  callHintMissed: 'Отметим попытку — заявка вернётся к вам позже.',
  comment: 'Комментарий',
  callPlaceholder: 'Берёт обе позиции, заедет в субботу',
  save: 'Сохранить',
  outcomeHint: 'Что решил клиент по этой позиции?',
  ordered: 'Заказываем',
  thinking: 'Думает',
  declineLabel: 'Отказ — укажите причину',
  decline: 'Отказ',
  closeTitle: 'Заявка обработана?',
  closeHint: 'Заявка уйдёт из активных списков.',
  closeReasonLabel: 'Клиент отказался — причина',
  closePlaceholder: 'Необязательно — попадёт в историю звонков',
  closeSubmit: 'Закрыть заявку',
} as const;

export const COMMENT_MAX_LENGTH = 2000;
/**
 * Inclusive: 365 passes and 366 is refused. The wording of leadTimeError names the same limit, so
 * the two must change together.
 */
const MAX_LEAD_TIME = 365;
/** More candidates than this bring the search field. */
const SEARCH_FROM = 6;

// ---------------------------------------------------------------------------------------------
// The answer form

export type AnswerForm = {
  availability: AvailabilityKey;
  /**
   * Kept as typed, in rubles, so half-finished input is not rewritten; checkAnswer does the
   * parsing.
   */
  priceText: string;
  leadTimeText: string;
  supplier: string;
  supplierComment: string;
  /**
   * Brings out the error for an empty price. An empty lead time is allowed and stays without an
   * error either way.
   */
  saveAttempted: boolean;
};

/** Kopecks as rubles in their shortest form with a point: 4500 gives "45", 199 gives "1.99". */
export function rubleText(kopecks: number | null | undefined): string {
  // A price of 0 passes and gives "0", which keeps a free item apart from one without a price.
  if (typeof kopecks !== 'number' || !Number.isFinite(kopecks)) return '';
  return String(kopecks / 100);
}

/** Rubles × 100, rounded. */
export function toKopecks(rubles: number): number {
  // Rounding removes binary fraction noise: 19.99 * 100 comes out slightly below 1999, and a plain
  // cut would lose a kopeck.
  return Math.round(rubles * 100);
}

/** The form before any item was opened. */
export const EMPTY_ANSWER_FORM: AnswerForm = Object.freeze({
  availability: DEFAULT_AVAILABILITY,
  priceText: '',
  leadTimeText: '',
  supplier: '',
  supplierComment: '',
  saveAttempted: false,
});

/**
 * A stored price of 450000 kopecks becomes "4500", and a lead time of 0 becomes "0" rather than
 * blank. Every opened item starts with saveAttempted off, so an unanswered one shows no price
 * error at first.
 */
export function answerFormFor(item: ProductRequestItem): AnswerForm {
  return {
    availability: item.availability ?? DEFAULT_AVAILABILITY,
    priceText: rubleText(item.price),
    leadTimeText: typeof item.lead_time_days === 'number' ? String(item.lead_time_days) : '',
    supplier: item.supplier ?? '',
    supplierComment: item.supplier_comment ?? '',
    saveAttempted: false,
  };
}

export type AnswerCheck = {
  /** Price and lead time are asked for. */
  asks: boolean;
  /**
   * Rubles as parsed, not kopecks; null when the text gave no number.
   */
  price: number | null;
  leadTime: number | null;
  /**
   * Null does not mean the price is valid: an empty price has no error until a save was attempted.
   */
  priceError: string | null;
  leadTimeError: string | null;
};

const blank = (text: string) => text.trim() === '';

export function checkAnswer(form: AnswerForm): AnswerCheck {
  const asks = form.availability !== 'unavailable';
  const price = parseNumericInput(form.priceText, 2);
  // Blank is split off before parsing because the lead time is optional, while text that cannot be
  // parsed is an error. Both end as null, and the blank test below tells them apart.
  const leadTime = blank(form.leadTimeText) ? null : parseNumericInput(form.leadTimeText, 0);
  // A price whose kopecks exceed the safe integer range is refused, since such a number can no
  // longer be held exactly.
  const priceBad = price === null || !Number.isSafeInteger(toKopecks(price));
  const showPrice = asks && (!blank(form.priceText) || form.saveAttempted) && priceBad;
  const leadBad = leadTime === null || leadTime > MAX_LEAD_TIME;
  // leadBad is also true for a blank field, so the blank test is what keeps an empty lead time
  // from being reported.
  const showLead = asks && !blank(form.leadTimeText) && leadBad;
  return {
    asks,
    price,
    leadTime,
    priceError: showPrice ? SHEET_TEXTS.priceError : null,
    leadTimeError: showLead ? SHEET_TEXTS.leadTimeError : null,
  };
}

/**
 * Text of nothing but spaces is sent as null, not as an empty string.
 */
const trimmedOrNull = (text: string) => (blank(text) ? null : text.trim());

/** The body to send, or null while the form must not be sent (an empty price included). */
export function answerPayload(form: AnswerForm): ProductRequestItemAnswer | null {
  // Forcing saveAttempted on a copy makes an untouched empty price count as an error here,
  // whatever the form's own flag says.
  const check = checkAnswer({ ...form, saveAttempted: true });
  // With "unavailable" nothing is asked for, so leftover bad text in the price or lead time does
  // not block sending; both go out as null below. Otherwise "4500" is sent as 450000 and a blank
  // lead time as null.
  if (check.asks && (check.price === null || check.priceError || check.leadTimeError)) return null;
  return {
    availability: form.availability,
    price: check.asks && check.price !== null ? toKopecks(check.price) : null,
    lead_time_days: check.asks ? check.leadTime : null,
    supplier: trimmedOrNull(form.supplier),
    supplier_comment: trimmedOrNull(form.supplierComment),
  };
}

// ---------------------------------------------------------------------------------------------
// The responsible picker

export type PickerPurpose = 'assign' | 'finish';

export type PickerState = {
  /** None while the picker is hidden. */
  purpose: PickerPurpose | null;
  candidates: StaffCandidate[];
  /**
   * The chosen candidate's id, or null when nobody is chosen.
   */
  selection: number | null;
  search: string;
  /**
   * Set by a failed fetch, which leaves candidates from an earlier opening in place.
   */
  listError: string | null;
};

export function initialSelection(
  record: Pick<ProductRequest, 'callback_user' | 'seller'>,
  candidates: readonly StaffCandidate[],
): number | null {
  // An id counts only if it is in the list; otherwise the picker would hold a selection that has
  // no row.
  const among = (id: number | undefined) =>
    id !== undefined && candidates.some((c) => c.id === id) ? id : null;
  // The current responsible goes before the seller: if callback_user 7 is not a candidate but
  // seller 3 is, the result is 3.
  return among(record.callback_user?.id) ?? among(record.seller?.id) ?? null;
}

export function candidateTag(
  candidate: StaffCandidate,
  record: Pick<ProductRequest, 'seller'>,
  userId: number | null | undefined,
): string | null {
  // Tested before the user's own id, so a user who is also the seller gets the seller tag instead
  // of "я". The role shows only when neither applies, and an empty role gives no tag.
  if (record.seller && record.seller.id === candidate.id) return SHEET_TEXTS.sellerTag;
  if (userId !== null && userId !== undefined && candidate.id === userId) return SHEET_TEXTS.meTag;
  return candidate.role ? candidate.role : null;
}

export function candidateRow(
  candidate: StaffCandidate,
  record: Pick<ProductRequest, 'seller'>,
  userId: number | null | undefined,
): string {
  const tag = candidateTag(candidate, record, userId);
  return tag === null ? candidate.name : `${candidate.name} — ${tag}`;
}

/**
 * Six candidates show no search field, seven do. Expects the full list: a filtered one could hide
 * the field while the user types.
 */
export const showsSearch = (candidates: readonly StaffCandidate[]) =>
  candidates.length > SEARCH_FROM;

export function shownCandidates(
  candidates: readonly StaffCandidate[],
  search: string,
): StaffCandidate[] {
  const needle = search.trim().toLowerCase();
  // A copy, because the input is readonly and the result is a mutable array. A search of spaces
  // only counts as empty.
  if (needle === '') return [...candidates];
  return candidates.filter((c) => c.name.toLowerCase().includes(needle));
}

/** The hint under an empty list; none while a row shows or the list failed. */
export function pickerEmptyHint(
  candidates: readonly StaffCandidate[],
  shown: number,
  listError: string | null,
): string | null {
  if (shown > 0 || listError !== null) return null;
  // Candidates without a shown row mean that the search matched nobody; no candidates at all means
  // there is nobody to choose.
  return candidates.length > 0 ? SHEET_TEXTS.nobodyFound : SHEET_TEXTS.noCandidates;
}

// ---------------------------------------------------------------------------------------------
// The close sheet

/** Null when every item has an outcome: no reason section then. */
export function closeReasonHint(open: readonly Pick<ProductRequestItem, 'name'>[]): string | null {
  // Expects only the items without an outcome; nothing is filtered here, so each item passed in is
  // named in the hint.
  if (open.length === 0) return null;
  const names = open.map((i) => i.name).join(', ');
  return `Без исхода остались: ${names}. Причина закроет их все как отказ.`;
}
