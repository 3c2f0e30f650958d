// A signed-in session for tests: a valid access token in the in-memory secure store, with the token
// manager's memory cleared, so the app's clients send it through their real interceptors.
import { memorySecureStore } from '../../platform/testing/fakes';
import { __resetTokenManagerForTests, EXPIRES_AT_KEY, REFRESH_TOKEN_KEY, TOKEN_KEY } from '../../session/tokenManager';

/** The access token `signedIn` stores unless told another; a test may expect it in a bearer header. */
export const TEST_TOKEN = 'token-1';

export interface SignedInOptions {
  token?: string;
  refreshToken?: string;
  /** Seconds from the (possibly fake) clock's now until the token expires; negative: already expired. */
  expiresInSeconds?: number;
  /**
   * Writes the token over the session in place (another sign-in or a refresh within a test):
   * neither the secure store nor the token manager is reset first.
   */
  inPlace?: boolean;
}

export async function signedIn(options: SignedInOptions = {}): Promise<void> {
  const { token = TEST_TOKEN, refreshToken, expiresInSeconds = 3600, inPlace = false } = options;
  if (!inPlace) {
    __resetTokenManagerForTests();
    memorySecureStore.reset();
  }
  await memorySecureStore.setItem(TOKEN_KEY, token);
  await memorySecureStore.setItem(EXPIRES_AT_KEY, String(Math.floor(Date.now() / 1000) + expiresInSeconds));
  if (refreshToken !== undefined) await memorySecureStore.setItem(REFRESH_TOKEN_KEY, refreshToken);
}
