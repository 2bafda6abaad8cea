// The profile tab until the profile feature lands: the employee's name and the way to statistics.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { Button } from '../../../ui/Button';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';

export function ProfileScreen() {
  const { user } = useAuth();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Screen title="Профиль">
      <Text style={styles.name} testID="profile-name">
        {user?.name ?? ''}
      </Text>
      <Button
        label="Посмотреть статистику"
        onPress={() => navigation.navigate('ShiftStatistics')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: {
    fontSize: FONT_SIZE.heading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.medium,
    marginBottom: SPACING[4],
  },
});
