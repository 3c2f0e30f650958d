import { messageOf } from '../common/errorText';
import { log } from '../common/logger';
import { attendanceWidgetModule } from '../platform/widget';

/** The state of the day that the home pushes to the home-screen widget, members in this order. */
export interface AttendanceWidgetSnapshot {
  state?: string;
  employeeName: string;
  checkInTime: string | null;
  checkOutTime: string | null;
  totalHours: number;
  lastUpdatedAt: string;
  nextMeetingName: string | null;
  nextMeetingTime: string | null;
  /** Days of the leave balance; null while the balance could not be read (never a made-up 0). */
  leaveRemaining: number | null;
  leaveTotal: number | null;
}

/** The bridge to the native widget. Neither call ever fails: a missing module is a normal case. */
export const WidgetData = {
  async updateAttendanceSnapshot(snapshot: AttendanceWidgetSnapshot): Promise<void> {
    const update = attendanceWidgetModule?.updateSnapshot;
    if (typeof update !== 'function') {
      log.warn('[WidgetData] AttendanceWidgetModule.updateSnapshot is not available');
      return;
    }
    try {
      await update.call(attendanceWidgetModule, JSON.stringify(snapshot));
    } catch (error) {
      log.error('[WidgetData] Failed to update widget snapshot:', messageOf(error));
    }
  },

  async clearAttendanceSnapshot(): Promise<void> {
    const clear = attendanceWidgetModule?.clearSnapshot;
    if (typeof clear !== 'function') {
      log.warn('[WidgetData] AttendanceWidgetModule.clearSnapshot is not available');
      return;
    }
    try {
      await clear.call(attendanceWidgetModule);
    } catch (error) {
      log.error('[WidgetData] Failed to clear widget snapshot:', messageOf(error));
    }
  },
};

export const { updateAttendanceSnapshot, clearAttendanceSnapshot } = WidgetData;
