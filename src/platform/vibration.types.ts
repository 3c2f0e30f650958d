/**
 * A pattern in ms as Android reads it: wait, vibrate, pause, vibrate, ... The device plays it once.
 */
export type VibrationPattern = readonly number[];

export interface VibrationMotor {
  play(pattern: VibrationPattern): void;
  stop(): void;
}
