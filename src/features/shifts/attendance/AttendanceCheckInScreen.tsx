// Arrival on site: the scanned point's context, the employee's position and the check-in.
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { showAlert } from '../../../platform/alert';
import { MAPS_ORIGIN } from '../../../platform/buildHost';
import { openExternalUrl } from '../../../platform/links';
import { MISSING_VALUE } from '../../../services/lib/format';
import { hasMobilePermission, MOBILE_PERMISSIONS } from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { RetryStatusBanner } from '../../../ui/ErrorDisplays';
import { Screen } from '../../../ui/Screen';
import {
  APP_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
  STATUS_TONE_COLORS,
} from '../../../ui/theme';
import {
  attendanceInfoItems,
  attendanceMapUrl,
  formatDateTime,
  type StatusCard,
} from './attendanceCheckIn';
import { useAttendanceCheckIn } from './useAttendanceCheckIn';

/**
 * Typing the props by the route name makes route.params.token a checked field, and lets CheckIn
 * reuse the navigation type.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'AttendanceCheckIn'>;

/**
 * Picks one of two trees by the permission. CheckIn and its hook mount only when the right is
 * held, so a refused employee triggers neither the context request nor a location prompt. The hook
 * could not simply be called here below the early return, since React needs the same hooks in the
 * same order on each render.
 */
export function AttendanceCheckInScreen({ route, navigation }: Props): React.JSX.Element {
  const { user } = useAuth();
  const permitted = hasMobilePermission(user, MOBILE_PERMISSIONS.attendanceMark);
  if (!permitted) {
    return (
      <AccessDeniedState
        title="Приход недоступен"
        message="У вашей роли нет доступа к отметке прихода."
      />
    );
  }
  // The user may be absent as far as the types go, so the name can be undefined; CheckIn then
  // shows the missing-value mark.
  return <CheckIn token={route.params.token} navigation={navigation} name={user?.name} />;
}

/**
 * Keeps no state of its own: the card, the info cells and the buttons are all drawn from what
 * useAttendanceCheckIn returns, so they change together on one render.
 */
function CheckIn({
  token,
  navigation,
  name,
}: {
  token: string;
  navigation: Props['navigation'];
  name: string | undefined;
}): React.JSX.Element {
  // Nothing to go back to after a mark: the stack becomes the tabs on the QR tab.
  const onMarked = useCallback(() => {
    // A reset replaces the whole stack with this one route, so the back gesture cannot return to a
    // check-in whose token has been used. A plain navigate would leave this screen underneath.
    navigation.reset({ index: 0, routes: [{ name: 'MainTabs', params: { screen: 'Home' } }] });
  }, [navigation]);
  // The memoised onMarked keeps its identity between renders as long as navigation does.
  const checkIn = useAttendanceCheckIn(token, true, onMarked);
  const { resource, state, card, distance } = checkIn;
  // Worked out again on each render, so the link follows the newest context and fix; while it is
  // empty the map button is not drawn.
  const mapUrl = attendanceMapUrl(MAPS_ORIGIN, state.context, state.fix);

  // The check narrows mapUrl to a string for the call. A link that cannot be opened arrives as
  // false in the resolved value, and only then is the alert shown.
  const openMap = () => {
    if (!mapUrl) return;
    void openExternalUrl(mapUrl).then((opened) => {
      if (!opened) showAlert('Карта', 'Не удалось открыть Яндекс.Карты.');
    });
  };

  // The "now" cell takes the clock at render time and does not tick: it moves on when something
  // else redraws the screen. The name uses || so that an empty string also gives the missing-value
  // mark. The reload button exists only while the load has an error, whereas confirm and locate
  // stay in place and are disabled instead. Locating also disables its own button, so a second
  // press cannot ask for another position meanwhile.
  return (
    <Screen title="Подтверждение прихода" back scroll testID="attendance-check-in">
      <Card>
        <View style={styles.grid}>
          <View style={styles.cell}>
            <InfoItem
              label="Сотрудник"
              value={name || MISSING_VALUE}
              testID="attendance-employee"
            />
          </View>
          <View style={styles.cell}>
            <InfoItem
              label="Сейчас"
              value={formatDateTime(new Date().toISOString())}
              testID="attendance-now"
            />
          </View>
        </View>
        <View style={styles.grid}>
          {attendanceInfoItems(state.context, state.fix, distance).map((item) => (
            <View key={item.key} style={styles.cell}>
              <InfoItem label={item.label} value={item.value} testID={`attendance-${item.key}`} />
            </View>
          ))}
        </View>
        <StatusCardView
          card={card}
          capturedAt={state.fix?.capturedAt ?? null}
          checkedDistance={state.result?.distance_m}
        />
      </Card>
      <View style={styles.actions}>
        {resource.retryScheduled ? <RetryStatusBanner /> : null}
        {resource.error ? (
          <Button
            label="Повторить загрузку данных"
            variant="secondary"
            onPress={() => void resource.reload()}
            testID="attendance-reload"
          />
        ) : null}
        {mapUrl ? (
          <Button
            label="Открыть в Яндекс.Картах"
            variant="secondary"
            onPress={openMap}
            testID="attendance-map"
          />
        ) : null}
        <Button
          label="Подтвердить приход"
          onPress={() => void checkIn.checkIn()}
          busy={state.submitting}
          disabled={!checkIn.checkInAllowed}
          testID="attendance-confirm"
          spinnerTestID="attendance-confirm-spinner"
        />
        <Button
          label="Обновить геолокацию"
          variant="ghost"
          onPress={() => void checkIn.locate()}
          busy={state.locating}
          disabled={!checkIn.locationRequestable || state.locating}
          testID="attendance-locate"
          spinnerTestID="attendance-locate-spinner"
        />
      </View>
    </Screen>
  );
}

/**
 * The test id sits on the value alone, so a test reads the value without its label. The label is
 * upper-cased in the text itself, not by style, so a search by text has to use capitals.
 */
function InfoItem({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The card's tone sets the ground, the border and the test id together. The two lines below the
 * message are optional and independent: either may show without the other.
 */
function StatusCardView({
  card,
  capturedAt,
  checkedDistance,
}: {
  card: StatusCard;
  /**
   * Null while no position is held, which hides the "updated" line.
   */
  capturedAt: string | null;
  /**
   * The distance from the check-in reply, not the one computed on the device. The test is for a
   * finite number rather than for truthiness, so 0 is still shown; 143.6 is shown as 144.
   */
  checkedDistance: number | undefined;
}): React.JSX.Element {
  const tone = STATUS_TONE_COLORS[card.tone];
  return (
    <View
      style={[styles.status, { backgroundColor: tone.ground, borderColor: tone.border }]}
      testID={`attendance-status-${card.tone}`}
    >
      <Text style={styles.statusTitle} testID="attendance-status-title">
        {card.title}
      </Text>
      <Text style={styles.statusMessage}>{card.message}</Text>
      {capturedAt ? (
        <Text style={styles.statusLine}>Геолокация обновлена: {formatDateTime(capturedAt)}</Text>
      ) : null}
      {typeof checkedDistance === 'number' && Number.isFinite(checkedDistance) ? (
        <Text style={styles.statusLine} testID="attendance-checked-distance">
          Проверенное расстояние: {Math.round(checkedDistance)} м
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Two cells of 50% fill a row and the third wraps to the next. The space between columns is
 * padding inside the cell, because a column gap would push two halves past the full width and
 * leave one cell per row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SPACING[3] },
  cell: { width: '50%', paddingRight: SPACING[2] },
  item: { flex: 1, gap: SPACING[1] },
  label: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.tiny,
    letterSpacing: 0.4,
    color: APP_COLORS.textMuted,
  },
  value: { fontFamily: FONT_FAMILY.medium, fontSize: FONT_SIZE.body, color: APP_COLORS.text },
  status: {
    borderWidth: 1,
    borderRadius: RADIUS.md,
    padding: SPACING[3],
    gap: SPACING[1],
  },
  statusTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
  },
  statusMessage: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.text,
  },
  statusLine: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
  },
  actions: { marginTop: SPACING[4], gap: SPACING[3] },
});
