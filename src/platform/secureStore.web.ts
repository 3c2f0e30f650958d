import type { SecureStore } from './secureStore.types';

export type { SecureStore, SecureStoreOptions } from './secureStore.types';

// Values are sealed with AES-GCM under a key that never leaves WebCrypto (non-extractable,
// kept in IndexedDB); localStorage only ever sees the IV and ciphertext.
const DB_NAME = 'ardlyn-secure';
const DB_STORE = 'keys';
const MASTER_KEY_ID = 'master';
const VALUE_PREFIX = 'ardlyn.secure.';

let masterKey: Promise<CryptoKey> | null = null;

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(DB_STORE);
  };
  return idbRequest(request);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(MASTER_KEY_ID));
    if (existing) return existing as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): if another tab won the race, keep its key and use that one.
    try {
      await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, MASTER_KEY_ID));
      return key;
    } catch {
      const winner = await idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(MASTER_KEY_ID));
      return winner as CryptoKey;
    }
  } finally {
    db.close();
  }
}

function getKey(): Promise<CryptoKey> {
  if (!masterKey) {
    masterKey = loadOrCreateKey().catch((error) => {
      masterKey = null;
      throw error;
    });
  }
  return masterKey;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The IV and ciphertext of a sealed text, or null when it is not one. */
function readSealed(sealed: string): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | null {
  const parts = sealed.split('.');
  if (parts.length !== 2) return null;
  try {
    return { iv: fromBase64(parts[0]), data: fromBase64(parts[1]) };
  } catch {
    return null;
  }
}

// AES-GCM reports a value that does not open under this key and key name as an OperationError.
function isDecryptFailure(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'OperationError';
}

async function openSealed(key: string, sealed: string): Promise<string | null> {
  // A failure to reach the key (IndexedDB blocked, private mode, quota) says nothing about the
  // value: it is passed on and the value stays for the next read.
  const masterKey = await getKey();
  const parts = readSealed(sealed);
  if (parts) {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: parts.iv, additionalData: encoder.encode(key) },
        masterKey,
        parts.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      if (!isDecryptFailure(error)) throw error;
    }
  }
  // Sealed under a key that is gone (site data partly cleared), under another key name, or
  // tampered with: it can never be read, so it goes.
  if (localStorage.getItem(VALUE_PREFIX + key) === sealed) localStorage.removeItem(VALUE_PREFIX + key);
  return null;
}

// Every call of a start reads the token: a sealed text is opened once, and readers asking at the
// same time share that one opening. The sealed text is read from localStorage on every call, so a
// value another tab wrote or removed is never answered from here.
const opened = new Map<string, { sealed: string; plain: Promise<string | null> }>();

export const secureStore: SecureStore = {
  async getItem(key) {
    const sealed = localStorage.getItem(VALUE_PREFIX + key);
    if (sealed === null) {
      opened.delete(key);
      return null;
    }
    const known = opened.get(key);
    if (known?.sealed === sealed) return known.plain;
    const entry = { sealed, plain: openSealed(key, sealed) };
    opened.set(key, entry);
    entry.plain.catch(() => {
      if (opened.get(key) === entry) opened.delete(key);
    });
    return entry.plain;
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await getKey(),
      encoder.encode(value),
    );
    const text = `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    localStorage.setItem(VALUE_PREFIX + key, text);
    opened.set(key, { sealed: text, plain: Promise.resolve(value) });
  },
  async deleteItem(key) {
    localStorage.removeItem(VALUE_PREFIX + key);
    opened.delete(key);
  },
};
