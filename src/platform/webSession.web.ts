// In the browser the frames' cookies are the browser's: the logout address is asked with them, and
// the site expires its own cookie (a page cannot clear another site's cookies).
import type { WebSession } from './webSession.types';

export type { WebSession } from './webSession.types';

export const webSession: WebSession = {
  async endAt(logoutUrl, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await fetch(logoutUrl, { method: 'GET', credentials: 'include', mode: 'no-cors', signal: controller.signal });
    } catch {
      // Unreachable or refused: nothing more a page can do.
    } finally {
      clearTimeout(timer);
    }
  },
};
