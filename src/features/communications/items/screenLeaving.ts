// What the conversation, channel feed and comments screens share about their record: its title
// on the route, going back, and leaving when the live feed says the record was removed.
import { useCallback, useEffect } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../../navigation/types';
import { realtimeService, type RealtimeEvent } from '../../../services/realtime/realtime';

/** Back in the stack; opened with no history (a push message), to the chat centre instead. */
export function useLeaveToChatCentre(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs', { screen: 'ChatCenter' });
  }, [navigation]);
}

/**
 * While the screen has the focus, `leave` runs on the user's own removal event of its record.
 * `isRemoval` must keep its identity while the record stays the same (a `useCallback`).
 */
export function useLeaveOnRemoval(
  userId: number | null,
  isRemoval: (event: RealtimeEvent) => boolean,
  leave: () => void,
): void {
  useFocusEffect(
    useCallback(() => {
      if (userId === null) return undefined;
      return realtimeService.subscribe(`user:${userId}`, (event) => {
        if (isRemoval(event)) leave();
      });
    }, [userId, isRemoval, leave]),
  );
}

/** The loaded record's title becomes the route's title; an empty one leaves it as it was. */
export function useRouteTitleOption(title: string | null | undefined): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    if (typeof title === 'string' && title !== '') navigation.setOptions({ title });
  }, [title, navigation]);
}
