import { BackHandler } from 'react-native';

import { makeUseBackAction } from './hook';
import type { BackActionHandler } from './types';

export type * from './types';

export function subscribeBackAction(handler: BackActionHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
  return () => subscription.remove();
}

// The hardware back key already reaches the navigation library after every handler.
export function setBackActionFallback(_handler: BackActionHandler | null): void {}

// The back key adds no history entry of its own, so nothing is ever left to settle.
export function afterBackHistorySettles(callback: () => void): void {
  callback();
}

export const useBackAction = makeUseBackAction(subscribeBackAction);
