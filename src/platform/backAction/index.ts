import { BackHandler } from 'react-native';

import { makeUseBackAction } from './hook';
import type { BackActionHandler } from './types';

export type * from './types';

export function subscribeBackAction(handler: BackActionHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
  return () => subscription.remove();
}

export const useBackAction = makeUseBackAction(subscribeBackAction);
