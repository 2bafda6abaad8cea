// Stands in for a feature screen until it is built: its route, its title, the controls others need.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Screen } from './Screen';
import { APP_COLORS } from './theme';

type PlaceholderProps = {
  title: string;
  isTab?: boolean;
  children?: React.ReactNode;
};

export function PlaceholderScreen({ title, isTab = false, children }: PlaceholderProps) {
  return (
    <Screen title={title} back={!isTab}>
      {children ?? <Text style={styles.note}>Раздел скоро появится.</Text>}
    </Screen>
  );
}

export function createPlaceholderScreen(title: string, isTab = false) {
  function Placeholder() {
    return <PlaceholderScreen title={title} isTab={isTab} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  note: { color: APP_COLORS.textMuted, fontSize: 15 },
});
