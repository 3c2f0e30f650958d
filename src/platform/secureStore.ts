/*
 * Hands reads, writes and deletes to expo-secure-store and keeps no state of its own.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore, SecureStoreOptions } from './secureStore.types';

export type { SecureStore, SecureStoreOptions } from './secureStore.types';

/**
 * Copies the two shared fields by name, so nothing else on the caller's object reaches the
 * library; no options stays undefined.
 */
function nativeOptions(options?: SecureStoreOptions): ExpoSecureStore.SecureStoreOptions | undefined {
  if (!options) return undefined;
  return {
    requireAuthentication: options.requireAuthentication,
    authenticationPrompt: options.authenticationPrompt,
  };
}

export const secureStore: SecureStore = {
  getItem: (key, options) => ExpoSecureStore.getItemAsync(key, nativeOptions(options)),
  setItem: (key, value, options) => ExpoSecureStore.setItemAsync(key, value, nativeOptions(options)),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
