// The second step of a delivery from a paper waybill: recognition followed to its end, then the
// form that corrects it and saves the delivery.
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { MOBILE_PERMISSIONS, hasMobilePermission } from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { PhotoViewer } from '../../../ui/PhotoViewer';
import { Screen } from '../../../ui/Screen';
import { Text } from '../../../ui/Text';
import { PALETTE, SPACING } from '../../../ui/theme';
import { PhotoStrip } from './ReviewParts';
import type { PollTimers } from './reviewPolling';
import { useWaybillReview, type CreateOutcome, type WaybillReview } from './useWaybillReview';
import { WaybillReviewForm } from './WaybillReviewForm';

/**
 * Route params supply scanId and photoUris; timers is handed on untouched to useWaybillReview.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'WaybillReview'> & {
  /** Tests steer the polling's clock and pauses. */
  timers?: PollTimers;
};

/**
 * Serves two cases in failureText: polling that timed out, and a failed scan that came without a
 * message of its own.
 */
export const LONG_RECOGNITION_TEXT =
  'Распознавание идёт слишком долго. Можно переснять фото или заполнить доставку вручную.';

/**
 * Checks the permission before mounting Review. The split matters because hooks cannot be called
 * conditionally: useWaybillReview lives in the inner component, so it does not run for a user
 * without the right.
 */
export function WaybillReviewScreen(props: Props): React.JSX.Element {
  const { user } = useAuth();
  if (!hasMobilePermission(user, MOBILE_PERMISSIONS.deliveriesScanWaybill)) {
    return (
      <AccessDeniedState
        title="Создание недоступно"
        message="У вашей роли нет права создавать доставки по накладной."
      />
    );
  }
  return <Review {...props} userId={typeof user?.id === 'number' ? user.id : null} />;
}

/**
 * Joins the review hook to navigation and the photo viewer. While review.editor is empty it shows
 * StateCard, and once an editor exists, from recognition or from filling by hand, the form takes
 * its place.
 */
function Review({
  navigation,
  route,
  timers,
  userId,
}: Props & { userId: number | null }): React.JSX.Element {
  const { scanId } = route.params;
  // Params without an array fall back to an empty list. The memo keeps that fallback the same
  // object between renders, so the sources memo below is not rebuilt each time.
  const photoUris = useMemo(
    () => (Array.isArray(route.params.photoUris) ? route.params.photoUris : []),
    [route.params.photoUris],
  );
  // Index of the open photo, or null when the viewer is closed. Zero is the first photo, so test
  // against null and not for truthiness.
  const [viewerAt, setViewerAt] = useState<number | null>(null);

  const onCreated = useCallback(
    (outcome: CreateOutcome) => {
      if (outcome.kind === 'created') {
        // Replacing the review means Back from the new delivery does not return to a form that has
        // already been saved.
        navigation.dispatch(StackActions.replace('DeliveryDetail', { id: outcome.id }));
      } else {
        // Created, but the reply named no record: the day's list shows it on its next load.
        navigation.dispatch(StackActions.popTo('MainTabs', { screen: 'Deliveries' }));
      }
    },
    [navigation],
  );
  // The permission was checked before this component mounted, hence the constant allowed.
  const review = useWaybillReview({ scanId, userId, allowed: true, onCreated, timers });
  // The calendar day for the date chips, read as the form is first drawn.
  const [today] = useState(() => new Date());

  const sources = useMemo(() => photoUris.map((uri) => ({ uri })), [photoUris]);
  // An existing delivery opens with navigate, leaving the review and its edits underneath for
  // Back. Retaking the photo replaces this screen instead, as the old scan is being given up.
  return (
    <Screen
      title="Проверка накладной"
      back
      scroll
      testID="waybill-review-screen"
      overlay={
        <PhotoViewer
          sources={sources}
          visible={viewerAt !== null}
          initialIndex={viewerAt ?? 0}
          zoomEnabled
          onClose={() => setViewerAt(null)}
        />
      }
    >
      <View style={styles.column}>
        <PhotoStrip uris={photoUris} onOpen={setViewerAt} />
        {review.editor ? (
          <WaybillReviewForm
            review={review}
            userId={userId}
            today={today}
            onOpenExisting={(id) => navigation.navigate('DeliveryDetail', { id })}
          />
        ) : (
          <StateCard
            review={review}
            onRetake={() => navigation.dispatch(StackActions.replace('WaybillCapture'))}
          />
        )}
      </View>
    </Screen>
  );
}

/** Waiting or failed, before the form exists. */
export function failureText(review: Pick<WaybillReview, 'scan' | 'timedOut'>): string | null {
  // Null means keep waiting. A failed status is looked at first, so the server's own message wins
  // even when the polling has also timed out.
  const { scan, timedOut } = review;
  if (scan?.status === 'failed') {
    return typeof scan.error === 'string' && scan.error !== '' ? scan.error : LONG_RECOGNITION_TEXT;
  }
  return timedOut ? LONG_RECOGNITION_TEXT : null;
}

/**
 * Failure text alone decides between the spinner and the two ways out: a new photo or filling by
 * hand.
 */
function StateCard({
  review,
  onRetake,
}: {
  review: WaybillReview;
  onRetake: () => void;
}): React.JSX.Element {
  const failure = failureText(review);
  if (failure === null) {
    // Connection trouble adds a line but keeps the spinner, since it does not end the wait by
    // itself.
    return (
      <Card testID="review-waiting">
        <View style={styles.waiting}>
          <ActivityIndicator color={PALETTE.accent} />
          <Text variant="subheading">Распознаём накладную…</Text>
        </View>
        {review.trouble ? (
          <Text tone="warningText" testID="review-trouble">
            Связь с сервером прерывается, пробуем ещё раз.
          </Text>
        ) : null}
      </Card>
    );
  }
  return (
    <Card title="Не получилось распознать" testID="review-failed">
      <Text testID="review-failure-text">{failure}</Text>
      <View style={styles.actions}>
        <Button
          label="Переснять"
          variant="secondary"
          shape="pill"
          onPress={onRetake}
          labelMinScale={LABEL_MIN_SCALE}
          style={styles.action}
          testID="review-retake"
        />
        <Button
          label="Заполнить вручную"
          shape="pill"
          onPress={review.fillByHand}
          labelMinScale={LABEL_MIN_SCALE}
          style={styles.action}
          testID="review-fill-by-hand"
        />
      </View>
    </Card>
  );
}

// Two actions side by side on a narrow phone: the labels shrink rather than wrap.
const LABEL_MIN_SCALE = 0.75;

/**
 * Equal flex gives both failure buttons half the row each, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  column: { gap: SPACING[4] },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: SPACING[3] },
  actions: { flexDirection: 'row', gap: SPACING[2] },
  action: { flex: 1 },
});
