// Stand-ins for the delivery screens until they land.
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';

import { E2E_BUILD } from '../../platform/buildHost';
import type { RootStackParamList } from '../../navigation/types';
import { Button } from '../../ui/Button';
import { createPlaceholderScreen, PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../ui/theme';

export const DeliveriesScreen = createPlaceholderScreen('Мои доставки', true);
export const DeliveryDetailScreen = createPlaceholderScreen('Доставка');
export const WaybillCaptureScreen = createPlaceholderScreen('Фото накладной');
export const WaybillReviewScreen = createPlaceholderScreen('Проверка накладной');

/**
 * Until the camera scanner lands, the browser tests' build takes an attendance point's token as
 * typed text and opens its check-in in the scanner's place, as a scan would.
 */
export function TypedTokenScanScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const [token, setToken] = useState('');
  const typed = token.trim();
  const open = () => {
    if (typed === '') return;
    const params: RootStackParamList['AttendanceCheckIn'] = { token: typed };
    navigation.dispatch(StackActions.replace('AttendanceCheckIn', params));
  };
  return (
    <PlaceholderScreen title="Сканер">
      <Text style={styles.label} nativeID="typed-token-label">
        Токен QR-кода прихода
      </Text>
      <TextInput
        value={token}
        onChangeText={setToken}
        onSubmitEditing={open}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabelledBy="typed-token-label"
        aria-label="Токен QR-кода прихода"
        style={styles.input}
        testID="typed-token-input"
      />
      <Button
        label="Открыть приход"
        onPress={open}
        disabled={typed === ''}
        testID="typed-token-open"
      />
    </PlaceholderScreen>
  );
}

export const QRScanScreen = E2E_BUILD ? TypedTokenScanScreen : createPlaceholderScreen('Сканер');

const styles = StyleSheet.create({
  label: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: 14,
    color: APP_COLORS.textMuted,
    marginBottom: SPACING[2],
  },
  input: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: APP_COLORS.surface,
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[3],
    fontFamily: FONT_FAMILY.regular,
    fontSize: 16,
    color: APP_COLORS.text,
    marginBottom: SPACING[4],
  },
});
