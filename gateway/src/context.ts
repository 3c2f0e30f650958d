import type { Database } from 'better-sqlite3';
import type { TokenService } from './auth/tokens';
import type { AppOrigins } from './http/securityHeaders';
import type { Realtime } from './socket';
import type { TestControl } from './testControl/control';

export interface GatewayContext {
  db: Database;
  tokens: TokenService;
  clientId: string;
  odooDb: string;
  /** Current time in ms; moved by the test control's clock offset. */
  nowMs(): number;
  /** Origins the web app may reach besides its own; pages build their security policy from them. */
  appOrigins: AppOrigins;
  /** Socket pushes to users. */
  realtime: Realtime;
  /** Where the stand-in meeting pages are served; empty: "<the request's origin>/jitsi". */
  meetingBaseUrl: string;
  /** Present only when the test control is on. */
  control: TestControl | null;
}
