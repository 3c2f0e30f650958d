import { log, type LogLevel } from './logger';

type Global = { __DEV__?: boolean };
const initialDev = (globalThis as Global).__DEV__;
const sinks = { debug: 'debug', info: 'log', warn: 'warn', error: 'error' } as const;
let written: Record<LogLevel, jest.SpyInstance>;

beforeEach(() => {
  written = {
    debug: jest.spyOn(console, 'debug').mockImplementation(() => undefined),
    info: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});

afterEach(() => {
  (globalThis as Global).__DEV__ = initialDev;
  jest.restoreAllMocks();
});

function linesOf(level: LogLevel): unknown[][] {
  return written[level].mock.calls;
}

describe('levels', () => {
  it.each([
    // level, written in a development build, written in a release build
    ['debug', true, false],
    ['info', true, false],
    ['warn', true, true],
    ['error', true, true],
  ] as const)('%s: development %p, release %p', (level, inDevelopment, inRelease) => {
    (globalThis as Global).__DEV__ = true;
    log[level]('[Socket] Connecting to:', 'https://gw.example/');
    (globalThis as Global).__DEV__ = false;
    log[level]('[Socket] Connect given up');

    const expected = [['[Socket] Connecting to:', 'https://gw.example/']];
    if (inRelease) expected.push(['[Socket] Connect given up']);
    expect(linesOf(level)).toEqual(inDevelopment ? expected : []);
    // Each level writes only to its own console method.
    for (const other of Object.keys(sinks) as LogLevel[]) {
      if (other !== level) expect(linesOf(other)).toEqual([]);
    }
  });

  it('hands the message and its values on unchanged when they hold no credential', () => {
    const detail = { reason: 'startup', platform: 'android', version: '1.4.0', attempts: [1, 2] };
    log.info('[VersionCheck] Start', detail, 3, null, undefined);
    expect(linesOf('info')).toEqual([['[VersionCheck] Start', detail, 3, null, undefined]]);
  });
});

describe('credentials never reach a line', () => {
  const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJqZG9lIn0.c2lnbmF0dXJl';

  it.each([
    ['a password field', { login: 'jdoe', password: 'S3cret-Pw' }, { login: 'jdoe', password: '[redacted]' }],
    [
      'token fields at any depth',
      { session: { access_token: 'acc-1', refreshToken: 'ref-1', expires_in: 3600 } },
      { session: { access_token: '[redacted]', refreshToken: '[redacted]', expires_in: 3600 } },
    ],
    [
      'request headers inside a list',
      [{ headers: { Authorization: 'Bearer acc-1', 'X-Api-Key': 'k-1', Accept: 'application/json' } }],
      [{ headers: { Authorization: '[redacted]', 'X-Api-Key': '[redacted]', Accept: 'application/json' } }],
    ],
    ['a bearer header written into a text', 'sent with Bearer acc-1.x_y', 'sent with Bearer [redacted]'],
    ['a JWT written into a text', `token ${jwt} refused`, 'token [redacted] refused'],
  ])('%s', (_label, value, shown) => {
    log.warn('[API Service] Failed', value);
    expect(linesOf('warn')).toEqual([['[API Service] Failed', shown]]);
  });

  it('leaves the caller’s object as it was', () => {
    const body = { username: 'jdoe', password: 'S3cret-Pw' };
    log.error('[WSO2 Auth] Lỗi lấy User Token:', body);
    expect(body.password).toBe('S3cret-Pw');
  });

  it('keeps only what names the failure of an HTTP client error', () => {
    const failure = Object.assign(new Error('Request failed with status code 401'), {
      code: 'ERR_BAD_REQUEST',
      status: 401,
      config: { headers: { Authorization: 'Bearer acc-1' }, data: '{"password":"S3cret-Pw"}' },
    });
    log.error('Load more meetings failed:', failure);
    const printed = JSON.stringify(linesOf('error'));
    expect(printed).not.toMatch(/acc-1|S3cret-Pw/);
    expect(linesOf('error')).toEqual([
      ['Load more meetings failed:', { name: 'Error', message: 'Request failed with status code 401', code: 'ERR_BAD_REQUEST', status: 401 }],
    ]);
  });

  it('writes a value that refers to itself', () => {
    const node: Record<string, unknown> = { id: 7, token: 'acc-1' };
    node.self = node;
    log.warn('[Socket] Listener failed:', node);
    expect(linesOf('warn')).toEqual([['[Socket] Listener failed:', { id: 7, token: '[redacted]', self: '[circular]' }]]);
  });
});
