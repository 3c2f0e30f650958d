/*
 * Runs `checkVersion` and `getAppVersion` against a fake axios adapter, so the real client
 * settings, size limits and reply checks are exercised without a network. Each test may set a
 * handler with `answer`, calls the function, then looks at the result, the recorded requests and
 * the console warning. The warning's tag tells the outcomes that give null apart: bad local
 * settings, a reply that was not accepted, or a failed request. Client adapter, request list and
 * spy are shared by the tests, and `beforeEach` sets them anew.
 */
import { createFakeAdapter, makeJwt, type FakeHandler, type FakeReply, type FakeRequest } from '../../../test-support/fakeGateway';
import { memorySecureStore, testSettings } from '../../platform/testing/fakes';
import { fakeInstalledApp } from '../../platform/testing/updates';
import { checkVersion, getAppVersion, versionHttp, type VersionCheckPayload } from './versionCheck';
import { signedIn } from '../../common/testing/session';

const URL = 'https://gw.test/api/v1/app/version-check';

/**
 * `current_version`, `app_code` and `platform` must echo what the request sent, or the reply is
 * refused. A test that sends another version has to change `current_version` here too.
 */
const PAYLOAD: VersionCheckPayload = {
  update_required: true,
  force_update: false,
  configured: true,
  latest_version: '1.2.0',
  store_url: 'https://play.google.com/store/apps/details?id=vn.ardlyn.app',
  message: '',
  release_notes: 'Sửa lỗi chấm công\nGiao diện mới',
  current_version: '1.0.0',
  app_code: 'erp',
  platform: 'android',
};

let requests: FakeRequest[];
/**
 * The new array must be assigned before the adapter is created, because the adapter keeps the
 * reference it is given. Calling this again inside a test also restarts the request count.
 */
function answer(handler: FakeHandler) {
  requests = [];
  versionHttp.defaults.adapter = createFakeAdapter(handler, requests);
}
/**
 * The client asks for text, so the adapter turns object data into JSON, while a string goes
 * through untouched and can stand for a body that is not JSON.
 */
const replyWith = (data: unknown, status = 200): FakeReply => ({ status, data });

let warn: jest.SpyInstance;

beforeEach(() => {
  // Faked timers stand still unless a test advances them; `nextTick` stays real, so work queued on
  // it still runs.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  memorySecureStore.reset();
  fakeInstalledApp.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  answer(() => replyWith({ success: true, data: PAYLOAD }));
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * Gives the details of the first warning with exactly this tag, or undefined when there was none,
 * which makes the matchers below fail.
 */
function warnedWith(tag: string) {
  return warn.mock.calls.find(([first]) => first === tag)?.[1];
}

describe('checkVersion: the request', () => {
  it('posts the trimmed version as JSON, with no token even while a session is stored', async () => {
    // A session is stored first, so the missing Authorization header below proves something:
    // without a token there would be nothing to leave out.
    await signedIn({ token: makeJwt({ odoo_id: 7 }), inPlace: true });
    await expect(checkVersion('android', '  1.0.0 ')).resolves.toEqual(PAYLOAD);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(URL);
    // Compared as raw text, this also pins the key order and shows the blanks around the version
    // gone.
    expect(request.rawBody).toBe('{"platform":"android","current_version":"1.0.0","app_code":"erp"}');
    expect(request.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.headers.Cookie).toBeUndefined();
  });

  // The limit is 64 characters after trimming: "1." and 63 zeros make 65. Blanks trim down to the
  // empty case.
  it.each([
    ['an empty version', ''],
    ['a version of blanks', '   '],
    ['a version of 65 characters', `1.${'0'.repeat(63)}`],
  ])('%s sends nothing', async (_name, version) => {
    await expect(checkVersion('android', version)).resolves.toBeNull();
    expect(requests).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('[VersionCheck] Invalid local configuration');
  });

  it('a version of 64 characters is sent', async () => {
    // "1." and 62 zeros make exactly 64, the longest version still sent.
    const version = `1.${'0'.repeat(62)}`;
    answer(() => replyWith({ success: true, data: { ...PAYLOAD, current_version: version } }));
    await expect(checkVersion('android', version)).resolves.toMatchObject({ current_version: version });
    expect(requests).toHaveLength(1);
  });
});

describe('checkVersion: which replies are accepted', () => {
  // Each change is laid over `PAYLOAD`, so the forced case keeps `update_required` true. Empty
  // texts pass because only their type is checked.
  it.each<[string, Partial<VersionCheckPayload>]>([
    ['an optional update', {}],
    ['a forced update', { force_update: true }],
    ['no update', { update_required: false, latest_version: '1.0.0' }],
    ['no policy for this app', { configured: false, update_required: false, latest_version: '', store_url: '' }],
  ])('%s', async (_name, change) => {
    answer(() => replyWith({ success: true, data: { ...PAYLOAD, ...change } }));
    await expect(checkVersion('android', '1.0.0')).resolves.toEqual({ ...PAYLOAD, ...change });
  });

  it('keeps only the payload fields', async () => {
    answer(() => replyWith({ success: true, data: { ...PAYLOAD, extra: 'x' } }));
    await expect(checkVersion('android', '1.0.0')).resolves.toEqual(PAYLOAD);
  });

  // Removes the key altogether, so the reply has no platform to compare with the one sent.
  const { platform: _platform, ...withoutPlatform } = PAYLOAD;
  // All of these arrive with status 200, so it is the content that gets them refused. The HTML
  // page fails to parse, becomes null and ends in the same warning as a wrong field.
  it.each<[string, unknown]>([
    ['success is not exactly true', { success: 'true', data: PAYLOAD }],
    ['success is missing', { data: PAYLOAD }],
    ['data is missing', { success: true }],
    ['force_update without update_required', { success: true, data: { ...PAYLOAD, force_update: true, update_required: false } }],
    ['a server that adds a third number to the version', { success: true, data: { ...PAYLOAD, current_version: '1.0.0.0' } }],
    ['another app code', { success: true, data: { ...PAYLOAD, app_code: 'hr' } }],
    ['another platform', { success: true, data: { ...PAYLOAD, platform: 'ios' } }],
    ['no platform', { success: true, data: withoutPlatform }],
    ['update_required as text', { success: true, data: { ...PAYLOAD, update_required: 'true' } }],
    ['configured as a number', { success: true, data: { ...PAYLOAD, configured: 1 } }],
    ['latest_version as a number', { success: true, data: { ...PAYLOAD, latest_version: 12 } }],
    ['store_url null', { success: true, data: { ...PAYLOAD, store_url: null } }],
    ['release_notes as a list', { success: true, data: { ...PAYLOAD, release_notes: ['a'] } }],
    ['a page instead of JSON', '<html>Bad gateway</html>'],
  ])('not when %s: nothing, and a warning with the status', async (_name, body) => {
    answer(() => replyWith(body));
    await expect(checkVersion('android', '1.0.0')).resolves.toBeNull();
    expect(warnedWith('[VersionCheck] Invalid response')).toMatchObject({ status: 200 });
  });
});

describe('checkVersion: failures give nothing', () => {
  // The last column is the status expected in the warning: network errors and time-outs carry no
  // response, hence undefined.
  it.each<[string, FakeReply, number | undefined]>([
    ['no network', { network: true }, undefined],
    ['the time-out', { timeout: true }, undefined],
    ['a server error', { status: 503, data: { success: false } }, 503],
    ['a refusal', { status: 404, data: {} }, 404],
  ])('%s', async (_name, reply, status) => {
    answer(() => reply);
    await expect(checkVersion('android', '1.0.0')).resolves.toBeNull();
    expect(warnedWith('[VersionCheck] Failed')).toEqual({ url: URL, status, message: expect.any(String) });
  });

  it('a reply over 65,536 bytes, counted in bytes rather than characters', async () => {
    // 33,000 letters of two bytes each: under the limit in characters, over it in bytes.
    answer(() => replyWith({ success: true, data: { ...PAYLOAD, message: 'ă'.repeat(33000) } }));
    await expect(checkVersion('android', '1.0.0')).resolves.toBeNull();
    // 33,000 letters take 66,000 bytes. The status is known because the body is measured after the
    // response has arrived.
    expect(warnedWith('[VersionCheck] Failed')).toMatchObject({ status: 200, message: 'Reply body over 65536 bytes' });

    // 32,000 letters take 64,000 bytes, which leaves room under 65,536 for the other fields.
    answer(() => replyWith({ success: true, data: { ...PAYLOAD, message: 'ă'.repeat(32000) } }));
    await expect(checkVersion('android', '1.0.0')).resolves.toMatchObject({ message: 'ă'.repeat(32000) });
  });
});

describe('getAppVersion', () => {
  afterEach(() => {
    // The outer `beforeEach` resets the installed app but not these settings, so the build version
    // is put back here.
    testSettings.appVersion = '1.0.0';
  });

  // Null and the empty string both fall through to the next source.
  it.each([
    ['the installed version name', '2.3.1', '1.0.0', '2.3.1'],
    ['the build version without an installed one', null, '1.4.0', '1.4.0'],
    ['"0.0.0" without either', null, '', '0.0.0'],
  ])('%s', (_name, installed, built, expected) => {
    fakeInstalledApp.version = installed;
    testSettings.appVersion = built;
    expect(getAppVersion()).toBe(expected);
  });
});
