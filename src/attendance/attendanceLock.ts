import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../common/logger';

// One app-wide lock for every check-in and check-out, by face or by GPS: operations run one after
// another in call order, and after one that ends normally a cool-down refuses new ones. It also
// keeps the last known attendance state. All of it lives as long as the process.

export const ATTENDANCE_COOLDOWN_MS = 5000;
export const COOLDOWN_TICK_MS = 1000;
export const LOCK_REFUSAL_MARK = '[LOCK]';

type Listener = () => void;

let queue: Promise<void> = Promise.resolve();
let processing = false;
let cooldownUntil = 0;
let sharedState = 'checked_out';
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      log.warn('[AttendanceLock] Listener error:', error instanceof Error ? error.message : String(error));
    }
  }
}

export function getCooldownRemaining(): number {
  if (processing || cooldownUntil === 0) return 0;
  return Math.max(0, Math.ceil((cooldownUntil - Date.now()) / 1000));
}

export function isAttendanceProcessing(): boolean {
  return processing;
}

export function isInCooldown(): boolean {
  return !processing && Date.now() < cooldownUntil;
}

export function isAttendanceLocked(): boolean {
  return processing || Date.now() < cooldownUntil;
}

export function subscribeAttendanceLock(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSharedAttendanceState(): string {
  return sharedState;
}

export function setSharedAttendanceState(state: string): void {
  if (state === sharedState) return;
  sharedState = state;
  notify();
}

/** Runs the operation when every earlier one has ended; refused while a cool-down runs. */
export function withAttendanceLock<T>(operation: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue = queue.then(async () => {
      if (Date.now() < cooldownUntil) {
        const seconds = getCooldownRemaining();
        log.info(`[AttendanceLock] Blocked by cooldown (${seconds}s remaining)`);
        reject(new Error(`${LOCK_REFUSAL_MARK} Hệ thống đang trong thời gian chờ (${seconds}s). Vui lòng đợi...`));
        return;
      }
      processing = true;
      notify();
      let ended: () => void;
      try {
        const result = await operation();
        cooldownUntil = Date.now() + ATTENDANCE_COOLDOWN_MS;
        ended = () => resolve(result);
      } catch (error) {
        ended = () => reject(error);
      }
      processing = false;
      notify();
      ended();
    });
  });
}

export function isLockRefusal(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.includes(LOCK_REFUSAL_MARK);
}

/** Puts the lock back to its state at process start. Tests only. */
export function __resetAttendanceLockForTests(): void {
  queue = Promise.resolve();
  processing = false;
  cooldownUntil = 0;
  sharedState = 'checked_out';
  listeners.clear();
}

export interface AttendanceLockState {
  locked: boolean;
  processing: boolean;
  sharedState: string;
  cooldownSeconds: number;
  message: string;
  setSharedState: (state: string) => void;
}

/** The lock as screen state, with the cool-down counted down in whole seconds. */
export function useAttendanceLock(): AttendanceLockState {
  const [snapshot, setSnapshot] = useState(() => ({
    locked: isAttendanceLocked(),
    processing: isAttendanceProcessing(),
    sharedState: getSharedAttendanceState(),
    cooldownSeconds: getCooldownRemaining(),
  }));
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTicker = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    if (!isInCooldown() || ticker.current !== null) return;
    ticker.current = setInterval(() => {
      const seconds = getCooldownRemaining();
      if (seconds <= 0) {
        stopTicker();
        setSnapshot((current) => ({
          ...current,
          cooldownSeconds: 0,
          locked: isAttendanceLocked(),
          processing: isAttendanceProcessing(),
        }));
      } else {
        setSnapshot((current) => (current.cooldownSeconds === seconds ? current : { ...current, cooldownSeconds: seconds }));
      }
    }, COOLDOWN_TICK_MS);
  }, [stopTicker]);

  useEffect(() => {
    const unsubscribe = subscribeAttendanceLock(() => {
      setSnapshot({
        locked: isAttendanceLocked(),
        processing: isAttendanceProcessing(),
        sharedState: getSharedAttendanceState(),
        cooldownSeconds: getCooldownRemaining(),
      });
      startCountdown();
    });
    // A screen that arrives during a cool-down counts it down too, and learns when it ends.
    startCountdown();
    return () => {
      unsubscribe();
      stopTicker();
    };
  }, [startCountdown, stopTicker]);

  let message = '';
  if (snapshot.locked) {
    const seconds = getCooldownRemaining();
    message = seconds > 0 ? `Vui lòng đợi ${seconds}s...` : 'Đang xử lý chấm công...';
  }
  return { ...snapshot, message, setSharedState: setSharedAttendanceState };
}
