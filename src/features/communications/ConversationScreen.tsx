// One chat conversation: its own header, the message list, the read marks and the reply jump.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/types';
import { markChatConversationAsRead } from '../../services/communications/chatApi';
import {
  communicationsStore,
  useCommunicationsSelector,
} from '../../services/communications/communicationsStore';
import {
  getChatConversationKind,
  isChatConversationReadState,
} from '../../services/communications/records';
import { EMPTY_CONVERSATION_STATE } from '../../services/communications/state';
import type { Attachment, ChatMessage } from '../../services/communications/types';
import { realtimeService } from '../../services/realtime/realtime';
import { useAuth } from '../../services/session/useAuth';
import { ScreenErrorState, StaleDataBanner } from '../../ui/ErrorDisplays';
import { SvgLeftArrow } from '../../ui/SubpageBackButton';
import { FONT_FAMILY, SPACING } from '../../ui/theme';
import { ConversationAvatar } from './Avatars';
import { CONVERSATION_COLORS } from './conversationColors';
import {
  dropVanishedReferences,
  initialHeldState,
  type ConversationHeldState,
} from './conversationHeldState';
import {
  ConversationMessageList,
  type ConversationMessageListHandle,
} from './ConversationMessageList';
import { createReadMarking } from './conversationReadMarking';
import { ChatMessageBubble } from './MessageBubble';
import {
  buildChatListItems,
  keepUnchangedItems,
  type ChatListItem,
  type ChatMessageItem,
} from './messageListModel';
import { useReplyJump } from './replyJumpState';
import type { ChatMediaItem } from './types';

export const CONVERSATION_LOADING_TEXT = 'Загрузка переписки…';
/**
 * How long a message counts as newly arrived; the timer in useAppearingMessage uses it.
 */
export const APPEAR_MS = 300;

export type ChatConversationRouteParams = RootStackParamList['ChatConversation'];

/** Runs `action` after two display frames, when the list has laid out what changed. */
function afterTwoFrames(action: () => void): void {
  // The inner request is made inside the first frame's callback, so the action runs one frame
  // later still. Nothing cancels it, so an action may run after the list is gone and has to allow
  // for an empty ref.
  requestAnimationFrame(() => requestAnimationFrame(action));
}

/**
 * Keeps the last result in a ref so that keepUnchangedItems can compare it with the freshly built
 * items. The memo limits this work to changes of `messages` or `isGroup`.
 */
function useListItems(messages: readonly ChatMessage[], isGroup: boolean): ChatListItem[] {
  const previous = useRef<ChatListItem[]>([]);
  return useMemo(() => {
    const next = keepUnchangedItems(previous.current, buildChatListItems(messages, isGroup));
    previous.current = next;
    return next;
  }, [messages, isGroup]);
}

/** The identifier of a newly arrived last message, for 300 ms. */
function useAppearingMessage(conversationId: number, messages: readonly ChatMessage[]) {
  const [appearing, setAppearing] = useState<number | null>(null);
  // The last message id already accounted for, and the conversation it belongs to; null until the
  // first effect has run.
  const memory = useRef<{ conversationId: number; lastId: number | null } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastId = messages.length > 0 ? messages[messages.length - 1].id : null;

  useEffect(() => {
    // On the first run, or after a switch of conversation, the current last id is only recorded,
    // so a message already at the bottom is not taken for a new arrival.
    if (memory.current === null || memory.current.conversationId !== conversationId) {
      memory.current = { conversationId, lastId };
      return;
    }
    // Only a changed last id counts, so older messages added at the front mark nothing. If the
    // last id goes from 41 to 42, 42 is returned as appearing and becomes null again after 300 ms.
    if (lastId === null || lastId === memory.current.lastId) return;
    memory.current.lastId = lastId;
    setAppearing(lastId);
    // A second arrival within the 300 ms takes over the mark and gets its full time, as the first
    // one's timer is dropped.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setAppearing((current) => (current === lastId ? null : current));
    }, APPEAR_MS);
  }, [conversationId, lastId]);

  // Runs after the effect above in the same commit. On a switch that effect has returned early
  // without starting a timer, so this clears only what the previous conversation left behind.
  useEffect(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setAppearing(null);
  }, [conversationId]);

  // The empty dependency list makes this cleanup run on unmount, so no pending timer sets state
  // afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return appearing;
}

export function ChatConversationScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'ChatConversation'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { conversationId, title: routeTitle } = route.params;
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const insets = useSafeAreaInsets();

  // A conversation the store does not hold yet reads as one shared empty entry, so the selector
  // returns the same object each time instead of a new one per call.
  const entry = useCommunicationsSelector(
    (state) => state.conversations.get(conversationId) ?? EMPTY_CONVERSATION_STATE,
  );
  const { conversation, messages, hasLoaded, error, isRefreshing } = entry;
  const isGroup = conversation !== null && getChatConversationKind(conversation) === 'group';
  const items = useListItems(messages, isGroup);
  const list = useRef<ConversationMessageListHandle>(null);

  // Held state: reset whenever the screen is given another conversation.
  const [held, setHeld] = useState<ConversationHeldState>(initialHeldState);
  // True only while a refresh started from this screen runs; `isRefreshing` is the store's own
  // flag and can cover other loads.
  const [retrying, setRetrying] = useState(false);
  const [heldFor, setHeldFor] = useState(conversationId);
  // Setting state during render makes React render again before it commits, so the previous
  // conversation's reply target, menu or viewer is never shown with the new one. Updating
  // `heldFor` in the same step is what ends the repetition.
  if (heldFor !== conversationId) {
    setHeldFor(conversationId);
    setHeld(initialHeldState());
  }
  useEffect(() => {
    setHeld((current) => dropVanishedReferences(current, messages));
  }, [messages]);

  const appearing = useAppearingMessage(conversationId, messages);

  // Read marks: one record per conversation; the handler stays the same for the list's lifetime.
  const marking = useRef(
    createReadMarking({
      markRead: markChatConversationAsRead,
      isReadState: isChatConversationReadState,
      applyReadState: (id, state) => communicationsStore.applyReadState(id, state),
      applyConversationUpdate: (record) => communicationsStore.applyConversationUpdate(record),
    }),
  ).current;
  const markedFor = useRef<number | null>(null);
  // Done during render and not in an effect, because effects of a child run before those of its
  // parent: a reset in an effect here could come after the new list had reported itself ready and
  // wipe that out. The ref starts as null, so the first render resets too.
  if (markedFor.current !== conversationId) {
    markedFor.current = conversationId;
    marking.reset(conversationId);
  }
  const onReady = useCallback(() => marking.setListReady(), [marking]);
  const onVisibleMessages = useCallback(
    (shown: readonly ChatMessageItem[]) => marking.report(shown.map((item) => item.message)),
    [marking],
  );

  const jump = useReplyJump({ conversationId, messages, items, list });

  // With no screen to return to, `goBack` would have no effect, so the user is taken to the chats
  // tab instead.
  const handleBack = useCallback(() => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    navigation.navigate('MainTabs', { screen: 'ChatCenter' });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      // A failed load is not handled here; the body below reads it from the entry's `error`.
      communicationsStore.ensureConversationLoaded(conversationId).catch(() => undefined);
    }, [conversationId]),
  );

  // Leaves when the conversation is removed; reads only its own event, whatever ran before it.
  useFocusEffect(
    useCallback(() => {
      // Without a signed-in user there is no channel name to build, so nothing is subscribed.
      if (userId === null) return undefined;
      // The value returned by `subscribe` becomes the focus effect's cleanup, so the screen
      // listens only while focused and subscribes anew when the user or conversation changes.
      return realtimeService.subscribe(`user:${userId}`, (event) => {
        if (event.event !== 'chat.conversation.removed') return;
        if (event.payload.conversation_id === conversationId) handleBack();
      });
    }, [userId, conversationId, handleBack]),
  );

  const displayName = conversation?.display_name;
  // A missing or empty name leaves the navigation title as it was.
  useEffect(() => {
    if (typeof displayName === 'string' && displayName !== '') {
      navigation.setOptions({ title: displayName });
    }
  }, [displayName, navigation]);

  // The list is not mounted while the loading or error body is shown, hence the optional call on
  // the ref.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () =>
      afterTwoFrames(() => list.current?.scrollToEnd()),
    );
    return () => shown.remove();
  }, []);

  const replyTargetId = held.replyTarget?.id ?? null;
  // Depends on the target's id and not on the message object, so a new copy of the same message
  // does not scroll again, and clearing the target does not scroll at all.
  useEffect(() => {
    if (replyTargetId !== null) afterTwoFrames(() => list.current?.scrollToEnd());
  }, [replyTargetId]);

  // Shared by the pull gesture, the error screen and the stale-data banner. It never rejects, so
  // callers need not handle a failure.
  const refresh = useCallback(async () => {
    setRetrying(true);
    // Starting a refresh dismisses the last submit error. When there is none, the same object is
    // returned and React sees no change.
    setHeld((current) =>
      current.submitError === null ? current : { ...current, submitError: null },
    );
    try {
      await communicationsStore.refreshConversation(conversationId, { silent: false });
    } catch {
      // The store keeps the outcome in the entry.
    } finally {
      // In `finally`, so the retry indicators also stop after a failed request.
      setRetrying(false);
    }
  }, [conversationId]);

  // Bubble actions: stable, so typing or a sheet redraws no bubble.
  const onOpenMedia = useCallback(
    (media: ChatMediaItem) => setHeld((current) => ({ ...current, viewerItem: media })),
    [],
  );
  const onOpenAttachment = useCallback((_attachment: Attachment) => undefined, []);
  const onLongPressMessage = useCallback(
    (message: ChatMessage) => setHeld((current) => ({ ...current, menuMessage: message })),
    [],
  );
  const onReactionPress = useCallback((_message: ChatMessage, _emoji: string) => undefined, []);
  const onReply = useCallback(
    (message: ChatMessage) => setHeld((current) => ({ ...current, replyTarget: message })),
    [],
  );
  const onDeleteAnimationEnd = useCallback((_messageId: number) => undefined, []);

  // Only a video names its message here; any other viewer item gives null, and no bubble is told
  // that its video is playing full screen.
  const viewerMessageId = held.viewerItem?.type === 'video' ? held.viewerItem.messageId : null;
  // The function gets a new identity whenever one of the listed values changes, which is how the
  // list learns to draw its bubbles again. A value read inside but left out of the dependencies
  // would stay stale in them. Conditions on a single message are reduced to booleans, so when
  // `appearing` moves from 41 to 42 only those two bubbles receive a different `animateOnMount`.
  const renderMessage = useCallback(
    (item: ChatMessageItem) => {
      const id = item.message.id;
      return (
        <ChatMessageBubble
          item={item}
          currentUserId={userId}
          animateOnMount={appearing === id}
          highlighted={jump.highlighted === id}
          isGroupConversation={isGroup}
          onJumpToReply={jump.onJumpToReply}
          onOpenMedia={onOpenMedia}
          onOpenAttachment={onOpenAttachment}
          onLongPressMessage={onLongPressMessage}
          onReactionPress={onReactionPress}
          onReply={onReply}
          onDeleteAnimationEnd={onDeleteAnimationEnd}
          isReactionPending={held.reactionPendingMessageId === id}
          isDeleting={held.deletingMessageId === id}
          isFullscreenVideoActive={viewerMessageId === id}
        />
      );
    },
    [
      userId,
      appearing,
      jump.highlighted,
      jump.onJumpToReply,
      isGroup,
      onOpenMedia,
      onOpenAttachment,
      onLongPressMessage,
      onReactionPress,
      onReply,
      onDeleteAnimationEnd,
      held.reactionPendingMessageId,
      held.deletingMessageId,
      viewerMessageId,
    ],
  );

  // `||` also skips empty strings: the loaded name comes first, then the title passed by the
  // route, then the general word.
  const title = displayName || routeTitle || 'Чат';
  // A submit error takes precedence over a load error. The load error counts only when there are
  // messages, because without them the body is already the error screen or the spinner.
  const errorLine = held.submitError ?? (error !== null && messages.length > 0 ? error : null);

  let body: React.ReactNode;
  // The order of the branches matters. A failed first load comes before the general not-loaded
  // case, which would otherwise hide the error behind a spinner; while the store is refreshing,
  // the condition fails and the spinner shows again.
  if (!hasLoaded && error !== null && !isRefreshing) {
    // A first load that failed offers its error and a retry instead of waiting for the next focus.
    body = <ScreenErrorState error={error} onRetry={refresh} retrying={retrying} />;
  } else if (!hasLoaded) {
    body = (
      <View style={styles.loading} testID="conversation-loading">
        <ActivityIndicator size="small" color={CONVERSATION_COLORS.spinner} />
        <Text style={styles.loadingText}>{CONVERSATION_LOADING_TEXT}</Text>
      </View>
    );
  } else if (error !== null && messages.length === 0) {
    // Loaded once, but with nothing to show beside the error, so the error takes the whole body.
    // With messages present the list stays and the error goes to the banner and the line below it.
    body = <ScreenErrorState error={error} onRetry={refresh} retrying={retrying} />;
  } else {
    // Also reached by a loaded conversation that has no messages and no error; the list is then
    // drawn with no items.
    body = (
      <>
        <View style={styles.listFrame}>
          <ConversationMessageList
            // A new conversation gets a new list, which reports its first drawing again.
            key={conversationId}
            ref={list}
            items={items}
            renderMessage={renderMessage}
            refreshing={retrying}
            onRefresh={refresh}
            onReady={onReady}
            onVisibleMessages={onVisibleMessages}
          />
        </View>
        {errorLine !== null ? (
          <Text style={styles.errorLine} numberOfLines={1} testID="conversation-error-line">
            {errorLine}
          </Text>
        ) : null}
      </>
    );
  }

  // The screen draws its own header, so it adds the top inset itself to stay clear of the status
  // bar.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="conversation-screen">
      <View style={styles.header}>
        <Pressable
          onPress={handleBack}
          accessibilityRole="button"
          accessibilityLabel="Назад"
          hitSlop={8}
          style={styles.back}
          testID="conversation-back"
        >
          <SvgLeftArrow width={16} height={16} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {conversation !== null ? (
          <ConversationAvatar conversation={conversation} currentUserId={userId} size={36} />
        ) : (
          <View style={styles.avatarPlaceholder} />
        )}
      </View>
      <View style={styles.panel}>
        {error !== null && messages.length > 0 ? (
          <StaleDataBanner error={error} onRetry={refresh} retrying={retrying} />
        ) : null}
        {body}
      </View>
    </View>
  );
}

/**
 * The back button and the avatar placeholder share this size, and the loaded avatar is given the
 * same 36, so the title does not shift when the avatar replaces the placeholder. Half of it, 18,
 * makes them round.
 */
const AVATAR_SIZE = 36;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: CONVERSATION_COLORS.ground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CONVERSATION_COLORS.headerBorder,
  },
  back: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: CONVERSATION_COLORS.backGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    marginHorizontal: SPACING[3],
    fontFamily: FONT_FAMILY.bold,
    fontSize: 17,
  },
  avatarPlaceholder: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: CONVERSATION_COLORS.avatarPlaceholder,
  },
  panel: { flex: 1 },
  listFrame: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: SPACING[2], color: CONVERSATION_COLORS.dividerText },
  errorLine: {
    color: CONVERSATION_COLORS.errorLine,
    paddingHorizontal: SPACING[4],
    paddingVertical: SPACING[1],
  },
});
