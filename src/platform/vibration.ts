/*
 * Plays and stops patterns through React Native's Vibration without letting an error reach the
 * caller: a failed play is logged, a failed stop is ignored.
 */
import { Vibration } from 'react-native';

import { log } from '../common/logger';
import type { VibrationMotor } from './vibration.types';

export type { VibrationPattern } from './vibration.types';

export const vibration: VibrationMotor = {
  play(pattern) {
    try {
      Vibration.vibrate([...pattern], false);
    } catch (error) {
      log.warn('[Vibration] not played:', (error as Error)?.message);
    }
  },
  stop() {
    try {
      Vibration.cancel();
    } catch {
      // nothing is playing
    }
  },
};
