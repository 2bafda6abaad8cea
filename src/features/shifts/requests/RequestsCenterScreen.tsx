// "Мои заявки": the way to the employee's absence requests, exchange proposals and a new exchange.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../navigation/types';
import { Button } from '../../../ui/Button';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';

/**
 * The screen navigates by name alone, so a route added here must be one that opens without params.
 */
type RequestsRoute = 'ShiftAbsenceRequests' | 'ShiftExchangeRequests' | 'ShiftExchange';

export type RequestsCenterEntry = {
  /**
   * Serves as the React key and as the end of the testID, so it must be unique among the entries.
   */
  key: string;
  title: string;
  /** Under the title; the main action has none. */
  hint: string | null;
  route: RequestsRoute;
};

/**
 * The array order is the order on the screen. A hint also decides the look: entries with one
 * become cards, and the entry with null becomes the large button.
 */
export const REQUESTS_CENTER_ENTRIES: readonly RequestsCenterEntry[] = Object.freeze([
  {
    key: 'absences',
    title: 'Заявки на отсутствие',
    hint: 'Просмотр статусов и истории',
    route: 'ShiftAbsenceRequests',
  },
  {
    key: 'exchanges',
    title: 'Мои предложения обмена',
    hint: 'Принятые, отклоненные и активные',
    route: 'ShiftExchangeRequests',
  },
  { key: 'new-exchange', title: 'Создать обмен сменой', hint: null, route: 'ShiftExchange' },
]);

type EntryCardProps = { entry: RequestsCenterEntry; onPress: () => void };

/**
 * Draws an entry that has a hint. The accessibility label is the title alone, so the button's name
 * stays the same when the hint's wording changes.
 */
function EntryCard({ entry, onPress }: EntryCardProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={onPress}
      testID={`requests-entry-${entry.key}`}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <Text style={styles.title}>{entry.title}</Text>
      {entry.hint ? <Text style={styles.hint}>{entry.hint}</Text> : null}
    </Pressable>
  );
}

// Loads nothing and holds nothing, so coming back from any of the three shows it as it was.
export function RequestsCenterScreen(): React.JSX.Element {
  // Typed with the root stack's params, so a route name that the stack does not know fails to
  // compile.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Screen title="Мои заявки" back scroll testID="requests-center">
      {REQUESTS_CENTER_ENTRIES.map((entry) => {
        // Made per entry and given to whichever of the two looks is drawn, so both open their
        // route in the same way.
        const open = () => navigation.navigate(entry.route);
        // Compared with null, not by truthiness: 'absences' has a hint and gets a card,
        // 'new-exchange' has null and gets the button. Both carry the same form of testID, so
        // changing an entry's look does not change how it is found.
        return entry.hint === null ? (
          <Button
            key={entry.key}
            label={entry.title}
            onPress={open}
            size="large"
            testID={`requests-entry-${entry.key}`}
          />
        ) : (
          <EntryCard key={entry.key} entry={entry} onPress={open} />
        );
      })}
    </Screen>
  );
}

/**
 * The cards space themselves with their bottom margin, while gap parts the title from the hint
 * inside a card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: APP_COLORS.surfaceMuted,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACING[4],
    paddingVertical: SPACING[4],
    marginBottom: SPACING[3],
    gap: SPACING[1],
  },
  pressed: { opacity: 0.85 },
  title: {
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.greenDark,
    fontFamily: FONT_FAMILY.bold,
  },
  hint: {
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
});
