import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { BackActionHandler, BackActionSource } from './backActionTypes';

export type { BackActionHandler, BackActionSource } from './backActionTypes';

export function subscribeBackAction(handler: BackActionHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
  return () => subscription.remove();
}

export function useBackAction(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return subscribeBackAction(() => {
      onBackRef.current();
      return true;
    });
  }, [active]);
}

const _conforms: BackActionSource = { subscribeBackAction, useBackAction };
