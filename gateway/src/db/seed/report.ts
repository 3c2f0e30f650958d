import { seedDemoAttendance } from '../attendanceSeed';
import type { AreaSeed } from './index';

/** Weekday attendance of every employee over the weeks before the first start. */
export const REPORT_SEED: AreaSeed = {
  area: 'report',
  tables: ['hr_attendance'],
  seed: (db, settings) => {
    seedDemoAttendance(db, settings.nowMs ?? Date.now());
  },
};
