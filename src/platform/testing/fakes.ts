// In-memory stand-ins of the platform stores, wired in by jest.setup.ts.
import type { KeyValueStore } from '../kvStore';
import type { SecureStore } from '../secureStore.types';

type Op = 'get' | 'set' | 'delete';

function makeFailures() {
  const pending = new Map<string, number>();
  return {
    failNext(op: Op, times = 1) {
      pending.set(op, (pending.get(op) ?? 0) + times);
    },
    check(op: Op) {
      const left = pending.get(op) ?? 0;
      if (left > 0) {
        pending.set(op, left - 1);
        throw new Error(`store ${op} failed`);
      }
    },
    clear() {
      pending.clear();
    },
  };
}

export function createMemorySecureStore() {
  const data = new Map<string, string>();
  const failures = makeFailures();
  const writes: { op: 'set' | 'delete'; key: string }[] = [];
  const store: SecureStore & {
    data: Map<string, string>;
    writes: typeof writes;
    failNext: (op: Op, times?: number) => void;
    reset: () => void;
  } = {
    data,
    writes,
    failNext: failures.failNext,
    async getItem(key) {
      failures.check('get');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      failures.check('set');
      writes.push({ op: 'set', key });
      data.set(key, value);
    },
    async deleteItem(key) {
      failures.check('delete');
      writes.push({ op: 'delete', key });
      data.delete(key);
    },
    reset() {
      data.clear();
      writes.length = 0;
      failures.clear();
    },
  };
  return store;
}

export function createMemoryKvStore() {
  const data = new Map<string, string>();
  const failures = makeFailures();
  const store: KeyValueStore & {
    data: Map<string, string>;
    failNext: (op: Op, times?: number) => void;
    reset: () => void;
  } = {
    data,
    failNext: failures.failNext,
    async getItem(key) {
      failures.check('get');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      failures.check('set');
      data.set(key, value);
    },
    async removeItem(key) {
      failures.check('delete');
      data.delete(key);
    },
    async multiRemove(keys) {
      failures.check('delete');
      for (const key of keys) data.delete(key);
    },
    reset() {
      data.clear();
      failures.clear();
    },
  };
  return store;
}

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
  appVersion: '1.0.0',
  runtimeVersion: '',
};
