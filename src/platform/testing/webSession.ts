// Records the web sessions the app ended, without any network.
import type { WebSession } from '../webSession.types';

export type { WebSession } from '../webSession.types';

export const endedWebSessions: string[] = [];

export const webSession: WebSession = {
  async endAt(logoutUrl) {
    endedWebSessions.push(logoutUrl);
  },
};
