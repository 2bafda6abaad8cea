// The detail's pure rules: the gating table, the page's lines, the answer form's conversions and
// checks, the picker's selection, tags and hints, and the close sheet's hint.
import {
  answerLine,
  callHead,
  detailGates,
  itemMeta,
  itemsTitle,
  metaLine,
  outcomeLine,
  peopleLine,
  phoneLine,
  type DetailGates,
} from '../detailModel';
import {
  answerFormFor,
  answerPayload,
  candidateRow,
  checkAnswer,
  closeReasonHint,
  initialSelection,
  pickerEmptyHint,
  rubleText,
  shownCandidates,
  showsSearch,
  SHEET_TEXTS,
  type AnswerForm,
} from '../sheetModels';
import type { ProductRequest, ProductRequestItem, StaffCandidate } from '../types';
import { answered, item, request } from './detailFixtures';

const ANSWER = 'mobile.product_requests.answer';
const ASSIGN = 'mobile.product_requests.assign';
const CALL = 'mobile.product_requests.call';

/**
 * The gates need just an id, to compare with the responsible's, and the list of permissions, so a
 * user here is no more than that.
 */
const user = (id: number, ...permissions: string[]) => ({ id, permissions });
/**
 * A fixed UTC moment. Its printed form depends on the device's zone, so the tests below match it
 * by pattern instead of exact digits.
 */
const AT = '2026-03-05T09:07:00Z';

/**
 * Case name, record, viewer and the gates to check. The gates are partial, so a row names just
 * those its case is about.
 */
type Row = [string, ProductRequest, ReturnType<typeof user>, Partial<DetailGates>];

describe('the gating table', () => {
  // The viewers differ by rights and by id. `responsible` and `caller` both hold the call right
  // alone; what separates them is that id 80 is the `callback_user` of some records and 65 is not.
  const admin = user(62, ANSWER, ASSIGN, CALL);
  const answerer = user(4, ANSWER, CALL);
  const responsible = user(80, CALL);
  const caller = user(65, CALL);
  const nobody = user(63);
  // Both items carry an availability, which makes a record with this list "all answered". The
  // finishing rows depend on that.
  const all = [answered({ id: 1 }), answered({ id: 2 })];

  // Finishing takes two gates: `finish` shows the action, `finishEnabled` lets it be pressed. The
  // second needs at least one item, every item answered, and either a responsible already set or a
  // viewer with the assign right. The empty list has its own row because an "every item" check
  // alone would be true for it.
  const rows: Row[] = [
    [
      'a new request, the administrator, one item unanswered',
      request(),
      admin,
      {
        answerItems: true,
        assign: true,
        finish: true,
        finishEnabled: false,
        closeAllHint: true,
        noAssignHint: false,
        callBlock: false,
        decide: false,
      },
    ],
    [
      'no items: 0 of 0 is not all answered',
      request({ items: [] }),
      admin,
      { finish: true, finishEnabled: false, closeAllHint: true },
    ],
    [
      'all answered, no responsible, the answer right without assign',
      request({ items: all }),
      answerer,
      {
        finish: true,
        finishEnabled: false,
        noAssignHint: true,
        closeAllHint: false,
        assign: false,
      },
    ],
    [
      'all answered with a responsible: finishing needs no assign right',
      request({ items: all, callback_user: { id: 80, name: 'Олег' } }),
      answerer,
      { finishEnabled: true, noAssignHint: false },
    ],
    [
      'all answered, no responsible, the assign right',
      request({ items: all }),
      admin,
      { finishEnabled: true },
    ],
    [
      'answered: the call block for one who answers, no finishing',
      request({ items: all, status: 'answered', answered_at: AT }),
      answerer,
      { callBlock: true, finish: false, closeAllHint: false, answerItems: true },
    ],
    [
      'answered: the call right alone, not responsible, sees no call block',
      request({ items: all, status: 'answered', answered_at: AT }),
      caller,
      { callBlock: false, answerItems: false, assign: false, finish: false },
    ],
    [
      'answered: the responsible with the call right alone sees it',
      request({
        items: all,
        status: 'answered',
        answered_at: AT,
        callback_user: { id: 80, name: 'Олег' },
      }),
      responsible,
      { callBlock: true },
    ],
    [
      'client notified: the decision for anyone, no rights at all',
      request({ items: all, status: 'client_notified', answered_at: AT }),
      nobody,
      { decide: true, callBlock: false, answerItems: false },
    ],
    [
      'closed: no answering, no assigning, no calls',
      request({
        items: [answered({ outcome: 'ordered' })],
        status: 'closed',
        answered_at: AT,
        closed_at: AT,
      }),
      admin,
      { answerItems: false, assign: false, callBlock: false, decide: false, convert: true },
    ],
    [
      'a custom order made: the note instead of the button',
      request({
        items: [answered({ outcome: 'ordered' })],
        status: 'closed',
        answered_at: AT,
        closed_at: AT,
        custom_order_id: 9318,
      }),
      admin,
      { convert: false, converted: true },
    ],
    [
      'nothing ordered: no conversion',
      request({
        items: [answered({ outcome: 'thinking' })],
        status: 'client_notified',
        answered_at: AT,
      }),
      admin,
      { convert: false, converted: false, decide: true },
    ],
    [
      'an ordered item without the answer right: no conversion',
      request({
        items: [answered({ outcome: 'ordered' })],
        status: 'closed',
        closed_at: AT,
        answered_at: AT,
      }),
      responsible,
      { convert: false },
    ],
  ];

  // `toMatchObject` ignores gates the row leaves out, so a new gate does not break old rows but is
  // not covered by them either. The last argument is the busy flag, off throughout the table.
  test.each(rows)('%s', (_, record, who, expected) => {
    expect(detailGates(record, who, false)).toMatchObject(expected);
  });

  test('the busy flag disables finishing only', () => {
    // Idle, this record and viewer give `finishEnabled: true`, as a row above shows, so the false
    // here comes from the busy flag alone.
    const record = request({ items: all, callback_user: { id: 80, name: 'Олег' } });
    expect(detailGates(record, answerer, true)).toMatchObject({
      finish: true,
      finishEnabled: false,
      answerItems: true,
    });
  });
});

describe('the page lines', () => {
  test('the client card', () => {
    // An empty raw phone counts as missing: the server's formatted value is taken and formatted
    // again into the grouped form.
    expect(phoneLine(request({ client_phone: '', client_phone_formatted: '+79165550107' }))).toBe(
      '+7 (916) 555-01-07',
    );
    expect(phoneLine(request({ client_phone: null, client_phone_formatted: null }))).toBeNull();
    // The overdue mark comes from `is_overdue` alone; `due_at` is null here and the mark still
    // appears.
    expect(metaLine(request({ is_overdue: true }))).toBe('Не срочно · просрочено');
    // A deadline that cannot be parsed is left out, rather than printed raw or as an invalid date.
    expect(metaLine(request({ due_at: 'soon' }))).toBe('Не срочно');
    expect(metaLine(request({ due_at: AT }))).toMatch(/^Не срочно · срок \d\d\.\d\d, \d\d:\d\d$/);
    // A missing seller keeps its place with a dash, while a missing responsible drops its whole
    // part of the line.
    expect(peopleLine(request({ seller: null }))).toBe('Продавец: —');
    expect(peopleLine(request({ callback_user: { id: 80, name: 'Олег' } }))).toBe(
      'Продавец: Алексей Фомин · ответственный: Олег',
    );
    // The title counts the items themselves: one of three has an availability, giving 1 of 3,
    // although the fixture's counters still say 0 of 1.
    expect(itemsTitle(request({ items: [answered(), item(), item()] }))).toBe(
      'Позиции · отвечено 1 из 3',
    );
    // A record may come without `items`; it reads as an empty list instead of throwing.
    expect(itemsTitle(request({ items: undefined }))).toBe('Позиции · отвечено 0 из 0');
  });

  // A quantity may be a number or a decimal string, and trailing zeros go: '1.500' becomes 1.5.
  // The unit is printed only with a quantity, so an article alone shows no unit. The "без
  // артикула" text appears when both parts are missing, not whenever the article is.
  test.each([
    [{ quantity: 2 }, '2 шт'],
    [{ article: 'KS-12', quantity: '1.500', unit: 'м' }, 'KS-12 · 1.5 м'],
    [{ article: 'KS-12' }, 'KS-12'],
    [{}, 'без артикула'],
  ])('the meta line of %j is %s', (overrides, line) => {
    expect(itemMeta(item(overrides as Partial<ProductRequestItem>))).toBe(line);
  });

  // Availability decides whether there is a line at all. A lead time of 0 is a real answer and is
  // printed, so it must be told apart from null. A missing price shows a dash, except for
  // "unavailable", where the price is left out even if the record has one, as with 100 kopecks
  // here, and the lead time stays.
  test.each([
    [{}, null],
    [{ availability: 'on_order', price: 450000, lead_time_days: 0 }, 'Под заказ · 4 500 ₽ · 0 дн.'],
    [{ availability: 'in_stock', price: null }, 'Есть у поставщика · —'],
    [{ availability: 'unavailable', price: 100, lead_time_days: 14 }, 'Нет · 14 дн.'],
  ])('the answer line of %j', (overrides, line) => {
    expect(answerLine(item(overrides as Partial<ProductRequestItem>))).toBe(line);
  });

  test('the outcome line and the call head', () => {
    // The fixture does have an `outcome_label`, so the null result shows that the line hangs on
    // `outcome`, not on the label.
    expect(outcomeLine(item())).toBeNull();
    expect(
      outcomeLine(
        item({ outcome: 'declined', outcome_label: 'Отказ', decline_reason_label: 'Дорого' }),
      ),
    ).toBe('Исход: Отказ (Дорого)');
    // The barest call: the empty date leaves nothing before the first separator, and the missing
    // user is replaced by a general word for an employee.
    const call = { id: 1, created_at: '', user: null, reached: false, comment: null };
    expect(callHead(call)).toBe(' · Сотрудник — не дозвонился');
    expect(callHead({ ...call, created_at: AT, user: { name: 'Олег' }, reached: true })).toMatch(
      /^\d\d\.\d\d, \d\d:\d\d · Олег — дозвонился$/,
    );
  });
});

describe('the answer form', () => {
  // The field holds rubles and the record holds kopecks. 450050 opens as '4500.5', without the
  // trailing zero, and must come back as 450050. A price of 0 opens as '0', not as an empty field,
  // since empty means no price.
  test.each([
    [4500, '45'],
    [199, '1.99'],
    [450050, '4500.5'],
    [0, '0'],
    [null, ''],
  ])('%p kopecks open as %p, and save back unchanged', (kopecks, text) => {
    expect(rubleText(kopecks)).toBe(text);
    // Null cannot make the round trip: its field is empty, and an empty price gives no payload at
    // all for an item on order.
    if (kopecks === null) return;
    const form = answerFormFor(answered({ price: kopecks }));
    expect(answerPayload(form)?.price).toBe(kopecks);
  });

  // The record's availability is null, but the form needs a choice to start from and takes
  // 'on_order'. Opening the form therefore does not mean the item has been answered.
  test('an item without an answer opens on order with every field empty', () => {
    expect(answerFormFor(item())).toEqual({
      availability: 'on_order',
      priceText: '',
      leadTimeText: '',
      supplier: '',
      supplierComment: '',
      saveAttempted: false,
    });
  });

  // Starts from an unanswered item, so the price is empty unless a case sets it.
  const form = (overrides: Partial<AnswerForm>): AnswerForm => ({
    ...answerFormFor(item()),
    ...overrides,
  });

  // An empty price is an error only after a save attempt, while a malformed one is reported at
  // once. Prices accept grouping spaces and a decimal comma with up to two decimals. Lead times
  // are stricter: whole days up to 365, with neither spaces nor a comma, so '1 000' is fine as a
  // price but not as days. With "unavailable" neither field is checked, because neither is sent.
  test.each([
    ['an empty price before saving', {}, null, null],
    ['an empty price after saving', { saveAttempted: true }, SHEET_TEXTS.priceError, null],
    ['a price of 0', { priceText: '0' }, null, null],
    ['grouped rubles with a comma', { priceText: '1 250,50' }, null, null],
    ['three decimals', { priceText: '12,345' }, SHEET_TEXTS.priceError, null],
    ['a sign', { priceText: '-5' }, SHEET_TEXTS.priceError, null],
    ['365 days', { priceText: '1', leadTimeText: '365' }, null, null],
    ['366 days', { priceText: '1', leadTimeText: '366' }, null, SHEET_TEXTS.leadTimeError],
    ['1,5 days', { priceText: '1', leadTimeText: '1,5' }, null, SHEET_TEXTS.leadTimeError],
    ['1 000 days', { priceText: '1', leadTimeText: '1 000' }, null, SHEET_TEXTS.leadTimeError],
    [
      'unavailable hides both errors',
      { availability: 'unavailable', priceText: 'x', leadTimeText: '999', saveAttempted: true },
      null,
      null,
    ],
  ] as const)('%s', (_, overrides, priceError, leadTimeError) => {
    const check = checkAnswer(form(overrides as Partial<AnswerForm>));
    // Comparing the errors as a pair also catches a message that lands on the wrong field.
    expect([check.priceError, check.leadTimeError]).toEqual([priceError, leadTimeError]);
  });

  test('nothing is sent without a valid price; all five fields are sent otherwise', () => {
    // This form shows no price error yet, as saving was not attempted, and still gives no payload.
    // The absence of an error text is therefore not proof that the form can be sent.
    expect(answerPayload(form({}))).toBeNull();
    // A valid price does not help when the lead time is out of range: 400 is over 365, so nothing
    // is sent.
    expect(answerPayload(form({ priceText: '45', leadTimeText: '400' }))).toBeNull();
    // Blank texts become null and the others are trimmed, so a field the user cleared goes out as
    // an explicit null instead of being left out. The price '4 500' turns into 450000 kopecks.
    expect(
      answerPayload(
        form({
          priceText: '4 500',
          leadTimeText: ' ',
          supplier: '  ',
          supplierComment: ' Аналог ',
        }),
      ),
    ).toEqual({
      availability: 'on_order',
      price: 450000,
      lead_time_days: null,
      supplier: null,
      supplier_comment: 'Аналог',
    });
    // One decimal means tenths of a ruble: '0,1' is 10 kopecks, not 1.
    expect(answerPayload(form({ priceText: '0,1', leadTimeText: '3' }))).toMatchObject({
      price: 10,
      lead_time_days: 3,
    });
  });

  test('"unavailable" sends no price nor lead time, keeps the hidden texts, sends the supplier', () => {
    // Both hidden fields hold valid values, so the nulls in the payload come from the availability
    // and not from failed checks.
    const hidden = form({
      availability: 'unavailable',
      priceText: '45',
      leadTimeText: '3',
      supplier: 'ТД',
    });
    expect(answerPayload(hidden)).toEqual({
      availability: 'unavailable',
      price: null,
      lead_time_days: null,
      supplier: 'ТД',
      supplier_comment: null,
    });
    // Building the payload leaves the form untouched, so the typed price is still there if the
    // user switches back to another availability.
    expect(hidden.priceText).toBe('45');
  });
});

describe('the responsible picker', () => {
  // Id 3 gets an empty role, which the tag test needs; the others share one role.
  const people = (...ids: number[]): StaffCandidate[] =>
    ids.map((id) => ({ id, name: `Сотрудник ${id}`, role: id === 3 ? '' : 'Продавец' }));

  // A person is preselected only if the candidate list contains them. Id 9 is not among 1, 2 and
  // 3, so in the second row the choice passes from the responsible to the seller, and in the third
  // it ends at null.
  test.each([
    [
      'the responsible first',
      { callback_user: { id: 2, name: '' }, seller: { id: 1, name: '' } },
      2,
    ],
    ['else the seller', { callback_user: { id: 9, name: '' }, seller: { id: 1, name: '' } }, 1],
    ['else nobody', { callback_user: null, seller: { id: 9, name: '' } }, null],
  ] as const)('%s among the candidates', (_, record, selected) => {
    expect(initialSelection(record, people(1, 2, 3))).toBe(selected);
  });

  // The third argument is the viewer's own id. In the first check candidate 1 is both the seller
  // and the viewer, and the seller's tag wins.
  test('tags: the seller over "я" over the role; an empty role gives none', () => {
    const record = { seller: { id: 1, name: '' } };
    const [seller, other, noRole] = people(1, 2, 3);
    expect(candidateRow(seller, record, 1)).toBe('Сотрудник 1 — продавец, принявший заявку');
    expect(candidateRow(other, record, 2)).toBe('Сотрудник 2 — я');
    expect(candidateRow(other, record, 1)).toBe('Сотрудник 2 — Продавец');
    expect(candidateRow(noRole, record, 1)).toBe('Сотрудник 3');
  });

  test('the search from seven candidates, by name in any case, and the empty hints', () => {
    // Six and seven sit on either side of the threshold, so a shift by one fails here.
    expect(showsSearch(people(1, 2, 3, 4, 5, 6))).toBe(false);
    expect(showsSearch(people(1, 2, 3, 4, 5, 6, 7))).toBe(true);
    const list = people(1, 12, 3);
    // The query is trimmed and matched as part of the name regardless of case, so 'сотрудник 1'
    // finds 1 and 12. The order of the list is kept.
    expect(shownCandidates(list, '  СОТРУДНИК 1 ').map((c) => c.id)).toEqual([1, 12]);
    expect(shownCandidates(list, '').map((c) => c.id)).toEqual([1, 12, 3]);
    // The arguments are the full list, the number of rows shown and the load error. A non-empty
    // list with no rows shown means the search found nobody; an empty list means there is nobody
    // to pick. An error suppresses the hint, so a failed load is not presented as an empty staff
    // list.
    expect(pickerEmptyHint(list, 0, null)).toBe(SHEET_TEXTS.nobodyFound);
    expect(pickerEmptyHint([], 0, null)).toBe(SHEET_TEXTS.noCandidates);
    expect(pickerEmptyHint([], 0, 'Нет сети')).toBeNull();
    expect(pickerEmptyHint(list, 2, null)).toBeNull();
  });
});

test('the close hint names the items without an outcome in order', () => {
  // With no items left open there is nothing to warn about, so the hint is null rather than a
  // sentence with an empty list.
  expect(closeReasonHint([])).toBeNull();
  expect(closeReasonHint([{ name: 'первая' }, { name: 'вторая' }])).toBe(
    'Без исхода остались: первая, вторая. Причина закроет их все как отказ.',
  );
});
