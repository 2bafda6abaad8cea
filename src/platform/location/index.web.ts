import { toDevicePosition, toPositionFailure } from './core';
import type { DevicePosition, PositionOptions } from './types';

export type * from './types';

// A page cannot switch location services on; the browser answers the request by itself.
export function getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      // No message of its own: the caller's general one is shown.
      reject(toPositionFailure({}));
      return;
    }
    navigator.geolocation.getCurrentPosition(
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
