// In-memory stand-ins of the platform stores, wired in by jest.setup.ts.
import type { KeyValueStore } from '../kvStore';
import type { SecureStore, SecureStoreOptions } from '../secureStore.types';

type Op = 'get' | 'set' | 'delete';

/**
 * Failures are counted per operation, so a queued failing get leaves set and delete working.
 */
function makeFailures() {
  const pending = new Map<string, number>();
  return {
    failNext(op: Op, times = 1) {
      // Counts add up: failNext('get') followed by failNext('get', 2) makes the next three reads
      // fail.
      pending.set(op, (pending.get(op) ?? 0) + times);
    },
    check(op: Op) {
      const left = pending.get(op) ?? 0;
      if (left > 0) {
        // The count drops before the throw, so each queued failure is used once: after
        // failNext('set', 2) the third write goes through.
        pending.set(op, left - 1);
        throw new Error(`store ${op} failed`);
      }
    },
    clear() {
      pending.clear();
    },
  };
}

// The shared core: a map whose reads, writes and deletes can be told to fail.
function createMemoryMap() {
  const data = new Map<string, string>();
  const failures = makeFailures();
  return {
    data,
    failNext: failures.failNext,
    async get(key: string) {
      // Inside an async method the throw reaches the caller as a rejected promise, as a real
      // asynchronous store's failure would.
      failures.check('get');
      // Asking has() first keeps a stored empty string apart from an absent key, which answers
      // null.
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key: string, value: string) {
      failures.check('set');
      data.set(key, value);
    },
    async remove(keys: string[]) {
      // One check covers the whole batch: a failing removal of three keys uses up one failure and
      // deletes none of them.
      failures.check('delete');
      for (const key of keys) data.delete(key);
    },
    reset() {
      // Emptied in place, because the stores built on this core expose the same map as their data.
      data.clear();
      failures.clear();
    },
  };
}

export interface SecureStoreCall {
  op: 'get' | 'set' | 'delete';
  key: string;
  /** The options the caller gave, as given (the native store acts on them). */
  options?: SecureStoreOptions;
}

export function createMemorySecureStore() {
  const map = createMemoryMap();
  // Holds completed changes only, while calls also holds reads and attempts that failed.
  const writes: { op: 'set' | 'delete'; key: string }[] = [];
  const calls: SecureStoreCall[] = [];
  const record = (op: SecureStoreCall['op'], key: string, options?: SecureStoreOptions) => {
    calls.push(options === undefined ? { op, key } : { op, key, options });
  };
  const store: SecureStore & {
    data: Map<string, string>;
    writes: typeof writes;
    calls: SecureStoreCall[];
    failNext: (op: Op, times?: number) => void;
    reset: () => void;
  } = {
    data: map.data,
    writes,
    calls,
    failNext: map.failNext,
    getItem(key, options) {
      record('get', key, options);
      return map.get(key);
    },
    async setItem(key, value, options) {
      // Recorded before the await, so a failing set shows up in calls but never gets as far as
      // writes.
      record('set', key, options);
      await map.set(key, value);
      writes.push({ op: 'set', key });
    },
    async deleteItem(key) {
      record('delete', key);
      await map.remove([key]);
      writes.push({ op: 'delete', key });
    },
    reset() {
      map.reset();
      writes.length = 0;
      calls.length = 0;
    },
  };
  return store;
}

export function createMemoryKvStore() {
  const map = createMemoryMap();
  const store: KeyValueStore & {
    data: Map<string, string>;
    failNext: (op: Op, times?: number) => void;
    reset: () => void;
  } = {
    data: map.data,
    failNext: map.failNext,
    getItem: (key) => map.get(key),
    setItem: (key, value) => map.set(key, value),
    removeItem: (key) => map.remove([key]),
    multiRemove: (keys) => map.remove(keys),
    reset: map.reset,
  };
  return store;
}

/**
 * One instance per module load: entries and queued failures carry over from one test to the next
 * until reset() runs.
 */
export const memorySecureStore = createMemorySecureStore();
export const memoryKvStore = createMemoryKvStore();

export const testSettings = {
  gatewayBaseUrl: process.env.ARDLYN_TEST_GATEWAY ?? 'https://gw.test',
  apiBaseUrlOverride: '',
  clientId: 'hzq_tablet_test_93',
  odooUrl: 'https://odoo.test',
  odooDb: 'hr_main',
  jitsiServerUrl: 'https://meet.test',
  makerSiteUrl: 'https://maker.test',
  mapServiceUrl: 'https://maps.test',
  appVersion: '1.0.0',
  runtimeVersion: '',
};
