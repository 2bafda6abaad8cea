import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { PlaceholderScreen } from '../../shell/PlaceholderScreen';
import { useAuth } from '../../shell/AuthProvider';
import { APP_COLORS, FONT_FAMILY } from '../../ui/theme';

export function AccountSecurityScreen() {
  const { logout } = useAuth();
  const [busy, setBusy] = useState(false);
  return (
    <PlaceholderScreen title="Безопасность">
      <Pressable
        accessibilityRole="button"
        testID="security-logout"
        disabled={busy}
        onPress={() => {
          setBusy(true);
          logout();
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator color={APP_COLORS.surface} />
        ) : (
          <Text style={styles.label}>Выйти из аккаунта</Text>
        )}
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: APP_COLORS.red,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold, fontSize: 16 },
});
