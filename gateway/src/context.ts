import type { Database } from 'better-sqlite3';
import type { TokenService } from './auth/tokens';
import type { TestControl } from './testControl/control';

export interface GatewayContext {
  db: Database;
  tokens: TokenService;
  clientId: string;
  odooDb: string;
  /** Current time in ms; moved by the test control's clock offset. */
  nowMs(): number;
  /** Present only when the test control is on. */
  control: TestControl | null;
}
