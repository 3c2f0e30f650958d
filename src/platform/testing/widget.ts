// A recording stand-in for the native home-screen widget module.
import type { AttendanceWidgetNativeModule } from '../widget';

export const widgetCalls: { method: 'updateSnapshot' | 'clearSnapshot'; json?: string }[] = [];

let failNext: Error | null = null;

function settle(): Promise<void> {
  // The failure is taken out before it is returned, so it hits one call and the next one succeeds.
  const failure = failNext;
  failNext = null;
  return failure ? Promise.reject(failure) : Promise.resolve();
}

const functions: Required<AttendanceWidgetNativeModule> = {
  updateSnapshot(json: string) {
    // Recorded before settling, so a call told to fail is still listed.
    widgetCalls.push({ method: 'updateSnapshot', json });
    return settle();
  },
  clearSnapshot() {
    widgetCalls.push({ method: 'clearSnapshot' });
    return settle();
  },
};

/**
 * A copy, so that removeFunctions() deletes from this object alone and reset() can put the
 * functions back from the untouched original.
 */
export const attendanceWidgetModule: AttendanceWidgetNativeModule = { ...functions };

export const fakeWidgetModule = {
  failNextCall(error: Error) {
    failNext = error;
  },
  /** A build without the widget: the module has no functions. */
  removeFunctions() {
    delete attendanceWidgetModule.updateSnapshot;
    delete attendanceWidgetModule.clearSnapshot;
  },
  reset() {
    failNext = null;
    widgetCalls.length = 0;
    Object.assign(attendanceWidgetModule, functions);
  },
};
