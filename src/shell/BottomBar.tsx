/*
 * Draws the bottom tabs from the navigator's state and turns presses into navigation. Each route
 * gets an icon looked up by its name, a label from its options and a tint that depends on whether
 * it is focused; the chat tab also carries the unread count read from the communications store. A
 * press is first emitted as an event that listeners may cancel, and only then acted on. The Home
 * route is the exception: pressing it opens a screen of the parent navigator instead of switching
 * tabs.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { SvgProps } from 'react-native-svg';
import { useChatUnreadCount } from '../services/communications/communicationsStore';
import { SvgChat } from '../ui/icons/SvgChat';
import { SvgDelivery } from '../ui/icons/SvgDelivery';
import { SvgMenu } from '../ui/icons/SvgMenu';
import { SvgProfile } from '../ui/icons/SvgProfile';
import { SvgQr } from '../ui/icons/SvgQr';
import { SvgSchedule } from '../ui/icons/SvgSchedule';
import { CountBadge } from '../ui/CountBadge';
import { APP_COLORS, FONT_FAMILY, SPACING, TAB_BAR_COLORS } from '../ui/theme';

/**
 * Height without the bottom inset. With an inset of 34 the bar is 114 high and pads its lower 34,
 * so the tabs keep the same room on any device.
 */
const BAR_HEIGHT = 80;
const ICON_SIZE = 24;

/**
 * Keys must equal the route names given to the navigator. A route without an entry still works,
 * but shows its label under an empty icon box.
 */
const ICONS: Record<string, (props: SvgProps) => React.JSX.Element> = {
  Schedule: SvgSchedule,
  Deliveries: SvgDelivery,
  Home: SvgQr,
  ChatCenter: SvgChat,
  Profile: SvgProfile,
  More: SvgMenu,
};

/** The badge text of an unread total, or null when no badge is shown. */
export function formatUnreadBadge(count: number): string | null {
  // The negated comparison rejects NaN as well as zero and negative totals, so none of them
  // produces a badge.
  if (!(count > 0)) {
    return null;
  }
  // Keeps the badge to three characters: 99 is shown as '99', and 100 becomes '99+'.
  return count > 99 ? '99+' : String(count);
}

export type BottomBarProps = BottomTabBarProps;

export function BottomBar({
  state,
  descriptors,
  navigation,
  insets,
}: BottomBarProps): React.JSX.Element {
  const chatUnreadCount = useChatUnreadCount();
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        // Only a text tabBarLabel is used. The navigator's type also allows a function there; such
        // a label is not called, and the title or, failing that, the route's name takes its place.
        const label =
          typeof options.tabBarLabel === 'string'
            ? options.tabBarLabel
            : (options.title ?? route.name);
        const focused = state.index === index;
        const tint = focused ? TAB_BAR_COLORS.activeTint : TAB_BAR_COLORS.inactiveTint;
        const Icon = ICONS[route.name];
        const badge = route.name === 'ChatCenter' ? formatUnreadBadge(chatUnreadCount) : null;

        // The event goes out even for the focused tab, since screens may listen for a repeated
        // press, for instance to scroll to the top. Navigation then follows only for an unfocused
        // tab whose press no listener prevented.
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (focused || event.defaultPrevented) {
            return;
          }
          // Tested after the event, so a prevented press does not open the scanner either. Without
          // a parent navigator the press does nothing.
          if (route.name === 'Home') {
            // The QR tab opens the scanner over the tabs; the bar never focuses it itself.
            navigation.getParent()?.navigate('QRScan');
            return;
          }
          // The route's present params are passed along, so switching back to a tab does not ask
          // for it with different ones.
          navigation.navigate(route.name, route.params);
        };

        // Only announces the long press; what follows is up to the listeners.
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            accessibilityState={focused ? { selected: true } : {}}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={onLongPress}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <View style={styles.iconBox}>
              {Icon ? (
                <Icon width={ICON_SIZE} height={ICON_SIZE} fill={tint} color={tint} stroke={tint} />
              ) : null}
              {badge !== null ? (
                <CountBadge
                  label={badge}
                  variant="alert"
                  style={styles.badge}
                  testID="chat-unread-badge"
                />
              ) : null}
            </View>
            <Text
              testID={`tab-label-${route.name}`}
              numberOfLines={1}
              style={[
                styles.label,
                {
                  color: focused ? TAB_BAR_COLORS.activeLabel : TAB_BAR_COLORS.inactiveLabel,
                },
              ]}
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
 * The tabs share the width equally through flex, so six of them on a 360 wide screen get 60 each.
 * The badge is positioned absolutely against the icon box, so its appearing moves neither icon nor
 * label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: APP_COLORS.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: APP_COLORS.border,
    shadowColor: APP_COLORS.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: SPACING[1.5] },
  pressed: { opacity: 0.85 },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE, marginBottom: SPACING[1.5] },
  // Six tabs share a phone's width: the longest label ("Мой график") must fit.
  label: { fontSize: 10, letterSpacing: -0.1, fontFamily: FONT_FAMILY.medium },
  // At the icon's upper right corner.
  badge: { position: 'absolute', top: -6, right: -12 },
});
