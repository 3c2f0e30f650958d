import type { KeyValueStore } from './kvStore.types';

export type { KeyValueStore } from './kvStore.types';

// localStorage under the same keys AsyncStorage's web build uses, without its code in the bundle.
export const kvStore: KeyValueStore = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => {
    localStorage.setItem(key, value);
  },
  removeItem: async (key) => {
    localStorage.removeItem(key);
  },
  multiRemove: async (keys) => {
    for (const key of keys) localStorage.removeItem(key);
  },
};
