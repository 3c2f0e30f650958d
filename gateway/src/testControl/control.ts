export type ForceKind = 'session_expired' | 'identity_mismatch';

export interface ForceSpec {
  method?: string;
  path: string;
  times: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** The request is handled as usual, then the connection is closed instead of the answer. */
  dropAnswer?: boolean;
  kind?: ForceKind;
}

export interface BearerSeen {
  valid: boolean;
  sub: string | null;
  jti: string | null;
  reason?: string;
}

export interface RequestLogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  at: string;
  bearer: BearerSeen | null;
  /** Token endpoint only, and only the fields that carry no secret. */
  form?: { grant_type?: string; username?: string; client_id?: string; scope?: string };
  issued?: { jti: string; sub: string };
  /** Sign-up code generated for this request, so a test can play the user who read the mail. */
  otp?: string;
  forced?: 'answer' | 'delay' | 'drop' | 'drop_answer';
  status?: number;
}

const LOG_LIMIT = 5000;

export class TestControl {
  private forces: ForceSpec[] = [];
  private entries: RequestLogEntry[] = [];
  private seq = 0;
  clockOffsetMs = 0;

  addForce(spec: ForceSpec): void {
    this.forces.push({ ...spec });
  }

  /**
   * Takes one use of the first force matching the request. A force without a method never
   * matches a CORS preflight, which the browser sends on its own before the real request.
   */
  takeForce(method: string, path: string): ForceSpec | null {
    const m = method.toUpperCase();
    const index = this.forces.findIndex(
      (f) => f.path === path && (f.method ? f.method.toUpperCase() === m : m !== 'OPTIONS'),
    );
    if (index < 0) return null;
    const force = this.forces[index];
    force.times -= 1;
    if (force.times <= 0) this.forces.splice(index, 1);
    return force;
  }

  pendingForces(): readonly ForceSpec[] {
    return this.forces;
  }

  record(entry: Omit<RequestLogEntry, 'seq'>): RequestLogEntry {
    const full = { seq: ++this.seq, ...entry };
    this.entries.push(full);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return full;
  }

  requests(): readonly RequestLogEntry[] {
    return this.entries;
  }

  reset(): void {
    this.forces = [];
    this.entries = [];
    this.clockOffsetMs = 0;
  }
}
