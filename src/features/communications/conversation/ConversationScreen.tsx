// One chat conversation: its own header, the message list, the read marks, the reply jump, the
// composer, the message actions and the media viewer.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../../navigation/types';
import { markChatConversationAsRead } from '../../../services/communications/chatApi';
import {
  communicationsStore,
  useCommunicationsSelector,
} from '../../../services/communications/communicationsStore';
import {
  getChatConversationKind,
  isChatConversationReadState,
} from '../../../services/communications/records';
import { EMPTY_CONVERSATION_STATE } from '../../../services/communications/state';
import type { Attachment } from '../../../services/communications/types';
import type { RealtimeEvent } from '../../../services/realtime/realtime';
import { useAuth } from '../../../services/session/useAuth';
import { ScreenErrorState, StaleDataBanner } from '../../../ui/ErrorDisplays';
import { CONVERSATION_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { ConversationAvatar } from '../items/Avatars';
import { ChatComposer } from '../composer/ChatComposer';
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
import {
  afterTwoFrames,
  useAppearingMessage,
  useLeavingMessage,
  useListItems,
} from './conversationScreenModel';
import { useOpenedOnce } from '../items/FadeInSheetModal';
import { MediaViewer } from '../items/MediaViewer';
import { MessageActionsLayer } from '../items/MessageActionsLayer';
import { ChatMessageBubble } from './MessageBubble';
import type { ChatMessageItem } from './messageListModel';
import { openAttachmentUrl } from '../items/openAttachment';
import { useReplyJump } from './replyJumpState';
import { RoundBackHeader } from '../items/RoundBackHeader';
import {
  useLeaveOnRemoval,
  useLeaveToChatCentre,
  useRouteTitleOption,
} from '../items/screenLeaving';
import { useChatComposer } from './useChatComposer';
import { useMediaViewer } from '../items/useMediaSave';
import { useMessageActions } from './useMessageActions';

export { APPEAR_MS } from './conversationScreenModel';
export const CONVERSATION_LOADING_TEXT = 'Загрузка переписки…';

/**
 * Taken from the navigator's param list, so a change of the route's params reaches users of this
 * type without a second edit.
 */
export type ChatConversationRouteParams = RootStackParamList['ChatConversation'];

/**
 * Joins the store's entry for one conversation to the list, the composer, the actions and the
 * viewer. Messages go from the entry through `useLeavingMessage` and `useListItems` to the list,
 * which draws each one through `renderMessage`. The composer and the message actions share one
 * `held` record, and both change it through `setHeld`.
 */
export function ChatConversationScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'ChatConversation'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { conversationId, title: routeTitle } = route.params;
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const insets = useSafeAreaInsets();

  // The fallback is one shared constant, so a conversation the store does not hold yet gives the
  // same reference at each run. A literal written here would be a new value every time.
  const entry = useCommunicationsSelector(
    (state) => state.conversations.get(conversationId) ?? EMPTY_CONVERSATION_STATE,
  );
  const { conversation, messages, hasLoaded, error, isRefreshing } = entry;
  // False until the conversation's record arrives, so bubbles drawn before that follow the rules
  // of a one-to-one chat.
  const isGroup = conversation !== null && getChatConversationKind(conversation) === 'group';
  // The list is built from `leaving.shown`, while the appearing message, the reply jump and the
  // held references below work on the store's own `messages`. The two may differ while a message
  // leaves.
  const leaving = useLeavingMessage(messages);
  const items = useListItems(leaving.shown, isGroup);
  const list = useRef<ConversationMessageListHandle>(null);

  // Held state: reset whenever the screen is given another conversation.
  const [held, setHeld] = useState<ConversationHeldState>(initialHeldState);
  // True only while `refresh` runs. It drives the pull spinner and the retry buttons in place of
  // the store's `isRefreshing`, so a refresh started elsewhere does not turn them on.
  const [retrying, setRetrying] = useState(false);
  const [heldFor, setHeldFor] = useState(conversationId);
  // Setting state during render makes React run the component again before it draws the children,
  // so no frame shows the former conversation's held state. With `heldFor` 5 and `conversationId`
  // 7, the first pass stores 7 and a fresh record, and the second finds 7 equal to 7 and goes on.
  // Without the condition the passes would never end.
  if (heldFor !== conversationId) {
    setHeldFor(conversationId);
    setHeld(initialHeldState());
  }
  // The updater form prunes the newest held state, not the one this render saw, so a change queued
  // in between is not lost.
  useEffect(() => {
    setHeld((current) => dropVanishedReferences(current, messages));
  }, [messages]);

  // The id of the message to animate in; its bubble alone gets `animateOnMount`.
  const appearing = useAppearingMessage(conversationId, messages, hasLoaded);

  // Read marks: one record per conversation; the handler stays the same for the list's lifetime.
  const marking = useRef(
    createReadMarking({
      markRead: markChatConversationAsRead,
      isReadState: isChatConversationReadState,
      // Called through the store object, here and in the next entry, so that the methods keep
      // their receiver.
      applyReadState: (id, state) => communicationsStore.applyReadState(id, state),
      applyConversationUpdate: (record) => communicationsStore.applyConversationUpdate(record),
    }),
  ).current;
  // Starts as null, which no conversation id equals, so the first render resets the marking too.
  // The reset is done in render, because children's effects run before the parent's: in an effect
  // it could come after the new list's first report and wipe it.
  const markedFor = useRef<number | null>(null);
  if (markedFor.current !== conversationId) {
    markedFor.current = conversationId;
    marking.reset(conversationId);
  }
  // The list calls this at its first load. Its `key` below gives each conversation a new list, so
  // the readiness that `reset` starts over is reported again.
  const onReady = useCallback(() => marking.setListReady(), [marking]);
  const onVisibleMessages = useCallback(
    (shown: readonly ChatMessageItem[]) => marking.report(shown.map((item) => item.message)),
    [marking],
  );

  const jump = useReplyJump({ conversationId, messages, items, list });

  // One handler serves both the back button and the removal of the conversation.
  const handleBack = useLeaveToChatCentre();

  useFocusEffect(
    useCallback(() => {
      // Runs at each focus, and again when the id changes while the screen is focused. The
      // rejection is swallowed because the error drawn below is read from the store's entry, not
      // from this promise; left alone it would surface as an unhandled rejection.
      communicationsStore.ensureConversationLoaded(conversationId).catch(() => undefined);
    }, [conversationId]),
  );

  // Leaves when the conversation is removed; reads only its own event, whatever ran before it.
  useLeaveOnRemoval(
    userId,
    useCallback(
      (event: RealtimeEvent) =>
        event.event === 'chat.conversation.removed' &&
        event.payload.conversation_id === conversationId,
      [conversationId],
    ),
    handleBack,
  );
  const displayName = conversation?.display_name;
  useRouteTitleOption(displayName);

  // The ref is read when the frames have passed, not when the scroll is asked for. The optional
  // call covers the loading and error bodies, where no list is mounted.
  const scrollToEnd = useCallback(() => afterTwoFrames(() => list.current?.scrollToEnd()), []);
  useEffect(() => {
    // Goes to the end whenever the keyboard opens, even if the reader had scrolled up to older
    // messages.
    const shown = Keyboard.addListener('keyboardDidShow', scrollToEnd);
    return () => shown.remove();
  }, [scrollToEnd]);

  // Serves the pull gesture, both error screens and the stale-data banner. `retrying` is cleared
  // in `finally`, so a failed refresh also ends the spinner.
  const refresh = useCallback(async () => {
    setRetrying(true);
    // Returning the same record when there is no submit error lets React skip the state change.
    setHeld((current) =>
      current.submitError === null ? current : { ...current, submitError: null },
    );
    try {
      await communicationsStore.refreshConversation(conversationId, { silent: false });
    } catch {
      // The store keeps the outcome in the entry.
    } finally {
      setRetrying(false);
    }
  }, [conversationId]);

  // Must come before `useMessageActions`, which takes `entryPoints`; `composer` holds the props of
  // `ChatComposer`.
  const { entryPoints, composer } = useChatComposer({
    conversationId,
    conversation,
    currentUserId: userId,
    held,
    setHeld,
    scrollToEnd,
    replyLookupPending: jump.lookupId !== null,
  });
  // Taken out of their objects so that `onMessageDeleted` depends on the two functions alone and
  // is not rebuilt when a hook returns a new object around them.
  const { forgetMessage } = jump;
  const { keep } = leaving;
  const onMessageDeleted = useCallback(
    (messageId: number) => {
      forgetMessage(messageId);
      keep(messageId);
    },
    [forgetMessage, keep],
  );
  const actions = useMessageActions({
    conversationId,
    conversation,
    routeTitle,
    currentUserId: userId,
    held,
    setHeld,
    composer: entryPoints,
    navigation,
    onMessageDeleted,
  });
  const { follow, note } = leaving;
  // Whatever `follow` returns is handed to React as this effect's result, so a returned function
  // would run as its cleanup before the next id.
  useEffect(() => follow(actions.deletingId), [follow, actions.deletingId]);
  // The menu's "Удалить" notes its message: the deletion's echo may drop it before the reply.
  const menu = actions.layer.menu;
  const menuMessage = held.menuMessage;
  // Only the action with the key `delete` is wrapped; the others pass through as the same records.
  const menuLayer = useMemo(
    () => ({
      ...menu,
      actions: menu.actions.map((action) =>
        action.key !== 'delete'
          ? action
          : {
              ...action,
              // Noting comes first, and the message is the one captured at render, so it does not
              // depend on what the press does to the held state.
              onPress: () => {
                note(menuMessage);
                action.onPress();
              },
            },
      ),
    }),
    [menu, menuMessage, note],
  );
  const viewer = useMediaViewer();
  // The viewer, like the sheets, is mounted at its first opening.
  const viewerOpened = useOpenedOnce(viewer.item !== null);

  // Bubble actions: stable, so typing or a sheet redraws no bubble.
  const onOpenAttachment = useCallback(
    (attachment: Attachment) => void openAttachmentUrl(attachment.url),
    [],
  );
  const { onLongPressMessage, onReactionPress, onDeleteAnimationEnd } = actions;
  const { pendingReactionId, deletingId } = actions;
  const onReply = entryPoints.chooseReplyTarget;
  const onOpenMedia = viewer.open;

  // Set only for a video, so opening a picture pauses nothing. With the video of message 42 open,
  // bubble 42 alone gets `isFullscreenVideoActive`.
  const viewerMessageId = viewer.item?.type === 'video' ? viewer.item.messageId : null;
  // The list's own `renderItem` depends on this function, so a new one makes the list draw its
  // rows again. Each bubble receives a boolean about itself instead of the shared id, which keeps
  // that cheap: when `deletingId` goes from null to 42, only bubble 42 sees a changed prop, and
  // the memo comparison holds back the others.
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
          isReactionPending={pendingReactionId === id}
          isDeleting={deletingId === id}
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
      pendingReactionId,
      deletingId,
      viewerMessageId,
    ],
  );

  // `||` rather than `??`, so an empty name also falls through to the route's title and then to
  // the default.
  const title = displayName || routeTitle || 'Чат';
  // A submit error wins over a load error. The load error counts only beside messages, since with
  // none the error screen takes the body.
  const errorLine = held.submitError ?? (error !== null && messages.length > 0 ? error : null);

  let body: React.ReactNode;
  if (!hasLoaded && error !== null && !isRefreshing) {
    // A first load that failed offers its error and a retry instead of waiting for the next focus.
    body = <ScreenErrorState error={error} onRetry={refresh} retrying={retrying} />;
  } else if (!hasLoaded) {
    // Also reached with an error present while a refresh is under way: the retry of a failed first
    // load shows the spinner again.
    body = (
      <View style={styles.loading} testID="conversation-loading">
        <ActivityIndicator size="small" color={CONVERSATION_COLORS.spinner} />
        <Text style={styles.loadingText}>{CONVERSATION_LOADING_TEXT}</Text>
      </View>
    );
  } else if (error !== null && messages.length === 0) {
    // Loaded, but with nothing to show beside the error. An empty conversation without an error
    // goes on to the list, which has its own text for that.
    body = <ScreenErrorState error={error} onRetry={refresh} retrying={retrying} />;
  } else {
    // The composer is mounted only in this branch. The `key` sits on the list alone, so it does
    // not remount the composer.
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
        <ChatComposer {...composer} />
      </>
    );
  }

  // The actions layer and the viewer stay outside `body`, so they are not unmounted when it
  // changes between loading, error and list.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="conversation-screen">
      <RoundBackHeader
        size={AVATAR_SIZE}
        arrowSize={16}
        onBack={handleBack}
        backTestID="conversation-back"
        avatar={
          conversation !== null ? (
            <ConversationAvatar
              conversation={conversation}
              currentUserId={userId}
              size={AVATAR_SIZE}
            />
          ) : null
        }
        placeholderStyle={styles.avatarPlaceholder}
      >
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </RoundBackHeader>
      <View style={styles.panel}>
        {error !== null && messages.length > 0 ? (
          <StaleDataBanner error={error} onRetry={refresh} retrying={retrying} />
        ) : null}
        {body}
      </View>
      <MessageActionsLayer {...actions.layer} menu={menuLayer} />
      {viewerOpened ? <MediaViewer {...viewer} /> : null}
    </View>
  );
}

/**
 * The component above reads this only when it renders, after the module has run, but `styles`
 * below reads it at load, so it must stay above them. The placeholder's radius is half of it, 18,
 * which makes a circle.
 */
const AVATAR_SIZE = 36;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: CONVERSATION_COLORS.ground },
  title: {
    flex: 1,
    marginHorizontal: SPACING[3],
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.headerTitle,
  },
  avatarPlaceholder: {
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
