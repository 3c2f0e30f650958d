import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** A value that swings from 1 to `peak` and back, `halfMs` each way, for as long as `running`. */
export function usePulse(running: boolean, peak: number, halfMs = 800): Animated.Value {
  const [value] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!running) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: peak, duration: halfMs, useNativeDriver: true }),
        Animated.timing(value, { toValue: 1, duration: halfMs, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [running, value, peak, halfMs]);
  return value;
}
