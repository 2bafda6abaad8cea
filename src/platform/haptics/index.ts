import HapticFeedback from 'react-native-haptic-feedback';

import type { HapticImpact } from './types';

export type * from './types';

const KINDS = { light: 'impactLight', medium: 'impactMedium' } as const;

// Android's own setting decides; a phone without the motor fallback stays silent.
export function impact(kind: HapticImpact): void {
  HapticFeedback.trigger(KINDS[kind], {
    enableVibrateFallback: false,
    ignoreAndroidSystemSettings: false,
  });
}
