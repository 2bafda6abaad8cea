/** How strong a tap of the vibration motor feels. */
export type HapticImpact = 'light' | 'medium';

export type Haptics = {
  /** One impact; silently nothing where the device or browser has no vibration. */
  impact(kind: HapticImpact): void;
};
