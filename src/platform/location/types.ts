/** The phone's answer about the foreground (while-in-use) location permission. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** One fix as the location service reports it. */
export type LocationReading = {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy radius in metres; null when the service could not measure it. */
  accuracy: number | null;
  /** Instant of the fix, milliseconds since the Unix epoch. */
  timestamp: number;
  /** True when the fix comes from a mock-location provider. */
  mocked: boolean;
};

export type Location = {
  /** Shows the phone's prompt while the permission is undecided; answers at once otherwise. */
  requestPermission(): Promise<PermissionStatus>;
  /** The current status, never prompting. */
  permission(): Promise<PermissionStatus>;
  /**
   * True when the permission granted is only the approximate one (Android 12 and later let the
   * employee choose it), whose fixes are kilometres wide; never prompts.
   */
  approximateOnly(): Promise<boolean>;
  /** One current-position request at the high-accuracy level; fails with the service's own error. */
  currentPosition(): Promise<LocationReading>;
};
