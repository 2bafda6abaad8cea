// The frame of a screen: safe area, the back button of a sub-page, the title, the content.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusScrollView } from './FocusScrollView';
import { SubpageBackButton } from './SubpageBackButton';
import { APP_COLORS, FONT_FAMILY, SPACING } from './theme';

export type ScreenProps = {
  title: string;
  /** A sub-page of the root stack: "Назад" above the title. */
  back?: boolean;
  /**
   * The whole column scrolls and keeps a focused text field above the keyboard. Without it the
   * content fills the rest of the screen, for a list that scrolls itself.
   */
  scroll?: boolean;
  /** At the title's right (a link); the title then keeps to one line and shrinks to fit. */
  headerAction?: React.ReactNode;
  children?: React.ReactNode;
  /**
   * The screen's sheets and dialogs, kept outside the scrolling column: focus events bubble up
   * the component tree, and a field in a sheet must not scroll the page beneath it.
   */
  overlay?: React.ReactNode;
  testID?: string;
};

export function Screen({
  title,
  back = false,
  scroll = false,
  headerAction,
  children,
  overlay,
  testID,
}: ScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const head = (
    <>
      {back ? <SubpageBackButton /> : null}
      {headerAction ? (
        <View style={styles.titleRow}>
          <Text
            style={[styles.title, styles.rowTitle]}
            accessibilityRole="header"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={TITLE_MIN_SCALE}
          >
            {title}
          </Text>
          {headerAction}
        </View>
      ) : (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      )}
    </>
  );
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID={testID}>
      {scroll ? (
        <FocusScrollView contentContainerStyle={styles.scrollContent}>
          {head}
          {children}
        </FocusScrollView>
      ) : (
        <View style={styles.fixedContent}>
          {head}
          <View style={styles.body}>{children}</View>
        </View>
      )}
      {overlay}
    </View>
  );
}

const TITLE_MIN_SCALE = 0.6;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.background },
  scrollContent: { padding: SPACING[4], paddingBottom: SPACING[8] },
  fixedContent: { flex: 1, paddingHorizontal: SPACING[4], paddingTop: SPACING[4] },
  body: { flex: 1 },
  title: {
    fontSize: 24,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
    marginTop: SPACING[2],
    marginBottom: SPACING[5],
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[3],
    marginTop: SPACING[2],
    marginBottom: SPACING[5],
  },
  rowTitle: { flex: 1, marginTop: 0, marginBottom: 0 },
});
