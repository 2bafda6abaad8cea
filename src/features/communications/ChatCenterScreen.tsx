// The chats tab until the communications feature lands: both lists of the store, loaded on focus.
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  communicationsStore,
  useCommunicationsSelector,
} from '../../services/communications/communicationsStore';
import type { ChannelSummary, ChatConversationSummary } from '../../services/communications/types';
import type { RootStackParamList } from '../../navigation/types';
import { CountBadge } from '../../ui/CountBadge';
import { ListRow } from '../../ui/ListRow';
import { Screen } from '../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../ui/theme';

export type ChatCenterList = 'chats' | 'channels';

/**
 * The key carries a prefix, `c` for a chat and `k` for a channel, so a chat and a channel with the
 * same id never share a list key.
 */
export type ChatCenterRow = { key: string; id: number; title: string; unread: number };

const LIST_LABELS: Readonly<Record<ChatCenterList, string>> = { chats: 'Чаты', channels: 'Каналы' };

/** The rows of the shown list: a chat by its display name, a channel by its title. */
export function chatCenterRows(
  list: ChatCenterList,
  chats: readonly ChatConversationSummary[],
  channels: readonly ChannelSummary[],
): ChatCenterRow[] {
  // `||` lets an empty display name fall through to the title, while `??` replaces only a missing
  // count, so a real 0 is kept. Channel fields also pass through String and Number: a count of '4'
  // becomes 4.
  return list === 'chats'
    ? chats.map((c) => ({
        key: `c${c.id}`,
        id: c.id,
        title: (c.display_name || c.title || '').trim(),
        unread: c.unread_count ?? 0,
      }))
    : channels.map((c) => ({
        key: `k${c.id}`,
        id: c.id,
        title: String(c.title ?? '').trim(),
        unread: Number(c.unread_count ?? 0),
      }));
}

export function ChatCenterScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [list, setList] = useState<ChatCenterList>('chats');
  const chats = useCommunicationsSelector((s) => s.chats);
  const channels = useCommunicationsSelector((s) => s.channels);

  // Runs on focus and again when the user switches lists, because a new `list` gives a new
  // callback. Without useCallback the effect would run again after every render.
  useFocusEffect(
    useCallback(() => {
      // The rejection is swallowed here to avoid an unhandled promise; the text the user sees
      // comes from the store's `error` for the shown list.
      communicationsStore.ensureChatCenterLoaded(list).catch(() => undefined);
    }, [list]),
  );

  // Both lists stay subscribed, and this picks the one whose error goes with the rows on screen.
  const current = list === 'chats' ? chats : channels;
  const rows = chatCenterRows(list, chats.items, channels.items);

  // A row does not say which kind it is, so the route is chosen from `list`. That holds because
  // the rows and this function are built in the same render from the same value.
  const open = (row: ChatCenterRow) => {
    if (list === 'chats') {
      navigation.navigate('ChatConversation', { conversationId: row.id, title: row.title });
    } else {
      navigation.navigate('ChannelFeed', { channelId: row.id, title: row.title });
    }
  };

  // The error text appears only while there are no rows to show; once rows exist they stay on
  // screen without it. An unread count of 0 draws no badge.
  return (
    <Screen title="Чаты">
      <View style={styles.switcher}>
        {(['chats', 'channels'] as const).map((name) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityState={{ selected: list === name }}
            onPress={() => setList(name)}
            style={[styles.switch, list === name && styles.switchActive]}
          >
            <Text style={[styles.switchText, list === name && styles.switchTextActive]}>
              {LIST_LABELS[name]}
            </Text>
          </Pressable>
        ))}
      </View>
      {current.error && rows.length === 0 ? (
        <Text style={styles.error}>{current.error}</Text>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <ListRow
            title={item.title}
            onPress={() => open(item)}
            trailing={item.unread > 0 ? <CountBadge label={String(item.unread)} /> : null}
          />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  switcher: { flexDirection: 'row', marginBottom: SPACING[3] },
  switch: {
    paddingVertical: SPACING[2],
    paddingHorizontal: SPACING[4],
    borderRadius: RADIUS.lg,
    marginRight: SPACING[2],
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  switchActive: { backgroundColor: APP_COLORS.greenSoft },
  switchText: { color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.medium },
  switchTextActive: { color: APP_COLORS.greenDark },
  error: { color: APP_COLORS.red, marginBottom: SPACING[2] },
});
