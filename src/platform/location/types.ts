/** How a one-shot position request may be answered. */
export type PositionOptions = {
  /** The request fails after this many milliseconds. */
  timeoutMs: number;
  /** A position the system already holds is accepted when it is at most this old. */
  maximumAgeMs: number;
};

/** One position as the position service reports it. */
export type DevicePosition = {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres; null when the service gives none. */
  accuracy: number | null;
  /** When the service took it, in milliseconds since the epoch. */
  timestamp: number;
};

/** A failed request: the position service's own message, and its code where it has one. */
export type PositionFailure = Error & { code?: number };

export type DeviceLocation = {
  /**
   * One high-accuracy position fix. Where location services are switched off, the system's
   * dialog offering to switch them on is shown first; the position is asked for either way.
   * Rejects with a `PositionFailure`.
   */
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition>;
};
