import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { cardTextStyles } from './ModalCard';
import { PrimaryButton } from './PrimaryButton';
import { APP_COLORS } from './theme';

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
        <PrimaryButton label="Назад" onPress={() => navigation.goBack()} style={styles.button} />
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
    paddingHorizontal: 32,
  },
  // Larger than a dialog's title: the state stands alone on the screen.
  title: { fontSize: 22, lineHeight: 28 },
  button: { marginTop: 24 },
});
