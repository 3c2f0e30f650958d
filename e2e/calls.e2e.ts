/*
 * Drives Jitsi calls between two signed-in browsers against one gateway and checks both ends of
 * each: the screens, and the requests and call state the gateway holds. Calls are started through
 * hooks in the page or the chat header, then answered, declined or hung up by clicks, while REST
 * requests with separately fetched tokens show the server's view. The two pages are shared by all
 * cases, so each case must bring both back to their tabs with no call running. The last case
 * leaves another user signed in on the first page, so the cases depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { FAKE_CAMERA_ARGS, type AppPage } from './support/browser';
import { appFixture } from './support/fixture';
import { until } from './support/waits';

const fixture = appFixture({ browserArgs: FAKE_CAMERA_ARGS });

// An and Bình share the chat's direct chat 3; Dũng is not in it.
const A = { login: 'an.nguyen', name: 'Nguyễn Văn An' };
const B = { login: 'binh.tran', name: 'Trần Thị Bình' };
const C = { login: 'dung.pham', name: 'Phạm Quốc Dũng' };
const DIRECT_CHAT = 3;
const PASSWORD = 'Ardlyn@2026';
const CALL_FRAME = 'iframe[title="Cuộc gọi Jitsi"]';

/**
 * Both pages are opened once in `before`; in the last case `a` stays the same browser but ends up
 * signed in as C.
 */
let a: AppPage;
let b: AppPage;

type CallHooks = {
  startJitsiCall(channelId: number, channelName: string, isVideo?: boolean): Promise<void>;
  signOut(): Promise<void>;
  socketConnected(): boolean;
  socketAuthenticated(): boolean;
  currentCallId(): string | null;
};

/**
 * `run` is turned into source text and evaluated in the page, so it cannot use variables from the
 * test around it; whatever it needs goes through `arg`, which must survive JSON. Reading the call
 * id, for example, sends `((h) => h.currentCallId())(globalThis.__ardlynE2E.calls, null)`.
 */
function calls<T>(page: Page, run: (hooks: CallHooks, arg: unknown) => T, arg?: unknown): Promise<Awaited<T>> {
  // A text expression: the page's policy admits no eval, which a function built inside it would need.
  return page.evaluate(`(${run.toString()})(globalThis.__ardlynE2E.calls, ${JSON.stringify(arg ?? null)})`) as Promise<Awaited<T>>;
}

/**
 * `first` covers the introduction shown on a fresh browser. Signing in again after a sign-out goes
 * straight to the form, so waiting for the introduction there would time out.
 */
async function signIn(page: Page, login: string, first = true) {
  if (first) {
    await page.getByText('Quản lý nhân sự thông minh').waitFor({ timeout: 15000 });
    await page.getByText('Bỏ qua').click({ timeout: 10000 });
  }
  await page.getByTestId('login-username').fill(login);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await onTabs(page);
  // The tabs can be up before the socket is authenticated, and calls are pushed over that socket.
  // Without this wait a case could start ringing a user who cannot hear it yet.
  await page.waitForFunction(() => (globalThis as { __ardlynE2E?: { calls?: CallHooks } }).__ardlynE2E?.calls?.socketAuthenticated());
}

function onTabs(page: Page, timeout = 15000) {
  return page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout });
}

function overlay(page: Page) {
  return page.getByTestId('incoming-call-overlay');
}

/** "Nghe" pulses for good, so it is never still: the card has landed once "Từ chối" holds still. */
async function answer(card: ReturnType<typeof overlay>) {
  // A trial click runs the checks for being visible, still and uncovered without pressing
  // anything. The forced click after it skips those checks, which the pulsing button would not
  // pass.
  await card.getByLabel('Từ chối').click({ trial: true });
  await card.getByLabel('Nghe').click({ force: true });
}

async function tokenOf(login: string): Promise<string> {
  const res = await fetch(`${fixture.gateway.url}/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: `ERP/${login}`, password: PASSWORD, client_id: 'hzq_tablet_test_93', scope: 'openid' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

async function api(login: string, route: string): Promise<any> {
  const res = await fetch(`${fixture.gateway.url}/api/v1${route}`, { headers: { Authorization: `Bearer ${await tokenOf(login)}` } });
  return res.json();
}

/** The call requests each user sent since the mark, as "login METHOD /path". */
async function callRequestsSince(mark: number): Promise<string[]> {
  // Comparing `seq` with the mark keeps earlier cases' calls out. The user comes from the token
  // each request carried, so a start by A reads "an.nguyen POST /jitsi/start".
  return (await fixture.gateway.control.requests())
    .filter((r) => r.seq > mark && r.method === 'POST' && r.path.startsWith('/api/v1/jitsi/'))
    .map((r) => `${r.bearer?.sub?.replace('ERP/', '')} POST ${r.path.replace('/api/v1', '')}`);
}

async function lastSeq(): Promise<number> {
  const log = await fixture.gateway.control.requests();
  // An empty log gives 0, a mark below the numbers of the requests that follow.
  return log.length ? log[log.length - 1].seq : 0;
}

before(async () => {
  const phone = { width: 390, height: 844 };
  // Only B's page gets a controllable clock, which the REST check case needs to skip 30 seconds.
  [a, b] = await Promise.all([fixture.open({ viewport: phone }), fixture.open({ viewport: phone, clock: true })]);
  await Promise.all([signIn(a.page, A.login), signIn(b.page, B.login)]);
});

beforeEach(async () => {
  // Each case begins with both on their tabs and in no call.
  for (const app of [a, b]) {
    // The tabs are waited for first because the two checks after it look once and do not retry.
    await onTabs(app.page);
    assert.equal(await calls(app.page, (h) => h.currentCallId()), null);
    assert.equal(await overlay(app.page).count(), 0);
  }
});

after(async () => {
  for (const app of [a, b]) {
    // If `before` failed, a page may never have been assigned; skipping it keeps this hook from
    // adding an error of its own.
    if (!app) continue;
    const text = app.consoleLines.join('\n');
    assert.doesNotMatch(text, /eyJ[\w-]+\.[\w-]+/, 'a token appeared in the console');
    assert.ok(!text.includes(`${fixture.gateway.url}/jitsi/`), 'a room address appeared in the console');
    assert.deepEqual(app.pageErrors, []);
  }
});

test('A calls B, B answers, both meet in the room, A hangs up and both screens end once', async () => {
  const mark = await lastSeq();
  await calls(a.page, (h, channel) => h.startJitsiCall(channel as number, 'Trần Thị Bình', true), DIRECT_CHAT);
  await a.page.getByText('Đang gọi...').waitFor();
  await a.page.getByText(B.name).waitFor();

  const card = overlay(b.page);
  await card.getByText('Cuộc gọi video đến').waitFor();
  await card.getByText(A.name).waitFor();
  await answer(card);

  const inRoom = (page: Page) => page.frameLocator(CALL_FRAME).getByText('Đã vào phòng họp').waitFor({ timeout: 15000 });
  await Promise.all([inRoom(b.page), inRoom(a.page)]);
  await a.page.getByText('Đang gọi...').waitFor({ state: 'detached' });
  await card.waitFor({ state: 'detached' });
  // The id is read while the call runs, since it is null again once the call is over, and the
  // status request below needs it.
  const callId = await calls(a.page, (h) => h.currentCallId());
  assert.match(String(callId), /^c\d+$/);

  await a.page.frameLocator(CALL_FRAME).getByLabel('Rời cuộc họp').click();
  await Promise.all([onTabs(a.page, 10000), onTabs(b.page, 10000)]);
  await Promise.all([a.page.locator(CALL_FRAME).waitFor({ state: 'detached' }), b.page.locator(CALL_FRAME).waitFor({ state: 'detached' })]);

  // The two browsers send independently, so the list is sorted before comparing. One hangup from
  // each side shows that neither end closes the call twice.
  assert.deepEqual((await callRequestsSince(mark)).sort(), [
    `${A.login} POST /jitsi/hangup`,
    `${A.login} POST /jitsi/start`,
    `${B.login} POST /jitsi/answer`,
    `${B.login} POST /jitsi/hangup`,
  ]);
  const status = await api(B.login, `/jitsi/status/${callId}`);
  assert.equal(status.call.status, 'ended');
  assert.deepEqual((await api(A.login, `/jitsi/channel/${DIRECT_CHAT}`)).call, null, 'no call runs in the channel any more');
  assert.equal(await calls(b.page, (h) => h.currentCallId()), null);
});

test('B declines: the card goes at once and A’s screen stops ringing', async () => {
  const mark = await lastSeq();
  await calls(a.page, (h, channel) => h.startJitsiCall(channel as number, 'Trần Thị Bình', false), DIRECT_CHAT);
  await a.page.getByText('Đang gọi...').waitFor();
  const card = overlay(b.page);
  await card.getByText('Cuộc gọi thoại đến').waitFor();
  await card.getByLabel('Từ chối').click();
  await card.waitFor({ state: 'detached' });
  await onTabs(a.page, 10000);
  await a.page.getByText('Đang gọi...').waitFor({ state: 'detached' });

  const sent = await callRequestsSince(mark);
  // A presses nothing after starting the call, yet a hangup from A is expected: A's app sends it
  // when the call is declined. B sends a reject and no hangup.
  assert.deepEqual(sent.sort(), [`${A.login} POST /jitsi/hangup`, `${A.login} POST /jitsi/start`, `${B.login} POST /jitsi/reject`]);
  const { call } = await api(A.login, `/jitsi/channel/${DIRECT_CHAT}`);
  assert.equal(call, null);
});

test('a video call from the header of A’s chat with B rings B in that chat', async () => {
  await a.page.evaluate((id) => (globalThis as unknown as { __ardlynE2E: { openChat(id: number): void } }).__ardlynE2E.openChat(id), DIRECT_CHAT);
  await a.page.getByTestId('chat-title').getByText(B.name).waitFor();
  await a.page.getByTestId('chat-video-call').click();
  await a.page.getByText('Đang gọi...').waitFor();

  const card = overlay(b.page);
  await card.getByText('Cuộc gọi video đến').waitFor();
  await card.getByText(A.name).waitFor();
  const { calls: listed } = await api(B.login, '/jitsi/incoming');
  // B sees the direct chat under A's name, the other person in it, and exactly one call is listed.
  assert.deepEqual(
    listed.map((c: { channelId: number; channelName: string }) => [c.channelId, c.channelName]),
    [[DIRECT_CHAT, A.name]],
  );
  await card.getByLabel('Từ chối').click();
  await card.waitFor({ state: 'detached' });
  await a.page.getByText('Đang gọi...').waitFor({ state: 'detached', timeout: 10000 });
  // Leaving the chat restores the tabs that the next case's `beforeEach` waits for.
  await a.page.getByTestId('chat-back').click();
  await onTabs(a.page, 10000);
});

test('with its socket cut, B still learns of the call through the 30 s REST check', async () => {
  await fixture.gateway.control.disconnectSockets(B.login);
  // The gateway cuts the connection, but the page notices in its own time; the call must not start
  // while B's app still believes it is connected.
  await b.page.waitForFunction(() => !(globalThis as { __ardlynE2E?: { calls?: CallHooks } }).__ardlynE2E?.calls?.socketConnected());

  await calls(a.page, (h, channel) => h.startJitsiCall(channel as number, 'Trần Thị Bình', true), DIRECT_CHAT);
  await a.page.getByText('Đang gọi...').waitFor();
  // The server lists the call for B at once; B has no socket to hear the push on.
  const { calls: listed } = await api(B.login, '/jitsi/incoming');
  assert.equal(listed.length, 1);
  // No card before the clock moves means the one that appears afterwards comes from the timed
  // check and not from a push.
  assert.equal(await overlay(b.page).count(), 0);

  await b.context.clock.fastForward(30_000);
  const card = overlay(b.page);
  await card.getByText(A.name).waitFor({ timeout: 10000 });
  await card.getByLabel('Từ chối').click();
  await card.waitFor({ state: 'detached' });
  await onTabs(a.page, 10000);
});

test('after A signs out and C signs in on the same browser, C never receives A’s calls', async () => {
  await calls(a.page, (h) => h.signOut());
  await a.page.getByTestId('login-username').waitFor({ timeout: 10000 });
  // Polls the gateway's count of sockets per user until this login has none, so C's sign-in is not
  // measured while A's old connection is still closing.
  const noSocketOf = (login: string) => until(() => fixture.gateway.control.sockets(), (users) => !users[login]);
  await noSocketOf(A.login);
  await signIn(a.page, C.login, false);
  const users = await until(() => fixture.gateway.control.sockets(), (u) => u[C.login] === 1);
  assert.equal(users[A.login], undefined, 'the browser’s one socket is C’s own');

  // B calls A: it rings for A (the server lists it), and nothing of it reaches the browser C now uses.
  await calls(b.page, (h, channel) => h.startJitsiCall(channel as number, 'Nguyễn Văn An', true), DIRECT_CHAT);
  await b.page.getByText('Đang gọi...').waitFor();
  // The call being listed for A proves that it really rings, which gives meaning to finding
  // nothing for C and no card in the browser.
  assert.equal((await api(A.login, '/jitsi/incoming')).calls.length, 1);
  assert.deepEqual((await api(C.login, '/jitsi/incoming')).calls, []);
  assert.equal(await overlay(a.page).count(), 0);

  await b.page.getByTestId('jitsi-hangup').click();
  await onTabs(b.page, 10000);
  // After B hangs up the call is gone from A's list, and its end must not bring up a card for C
  // either.
  assert.deepEqual((await api(A.login, '/jitsi/incoming')).calls, []);
  assert.equal(await overlay(a.page).count(), 0);
});
