/**
 * @jest-environment jsdom
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import type { SecureStore } from './secureStore.types';

// jsdom has localStorage but neither WebCrypto's subtle part nor IndexedDB: node's WebCrypto, and
// an IndexedDB holding live objects (as the browser's keeps a CryptoKey), stand in.
Object.assign(globalThis, { TextEncoder, TextDecoder });
// Defined rather than assigned, which works even where the global has only a getter. It is node's
// own object, so a spy on webcrypto.subtle sees the store's calls.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

type Request = { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void };

/**
 * A small IndexedDB in memory: databases by name, then stores by name, then values by id. Beside
 * the browser-like api it returns two handles for the tests, one to make opening fail and one to
 * wipe the databases.
 */
function memoryIndexedDB() {
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  let openFailure: Error | null = null;

  // Answers in a microtask, so the caller has time to set onsuccess and onerror on the returned
  // request. A throw inside run becomes request.error and a call to onerror, which is how a
  // refused add is reported.
  function answer(request: Request, run: () => unknown) {
    queueMicrotask(() => {
      try {
        request.result = run();
        request.onsuccess?.();
      } catch (error) {
        request.error = error;
        request.onerror?.();
      }
    });
    return request;
  }

  function databaseView(stores: Map<string, Map<string, unknown>>) {
    return {
      createObjectStore: (name: string) => stores.set(name, new Map()),
      close: () => undefined,
      transaction: (name: string) => ({
        objectStore: () => {
          const store = stores.get(name) as Map<string, unknown>;
          return {
            get: (id: string) => answer({}, () => store.get(id)),
            add: (value: unknown, id: string) =>
              answer({}, () => {
                // A second add under the same id fails and the first value stays, as in the
                // browser.
                if (store.has(id)) throw new Error('ConstraintError');
                store.set(id, value);
              }),
          };
        },
      }),
    };
  }

  return {
    api: {
      open(name: string) {
        const request: Request = {};
        queueMicrotask(() => {
          if (openFailure) {
            request.error = openFailure;
            request.onerror?.();
            return;
          }
          let stores = databases.get(name);
          // Only a name not seen before gets onupgradeneeded, and gets it before onsuccess, so the
          // object stores exist by the time a transaction asks for one.
          const fresh = !stores;
          if (!stores) databases.set(name, (stores = new Map()));
          request.result = databaseView(stores);
          if (fresh) request.onupgradeneeded?.();
          request.onsuccess?.();
        });
        return request;
      },
    },
    failOpen(error: Error | null) {
      openFailure = error;
    },
    /** Site data cleared except localStorage: the key is gone. */
    forgetKeys() {
      // The next open finds no database and runs the upgrade again, with empty stores.
      databases.clear();
    },
  };
}

const PREFIX = 'ardlyn.secure.';
let idb: ReturnType<typeof memoryIndexedDB>;

/** A fresh module, as after a page reload: it holds no key in memory. */
async function loadStore(): Promise<SecureStore> {
  let store!: SecureStore;
  // isolateModules gives the require its own module registry, so state from an earlier load is not
  // shared; localStorage and the IndexedDB fake outlive it, as the browser's would a reload.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
  });
  return store;
}

// Every test starts with no stored values, no keys and no open failure.
beforeEach(() => {
  localStorage.clear();
  idb = memoryIndexedDB();
  Object.defineProperty(globalThis, 'indexedDB', { value: idb.api, configurable: true });
});

describe('web secure store', () => {
  it('reads back what it stored, across reloads, and localStorage never sees the value', async () => {
    await (await loadStore()).setItem('wso2_refresh_token', 'refresh-Nguyễn-1');
    const sealed = localStorage.getItem(`${PREFIX}wso2_refresh_token`) as string;
    // Two base64 parts joined by a dot: the iv, then the sealed data.
    expect(sealed).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(sealed).not.toContain('refresh');
    expect(await (await loadStore()).getItem('wso2_refresh_token')).toBe('refresh-Nguyễn-1');
    expect(await (await loadStore()).getItem('absent')).toBeNull();
  });

  it('deletes what can never be read again, and only that value', async () => {
    const store = await loadStore();
    await store.setItem('wso2_user_token', 'access');
    await store.setItem('_odoo_cred_secure', 'credentials');
    const tokenText = localStorage.getItem(`${PREFIX}wso2_user_token`) as string;
    const [iv, data] = tokenText.split('.');
    const flipped = Buffer.from(data, 'base64');
    // One flipped bit is enough to make the value unreadable.
    flipped[0] ^= 1;
    const cases: [string, string][] = [
      // The key name is bound into the seal: a value moved to another name does not open.
      ['moved to another key name', tokenText],
      ['tampered with', `${iv}.${flipped.toString('base64')}`],
      ['not a sealed text', 'plain'],
    ];
    for (const [label, text] of cases) {
      localStorage.setItem(`${PREFIX}wso2_refresh_token`, text);
      // The label sits in both arrays so that a failing case names itself in the report.
      expect([label, await store.getItem('wso2_refresh_token')]).toEqual([label, null]);
      expect([label, localStorage.getItem(`${PREFIX}wso2_refresh_token`)]).toEqual([label, null]);
    }
    expect(await store.getItem('wso2_user_token')).toBe('access');
    expect(await store.getItem('_odoo_cred_secure')).toBe('credentials');
  });

  it('deletes a value sealed under a key that is gone', async () => {
    await (await loadStore()).setItem('wso2_user_token', 'access');
    idb.forgetKeys();
    const store = await loadStore();
    expect(await store.getItem('wso2_user_token')).toBeNull();
    expect(localStorage.getItem(`${PREFIX}wso2_user_token`)).toBeNull();
    // Writing still works after the loss: a new key is made and kept, since a reloaded module
    // opens the value.
    await store.setItem('wso2_user_token', 'next');
    expect(await (await loadStore()).getItem('wso2_user_token')).toBe('next');
  });

  it('passes an IndexedDB failure on and deletes nothing; the next read opens the value', async () => {
    await (await loadStore()).setItem('wso2_user_token', 'access');
    const sealed = localStorage.getItem(`${PREFIX}wso2_user_token`);
    const blocked = Object.assign(new Error('The operation failed for reasons unrelated to the database itself'), {
      name: 'UnknownError',
    });
    idb.failOpen(blocked);
    const store = await loadStore();
    // A database that fails to open says nothing about whether the key still exists, so the error
    // reaches the caller and the sealed text stays put.
    await expect(store.getItem('wso2_user_token')).rejects.toBe(blocked);
    expect(localStorage.getItem(`${PREFIX}wso2_user_token`)).toBe(sealed);

    idb.failOpen(null);
    // The same module instance recovers, so a failed open must not be remembered.
    expect(await store.getItem('wso2_user_token')).toBe('access');
  });

  it('opens a sealed value once for readers asking together, and reads anew what another tab wrote or removed', async () => {
    const decrypt = jest.spyOn(webcrypto.subtle, 'decrypt');
    await (await loadStore()).setItem('wso2_user_token', 'access-1');
    const store = await loadStore();
    decrypt.mockClear();

    const six = await Promise.all(Array.from({ length: 6 }, () => store.getItem('wso2_user_token')));
    expect(six).toEqual(Array(6).fill('access-1'));
    expect(await store.getItem('wso2_user_token')).toBe('access-1');
    // Seven reads in all, six together and one after, for a single decrypt.
    expect(decrypt).toHaveBeenCalledTimes(1);

    // Another tab: its own module, the same localStorage.
    const otherTab = await loadStore();
    await otherTab.setItem('wso2_user_token', 'access-2');
    // The sealed text in localStorage has changed since this module last opened it, so the
    // remembered value must not be served.
    expect(await store.getItem('wso2_user_token')).toBe('access-2');
    await otherTab.deleteItem('wso2_user_token');
    expect(await store.getItem('wso2_user_token')).toBeNull();

    // What this tab writes is read back as written, without opening it again.
    decrypt.mockClear();
    await store.setItem('wso2_user_token', 'access-3');
    expect(await store.getItem('wso2_user_token')).toBe('access-3');
    expect(decrypt).not.toHaveBeenCalled();
    decrypt.mockRestore();
  });
});
