import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  communicationsStore,
  useCommunicationsSelector,
} from '../../services/communications/communicationsStore';
import type { RootStackParamList } from '../../navigation/types';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { APP_COLORS, FONT_FAMILY } from '../../ui/theme';

type ListName = 'chats' | 'channels';

type Row = { key: string; id: number; title: string; unread: number };

// The chats tab until the communications feature lands: both lists of the store, loaded on focus.
export function ChatCenterScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [list, setList] = useState<ListName>('chats');
  const chats = useCommunicationsSelector((s) => s.chats);
  const channels = useCommunicationsSelector((s) => s.channels);

  useFocusEffect(
    useCallback(() => {
      communicationsStore.ensureChatCenterLoaded(list).catch(() => undefined);
    }, [list]),
  );

  const current = list === 'chats' ? chats : channels;
  const rows: Row[] =
    list === 'chats'
      ? chats.items.map((c) => ({
          key: `c${c.id}`,
          id: c.id,
          title: (c.display_name || c.title || '').trim(),
          unread: c.unread_count ?? 0,
        }))
      : channels.items.map((c) => ({
          key: `k${c.id}`,
          id: c.id,
          title: String(c.title ?? '').trim(),
          unread: Number(c.unread_count ?? 0),
        }));

  const open = (row: Row) => {
    if (list === 'chats') {
      navigation.navigate('ChatConversation', { conversationId: row.id, title: row.title });
    } else {
      navigation.navigate('ChannelFeed', { channelId: row.id, title: row.title });
    }
  };

  return (
    <PlaceholderScreen title="Чаты" isTab>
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
              {name === 'chats' ? 'Чаты' : 'Каналы'}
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
          <Pressable accessibilityRole="button" onPress={() => open(item)} style={styles.row}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {item.title}
            </Text>
            {item.unread > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{item.unread}</Text>
              </View>
            ) : null}
          </Pressable>
        )}
      />
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  switcher: { flexDirection: 'row', marginBottom: 12 },
  switch: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 16,
    marginRight: 8,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  switchActive: { backgroundColor: APP_COLORS.greenSoft },
  switchText: { color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.medium },
  switchTextActive: { color: APP_COLORS.greenDark },
  error: { color: APP_COLORS.red, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APP_COLORS.border,
  },
  rowTitle: { flex: 1, color: APP_COLORS.text, fontSize: 16, fontFamily: FONT_FAMILY.medium },
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    height: 22,
    borderRadius: 11,
    backgroundColor: APP_COLORS.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: APP_COLORS.surface, fontSize: 12, fontFamily: FONT_FAMILY.bold },
});
