// Platform stores and settings are swapped for in-memory fakes of the same interfaces.
jest.mock('./src/platform/secureStore', () => ({
  secureStore: jest.requireActual('./src/platform/testing/fakes').memorySecureStore,
}));
jest.mock('./src/platform/kvStore', () => ({
  kvStore: jest.requireActual('./src/platform/testing/fakes').memoryKvStore,
}));
jest.mock('./src/platform/settings', () => ({
  buildSettings: jest.requireActual('./src/platform/testing/fakes').testSettings,
}));

// Quiet test output; tests that check a log line spy on console themselves. DEBUG_LOGS=1 shows them.
if (!process.env.DEBUG_LOGS) {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
}

// Dialogs are recorded instead of drawn; tests read `shownDialogs` and answer with `pressDialogButton`
// from src/platform/testing/dialogs.
jest.mock('./src/platform/dialogs', () => jest.requireActual('./src/platform/testing/dialogs'));

// The web view is a native view: tests play its page through src/platform/testing/webView.
jest.mock('./src/platform/webView', () => jest.requireActual('./src/platform/testing/webView'));
// The report's device capabilities: the date picker, the document folder and the share sheet.
jest.mock('./src/platform/datePicker', () => jest.requireActual('./src/platform/testing/datePicker'));
jest.mock('./src/platform/fileSystem', () => ({
  ...jest.requireActual('./src/platform/fileSystem.types'),
  documentFiles: jest.requireActual('./src/platform/testing/files').memoryFiles,
  // Contract PDFs.
  documentDownloads: jest.requireActual('./src/platform/testing/files').fakeDocumentDownloads,
  // The chat's downloads and picked files.
  cacheDownloads: jest.requireActual('./src/platform/testing/chatDevices').fakeCacheDownloads,
  localFiles: jest.requireActual('./src/platform/testing/chatDevices').fakeLocalFiles,
}));
jest.mock('./src/platform/sharing', () => ({ shareSheet: jest.requireActual('./src/platform/testing/files').memoryShareSheet }));

// Device capabilities of the check-in roads: in-memory fakes of the same interfaces.
jest.mock('./src/platform/location', () => jest.requireActual('./src/platform/testing/location'));
jest.mock('./src/platform/systemCamera', () => jest.requireActual('./src/platform/testing/cameras'));
jest.mock('./src/platform/imageCompressor', () => jest.requireActual('./src/platform/testing/cameras'));
jest.mock('./src/platform/faceCamera', () => jest.requireActual('./src/platform/testing/cameras'));
jest.mock('./src/platform/widget', () => jest.requireActual('./src/platform/testing/widget'));

// The update paths: the over-the-air service, the installed version and the store opener.
jest.mock('./src/platform/otaUpdates', () => jest.requireActual('./src/platform/testing/updates'));
jest.mock('./src/platform/installedApp', () => jest.requireActual('./src/platform/testing/updates'));
jest.mock('./src/platform/storePage', () => jest.requireActual('./src/platform/testing/updates'));

// The version check's own client goes out through this adapter: offline unless a test answers for it.
jest.mock('./src/platform/cookielessHttp', () => jest.requireActual('./src/platform/testing/offlineHttp'));
jest.mock('./src/platform/webSession', () => jest.requireActual('./src/platform/testing/webSession'));
