// Notification settings: whether the device shows the app's notifications, and which kinds the
// employee wants, each switch saved the moment it is flipped.
import React from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { ScreenErrorState } from '../../../ui/ErrorDisplays';
import { Screen } from '../../../ui/Screen';
import { Text } from '../../../ui/Text';
import { PALETTE, SPACING } from '../../../ui/theme';
import { NOTIFICATION_KEYS, NOTIFICATION_LABELS } from './api';
import { deviceCard } from './deviceCheck';
import { useDeviceNotifications, type DeviceNotifications } from './useDeviceNotifications';
import { useNotificationSwitches, type NotificationSwitches } from './useNotificationSwitches';

/**
 * The two areas have separate hooks and share no state, so a failed permission check leaves the
 * switches usable, and a failed settings load leaves the device card in place.
 */
export function NotificationCenterScreen(): React.JSX.Element {
  const device = useDeviceNotifications();
  const switches = useNotificationSwitches();
  return (
    <Screen title="Уведомления" back scroll testID="notification-center">
      <DeviceArea device={device} />
      <SwitchArea switches={switches} />
    </Screen>
  );
}

function Pending({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.pending} testID={testID}>
      <ActivityIndicator size="small" color={PALETTE.accentText} />
      <Text variant="caption" tone="mutedText">
        {text}
      </Text>
    </View>
  );
}

/**
 * The order of the checks matters: an error takes the place of the card even when a permission is
 * already known, and a null permission means that no check has finished yet.
 */
function DeviceArea({ device }: { device: DeviceNotifications }) {
  // Retry runs the permission check again, even when what failed was opening the settings page.
  if (device.error) {
    return (
      <View style={styles.area} testID="notification-device-error">
        <ScreenErrorState error={device.error} onRetry={() => void device.runCheck()} />
      </View>
    );
  }
  if (device.permission === null) {
    return <Pending text="Проверяем разрешение…" testID="notification-device-checking" />;
  }
  // The early return above guarantees a non-null permission here. The card's text and its button
  // label both come from this one result, so they cannot disagree.
  const card = deviceCard(device.permission, device.channelBlocked);
  return (
    <Card style={styles.area} testID="notification-device-card">
      <Text testID="notification-device-text">{card.text}</Text>
      <Button
        label={device.acting ? 'Открываем…' : card.button}
        shape="pill"
        variant="secondary"
        disabled={device.acting}
        onPress={() => void device.handlePermissionAction()}
        testID="notification-device-action"
      />
    </Card>
  );
}

/**
 * Loading is tested before the missing record, so a retry shows the spinner instead of the old
 * error. A failed save does not lead to the error state, because the settings are still there.
 */
function SwitchArea({ switches }: { switches: NotificationSwitches }) {
  const { settings } = switches;
  if (switches.loading) {
    return <Pending text="Загрузка…" testID="notification-settings-loading" />;
  }
  if (settings === null) {
    return (
      <View style={styles.area} testID="notification-settings-error">
        {switches.loadError ? (
          <ScreenErrorState error={switches.loadError} onRetry={switches.retryLoad} />
        ) : null}
      </View>
    );
  }
  // The switches are controlled: each shows what is in settings, so putting back the old record
  // after a failed save also moves the switch back. While one save runs all of them are disabled,
  // because a second save could overlap with the record the first one returns.
  return (
    <Card testID="notification-settings">
      {NOTIFICATION_KEYS.map((key) => (
        <View key={key} style={styles.switchRow}>
          <Text variant="label" style={styles.switchLabel} numberOfLines={2}>
            {NOTIFICATION_LABELS[key]}
          </Text>
          <Switch
            value={settings[key]}
            disabled={switches.saving}
            onValueChange={(value) => void switches.handleNotificationToggle(key, value)}
            trackColor={{ false: PALETTE.border, true: PALETTE.accent }}
            thumbColor={PALETTE.surface}
            accessibilityLabel={NOTIFICATION_LABELS[key]}
            testID={`notification-switch-${key}`}
          />
        </View>
      ))}
    </Card>
  );
}

/**
 * The label's flex: 1 takes the width left beside the switch, so a long label wraps to its two
 * lines instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  area: { marginBottom: SPACING[4] },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[2],
    paddingVertical: SPACING[3],
    marginBottom: SPACING[4],
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING[3],
    minHeight: 44,
  },
  switchLabel: { flex: 1 },
});
