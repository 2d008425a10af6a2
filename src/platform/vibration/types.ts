// Patterns are in milliseconds, alternating wait and vibrate, starting with a wait:
// [0, 150, 50, 150] = vibrate 150, pause 50, vibrate 150.
export type VibrationPattern = readonly number[];

export interface Vibration {
  /** Starts the pattern; resolves once it has been handed to the device, not when it ends. */
  vibrate(pattern: VibrationPattern): Promise<void>;
}
