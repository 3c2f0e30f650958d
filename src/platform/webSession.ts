// The web view's sign-ins on Android: React Native's requests and the web view share the system's
// cookie store, so a request to a site's logout address carries the web view's session cookie.

import { askLogout } from './webSession.shared';
import type { WebSession } from './webSession.types';

interface CookieJar {
  clearCookies(callback: (cleared: boolean) => void): void;
}

// React Native's own networking module: the one way to the shared store's "remove all cookies".
// eslint-disable-next-line @typescript-eslint/no-require-imports
const networking = (require('react-native/Libraries/Network/RCTNetworking') as { default: CookieJar }).default;

export type { WebSession } from './webSession.types';

export const webSession: WebSession = {
  async endAt(logoutUrl, timeoutMs) {
    await askLogout(logoutUrl, timeoutMs);
    // What the site kept is dropped too, HttpOnly cookies included.
    await new Promise<void>((resolve) => networking.clearCookies(() => resolve()));
  },
};
