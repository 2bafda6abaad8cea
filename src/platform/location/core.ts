/*
 * Converts the position and error that a geolocation callback receives into the shapes both
 * platform modules resolve or reject with.
 */
import type { DevicePosition, PositionFailure } from './types';

type ServicePosition = {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp: number;
};

export function toDevicePosition(position: ServicePosition): DevicePosition {
  // An accuracy of 0 stays 0; a missing one becomes null.
  const accuracy = position.coords.accuracy;
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: typeof accuracy === 'number' ? accuracy : null,
    timestamp: position.timestamp,
  };
}

// The services report plain records, not errors; the message is kept as they wrote it.
export function toPositionFailure(error: unknown): PositionFailure {
  if (error instanceof Error) return error;
  // Null or undefined becomes an empty record, giving a failure with an empty message and no code.
  const record = (error ?? {}) as { message?: unknown; code?: unknown };
  const failure: PositionFailure = new Error(
    typeof record.message === 'string' ? record.message : '',
  );
  if (typeof record.code === 'number') failure.code = record.code;
  return failure;
}
