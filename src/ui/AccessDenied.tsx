// What a screen shows in place of its content when the account lacks the permission it needs.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Button } from './Button';
import { cardTextStyles } from './ModalCard';
import { APP_COLORS, SPACING } from './theme';

export const ACCESS_DENIED_TITLE = 'Нет доступа';
export const ACCESS_DENIED_MESSAGE = 'Эта функция недоступна для вашей роли.';

export type AccessDeniedStateProps = {
  title?: string;
  message?: string;
};

// Only a missing property takes the default: a screen may pass an empty text on purpose.
export function AccessDeniedState({
  title = ACCESS_DENIED_TITLE,
  message = ACCESS_DENIED_MESSAGE,
}: AccessDeniedStateProps): React.JSX.Element {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.root} testID="access-denied">
      <Text
        style={[cardTextStyles.title, styles.title]}
        accessibilityRole="header"
        testID="access-denied-title"
      >
        {title}
      </Text>
      <Text style={cardTextStyles.message} testID="access-denied-message">
        {message}
      </Text>
      {canGoBack ? (
        <Button
          label="Назад"
          onPress={() => navigation.goBack()}
          shape="pill"
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: APP_COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING[8],
  },
  // Larger than a dialog's title: the state stands alone on the screen.
  title: { fontSize: 22, lineHeight: 28 },
  button: { marginTop: SPACING[6] },
});
