/*
 * Checks the calls of a discussion channel in two ways: over REST routes with a bearer token, and
 * over Odoo pages and JSON-RPC with a session cookie. A seat taken in one way is read back in the
 * other. The first two suites share one gateway, and their tests give back the seats they take,
 * because later ones count on an empty call; the history check expects a single entry and so has
 * to come before other calls. The last suite starts a gateway of its own, whose clock stands still
 * until a test moves it, to try time limits without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningGateway } from '../src/server';
import { PASSWORD, api, login, startGateway } from './helpers';

// Seeded channel 2 "Dự án Ardlyn": Bình, An and Châu; Dũng is not in it.
const CHANNEL = 2;

let gw: RunningGateway;
const tokens: Record<string, string> = {};

/**
 * Unlike api, this lets a test send raw text that is not JSON. The method is GET unless given,
 * also when there is a body, so callers with a body have to name POST.
 */
async function call(who: string, path: string, init: { method?: string; body?: unknown; raw?: string } = {}) {
  const res = await fetch(`${gw.url}/api/v1${path}`, {
    method: init.method ?? 'GET',
    // As the app sends it: the JSON content type on every request, also without a body.
    headers: { Authorization: `Bearer ${tokens[who]}`, 'Content-Type': 'application/json' },
    body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  // json() throws on an empty body, so a route called through here has to answer with JSON even
  // when it refuses.
  return { status: res.status, body: (await res.json()) as any };
}

/** A browser of the Odoo web client: keeps its session cookie and follows nothing by itself. */
function odooBrowser(gateway?: RunningGateway) {
  let cookie = '';
  const send = async (path: string, init: RequestInit = {}) => {
    // Without the manual mode fetch would follow a 303 and the tests could not see its status and
    // location. Node's fetch keeps no cookies, so the header is added by hand. The gateway is
    // looked up at each send, because gw is only set once the hook has run.
    const res = await fetch(`${(gateway ?? gw).url}${path}`, { ...init, redirect: 'manual', headers: { ...(init.headers ?? {}), ...(cookie ? { Cookie: cookie } : {}) } });
    const set = res.headers.get('set-cookie');
    // From a header such as session_id=abc; Path=/; HttpOnly only session_id=abc is kept.
    // Max-Age=0 is the order to forget the cookie.
    if (set) cookie = /Max-Age=0/.test(set) ? '' : set.split(';')[0];
    return res;
  };
  return {
    // A getter, because the variable changes with each answer; a plain property would keep the
    // empty string from the start.
    get cookie() {
      return cookie;
    },
    send,
    signIn(fields: Record<string, string>) {
      return send('/odoo/web/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    },
    // The parsed envelope is returned as it is, since JSON-RPC reports a failure in its error
    // field; tests look at either result or error.
    async rpc(path: string, params: unknown) {
      const res = await send(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id: 1 }) });
      return (await res.json()) as any;
    },
  };
}

before(async () => {
  gw = await startGateway();
  for (const who of ['an.nguyen', 'chau.le', 'dung.pham']) tokens[who] = (await login(gw, who)).access_token;
});
after(() => gw.close());

describe('channel calls under the REST base', () => {
  it('counts the seats of the call as members join and leave, once each', async () => {
    assert.deepEqual((await call('an.nguyen', `/discuss/channels/${CHANNEL}/rtc/sessions`)).body, { success: true, data: [] });
    const first = await call('an.nguyen', `/discuss/channels/${CHANNEL}/rtc/join`, { method: 'POST', body: { isVideo: true } });
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    // Joining again keeps the same seat.
    const again = await call('an.nguyen', `/discuss/channels/${CHANNEL}/rtc/join`, { method: 'POST', body: { isVideo: false } });
    assert.equal(again.body.sessionId, first.body.sessionId);
    await call('chau.le', `/discuss/channels/${CHANNEL}/rtc/join`, { method: 'POST', body: {} });
    const sessions = await call('chau.le', `/discuss/channels/${CHANNEL}/rtc/sessions`);
    assert.deepEqual(sessions.body.data.map((s: any) => s.partner_name), ['Nguyễn Văn An', 'Lê Minh Châu']);

    const active = await call('an.nguyen', '/discuss/channels/rtc/active');
    // Three joins were sent, but An's second one kept the first seat, so the count is 2.
    assert.deepEqual(active.body.data.map((c: any) => [c.channel_id, c.participant_count]), [[CHANNEL, 2]]);

    // A leave without a body, with the JSON content type.
    assert.deepEqual((await call('chau.le', `/discuss/channels/${CHANNEL}/rtc/leave`, { method: 'POST' })).body, { success: true, left: true });
    // Leaving twice is not an error: the answer is still a success, and left tells that there was
    // no seat to give up.
    assert.deepEqual((await call('chau.le', `/discuss/channels/${CHANNEL}/rtc/leave`, { method: 'POST' })).body, { success: true, left: false });
    assert.equal((await call('an.nguyen', `/discuss/channels/${CHANNEL}/rtc/sessions`)).body.data.length, 1);
    await call('an.nguyen', `/discuss/channels/${CHANNEL}/rtc/leave`, { method: 'POST' });

    const history = await call('an.nguyen', '/discuss/call-history?limit=5');
    // An joined twice on one seat, and that makes one entry.
    assert.equal(history.body.data.length, 1);
    assert.equal(history.body.data[0].channel_id, CHANNEL);
    assert.notEqual(history.body.data[0].ended_at, null);
  });

  it('refuses outsiders, unknown channels, bad input and missing tokens in the flat envelope', async () => {
    // The requests are wrapped in functions, so each is sent when the loop reaches it and not
    // while the table is being built.
    const cases: [string, () => Promise<{ status: number; body: any }>, number][] = [
      ['outsider', () => call('dung.pham', `/discuss/channels/${CHANNEL}/rtc/join`, { method: 'POST', body: {} }), 403],
      ['unknown channel', () => call('an.nguyen', '/discuss/channels/999/rtc/sessions'), 404],
      ['bad flag', () => call('an.nguyen', `/discuss/channels/${CHANNEL}/rtc/join`, { method: 'POST', body: { isVideo: 'yes' } }), 400],
      ['not JSON', () => call('an.nguyen', `/discuss/channels/${CHANNEL}/rtc/join`, { method: 'POST', raw: '{' }), 400],
      ['limit too large', () => call('an.nguyen', '/discuss/call-history?limit=1000'), 400],
    ];
    for (const [name, run, status] of cases) {
      const res = await run();
      assert.equal(res.status, status, name);
      assert.equal(res.body.success, false, name);
    }
    // call adds an Authorization header in every case, so the request without one goes through
    // api.
    const anonymous = await api(gw, `/discuss/channels/${CHANNEL}/rtc/sessions`);
    assert.equal(anonymous.status, 401);
  });
});

describe('the Odoo web client stand-in', () => {
  it('sends a visitor of the discussion page to the login page and back after a sign-in with the database', async () => {
    const browser = odooBrowser();
    const away = await browser.send(`/odoo/discuss?active_id=${CHANNEL}`);
    assert.equal(away.status, 303);
    // The target is encoded as a whole, so its question mark and equals sign stay inside the
    // redirect value and the channel number is not lost on the way through the login page.
    assert.equal(away.headers.get('location'), `/odoo/web/login?redirect=${encodeURIComponent(`/odoo/discuss?active_id=${CHANNEL}`)}`);

    const form = await (await browser.send(away.headers.get('location') as string)).text();
    for (const field of ['name="login"', 'name="password"', 'name="db"', `value="/odoo/discuss?active_id=${CHANNEL}"`]) assert.ok(form.includes(field), field);

    const redirect = `/odoo/discuss?active_id=${CHANNEL}`;
    // The first row has the right password and no database, the second the reverse. Both show the
    // form again with status 200 and a message, and neither may leave a cookie behind.
    for (const [fields, text] of [
      [{ login: 'an.nguyen', password: PASSWORD, db: '', redirect }, 'Vui lòng chọn cơ sở dữ liệu'],
      [{ login: 'an.nguyen', password: 'sai', db: 'hr_main', redirect }, 'Sai tên đăng nhập hoặc mật khẩu'],
    ] as const) {
      const refused = await browser.signIn(fields);
      assert.equal(refused.status, 200);
      assert.ok((await refused.text()).includes(text));
      assert.equal(browser.cookie, '');
    }

    const signedIn = await browser.signIn({ login: 'an.nguyen', password: PASSWORD, db: 'hr_main', redirect });
    assert.equal(signedIn.status, 303);
    assert.equal(signedIn.headers.get('location'), redirect);
    assert.match(signedIn.headers.get('set-cookie') ?? '', /^session_id=[^;]+; Path=\/; HttpOnly; SameSite=Lax/);

    const discuss = await browser.send(redirect);
    assert.equal(discuss.status, 200);
    const html = await discuss.text();
    for (const part of ['o-discuss-Discuss', 'title="Menu tác vụ luồng"', 'Dự án Ardlyn']) assert.ok(html.includes(part), part);
    // A nonce that the app's scripts can borrow.
    assert.match(discuss.headers.get('content-security-policy') ?? '', /script-src 'self' 'nonce-[^']+'/);

    // The same login page stands at the root, for an Odoo address without a path.
    const root = await (await odooBrowser().send('/web/login?redirect=%2Fodoo%2Fdiscuss')).text();
    // The form posts to the path it was served from. A fresh browser is used because one that is
    // signed in would be sent on without seeing the form.
    assert.ok(root.includes('action="/web/login"'));

    // Signed in, the login page goes straight on; off-site redirects are not followed.
    assert.equal((await browser.send('/odoo/web/login?redirect=%2F%2Fevil.test')).headers.get('location'), '/odoo/discuss');
  });

  it('joins, announces and leaves the channel call over JSON-RPC with the sign-in cookie, and the logout ends it', async () => {
    const browser = odooBrowser();
    // Without a cookie the RPC route answers with an error envelope, not with the redirect that a
    // page request gets.
    assert.equal((await browser.rpc('/mail/rtc/channel/join_call', { channel_id: CHANNEL })).error.code, 100);
    await browser.signIn({ login: 'an.nguyen', password: PASSWORD, db: 'hr_main', redirect: '/odoo/discuss' });

    const joined = await browser.rpc('/mail/rtc/channel/join_call', { channel_id: CHANNEL, check_rtc_session_ids: [], camera: true });
    const sessionId = joined.result.Rtc.localSession;
    assert.equal(typeof sessionId, 'number');
    // Châu reads over REST what An's browser did over JSON-RPC: same seat id, and the camera flag
    // from the join.
    const seats = (await call('chau.le', `/discuss/channels/${CHANNEL}/rtc/sessions`)).body.data;
    assert.deepEqual(seats.map((s: any) => [s.id, s.is_camera_on]), [[sessionId, true]]);

    const announced = await browser.rpc('/mail/rtc/session/update_and_broadcast', { session_id: sessionId, values: { is_camera_on: false, is_muted: true, is_deaf: false } });
    assert.equal(announced.result, null);
    const after = (await call('chau.le', `/discuss/channels/${CHANNEL}/rtc/sessions`)).body.data[0];
    assert.deepEqual([after.is_camera_on, after.is_muted], [false, true]);

    assert.ok((await browser.rpc('/mail/rtc/channel/join_call', { channel_id: 999 })).error, 'a channel of others');
    assert.equal((await browser.rpc('/mail/rtc/channel/leave_call', { channel_id: CHANNEL })).result, null);
    assert.deepEqual((await call('chau.le', `/discuss/channels/${CHANNEL}/rtc/sessions`)).body.data, []);
    assert.ok((await browser.rpc('/mail/rtc/session/update_and_broadcast', { session_id: sessionId, values: {} })).error, 'a seat given back');

    // Copied before the logout, because the browser empties its own cookie as soon as the answer
    // with Max-Age=0 arrives.
    const cookie = browser.cookie;
    const out = await browser.send('/odoo/web/session/logout');
    assert.equal(out.status, 303);
    assert.match(out.headers.get('set-cookie') ?? '', /session_id=; Path=\/; HttpOnly; SameSite=Lax; Max-Age=0/);
    // The old cookie no longer signs anyone in, even if a client kept it.
    const replay = await fetch(`${gw.url}/odoo/discuss?active_id=${CHANNEL}`, { redirect: 'manual', headers: { Cookie: cookie } });
    assert.equal(replay.status, 303);
  });
});

describe('seats left without a leave', () => {
  // Its own gateway on a clock that moves only when told.
  let clocked: RunningGateway;
  let now = Date.parse('2026-12-30T02:00:00Z');
  const own: Record<string, string> = {};
  // Moves the clock of this suite forward and returns the new time; each test goes on from where
  // the one before it stopped.
  const later = (ms: number) => (now += ms);

  async function send(who: string, path: string, method = 'GET', body?: unknown) {
    const res = await fetch(`${clocked.url}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${own[who]}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as any;
  }
  const join = (who: string) => send(who, `/discuss/channels/${CHANNEL}/rtc/join`, 'POST', { isVideo: true });
  // Reading the sessions is more than a check: it also keeps the caller's own seat alive. Someone
  // without a seat can poll to look without prolonging anything.
  const poll = async (who: string) => ((await send(who, `/discuss/channels/${CHANNEL}/rtc/sessions`)).data as any[]).map((s) => s.partner_name);
  const leave = (who: string) => send(who, `/discuss/channels/${CHANNEL}/rtc/leave`, 'POST');

  before(async () => {
    // The clock is handed over as a function, so the gateway sees each move; a plain number would
    // stay at the starting time.
    clocked = await startGateway({ now: () => now });
    for (const who of ['an.nguyen', 'binh.tran', 'chau.le']) own[who] = (await login(clocked, who)).access_token;
  });
  after(() => clocked.close());

  // An calls, polls twice and closes the browser; Bình calls next, after this much silence of An's.
  const cases: [string, number, string[]][] = [
    ['just under 30 s', 29_999, ['Nguyễn Văn An', 'Trần Thị Bình']],
    ['30 s', 30_000, ['Trần Thị Bình']],
    ['twenty minutes', 1_200_000, ['Trần Thị Bình']],
  ];
  for (const [name, silence, counted] of cases) {
    it(`after ${name} without a poll, the next caller counts ${counted.length}`, async () => {
      await join('an.nguyen');
      later(2000);
      await poll('an.nguyen');
      // An was last heard of at 2 s. With 29,999 ms of silence Bình joins at 31.999 s and both
      // count; with 30,000 ms the join comes at 32 s and An's seat is over. The limit itself
      // already ends the seat.
      later(silence);
      await join('binh.tran');
      assert.deepEqual(await poll('binh.tran'), counted);
      for (const who of ['an.nguyen', 'binh.tran']) await leave(who);
      // A further minute keeps the cases apart, twice the silence that ends a seat.
      later(60_000);
    });
  }

  it('ends the silent seat as of its last poll, and a later join takes a new one', async () => {
    const first = await join('an.nguyen');
    later(2000);
    await poll('an.nguyen');
    // A copy of the time at the last poll, needed because later changes now.
    const lastSeen = now;
    later(45_000);
    assert.deepEqual(await poll('chau.le'), []);
    const [past] = (await send('an.nguyen', '/discuss/call-history?limit=1')).data;
    // The seat is found silent 45 s later, yet the entry ends at the last poll, so the silence is
    // not counted as time in the call.
    assert.deepEqual([past.id, past.ended_at], [first.sessionId, new Date(lastSeen).toISOString()]);
    assert.deepEqual((await send('an.nguyen', '/discuss/channels/rtc/active')).data, []);
    assert.deepEqual(await leave('an.nguyen'), { success: true, left: false });
    const second = await join('an.nguyen');
    assert.notEqual(second.sessionId, first.sessionId);
    await leave('an.nguyen');
  });

  it('keeps the seats of a caller that polls every 2 s and of a call page that pings every 10 s', async () => {
    const caller = await join('an.nguyen');
    const page = odooBrowser(clocked);
    await page.signIn({ login: 'chau.le', password: PASSWORD, db: 'hr_main', redirect: '/odoo/discuss' });
    const seat = (await page.rpc('/mail/rtc/channel/join_call', { channel_id: CHANNEL, check_rtc_session_ids: [], camera: true })).result.Rtc.localSession;
    // Sixty rounds of 2 s, four times the limit of 30 s. The clock moves before the check, so
    // elapsed 8000 means that 10 s have passed; the pings fall at 10 s, 20 s and so on, the last
    // at 120 s.
    for (let elapsed = 0; elapsed < 120_000; elapsed += 2000) {
      later(2000);
      await poll('an.nguyen');
      if (elapsed % 10_000 === 8000) assert.equal((await page.rpc('/discuss/channel/ping', { channel_id: CHANNEL, rtc_session_id: seat })).result, null);
    }
    const seats = (await send('an.nguyen', `/discuss/channels/${CHANNEL}/rtc/sessions`)).data as any[];
    // The ids are those from the start, so both seats lived on and were not ended and taken anew.
    assert.deepEqual(seats.map((s) => s.id), [caller.sessionId, seat]);
    // Once the page is gone (its last ping just now), its seat ends while the polling caller's stays.
    later(20_000);
    // 20 s after its last ping the page still counts. This poll also renews An's seat, so 10 s
    // later the page has reached 30 s of silence and drops out while An has only 10 s.
    assert.deepEqual(await poll('an.nguyen'), ['Nguyễn Văn An', 'Lê Minh Châu']);
    later(10_000);
    assert.deepEqual(await poll('an.nguyen'), ['Nguyễn Văn An']);
    await leave('an.nguyen');
  });
});
