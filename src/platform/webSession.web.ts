// In the browser the frames' cookies are the browser's: the logout address is asked with them, and
// the site expires its own cookie (a page cannot clear another site's cookies).
import { askLogout } from './webSession.shared';
import type { WebSession } from './webSession.types';

export type { WebSession } from './webSession.types';

export const webSession: WebSession = {
  async endAt(logoutUrl, timeoutMs) {
    await askLogout(logoutUrl, timeoutMs, { mode: 'no-cors' });
  },
};
