import { webSession } from '../platform/webSession';
import { API_CONFIG } from './config';

export const ODOO_LOGOUT_TIMEOUT_MS = 5000;

/** Ends the Odoo web session the call pages signed in with; sign-out and session end call it. */
export async function endOdooWebSession(odooUrl: string = API_CONFIG.ODOO_URL): Promise<void> {
  if (!odooUrl) return;
  await webSession.endAt(`${odooUrl}/web/session/logout`, ODOO_LOGOUT_TIMEOUT_MS);
}
