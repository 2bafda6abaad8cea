import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SubpageBackButton } from './SubpageBackButton';
import { APP_COLORS, FONT_FAMILY } from './theme';

type PlaceholderProps = {
  title: string;
  isTab?: boolean;
  children?: React.ReactNode;
};

// Stands in for a feature screen until that feature is built: its route, title and the
// controls other screens rely on.
export function PlaceholderScreen({ title, isTab = false, children }: PlaceholderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + 12 }]}>
      {isTab ? null : <SubpageBackButton />}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.body}>
        {children ?? <Text style={styles.note}>Раздел скоро появится.</Text>}
      </View>
    </View>
  );
}

export function createPlaceholderScreen(title: string, isTab = false) {
  function Screen() {
    return <PlaceholderScreen title={title} isTab={isTab} />;
  }
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.background, paddingHorizontal: 16 },
  title: {
    fontSize: 22,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
    marginTop: 8,
    minHeight: 32,
  },
  body: { flex: 1, paddingTop: 16 },
  note: { color: APP_COLORS.textMuted, fontSize: 15 },
});
