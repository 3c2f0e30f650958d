import { readStoredCredentials, storeCredentials, type LoginCredentials } from '../common/biometrics';
import { PLAIN_KEYS, SECURE_KEYS } from '../common/storageKeys';
import { kvStore } from '../platform/kvStore';
import { secureStore } from '../platform/secureStore';

export type { LoginCredentials } from '../common/biometrics';
export {
  clearBiometricCredentials,
  getBiometricCredentials,
  hasBiometricCredentials,
  saveBiometricCredentials,
} from '../common/biometrics';

export const CREDENTIALS_KEY = SECURE_KEYS.credentials;
export const LEGACY_CREDENTIALS_KEY = PLAIN_KEYS.legacyCredentials;
export const REMEMBER_ME_KEY = PLAIN_KEYS.rememberMe;
export const RECENT_USERS_KEY = PLAIN_KEYS.recentUsers;

export async function saveCredentials(username: string, password: string): Promise<void> {
  await storeCredentials(CREDENTIALS_KEY, username, password);
}

/** The remembered credentials, or null when nothing complete is stored or the store cannot be read. */
export async function getCredentials(): Promise<LoginCredentials | null> {
  return readStoredCredentials(CREDENTIALS_KEY);
}

export const getRememberedCredentials = getCredentials;

async function removeLegacyCredentials(): Promise<void> {
  try {
    await kvStore.removeItem(LEGACY_CREDENTIALS_KEY);
  } catch {
    // Best effort: the next start tries again.
  }
}

export async function clearCredentials(): Promise<void> {
  await secureStore.deleteItem(CREDENTIALS_KEY);
  await removeLegacyCredentials();
}

let legacyPurge: Promise<void> | null = null;

/** An older build kept credentials in the plain store; they go once per process, whatever remember-me says. */
export function purgeLegacyCredentials(): Promise<void> {
  if (!legacyPurge) legacyPurge = removeLegacyCredentials();
  return legacyPurge;
}

export async function isRememberMeEnabled(): Promise<boolean> {
  return (await kvStore.getItem(REMEMBER_ME_KEY)) === 'true';
}

export function setRememberMe(on: boolean): Promise<void> {
  return kvStore.setItem(REMEMBER_ME_KEY, on ? 'true' : 'false');
}

/** Most recent first; empty on any failure. */
export async function getRecentUsernames(): Promise<string[]> {
  try {
    const raw = await kvStore.getItem(RECENT_USERS_KEY);
    if (!raw) return [];
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
  } catch {
    return [];
  }
}

export async function saveRecentUsername(name: string): Promise<void> {
  const trimmed = name.trim();
  if (!trimmed) return;
  try {
    const previous = await getRecentUsernames();
    const next = [trimmed, ...previous.filter((entry) => entry !== trimmed)];
    await kvStore.setItem(RECENT_USERS_KEY, JSON.stringify(next));
  } catch {
    // A lost recent name costs nothing but a retype.
  }
}

/** Test seam: forget that the legacy key was already purged in this process. */
export function __resetCredentialsForTests(): void {
  legacyPurge = null;
}
