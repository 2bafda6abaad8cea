// "Новая заявка": the client, the urgency, the wanted items with the article lookup, and sending.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../navigation/types';
import { hasMobilePermission, MOBILE_PERMISSIONS } from '../../../services/lib/permissions';
import { toAppError } from '../../../services/net/errors';
import { useAuth } from '../../../services/session/useAuth';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { PhoneInput } from '../../../ui/PhoneInput';
import { DEFAULT_PHONE_VALUE } from '../../../ui/phone';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { createProductRequest } from './api';
import {
  canAddItem,
  canSend,
  CREATE_TEXTS,
  EMPTY_DRAFT,
  heldItem,
  holdsInput,
  itemDetail,
  itemKey,
  itemsCardTitle,
  lookupLines,
  newRequestBody,
  readQuantity,
  sendLabel,
  type FormFields,
  type HeldItem,
  type ItemDraft,
} from './createForm';
import { useArticleLookup } from './useArticleLookup';
import { useLeaveGuard } from './useLeaveGuard';
import { DEFAULT_URGENCY, UNITS, URGENCY_LABELS, type UrgencyKey } from './types';
import { formFieldStyles } from './formStyles';

/**
 * Collects a new product request and sends it. The screen checks the permission and shows either
 * the form or a denial; the form keeps the client fields, the added items and the draft of the
 * next item in local state. Helper functions derive from these what may be added or sent and what
 * the body contains. A successful send stores created, and an effect then leaves the screen; a
 * failed one shows a message and allows another try. Small field, input and chip components give
 * the controls a common look.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList, 'ProductRequestCreate'>;

/**
 * The permission decides whether CreateForm is mounted at all, so without it no form state,
 * article lookup or leave guard is set up. Should the permission go away while the form is open,
 * the form unmounts and its input is lost.
 */
export function ProductRequestCreateScreen(): React.JSX.Element {
  const { user } = useAuth();
  // Applied to the root view, so the form and the denial both start below the status bar area.
  const insets = useSafeAreaInsets();
  const allowed = hasMobilePermission(user, MOBILE_PERMISSIONS.productRequestsCreate);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="product-request-create-screen">
      {allowed ? (
        <CreateForm signedIn={user !== null} />
      ) : (
        <AccessDeniedState title={CREATE_TEXTS.deniedTitle} message={CREATE_TEXTS.deniedMessage} />
      )}
    </View>
  );
}

/**
 * signedIn has no effect on the fields; it is only handed to the leave guard.
 */
function CreateForm({ signedIn }: { signedIn: boolean }): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const [clientName, setClientName] = useState('');
  // The phone is held twice: the text as displayed and its digits. Only the digits go into fields,
  // so the text the input starts with does not count as a number the user has entered.
  const [phoneText, setPhoneText] = useState(DEFAULT_PHONE_VALUE);
  const [phoneDigits, setPhoneDigits] = useState('');
  const [urgency, setUrgency] = useState<UrgencyKey>(DEFAULT_URGENCY);
  const [comment, setComment] = useState('');
  const [items, setItems] = useState<HeldItem[]>([]);
  // The item being typed, which joins items only through addItem. It is still part of fields, so
  // the checks for sending and leaving receive it too.
  const [draft, setDraft] = useState<ItemDraft>(EMPTY_DRAFT);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Null means not sent yet, while { id: null } means sent but without a usable id in the reply.
  // The wrapping object keeps these two cases apart.
  const [created, setCreated] = useState<{ id: number | null } | null>(null);
  // Set at the press itself: a second press before the redraw must not send again.
  const inFlight = useRef(false);
  const lookup = useArticleLookup();

  // Rebuilt on each render. A submit therefore sends the values of the render whose button was
  // pressed.
  const fields: FormFields = { clientName, phoneDigits, urgency, comment, items, draft };
  const quantity = readQuantity(draft.quantityText);
  // created is passed along with submitting, because submitting is false again after a success
  // while the form may still be on screen for a moment.
  const sendable = canSend(fields, submitting, created !== null);

  // Gets the ref as well as the state: the ref changes at the press itself, submitting only with
  // the next render.
  useLeaveGuard({ signedIn, holdsInput: holdsInput(fields), created, submitting }, inFlight);

  // The hand-over replaces the form, so going back from the detail leads to the list. A reply
  // without the record leaves nothing to open: back to the list, whose reload shows it.
  useEffect(() => {
    // The effect also runs on mount, when there is nothing to hand over. Later, { id: 42 } opens
    // the detail of 42, while { id: null } goes back if a screen lies beneath and otherwise puts
    // the list in place of the form.
    if (created === null) return;
    if (created.id !== null) navigation.replace('ProductRequestDetail', { id: created.id });
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('ProductRequests');
  }, [created, navigation]);

  // Merges into the latest draft, not the one of this render, so two changes made before a redraw
  // are both kept.
  const changeDraft = (change: Partial<ItemDraft>) => setDraft((d) => ({ ...d, ...change }));

  const changeArticle = (article: string) => {
    // The result belongs to the previous text and must not stand beside a different article. The
    // next lookup is asked for when the field loses focus.
    lookup.drop();
    changeDraft({ article });
  };

  // Moves the draft into the list in three steps: append it, empty the draft, drop the lookup that
  // belonged to it. The guard is the same check that disables the button.
  const addItem = () => {
    if (!canAddItem(draft, submitting)) return;
    // The length alone could repeat as a key: of three items, added at lengths 0, 1 and 2, remove
    // the first, and the next one is again added at length 2. The time is therefore passed as
    // well.
    setItems((held) => [...held, heldItem(draft, itemKey(Date.now(), held.length))]);
    // Resets the whole draft, so the unit and comment of the last item do not carry over to the
    // next.
    setDraft(EMPTY_DRAFT);
    lookup.drop();
  };

  // Removes by key, since the position of an item shifts when an earlier one is removed.
  const removeItem = (key: string) => setItems((held) => held.filter((item) => item.key !== key));

  // Stores the text and its digits from the same event, so the two stay in step. The empty
  // dependency list is enough because state setters keep their identity.
  const changePhone = useCallback((text: string, digits: string) => {
    setPhoneText(text);
    setPhoneDigits(digits);
  }, []);

  // Sends the request and records the result. Navigation is left to the effect on created, and
  // failures end up in errorText, so the caller need not wait for the promise.
  const submit = async () => {
    // Both checks are needed: two presses before a redraw both see the same sendable, and only the
    // ref tells the second that a send has begun.
    if (!sendable || inFlight.current) return;
    // Has to come before the await, as the second press could otherwise get through while the
    // first is waiting.
    inFlight.current = true;
    setSubmitting(true);
    setErrorText(null);
    try {
      const record = await createProductRequest(newRequestBody(fields));
      // A null record or an id such as 1.5 gives null instead of an error. The call itself
      // succeeded, and reporting a failure would invite the user to send the request twice.
      const id = record !== null && Number.isSafeInteger(record.id) ? record.id : null;
      // The mark stays set: the form never sends again before it is replaced.
      setCreated({ id });
    } catch (failure) {
      // Released only on failure. The fields are left as they were, so the user can try again
      // without retyping.
      inFlight.current = false;
      setErrorText(toAppError(failure, { fallbackMessage: CREATE_TEXTS.sendFailed }).message);
    } finally {
      // Runs on both paths. After a success it ends the busy state, while created and the ref
      // still hold back another send.
      setSubmitting(false);
    }
  };

  // Locks the text inputs during a send. The body is built at the press, so later typing would not
  // be part of it.
  const editable = !submitting;
  // Null as long as there is no result, which leaves the whole lookup block out of the form.
  const shownLookup = lookup.result !== null ? lookupLines(lookup.result) : null;

  return (
    <FocusScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="product-request-create-scroll"
    >
      <SubpageBackButton />
      <Text variant="title" accessibilityRole="header" style={styles.title}>
        {CREATE_TEXTS.title}
      </Text>

      <Card title={CREATE_TEXTS.clientCard}>
        <Field label={CREATE_TEXTS.clientName}>
          <Input
            accessibilityLabel={CREATE_TEXTS.clientName}
            value={clientName}
            onChangeText={setClientName}
            placeholder={CREATE_TEXTS.clientNamePlaceholder}
            editable={editable}
            testID="product-request-client-name"
          />
        </Field>
        <Field label={CREATE_TEXTS.phone}>
          <PhoneInput
            value={phoneText}
            onChangeText={changePhone}
            placeholder={CREATE_TEXTS.phonePlaceholder}
            placeholderTextColor={PALETTE.placeholderText}
            editable={editable}
            style={styles.input}
            accessibilityLabel={CREATE_TEXTS.phone}
            testID="product-request-phone"
          />
        </Field>
        <Field label={CREATE_TEXTS.urgency}>
          <View style={styles.chips}>
            {(Object.keys(URGENCY_LABELS) as UrgencyKey[]).map((key) => (
              <Chip
                key={key}
                label={URGENCY_LABELS[key]}
                selected={urgency === key}
                onPress={() => setUrgency(key)}
                testID={`product-request-urgency-${key}`}
              />
            ))}
          </View>
        </Field>
        <Field label={CREATE_TEXTS.comment}>
          <Input
            accessibilityLabel={CREATE_TEXTS.comment}
            value={comment}
            onChangeText={setComment}
            placeholder={CREATE_TEXTS.commentPlaceholder}
            editable={editable}
            multiline
            textAlignVertical="top"
            style={styles.multiline}
            testID="product-request-comment"
          />
        </Field>
      </Card>

      {items.length > 0 ? (
        <Card
          title={itemsCardTitle(items.length)}
          style={styles.card}
          testID="product-request-items"
        >
          {items.map((item, index) => (
            <View key={item.key} style={styles.itemRow}>
              <View style={styles.itemTexts}>
                <Text variant="subheading">{`${index + 1}. ${item.name}`}</Text>
                <Text variant="caption" tone="mutedText">
                  {itemDetail(item)}
                </Text>
              </View>
              <Button
                label={CREATE_TEXTS.remove}
                onPress={() => removeItem(item.key)}
                variant="danger"
                shape="inline"
              />
            </View>
          ))}
        </Card>
      ) : null}

      <Card title={CREATE_TEXTS.addCard} style={styles.card}>
        <Field label={CREATE_TEXTS.itemName}>
          <Input
            accessibilityLabel={CREATE_TEXTS.itemName}
            value={draft.name}
            onChangeText={(name) => changeDraft({ name })}
            placeholder={CREATE_TEXTS.itemNamePlaceholder}
            editable={editable}
            testID="product-request-item-name"
          />
        </Field>
        <Field label={CREATE_TEXTS.article}>
          <Input
            accessibilityLabel={CREATE_TEXTS.article}
            value={draft.article}
            onChangeText={changeArticle}
            onBlur={() => lookup.lookUp(draft.article)}
            placeholder={CREATE_TEXTS.articlePlaceholder}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={editable}
            testID="product-request-article"
          />
        </Field>
        {shownLookup !== null ? (
          <View style={styles.lookup} testID="product-request-lookup">
            <Text variant="bodyStrong" tone="warningText">
              {shownLookup.heading}
            </Text>
            {shownLookup.lines.map((line, index) => (
              <Text key={index} variant="caption">
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        <Field label={CREATE_TEXTS.quantity}>
          <Input
            accessibilityLabel={CREATE_TEXTS.quantity}
            value={draft.quantityText}
            onChangeText={(quantityText) => changeDraft({ quantityText })}
            placeholder={CREATE_TEXTS.quantityPlaceholder}
            keyboardType="decimal-pad"
            editable={editable}
            testID="product-request-quantity"
          />
          {quantity.error !== null ? (
            <Text variant="caption" tone="dangerText" testID="product-request-quantity-error">
              {quantity.error}
            </Text>
          ) : null}
        </Field>
        <Field label={CREATE_TEXTS.unit}>
          <View style={styles.chips}>
            {UNITS.map((unit) => (
              <Chip
                key={unit}
                label={unit}
                selected={draft.unit === unit}
                onPress={() => changeDraft({ unit })}
                testID={`product-request-unit-${unit}`}
              />
            ))}
          </View>
        </Field>
        <Field label={CREATE_TEXTS.itemComment}>
          <Input
            accessibilityLabel={CREATE_TEXTS.itemComment}
            value={draft.comment}
            onChangeText={(text) => changeDraft({ comment: text })}
            placeholder={CREATE_TEXTS.itemCommentPlaceholder}
            editable={editable}
            testID="product-request-item-comment"
          />
        </Field>
        <Button
          label={CREATE_TEXTS.add}
          onPress={addItem}
          variant="secondary"
          disabled={!canAddItem(draft, submitting)}
          testID="product-request-add-item"
        />
      </Card>

      {errorText !== null ? <InlineErrorCard error={errorText} style={styles.card} /> : null}

      <Button
        label={sendLabel(items.length)}
        onPress={() => void submit()}
        busy={submitting}
        disabled={!sendable}
        style={styles.card}
        testID="product-request-send"
      />
      {items.length === 0 ? (
        <Text variant="caption" tone="mutedText" style={styles.hint}>
          {CREATE_TEXTS.addOneHint}
        </Text>
      ) : null}
    </FocusScrollView>
  );
}

/**
 * Puts a caption above whatever it wraps. The caption is not tied to the input, which is why the
 * inputs are given their own accessibilityLabel.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <Text variant="caption" tone="mutedText">
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * The order matters: props come after the placeholder colour, so a caller can override it, while
 * style is taken out and added last, so that it extends the base style. The multiline comment
 * field relies on this.
 */
function Input({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={PALETTE.placeholderText}
      {...props}
      style={[styles.input, style]}
    />
  );
}

/**
 * One choice out of a row. It holds no state: the parent compares its current value with the
 * chip's key and passes the result as selected.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // The selection is also given as accessibilityState, since a screen reader cannot convey the
  // change of colour and weight.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      testID={testID}
    >
      <Text variant={selected ? 'bodyStrong' : 'label'} tone={selected ? 'accentText' : 'text'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The spread brings in the shared field, input and chip styles used above. For equal keys the
 * later one wins, so an entry after the spread overrides a shared style, and one before it is
 * overridden.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { padding: SPACING[4], paddingBottom: SPACING[8] },
  title: { marginTop: SPACING[2], marginBottom: SPACING[4] },
  card: { marginTop: SPACING[3] },
  ...formFieldStyles,
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING[2] },
  itemTexts: { flex: 1, gap: SPACING[0.5] },
  lookup: {
    padding: SPACING[3],
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.warningSurface,
    gap: SPACING[1],
  },
  hint: { marginTop: SPACING[2], textAlign: 'center' },
});
