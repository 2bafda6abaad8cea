// The scanner's own copy of the tab bar: the scanner lies above the tabs, so it draws them itself.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import type { MainTabName } from '../../../navigation/types';
import {
  SvgDelivery,
  SvgMenu,
  SvgProfile,
  SvgQr,
  SvgReorder,
  SvgSchedule,
} from '../../../ui/icons';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, TAB_BAR_COLORS } from '../../../ui/theme';

/**
 * Height without the bottom inset, which is added at render. The scanner screen also reckons with
 * it to keep its fallback clear of the bar.
 */
export const SCANNER_TAB_BAR_HEIGHT = 80;

/**
 * The name serves as navigation target, React key and part of the test id, so it must be unique in
 * the list.
 */
export type MenuTab = {
  name: MainTabName;
  label: string;
  Icon: (props: SvgProps) => React.JSX.Element;
};

/**
 * The array order is the order on screen. The entry labelled "QR" is the Home tab.
 */
const TABS: readonly MenuTab[] = [
  { name: 'Schedule', label: 'Мой график', Icon: SvgSchedule },
  { name: 'Deliveries', label: 'Доставка', Icon: SvgDelivery },
  { name: 'Home', label: 'QR', Icon: SvgQr },
  { name: 'ChatCenter', label: 'Чаты', Icon: SvgReorder },
  { name: 'Profile', label: 'Профиль', Icon: SvgProfile },
  { name: 'More', label: 'Меню', Icon: SvgMenu },
];

/** The entries in order; "Доставка" only with deliveries access. */
export function scannerTabs(deliveries: boolean): readonly MenuTab[] {
  // Filtering keeps the order: six entries with access, five without.
  return TABS.filter((tab) => deliveries || tab.name !== 'Deliveries');
}

export function ScannerTabBar({
  deliveries,
  bottomInset,
  onOpen,
}: {
  deliveries: boolean;
  bottomInset: number;
  onOpen: (tab: MainTabName) => void;
}): React.JSX.Element {
  // The inset is added to both height and bottom padding, so the entries keep their room while the
  // bar's background reaches the screen edge.
  return (
    <View
      style={[
        styles.bar,
        { height: SCANNER_TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset },
      ]}
      accessibilityRole="tablist"
      testID="scanner-tab-bar"
    >
      {scannerTabs(deliveries).map(({ name, label, Icon }) => {
        // Fixed, not read from the navigation state: while the scanner is open, QR counts as the
        // current tab and pressing it does nothing.
        const active = name === 'Home';
        // Passed to the icon as fill, colour and stroke alike, so it works for filled and outlined
        // drawings.
        const tint = active ? TAB_BAR_COLORS.activeTint : TAB_BAR_COLORS.inactiveTint;
        return (
          <Pressable
            key={name}
            style={styles.entry}
            onPress={active ? undefined : () => onOpen(name)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={label}
            testID={`scanner-tab-${name}`}
          >
            <Icon width={24} height={24} fill={tint} color={tint} stroke={tint} />
            <Text
              style={[
                styles.label,
                { color: active ? TAB_BAR_COLORS.activeLabel : TAB_BAR_COLORS.inactiveLabel },
              ]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Entries share the width equally, so five of them spread over the place of six.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: APP_COLORS.surface,
    borderTopWidth: 1,
    borderColor: APP_COLORS.border,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { fontFamily: FONT_FAMILY.medium, fontSize: FONT_SIZE.micro },
});
