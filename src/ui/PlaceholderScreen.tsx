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

/** The route parameters a stand-in is given, as the navigator passes them. */
export type PlaceholderParams = Readonly<Record<string, unknown>> | undefined;

/** A fixed title, or one made from the route's parameters (a record's number, a passed title). */
export type PlaceholderTitle = string | ((params: PlaceholderParams) => string);

export function PlaceholderScreen({ title, isTab = false, children }: PlaceholderProps) {
  return (
    <Screen title={title} back={!isTab}>
      {children ?? <Text style={styles.note}>Раздел скоро появится.</Text>}
    </Screen>
  );
}

/** The `title` an opener passed, when it is a non-blank text; otherwise the fallback. */
export function routeTitleOr(fallback: string): (params: PlaceholderParams) => string {
  return (params) => {
    const title = params?.title;
    return typeof title === 'string' && title.trim() !== '' ? title : fallback;
  };
}

/** The prefix followed directly by the record's `id` parameter ("Заявка №318"). */
export function numberedTitle(prefix: string): (params: PlaceholderParams) => string {
  return (params) => `${prefix}${String(params?.id ?? '')}`;
}

export function createPlaceholderScreen(title: PlaceholderTitle, isTab = false) {
  function Placeholder({ route }: { route?: { params?: object } }) {
    const shown = typeof title === 'string' ? title : title(route?.params as PlaceholderParams);
    return <PlaceholderScreen title={shown} isTab={isTab} />;
  }
  Placeholder.displayName = `Placeholder(${typeof title === 'string' ? title : 'route'})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  note: { color: APP_COLORS.textMuted, fontSize: 15 },
});
