// In-memory stand-ins of the update service, the installed version and the store opener, wired in by
// jest.setup.ts. A test sets what they answer and reads what they were asked.
import type { OtaUpdateService } from '../otaUpdates.types';

type Step = 'check' | 'download' | 'restart';
/** A value to answer with, a failure to throw, or a function whose promise the test controls. */
type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

export const fakeOtaUpdates = {
  /** False: this build has no over-the-air service. */
  present: true,
  updateAvailable: false as Answer<boolean>,
  downloaded: true as Answer<boolean>,
  restart: undefined as Answer<void>,
  calls: [] as Step[],
  reset() {
    this.present = true;
    this.updateAvailable = false;
    this.downloaded = true;
    this.restart = undefined;
    this.calls = [];
  },
};

const service: OtaUpdateService = {
  isUpdateAvailable() {
    fakeOtaUpdates.calls.push('check');
    return answer(fakeOtaUpdates.updateAvailable);
  },
  downloadUpdate() {
    fakeOtaUpdates.calls.push('download');
    return answer(fakeOtaUpdates.downloaded);
  },
  restartIntoUpdate() {
    fakeOtaUpdates.calls.push('restart');
    return answer(fakeOtaUpdates.restart);
  },
};

export function getOtaUpdateService(): OtaUpdateService | null {
  return fakeOtaUpdates.present ? service : null;
}

export const fakeInstalledApp = {
  version: '1.0.0' as string | null,
  reset() {
    this.version = '1.0.0';
  },
};

export function installedAppVersion(): string | null {
  return fakeInstalledApp.version;
}

export const fakeStorePage = {
  opened: [] as string[],
  /** The next openings fail, as when no app can handle the link. */
  failures: 0,
  reset() {
    this.opened = [];
    this.failures = 0;
  },
};

export async function openStorePage(url: string): Promise<void> {
  if (fakeStorePage.failures > 0) {
    fakeStorePage.failures -= 1;
    throw new Error('No activity found to handle the link');
  }
  fakeStorePage.opened.push(url);
}
