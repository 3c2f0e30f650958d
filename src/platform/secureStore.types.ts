export interface SecureStoreOptions {
  /** Reading the value needs the device owner (biometrics or device credential). Android only. */
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
}

/** Encrypted key-value store: tokens and remembered credentials live here and nowhere else. */
export interface SecureStore {
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
