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
