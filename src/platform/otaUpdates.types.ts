/** The platform's over-the-air update service, as the update check uses it. */
export interface OtaUpdateService {
  /** Whether the update server offers an update newer than the one running. */
  isUpdateAvailable(): Promise<boolean>;
  /** Downloads the offered update; true when a new update is stored and will launch. */
  downloadUpdate(): Promise<boolean>;
  /** Restarts the app into the newest stored update. */
  restartIntoUpdate(): Promise<void>;
}
