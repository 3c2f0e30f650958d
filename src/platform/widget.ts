import { NativeModules } from 'react-native';

/** The app's own home-screen widget module; absent in builds without the widget (and on the web). */
export interface AttendanceWidgetNativeModule {
  updateSnapshot?: (snapshotJson: string) => Promise<unknown>;
  clearSnapshot?: () => Promise<unknown>;
}

// Looked up once, when this module is first loaded.
export const attendanceWidgetModule: AttendanceWidgetNativeModule | null =
  (NativeModules.AttendanceWidgetModule as AttendanceWidgetNativeModule | undefined) ?? null;
