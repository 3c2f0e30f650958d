import * as Application from 'expo-application';

/** The installed app's version name (Android `versionName`), or null when the system gives none. */
export function installedAppVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}
