// The chats tab: conversations and channels from the store, quick actions and a new direct chat.
import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';

import {
  communicationsStore,
  useCommunicationsSelector,
} from '../../../services/communications/communicationsStore';
import {
  selectChannelUnreadCount,
  selectConversationUnreadCount,
} from '../../../services/communications/selectors';
import type {
  ChannelSummary,
  ChatConversationDetail,
  ChatConversationSummary,
} from '../../../services/communications/types';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { Button } from '../../../ui/Button';
import { CountBadge } from '../../../ui/CountBadge';
import { ScreenErrorState, StaleDataBanner } from '../../../ui/ErrorDisplays';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { ChannelCard, ConversationCard } from './ChatCenterCards';
import {
  CHAT_CENTER_TABS,
  chatCenterBody,
  chatCenterTab,
  staleListError,
  tabAccessibilityLabel,
} from './chatCenter';
import { NewDirectChatSheet } from './NewDirectChatSheet';
import { QuickActionsSheet } from './QuickActionsSheet';
import type { ChatCenterTab } from '../items/types';
import { useConversationActions } from './useConversationActions';
import { useNewDirectChat } from './useNewDirectChat';

/**
 * List keys must be strings. One function serves both lists because each is a separate FlatList,
 * so ids need to be unique within a list, not across the two.
 */
const keyOfRecord = (record: { id: number }) => String(record.id);

/** The tab whose refresh this screen started, cleared only by the end of that same refresh. */
function useChatCenterRefresh(setActionError: (message: string | null) => void) {
  // Null means no refresh started from here is marked. The load made on focus does not set it, so
  // that load does not turn on the pull spinner.
  const [refreshingTab, setRefreshingTab] = useState<ChatCenterTab | null>(null);
  // Depends on the error setter alone, which is a state setter with a fixed identity, so this
  // function stays the same between renders.
  const refresh = useCallback(
    async (tab: ChatCenterTab) => {
      // Set before the wait, so the spinner appears at once. Starting chats and then channels
      // moves the mark to channels; when chats ends first, the current value no longer equals its
      // tab and is left as it is.
      setRefreshingTab(tab);
      setActionError(null);
      // Names just the one tab, so a pull on one list does not ask for the other.
      await communicationsStore.refreshChatCenter({ silent: false, tabs: [tab] });
      // A later refresh of the other tab keeps its own mark.
      setRefreshingTab((current) => (current === tab ? null : current));
    },
    [setActionError],
  );
  return { refreshingTab, refresh };
}

/**
 * Both lists are read from the store, and the active tab picks the one to show. The list and the
 * last action error together decide between loading, error and list, while a stale error is shown
 * separately as a banner above the content. Presses, long presses and the new chat sheet are
 * handled by two hooks that report failures through the same error setter.
 */
export function ChatCenterScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { user } = useAuth();
  // Null stands for no signed-in user, so the cards and the sheet get one kind of absence to deal
  // with.
  const currentUserId = user?.id ?? null;
  const [activeTab, setActiveTab] = useState<ChatCenterTab>('chats');
  // One message shared by refreshes, conversation actions and the new direct chat. A later report
  // replaces an earlier one, and starting a refresh clears it.
  const [actionError, setActionError] = useState<string | null>(null);
  // Both slices are subscribed to whichever tab is open, so switching tabs has the held data at
  // hand without waiting for a subscription.
  const chats = useCommunicationsSelector((state) => state.chats);
  const channels = useCommunicationsSelector((state) => state.channels);
  // Both selector hooks run on each render in the same order, as React requires, even though one
  // list is visible. Keying the counts by tab lets the tab bar look each one up while mapping.
  const counts: Record<ChatCenterTab, number> = {
    chats: useCommunicationsSelector(selectConversationUnreadCount),
    channels: useCommunicationsSelector(selectChannelUnreadCount),
  };
  const { refreshingTab, refresh } = useChatCenterRefresh(setActionError);
  const actions = useConversationActions(setActionError);
  // Accepts a summary, which a card press gives, as well as the detail type, so that the new chat
  // hook can use it too. It reads just the id and the display name.
  const openConversation = useCallback(
    (conversation: ChatConversationSummary | ChatConversationDetail) =>
      navigation.navigate('ChatConversation', {
        conversationId: conversation.id,
        title: conversation.display_name,
      }),
    [navigation],
  );
  // A chat opened from the search sheet goes through the same navigation function as a pressed
  // card, so both arrive with the same route parameters.
  const directChat = useNewDirectChat({ setActionError, onOpened: openConversation });

  // Runs when the screen gains focus and again when the tab changes while it is focused. The inner
  // useCallback is required: a new function on each render would make the effect run again each
  // time.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped with void and not returned, since a focus effect may return nothing
      // but a cleanup function.
      void communicationsStore.ensureChatCenterLoaded(activeTab);
    }, [activeTab]),
  );

  // Taken out of the object so that the callbacks below can depend on the individual functions and
  // ids instead of the whole object returned by the hook.
  const { pressIn, takePress, longPress, deletingId, favouritingId } = actions;
  const pressConversation = useCallback(
    (conversation: ChatConversationSummary) => {
      // The hook has the last word on whether this press counts. A false answer swallows it, and
      // no navigation happens.
      if (takePress(conversation)) openConversation(conversation);
    },
    [openConversation, takePress],
  );
  // The two busy ids must be dependencies: FlatList renders its rows again when renderItem
  // changes, and the items themselves do not change when an action starts. When deletingId goes
  // from null to 7, the new function reaches all mounted rows, but the memo lets just card 7
  // render, its updating flag having turned true.
  const renderConversation: ListRenderItem<ChatConversationSummary> = useCallback(
    ({ item }) => (
      <ConversationCard
        conversation={item}
        currentUserId={currentUserId}
        updating={deletingId === item.id || favouritingId === item.id}
        onPressIn={pressIn}
        onPress={pressConversation}
        onLongPress={longPress}
      />
    ),
    [currentUserId, deletingId, favouritingId, pressIn, pressConversation, longPress],
  );

  // Starts the feed load as the finger goes down, ahead of the navigation that follows on release.
  // A touch that ends without a press has asked for the feed too. The store is a module-level
  // object, so there are no dependencies.
  const pressInChannel = useCallback((channel: ChannelSummary) => {
    void communicationsStore.ensureChannelFeedLoaded(channel.id);
  }, []);
  // Navigates without asking a hook first, unlike a conversation press, because channel cards have
  // no long press to tell apart.
  const openChannel = useCallback(
    (channel: ChannelSummary) =>
      navigation.navigate('ChannelFeed', { channelId: channel.id, title: channel.title }),
    [navigation],
  );
  const renderChannel: ListRenderItem<ChannelSummary> = useCallback(
    ({ item }) => <ChannelCard channel={item} onPressIn={pressInChannel} onPress={openChannel} />,
    [pressInChannel, openChannel],
  );

  // The union is used where the item type does not matter, for the body and the stale error. The
  // FlatLists read their own slice directly, which keeps their items typed.
  const list = activeTab === 'chats' ? chats : channels;
  const tab = chatCenterTab(activeTab);
  // True just for the tab in view: while chats refresh, switching to channels shows no spinner,
  // and switching back shows it again.
  const refreshing = refreshingTab === activeTab;
  // Shared by the pull gesture, the full error's retry and the banner's retry, so all three
  // refresh the tab that is open at the time.
  const runRefresh = () => void refresh(activeTab);
  const body = chatCenterBody(list, actionError);
  const stale = staleListError(list);
  // Passed to whichever list is mounted, which shows it when it has no items. It is not reached
  // while the body is loading or in error, because no list is mounted then.
  const empty = (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{tab.emptyTitle}</Text>
      <Text style={styles.emptyHint}>{tab.emptyHint}</Text>
    </View>
  );

  // The order matters: loading and error are settled first, for either tab, and a list is built
  // only when neither applies.
  let content: React.ReactNode;
  if (body.kind === 'loading') {
    content = (
      <View style={styles.loading} testID="chat-center-loading">
        <ActivityIndicator size="small" color={APP_COLORS.greenDark} />
        <Text style={styles.loadingText}>{tab.loading}</Text>
      </View>
    );
  } else if (body.kind === 'error') {
    content = <ScreenErrorState error={body.message} onRetry={runRefresh} retrying={refreshing} />;
  } else if (activeTab === 'chats') {
    // Both lists stand at the same place in the tree, so their keys must differ. With equal keys
    // React would keep one FlatList across a tab switch and carry its scroll position and cells
    // over to the other data.
    content = (
      <FlatList
        key="chats"
        data={chats.items}
        keyExtractor={keyOfRecord}
        renderItem={renderConversation}
        refreshing={refreshing}
        onRefresh={runRefresh}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.listContent}
        testID="chat-center-chats"
      />
    );
  } else {
    // Mounted afresh on each switch to this tab because of its key, so it starts from the top.
    content = (
      <FlatList
        key="channels"
        data={channels.items}
        keyExtractor={keyOfRecord}
        renderItem={renderChannel}
        refreshing={refreshing}
        onRefresh={runRefresh}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.listContent}
        testID="chat-center-channels"
      />
    );
  }

  // Both sheets stay in the overlay on either tab and decide their own visibility. The busy flags
  // compare ids with the sheet's conversation: with the sheet open for chat 5 while chat 7 is
  // being deleted, its delete row stays enabled. The new chat button belongs to the chats tab
  // alone.
  return (
    <Screen
      title="Коммуникации"
      testID="chat-center-screen"
      headerAction={
        activeTab === 'chats' ? (
          <Button
            label="Новый диалог"
            shape="inline"
            onPress={directChat.open}
            testID="chat-center-new-direct"
          />
        ) : null
      }
      overlay={
        <>
          <QuickActionsSheet
            conversation={actions.sheetConversation}
            currentUserId={currentUserId}
            favouriting={
              actions.sheetConversation !== null && favouritingId === actions.sheetConversation.id
            }
            deleting={
              actions.sheetConversation !== null && deletingId === actions.sheetConversation.id
            }
            onToggleFavourite={(conversation) => void actions.toggleFavourite(conversation)}
            onDelete={actions.confirmDelete}
            onClose={actions.closeSheet}
          />
          <NewDirectChatSheet chat={directChat} />
        </>
      }
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        {CHAT_CENTER_TABS.map(({ key, label }) => {
          const active = key === activeTab;
          // The explicit accessibility label replaces the child texts for a screen reader, so the
          // count has to be part of it. The badge itself is drawn for zero as well, unlike the one
          // on the cards.
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              accessibilityLabel={tabAccessibilityLabel(key, counts[key])}
              onPress={() => setActiveTab(key)}
              testID={`chat-center-tab-${key}`}
              style={[styles.tab, active ? styles.tabActive : null]}
            >
              <Text style={[styles.tabLabel, active ? styles.tabLabelActive : null]}>{label}</Text>
              <CountBadge label={String(counts[key])} testID={`chat-center-tab-${key}-count`} />
            </Pressable>
          );
        })}
      </View>
      {stale !== null ? (
        <StaleDataBanner
          error={stale}
          onRetry={runRefresh}
          retrying={refreshing}
          style={styles.banner}
        />
      ) : null}
      <View style={styles.body}>{content}</View>
    </Screen>
  );
}

/**
 * The list content has flexGrow 1, so it fills the list even when there are no rows. The empty
 * block relies on this: its flex 1 and centring need that height to place the text in the middle.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    gap: SPACING[2],
    padding: SPACING[1],
    marginBottom: SPACING[3],
    borderRadius: RADIUS.lg,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING[2],
    minHeight: 44,
    borderRadius: RADIUS.md,
  },
  tabActive: { backgroundColor: APP_COLORS.surface },
  tabLabel: {
    fontSize: FONT_SIZE.body,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
  },
  tabLabelActive: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  banner: { marginBottom: SPACING[3] },
  body: { flex: 1 },
  listContent: { paddingBottom: SPACING[6], flexGrow: 1 },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING[2],
    paddingVertical: SPACING[8],
  },
  loadingText: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING[6] },
  emptyTitle: {
    fontSize: FONT_SIZE.heading,
    textAlign: 'center',
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
  },
  emptyHint: {
    marginTop: SPACING[2],
    fontSize: FONT_SIZE.label,
    lineHeight: 20,
    textAlign: 'center',
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
});
