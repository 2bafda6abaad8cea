/*
 * Shows the signed-in user's name and one button that opens the ShiftStatistics route. The name is
 * read from the session on each render, and the navigation hook is typed with the root stack's
 * parameter list, so a route name that is not in that list fails type checking.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { useAuth } from '../../services/session/useAuth';
import type { RootStackParamList } from '../../navigation/types';
import { APP_COLORS, FONT_FAMILY } from '../../ui/theme';

export function ProfileScreen() {
  // The user may be absent; the name then falls back to an empty string, so the text element stays
  // mounted.
  const { user } = useAuth();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <PlaceholderScreen title="Профиль" isTab>
      <Text style={styles.name} testID="profile-name">
        {user?.name ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('ShiftStatistics')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Посмотреть статистику</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium, marginBottom: 16 },
  button: {
    backgroundColor: APP_COLORS.green,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold, fontSize: 16 },
});
