import Geolocation from '@react-native-community/geolocation';
import { promptForEnableLocationIfNeeded } from 'react-native-android-location-enabler';

import { toDevicePosition, toPositionFailure } from './core';
import type { DevicePosition, PositionOptions } from './types';

export type * from './types';

// Offers the system's switch-on dialog when location services are off. A declined or failed
// dialog is no reason to skip the fix: the position service answers for itself.
async function offerLocationServices(): Promise<void> {
  try {
    await promptForEnableLocationIfNeeded();
  } catch {
    // declined, unavailable or failed to open
  }
}

export async function getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
  await offerLocationServices();
  return new Promise((resolve, reject) => {
    Geolocation.getCurrentPosition(
      (position) => resolve(toDevicePosition(position)),
      (error) => reject(toPositionFailure(error)),
      {
        enableHighAccuracy: true,
        timeout: options.timeoutMs,
        maximumAge: options.maximumAgeMs,
      },
    );
  });
}
