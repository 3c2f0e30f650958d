export interface WebSession {
  /**
   * Ends a web session that the app's web views hold: asks the site's logout address (which expires
   * its HttpOnly cookie, out of a script's reach) and, where the platform can, clears the web views'
   * cookies. Never fails; gives up on the request after `timeoutMs`.
   */
  endAt(logoutUrl: string, timeoutMs: number): Promise<void>;
}
