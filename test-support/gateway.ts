// Starts the stand-in gateway as its own process, on a free port with a fresh database.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { create as createHttpClient } from 'axios';

const ROOT = path.resolve(__dirname, '..');

export interface StartedGateway {
  url: string;
  stop(): Promise<void>;
  control: GatewayControl;
}

export interface ForcedAnswer {
  method?: string;
  path: string;
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** The request is handled (a punch is recorded), then the connection closes without the answer. */
  dropAnswer?: boolean;
  kind?: 'session_expired' | 'identity_mismatch';
}

export interface LoggedRequest {
  seq: number;
  status?: number;
  method: string;
  path: string;
  query?: Record<string, string>;
  bearer: null | { valid: boolean; sub?: string; jti?: string };
  form?: { grant_type?: string; username?: string; client_id?: string; scope?: string };
  issued?: { jti: string; sub: string };
}

/** What the version check answers from, per app code and platform (see gateway/src/routes/appVersion.ts). */
export interface VersionPolicy {
  app_code?: string;
  platform?: string;
  latest_version: string;
  /** An installed version below it must update; '' for none. */
  min_version?: string;
  store_url?: string;
  message?: string;
  release_notes?: string;
}

export interface GatewayControl {
  force(answer: ForcedAnswer): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  reset(): Promise<void>;
  revoke(login: string, what?: { access?: boolean; refresh?: boolean }): Promise<void>;
  /** Moves the gateway's clock, to cross token lifetimes. */
  clock(offsetSeconds: number): Promise<void>;
  /** Closes the user's sockets from the server side. */
  disconnectSockets(login: string): Promise<void>;
  /** Logins with an authenticated socket, and how many each has. */
  sockets(): Promise<Record<string, number>>;
  /** Sets the store update policy of an app code and platform ("erp" and "android" unless given). */
  setVersionPolicy(policy: VersionPolicy): Promise<void>;
  removeVersionPolicy(appCode?: string, platform?: string): Promise<void>;
}

// Node's own HTTP client: the jest environment replaces the global fetch.
const controlHttp = createHttpClient({ adapter: 'http', validateStatus: () => true });

export function controlOf(url: string): GatewayControl {
  const post = async (route: string, body: unknown = {}) => {
    const response = await controlHttp.post(`${url}/__test/${route}`, body);
    if (response.status >= 300) throw new Error(`test control ${route} answered ${response.status}`);
  };
  return {
    force: (answer) => post('force', answer),
    reset: () => post('reset'),
    revoke: (login, what = {}) => post('revoke', { login, ...what }),
    clock: (offsetSeconds) => post('clock', { offsetSeconds }),
    disconnectSockets: (login) => post('sockets/disconnect', { login }),
    sockets: async () => (await controlHttp.get<{ users: Record<string, number> }>(`${url}/__test/sockets`)).data.users,
    setVersionPolicy: (policy) => post('app-version-policy', { app_code: 'erp', platform: 'android', ...policy }),
    removeVersionPolicy: (appCode = 'erp', platform = 'android') =>
      post('app-version-policy/remove', { app_code: appCode, platform }),
    requests: async () => {
      const response = await controlHttp.get<{ requests: LoggedRequest[] }>(`${url}/__test/requests`);
      return response.data.requests;
    },
  };
}

export async function startGateway(options: { webRoot?: string; env?: Record<string, string> } = {}): Promise<StartedGateway> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'gateway/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      GATEWAY_PORT: '0',
      GATEWAY_HOST: '127.0.0.1',
      GATEWAY_DB: ':memory:',
      GATEWAY_TEST_CONTROL: '1',
      ...(options.webRoot ? { GATEWAY_WEB_ROOT: options.webRoot } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += String(chunk);
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`gateway did not start in time\n${errors}`)), 30000);
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
      const match = out.match(/listening on (http:\/\/\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`gateway exited with ${code}\n${errors}`));
    });
  });
  return {
    url,
    control: controlOf(url),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}
