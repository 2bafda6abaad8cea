import { BackHandler } from 'react-native';

import { makeUseBackAction } from './backActionHook';
import type { BackActionHandler } from './backActionTypes';

export type * from './backActionTypes';

export function subscribeBackAction(handler: BackActionHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
  return () => subscription.remove();
}

export const useBackAction = makeUseBackAction(subscribeBackAction);
