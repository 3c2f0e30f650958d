/*
 * Checks the version answer given to an app: whether an update is offered or forced, and which
 * requests are refused. The route tests share one gateway, put back to its seeded policies before
 * each test; the cases then write a policy through the test control and read the answer over HTTP.
 * A second gateway, started without the test control, shows that a policy cannot be set there. The
 * last suite calls the comparison function directly, so a wrong ordering can be told apart from a
 * wrong route.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { compareVersions } from '../src/db/appVersion';
import type { RunningGateway } from '../src/server';
import { api, control, login, requestLog, startGateway } from './helpers';

const CHECK = '/app/version-check';
/**
 * Version 1.0.0 equals the seeded latest version, so this request needs no update until a test
 * sets a higher policy. The answer echoes all three fields, which is why SENT is also spread into
 * the expected data.
 */
const SENT = { platform: 'android', current_version: '1.0.0', app_code: 'erp' };
const STORE = 'https://play.google.com/store/apps/details?id=vn.ardlyn.app';

type Reply = { success: boolean; data: Record<string, unknown>; message?: string };

describe('version check route', () => {
  let gw: RunningGateway;

  const check = async (body: unknown, token?: string) => {
    const res = await api(gw, CHECK, { body, token });
    return { status: res.status, body: (await res.json()) as Reply };
  };
  const setPolicy = async (policy: Record<string, string>) => {
    const res = await control(gw, '/app-version-policy', { app_code: 'erp', platform: 'android', ...policy });
    assert.equal(res.status, 200);
  };

  before(async () => {
    gw = await startGateway();
  });
  after(async () => {
    await gw?.close();
  });
  beforeEach(async () => {
    // The policy tests overwrite and remove the seeded policy for erp on android, and the first
    // test takes entry 0 of the request log as its own.
    await control(gw, '/reset', {});
  });

  it('answers without a token from the seeded policy: the demo app is current', async () => {
    const { status, body } = await check(SENT);
    assert.equal(status, 200);
    assert.deepEqual(body, {
      success: true,
      data: {
        update_required: false,
        force_update: false,
        configured: true,
        latest_version: '1.0.0',
        store_url: STORE,
        message: '',
        release_notes: '',
        ...SENT,
      },
    });
    const [entry] = await requestLog(gw);
    assert.deepEqual([entry.path, entry.bearer, entry.status], [`/api/v1${CHECK}`, null, 200]);
  });

  it('a signed-in caller is answered the same way', async () => {
    const { access_token } = await login(gw, 'an.nguyen');
    assert.equal((await check(SENT, access_token)).body.data.configured, true);
  });

  it('an app code or platform without a policy: not configured, with the sent values echoed', async () => {
    // Each request differs from the seeded pair in one half, so a lookup by app code alone or by
    // platform alone would fail here.
    for (const sent of [{ ...SENT, app_code: 'hr-portal' }, { ...SENT, platform: 'ios' }]) {
      const { body } = await check(sent);
      assert.deepEqual(body.data, {
        update_required: false,
        force_update: false,
        configured: false,
        latest_version: '',
        store_url: '',
        message: '',
        release_notes: '',
        ...sent,
      });
    }
  });

  // Two comparisons decide a row: below latest asks for an update, below a non-empty min forces
  // it. Version 1.0.5 against latest 1.2.0 and min 1.1.0 meets both. In the last row 1.5.0 equals
  // the latest yet is under 2.0.0, so forcing must also set update_required.
  const cases: [string, { latest: string; min: string }, string, { update_required: boolean; force_update: boolean }][] = [
    ['behind the latest, above the minimum', { latest: '1.2.0', min: '1.0.0' }, '1.0.0', { update_required: true, force_update: false }],
    ['below the minimum', { latest: '1.2.0', min: '1.1.0' }, '1.0.5', { update_required: true, force_update: true }],
    ['at the latest', { latest: '1.2.0', min: '1.1.0' }, '1.2.0', { update_required: false, force_update: false }],
    ['numbers, not letters: 1.10 is above 1.9', { latest: '1.9.0', min: '' }, '1.10.0', { update_required: false, force_update: false }],
    ['a missing part counts as 0', { latest: '1.0.0', min: '1.0' }, '1.0', { update_required: false, force_update: false }],
    ['no minimum: never forced', { latest: '9.0.0', min: '' }, '0.1.0', { update_required: true, force_update: false }],
    ['a minimum above the latest still forces', { latest: '1.5.0', min: '2.0.0' }, '1.5.0', { update_required: true, force_update: true }],
  ];
  for (const [name, policy, current, expected] of cases) {
    it(`policy: ${name}`, async () => {
      // No store_url is sent, and the answer then has it empty: setting a policy does not keep the
      // seeded link.
      await setPolicy({ latest_version: policy.latest, min_version: policy.min, message: 'Bản mới', release_notes: 'a\nb' });
      const { body } = await check({ ...SENT, current_version: current });
      assert.deepEqual(body.data, {
        ...expected,
        configured: true,
        latest_version: policy.latest,
        store_url: '',
        message: 'Bản mới',
        release_notes: 'a\nb',
        ...SENT,
        current_version: current,
      });
    });
  }

  it('a removed policy leaves the app code unconfigured', async () => {
    const res = await control(gw, '/app-version-policy/remove', { app_code: 'erp', platform: 'android' });
    assert.deepEqual(await res.json(), { ok: true, removed: true });
    assert.equal((await check(SENT)).body.data.configured, false);
  });

  // The pattern has to name the field at fault. An app code in capitals is refused, not turned
  // into lower case.
  const refused: [string, unknown, RegExp][] = [
    ['no app code', { platform: 'android', current_version: '1.0.0' }, /body\.app_code is required/],
    ['an app code in capitals', { ...SENT, app_code: 'ERP' }, /body\.app_code/],
    ['an empty version', { ...SENT, current_version: '' }, /body\.current_version/],
    ['a version of 65 characters', { ...SENT, current_version: '1'.repeat(65) }, /body\.current_version/],
    ['a platform as a number', { ...SENT, platform: 7 }, /body\.platform/],
  ];
  for (const [name, body, message] of refused) {
    it(`refuses ${name} with 400 in the envelope`, async () => {
      const reply = await check(body);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.success, false);
      assert.match(reply.body.message ?? '', message);
    });
  }

  it('refuses a body over 4 KB with 413', async () => {
    const { status, body } = await check({ ...SENT, padding: 'x'.repeat(4096) });
    assert.equal(status, 413);
    assert.equal(body.success, false);
  });
});

describe('version policy test control', () => {
  it('does not exist without the test control', async () => {
    const gw = await startGateway({ testControl: false });
    try {
      const res = await control(gw, '/app-version-policy', { app_code: 'erp', platform: 'android', latest_version: '9.0.0' });
      assert.equal(res.status, 404);
      const check = await api(gw, CHECK, { body: SENT });
      // A stored 9.0.0 policy would turn this to true for version 1.0.0, so false shows that the
      // refused call changed nothing.
      assert.equal(((await check.json()) as Reply).data.update_required, false);
    } finally {
      await gw.close();
    }
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 2 is below 10 in the third row. A missing part counts as 0, and a
  // -beta suffix or outer spaces have no effect. The result must be exactly -1, 0 or 1, since the
  // assertion is strict.
  const table: [string, string, number][] = [
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.2.0', '1.10.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.2.0-beta', '1.2.0', 0],
    [' 1.3 ', '1.2.9', 1],
  ];
  for (const [a, b, expected] of table) {
    it(`${a} vs ${b}`, () => assert.equal(compareVersions(a, b), expected));
  }
});
