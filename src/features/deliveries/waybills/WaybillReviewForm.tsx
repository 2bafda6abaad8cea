// The review's form view: the recognised waybill in editable fields, the goods with their sums,
// the payment, the courier and loader, and the button that saves the delivery.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReliableResource } from '../../../services/net/resource';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { PhoneInput } from '../../../ui/PhoneInput';
import { isCompletePhone } from '../../../ui/phone';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import {
  Box,
  Chip,
  ChipRow,
  DateInput,
  Field,
  Input,
  inputLook,
  multilineStyle,
} from './ReviewParts';
import {
  PAYMENT_METHOD_CHIPS,
  PAYMENT_STATUS_CHIPS,
  addRow,
  changeRow,
  dayChips,
  findingsNote,
  phoneFlag,
  qrMatches,
  refinedAddressNote,
  removeRow,
  rowField,
  totalsLines,
  workerLabel,
  type RowChange,
} from './reviewForm';
import type { DeliveryWorker, WaybillPaymentMethod, WaybillPaymentStatus } from './types';
import type { WaybillReview } from './useWaybillReview';
import { itemHasMismatch, type WaybillForm, type WaybillFormItem } from './waybillForm';

/**
 * Passed as maxLength to the comment input, so typing there stops at 255 characters. The other
 * inputs in this form set no limit.
 */
const COMMENT_MAX = 255;

/**
 * The component keeps no state of its own: what it shows comes from these props, and what the user
 * changes goes back through callbacks on the review object.
 */
export type WaybillReviewFormProps = {
  /**
   * State and actions together: editor, scan and findings are read here, while setForm, setPhone,
   * requestSave and the two worker lists' reload are called from here.
   */
  review: WaybillReview;
  /**
   * Reaches the courier chips alone, where workerLabel uses it for the label. Null is allowed, and
   * the loader chips are given null whoever is signed in.
   */
  userId: number | null;
  /** The device's calendar day, for "Сегодня" and "Завтра". */
  today: Date;
  /**
   * Called with the scan's existing_delivery_id, and only after that value has been checked to be
   * a number.
   */
  onOpenExisting: (id: number) => void;
};

/**
 * Draws nothing until review.editor exists, then renders the form as controlled inputs: an edit
 * goes to setForm or setPhone, the review object changes, and the next render recomputes totals,
 * marks and notes from the new values. Saving follows the same path, since the button merely calls
 * requestSave and the result comes back as saving or saveError.
 */
export function WaybillReviewForm({
  review,
  userId,
  today,
  onOpenExisting,
}: WaybillReviewFormProps): React.JSX.Element | null {
  // The fields collection is asked by name which inputs to mark: check_date, delivery_date,
  // amount_rub, delivery_cost_rub, and one name per goods row built by rowField from its position.
  const { editor, scan, findings, fields, setForm, saving } = review;
  // This hook has to stay above the early return below, because React needs the same hooks in the
  // same order on each render, with or without an editor. It recomputes only when the Date object
  // itself changes, so the caller should keep passing the same one.
  const days = useMemo(() => dayChips(today), [today]);
  if (!editor) return null;
  // A snapshot for this render, good for showing values. Updates are built from the current form
  // that setForm hands to its callback, not from this one.
  const { form } = editor;
  // Null when there is no scan or the scan has no draft, as the form can be open without either.
  // The uses below therefore check that a raw field is a non-empty string before showing it.
  const draft = scan?.draft ?? null;
  // The text inputs lock while a save runs and open again once saving turns false, so the user can
  // correct the form after a failed save.
  const editable = !saving;
  // Builds a change handler for one form key: set('amount')('1500') copies the current form and
  // replaces amount alone. The generic K ties the value's type to the key, so a date cannot be
  // written to courierId. The functional update lets two edits made before the next render both
  // survive. The phone goes through review.setPhone instead, because the editor holds phoneText as
  // shown beside the form's phoneDigits.
  const set =
    <K extends keyof WaybillForm>(key: K) =>
    (value: WaybillForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));
  // The phone input is marked only while this flag is set and phoneDigits is still incomplete, so
  // finishing the number clears the mark. The caption with the number as read from the waybill
  // depends on the flag alone and can stay red after that.
  const flagged = phoneFlag(findings, scan);
  // May be a number, null or undefined. The typeof test in the markup keeps the warning box for
  // real ids and narrows the type for onOpenExisting.
  const existing = scan?.existing_delivery_id;
  // A missing or malformed list becomes an empty one, which hides the box and keeps the map below
  // from throwing.
  const problems = Array.isArray(scan?.problems) ? scan.problems : [];
  const addressNote = refinedAddressNote(draft);
  // Worked out anew on each render, so both lines under the goods follow every edit to a row. The
  // mismatch flag only turns the second line red; it does not stop a save.
  const totals = totalsLines(form, fields);
  // Shown under the save button as a hint. Findings do not disable that button here, which is
  // given nothing but the saving flag.
  const note = findingsNote(findings);

  // Goods rows are keyed by row.key, and changes and removals find their row by that key too. With
  // rows A, B and C, removing B leaves C's inputs mounted with their focus, though its title goes
  // from 3 to 2. The finding mark is looked up by position instead, so it belongs to a place in
  // the list rather than to a key.
  return (
    <View style={styles.column} testID="review-form">
      {typeof existing === 'number' ? (
        <Box tone="danger" title="Доставка с этой накладной уже есть" testID="review-existing">
          <Button
            label="Открыть её"
            shape="inline"
            variant="ghost"
            onPress={() => onOpenExisting(existing)}
            style={styles.link}
            testID="review-open-existing"
          />
        </Box>
      ) : null}
      {problems.length > 0 ? (
        <Box tone="warning" title="Проверьте по фото" testID="review-problems">
          {problems.map((problem, index) => (
            <Text key={index} tone="warningText">{`• ${problem.message}`}</Text>
          ))}
        </Box>
      ) : null}

      <Card title="Накладная">
        <View style={styles.pair}>
          <Field grow label="Номер">
            <Input
              value={form.waybillNumber}
              onChangeText={set('waybillNumber')}
              keyboardType="number-pad"
              editable={editable}
              testID="review-number"
            />
            {qrMatches(scan, form.waybillNumber) ? (
              <Text variant="caption" tone="accentText">
                Совпадает с QR
              </Text>
            ) : null}
          </Field>
          <Field grow label="Дата накладной">
            <DateInput
              value={form.checkDate}
              onChangeText={set('checkDate')}
              invalid={fields.has('check_date')}
              editable={editable}
              testID="review-check-date"
            />
          </Field>
        </View>
      </Card>

      <Card title="Покупатель">
        {typeof draft?.buyer_raw === 'string' && draft.buyer_raw !== '' ? (
          <Box tone="neutral" title="На накладной">
            <Text>{draft.buyer_raw}</Text>
          </Box>
        ) : null}
        <Field label="Адрес">
          <Input
            value={form.address}
            onChangeText={set('address')}
            placeholder="Город, улица, дом"
            multiline
            editable={editable}
            style={multilineStyle}
            testID="review-address"
          />
          {addressNote ? (
            <Text variant="caption" tone="mutedText" testID="review-address-note">
              {addressNote}
            </Text>
          ) : null}
        </Field>
        <Field label="Телефон">
          <PhoneInput
            value={editor.phoneText}
            onChangeText={review.setPhone}
            placeholder="+7 (912) 345-67-89"
            placeholderTextColor={PALETTE.placeholderText}
            editable={editable}
            aria-invalid={flagged && !isCompletePhone(form.phoneDigits)}
            style={inputLook(flagged && !isCompletePhone(form.phoneDigits), editable)}
            testID="review-phone"
          />
          {typeof draft?.client_phone_raw === 'string' && draft.client_phone_raw !== '' ? (
            <Text
              variant="caption"
              tone={flagged ? 'dangerText' : 'mutedText'}
              testID="review-phone-raw"
            >
              {`На накладной: «${draft.client_phone_raw}»`}
            </Text>
          ) : null}
        </Field>
        <Field label="Имя клиента">
          <Input
            value={form.clientName}
            onChangeText={set('clientName')}
            placeholder="Если известно"
            editable={editable}
            testID="review-client-name"
          />
        </Field>
        <Field label="Дата доставки">
          <DateInput
            value={form.deliveryDate}
            onChangeText={set('deliveryDate')}
            invalid={fields.has('delivery_date')}
            editable={editable}
            testID="review-delivery-date"
          />
          <ChipRow>
            <Chip
              label="Сегодня"
              selected={form.deliveryDate === days.today}
              onPress={() => set('deliveryDate')(days.today)}
              testID="review-day-today"
            />
            <Chip
              label="Завтра"
              selected={form.deliveryDate === days.tomorrow}
              onPress={() => set('deliveryDate')(days.tomorrow)}
              testID="review-day-tomorrow"
            />
          </ChipRow>
        </Field>
      </Card>

      <Card title="Товары">
        {form.items.length === 0 ? <Text tone="mutedText">Строк пока нет.</Text> : null}
        {form.items.map((row, position) => (
          <RowCard
            key={row.key}
            row={row}
            position={position}
            flagged={fields.has(rowField(position))}
            saving={saving}
            onChange={(change) => setForm((current) => changeRow(current, row.key, change))}
            onRemove={() => setForm((current) => removeRow(current, row.key))}
          />
        ))}
        <Button
          label="Добавить строку"
          variant="secondary"
          shape="pill"
          size="small"
          onPress={() => setForm(addRow)}
          disabled={saving}
          testID="review-add-row"
        />
        <Text testID="review-rows-total">{totals.rows}</Text>
        <Text tone={totals.mismatch ? 'dangerText' : 'text'} testID="review-waybill-total">
          {totals.waybill}
        </Text>
      </Card>

      <Card title="Оплата">
        <View style={styles.pair}>
          <Field grow label="Итого, ₽">
            <Input
              value={form.amount}
              onChangeText={set('amount')}
              keyboardType="decimal-pad"
              invalid={fields.has('amount_rub')}
              editable={editable}
              testID="review-amount"
            />
          </Field>
          <Field grow label="Доставка, ₽">
            <Input
              value={form.deliveryCost}
              onChangeText={set('deliveryCost')}
              keyboardType="decimal-pad"
              invalid={fields.has('delivery_cost_rub')}
              editable={editable}
              testID="review-delivery-cost"
            />
          </Field>
        </View>
        <Field label="Статус оплаты">
          <ChipRow>
            {PAYMENT_STATUS_CHIPS.map((chip) => (
              <Chip
                key={chip.value}
                label={chip.label}
                selected={form.paymentStatus === chip.value}
                onPress={() => set('paymentStatus')(chip.value as WaybillPaymentStatus)}
              />
            ))}
          </ChipRow>
        </Field>
        <Field label="Способ оплаты">
          <ChipRow>
            {PAYMENT_METHOD_CHIPS.map((chip) => (
              <Chip
                key={chip.value ?? 'none'}
                label={chip.label}
                selected={form.paymentMethod === chip.value}
                onPress={() => set('paymentMethod')(chip.value as WaybillPaymentMethod | null)}
              />
            ))}
          </ChipRow>
        </Field>
      </Card>

      <Card title="Курьер">
        <WorkerChoice
          resource={review.couriers}
          loadingText="Загружаем список курьеров…"
          emptyText="Нет доступных курьеров."
          chosen={form.courierId}
          onChoose={set('courierId')}
          userId={userId}
          disabled={saving}
          testPrefix="review-courier"
        />
        <Field label="Сборщик">
          <WorkerChoice
            resource={review.loaders}
            loadingText="Загружаем список сборщиков…"
            emptyText="Нет доступных сборщиков."
            chosen={form.loaderId}
            onChoose={set('loaderId')}
            userId={null}
            disabled={saving}
            noneLabel="Без сборщика"
            testPrefix="review-loader"
          />
        </Field>
        <Field label="Комментарий">
          <Input
            value={form.comment}
            onChangeText={set('comment')}
            placeholder="Например, позвонить за час"
            maxLength={COMMENT_MAX}
            editable={editable}
            testID="review-comment"
          />
        </Field>
      </Card>

      {review.saveError !== null ? <InlineErrorCard error={review.saveError} /> : null}
      <Button
        label="Сохранить доставку"
        onPress={review.requestSave}
        busy={saving}
        testID="review-save"
      />
      {note ? (
        <Text variant="caption" tone="mutedText" testID="review-findings-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One goods row without state of its own. Each input reports a change holding just its own field,
 * and the parent applies it through changeRow under the row's key, so this component never builds
 * a whole row.
 */
function RowCard({
  row,
  position,
  flagged,
  saving,
  onChange,
  onRemove,
}: {
  row: WaybillFormItem;
  /**
   * Zero-based place in form.items; it shifts down when a row above is removed, so it must not
   * serve as the row's identity.
   */
  position: number;
  /**
   * Comes from the findings and outlines the whole row. It is separate from the mismatch worked
   * out below, which also marks the sum input.
   */
  flagged: boolean;
  saving: boolean;
  /**
   * Receives a partial row, for example { price: '120' }, with the text exactly as typed and no
   * parsing at this point.
   */
  onChange: (change: RowChange) => void;
  /**
   * Takes the row out at once, with no question asked. The parent allows removing the last one,
   * and the list then shows its empty text.
   */
  onRemove: () => void;
}): React.JSX.Element {
  // Recomputed from the row's current text on each render, so the mark appears or goes while the
  // user types. It drives three things together: the row's outline, the sum input's invalid look
  // and the caption below.
  const mismatch = itemHasMismatch(row);
  const editable = !saving;
  // People count from one: position 0 gives the title "Строка 1" and test ids starting with
  // review-row-1.
  const n = position + 1;
  return (
    <View
      style={[styles.row, mismatch || flagged ? styles.rowFlagged : null]}
      testID={`review-row-${n}`}
    >
      <View style={styles.rowHead}>
        <Text variant="subheading">{`Строка ${n}`}</Text>
        <Button
          label="Убрать"
          shape="inline"
          variant="ghost"
          onPress={onRemove}
          disabled={saving}
          testID={`review-row-${n}-remove`}
        />
      </View>
      <Input
        value={row.name}
        onChangeText={(name) => onChange({ name })}
        placeholder="Наименование"
        editable={editable}
        testID={`review-row-${n}-name`}
      />
      <View style={styles.pair}>
        <Field grow label="Артикул">
          <Input
            value={row.article}
            onChangeText={(article) => onChange({ article })}
            editable={editable}
            testID={`review-row-${n}-article`}
          />
        </Field>
        <Field grow label="Кол-во">
          <Input
            value={row.quantity}
            onChangeText={(quantity) => onChange({ quantity })}
            keyboardType="decimal-pad"
            editable={editable}
            testID={`review-row-${n}-quantity`}
          />
        </Field>
      </View>
      <View style={styles.pair}>
        <Field grow label="Цена, ₽">
          <Input
            value={row.price}
            onChangeText={(price) => onChange({ price })}
            keyboardType="decimal-pad"
            editable={editable}
            testID={`review-row-${n}-price`}
          />
        </Field>
        <Field grow label="Скидка, ₽">
          <Input
            value={row.discount}
            onChangeText={(discount) => onChange({ discount })}
            keyboardType="decimal-pad"
            placeholder="0"
            editable={editable}
            testID={`review-row-${n}-discount`}
          />
        </Field>
        <Field grow label="Сумма, ₽">
          <Input
            value={row.sum}
            onChangeText={(sum) => onChange({ sum })}
            keyboardType="decimal-pad"
            invalid={mismatch}
            editable={editable}
            testID={`review-row-${n}-sum`}
          />
        </Field>
      </View>
      {mismatch ? (
        <Text variant="caption" tone="dangerText">
          Количество × цена не равно сумме — сверьте с фото.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A list of people as chips, shared by couriers and loaders. Status text and chips are decided
 * separately, so when a refresh fails but earlier data is still held, the error card stands above
 * chips that can still be pressed.
 */
function WorkerChoice({
  resource,
  loadingText,
  emptyText,
  chosen,
  onChoose,
  userId,
  disabled,
  noneLabel,
  testPrefix,
}: {
  /**
   * Null data means nothing has been loaded yet, while an empty array means the load succeeded and
   * found nobody; the two lead to different texts.
   */
  resource: ReliableResource<DeliveryWorker[]>;
  loadingText: string;
  emptyText: string;
  /**
   * Null selects the noneLabel chip where there is one. Without it, null simply leaves every chip
   * unselected.
   */
  chosen: number | null;
  /**
   * Null arrives only from the noneLabel chip, so the courier list, which has none, reports ids
   * alone. Pressing the selected person again sends the same id and does not clear the choice.
   */
  onChoose: (id: number | null) => void;
  userId: number | null;
  /**
   * Locks the chips but not the retry on the error card, so a list can still be reloaded during a
   * save.
   */
  disabled: boolean;
  /** A first chip that chooses nobody. */
  noneLabel?: string;
  /**
   * With review-loader, the chip for nobody becomes review-loader-none and person 7 becomes
   * review-loader-7.
   */
  testPrefix: string;
}): React.JSX.Element {
  // The fallback lets the chips map over a list before any load. It also hides the difference
  // between not loaded and empty, which is why the empty text tests resource.data for null as well
  // as the length.
  const people = resource.data ?? [];
  // The card shows resource.error, so the rejection of reload itself is dropped here; without the
  // catch, a failed retry would surface as an unhandled promise rejection.
  const retry = () => void resource.reload().catch(() => undefined);
  // Loading text gives way as soon as there is an error, and the empty text needs loaded data with
  // no error. The noneLabel chip does not wait for the list, so "Без сборщика" can be chosen while
  // loaders are loading or have failed to load.
  return (
    <View style={styles.workers}>
      {resource.initialLoading && !resource.error ? (
        <Text tone="mutedText">{loadingText}</Text>
      ) : null}
      {resource.error ? (
        <InlineErrorCard
          error={resource.error}
          onRetry={retry}
          retrying={resource.data !== null && resource.refreshing}
        />
      ) : resource.data !== null && people.length === 0 ? (
        <Text tone="mutedText">{emptyText}</Text>
      ) : null}
      {noneLabel !== undefined || people.length > 0 ? (
        <ChipRow>
          {noneLabel !== undefined ? (
            <Chip
              label={noneLabel}
              selected={chosen === null}
              onPress={() => onChoose(null)}
              disabled={disabled}
              testID={`${testPrefix}-none`}
            />
          ) : null}
          {people.map((person) => (
            <Chip
              key={person.id}
              label={workerLabel(person, userId)}
              selected={chosen === person.id}
              onPress={() => onChoose(person.id)}
              disabled={disabled}
              testID={`${testPrefix}-${person.id}`}
            />
          ))}
        </ChipRow>
      ) : null}
    </View>
  );
}

/**
 * In RowCard rowFlagged comes after row in the style array, so its border colour wins. The border
 * width stays with row, and flagging a row therefore does not move its contents.
 */
const styles = StyleSheet.create({
  column: { gap: SPACING[4] },
  pair: { flexDirection: 'row', gap: SPACING[2] },
  row: {
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: PALETTE.border,
    padding: SPACING[3],
    gap: SPACING[2],
  },
  rowFlagged: { borderColor: PALETTE.dangerText, backgroundColor: PALETTE.dangerSurface },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  workers: { gap: SPACING[2] },
  link: { alignSelf: 'flex-start' },
});
