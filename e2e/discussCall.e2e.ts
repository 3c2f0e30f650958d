/*
 * Tests calls from start to hang-up with the browser's fake devices, comparing the app's call
 * screen, the media tracks inside the framed discussion page and the gateway's request log. One
 * signed-in app serves the tests in order: the first call signs the framed page in, the second
 * relies on that, and signing out comes last because it ends the session. Between them, the call
 * monitor runs in a page of its own on a real pair of connections. Most checks take a mark in the
 * log, act, then count what came after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { getCallMonitorJS } from '../src/calls/discussCallMonitor';
import { saveScreenshot } from './support/artifacts';
import { FAKE_CAMERA_ARGS, type AppPage } from './support/browser';
import { appFixture } from './support/fixture';
import { lastSeq as lastLoggedSeq, requestsAfter } from './support/gatewayLog';
import { until } from './support/waits';

// Calls on a busy machine take their time to connect and to announce themselves.
const RTC_TIMEOUT_MS = 30000;
const fixture = appFixture({ browserArgs: FAKE_CAMERA_ARGS });

// Channel 2 "Dự án Ardlyn": Bình, An and Châu.
const CHANNEL = 2;
const CHANNEL_NAME = 'Dự án Ardlyn';
const PASSWORD = 'Ardlyn@2026';

let app: AppPage;

/**
 * Jumps to a call screen through the app's test hook. Both values are written into the expression
 * as JSON, so params may hold only what JSON can carry.
 */
function openRoute(page: Page, route: string, params: Record<string, unknown>) {
  // A text expression: the page's policy admits no eval, which a function built inside it would need.
  return page.evaluate(`globalThis.__ardlynE2E.calls.openDiscussCall(${JSON.stringify(route)}, ${JSON.stringify(params)})`);
}

/** The requests since the mark, as "METHOD /path". */
async function requestsSince(mark: number): Promise<string[]> {
  // The log keeps growing over all tests, so a caller takes its mark with lastSeq() before acting
  // and sees only the requests that followed.
  return (await requestsAfter(fixture.gateway.control, mark)).map((r) => `${r.method} ${r.path}`);
}

const lastSeq = () => lastLoggedSeq(fixture.gateway.control);

/**
 * Compares whole lines: a request to a longer path that merely begins the same is not counted.
 */
function count(lines: string[], line: string): number {
  return lines.filter((l) => l === line).length;
}

/**
 * Looked up on each use instead of being kept, because the frame exists only while a call page is
 * shown; undefined until then.
 */
function callFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f.url().includes('/odoo/discuss'));
}

/** The enabled state of the page's own sending tracks, by kind. */
async function sendingTracks(page: Page): Promise<{ audio: boolean[]; video: boolean[] }> {
  const frame = callFrame(page);
  // Empty lists instead of an error let until() go on asking while the frame is still loading.
  if (!frame) return { audio: [], video: [] };
  // Goes through the senders of each open connection. The set counts a track once even when
  // several connections send it: one microphone on two connections gives audio [true], not [true,
  // true]. Ended tracks are left out, while muted ones stay in as false.
  return frame.evaluate(`(() => {
    const seen = new Set();
    const out = { audio: [], video: [] };
    for (const pc of window.__rtcPeerConnections || []) {
      if (pc.connectionState === 'closed') continue;
      for (const s of pc.getSenders()) {
        if (s.track && !seen.has(s.track) && s.track.readyState === 'live') { seen.add(s.track); out[s.track.kind].push(s.track.enabled); }
      }
    }
    return out;
  })()`) as Promise<{ audio: boolean[]; video: boolean[] }>;
}

/**
 * Counts the seats taken in the channel, read as another user so that the app under test is not
 * involved.
 */
async function sessions(): Promise<number> {
  const token = await tokenOf('chau.le');
  const res = await fetch(`${fixture.gateway.url}/api/v1/discuss/channels/${CHANNEL}/rtc/sessions`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: unknown[] }).data.length;
}

async function tokenOf(login: string): Promise<string> {
  const res = await fetch(`${fixture.gateway.url}/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: `ERP/${login}`, password: PASSWORD, client_id: 'hzq_tablet_test_93', scope: 'openid' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * The tab bar serves as the sign that the app is back on its main screen, both after signing in
 * and after hanging up.
 */
function onTabs(page: Page, timeout = 15000) {
  return page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout });
}

before(async () => {
  app = await fixture.open({ viewport: { width: 390, height: 844 } });
  const { page } = app;
  await page.getByText('Quản lý nhân sự thông minh').waitFor({ timeout: 15000 });
  await page.getByText('Bỏ qua').click({ timeout: 10000 });
  await page.getByTestId('login-username').fill('an.nguyen');
  await page.getByTestId('login-password').fill(PASSWORD);
  // The call page signs in with the remembered credentials.
  if ((await page.getByTestId('remember-me').getAttribute('aria-checked')) !== 'true') await page.getByTestId('remember-me').click();
  // Pressed only after the box is known to be ticked, since its state has to go along with the
  // sign-in.
  await page.getByTestId('login-submit').click();
  await onTabs(page);
  // openRoute calls the hook without looking whether it is there, so no test may start before it
  // is.
  await page.waitForFunction(() => Boolean((globalThis as { __ardlynE2E?: { calls?: unknown } }).__ardlynE2E?.calls));
});

after(async () => {
  if (app) {
    const text = app.consoleLines.join('\n');
    assert.ok(!text.includes(PASSWORD), 'the password appeared in the console');
    assert.doesNotMatch(text, /eyJ[\w-]+\.[\w-]+/, 'a token appeared in the console');
    assert.deepEqual(app.pageErrors, []);
  }
});

test('VideoCall signs the page in once, starts the call, drives the page tracks and leaves once', async () => {
  const { page } = app;
  // Taken before the screen opens, so that its whole sign-in and join fall into the counts.
  const mark = await lastSeq();
  await openRoute(page, 'VideoCall', { channelId: CHANNEL, channelName: CHANNEL_NAME, isVideoCall: true });

  // The call is shown once the page reports it: the duration stands in the header.
  await page.getByTestId('video-call-time').waitFor({ timeout: 45000 });
  const started = await requestsSince(mark);
  // Exactly one login and one join: a page that loaded or signed in twice would show up here.
  assert.equal(count(started, 'POST /odoo/web/login'), 1, started.join('\n'));
  assert.ok(started.includes('GET /odoo/discuss'), 'the discussion page was reached');
  assert.equal(count(started, 'POST /mail/rtc/channel/join_call'), 1);
  assert.ok(callFrame(page), 'the web view shows the discussion page');
  // The page's camera and microphone are the browser's fake devices, sending.
  const live = await until(() => sendingTracks(page), (t) => t.audio.length > 0 && t.video.length > 0, RTC_TIMEOUT_MS);
  // One live, enabled track of each kind; a second entry would mean that another device track was
  // being sent as well.
  assert.deepEqual(live, { audio: [true], video: [true] });
  // The style sheet went in once and the page's own controls are out of sight.
  const sheets = () => callFrame(page)!.evaluate(`document.querySelectorAll('#__erp_call_css').length`) as Promise<number>;
  // First waits for the sheet to appear, then asks for the exact number, so that a second copy
  // would be noticed.
  await until(sheets, (n) => n > 0, RTC_TIMEOUT_MS);
  assert.equal(await sheets(), 1);
  const hidden = await callFrame(page)!.evaluate(`(() => {
    const list = getComputedStyle(document.querySelector('.o-discuss-CallActionList'));
    const call = getComputedStyle(document.querySelector('.o-discuss-Call'));
    const composer = getComputedStyle(document.querySelector('.o-mail-Composer'));
    return [list.opacity, list.pointerEvents, call.position, call.zIndex, composer.display];
  })()`);
  // The page's button list is transparent and takes no clicks but remains in the layout, while the
  // composer is removed from it. The call itself is fixed above the rest of the page.
  assert.deepEqual(hidden, ['0', 'none', 'fixed', '99999', 'none']);
  await saveScreenshot(page, 'discuss-call-390');

  const mic = page.getByTestId('video-call-mic');
  const camera = page.getByTestId('video-call-camera');
  // Each press is checked twice: the label in the app changes, then the track inside the frame
  // must have the same state.
  await mic.click();
  await page.getByText('Đã tắt').waitFor();
  assert.deepEqual((await sendingTracks(page)).audio, [false]);
  await camera.click();
  await page.getByText('Tắt cam').waitFor();
  // The camera press must leave the microphone off; in the same way, switching the microphone on
  // again below leaves the camera off.
  assert.deepEqual(await sendingTracks(page), { audio: [false], video: [false] });
  await mic.click();
  await page.getByText('Micro', { exact: true }).waitFor();
  assert.deepEqual(await sendingTracks(page), { audio: [true], video: [false] });
  // Each press announced the state the tracks really have.
  const announced = await until(() => requestsSince(mark), (l) => count(l, 'POST /mail/rtc/session/update_and_broadcast') >= 3, RTC_TIMEOUT_MS);
  // The three presses were microphone, camera, microphone. The lower bound leaves room for
  // announcements the page makes on its own.
  assert.ok(count(announced, 'POST /mail/rtc/session/update_and_broadcast') >= 3);

  // A new mark, so that only the hang-up is counted from here on.
  const beforeHangup = await lastSeq();
  await page.getByTestId('video-call-hangup').click();
  await onTabs(page);
  // Hanging up leaves in two places, through the app's REST route and through the web page's own
  // leave_call. Each must happen once, and afterwards no seat may remain.
  const left = await until(() => requestsSince(beforeHangup), (l) => l.includes('POST /mail/rtc/channel/leave_call'), RTC_TIMEOUT_MS);
  assert.equal(count(left, `POST /api/v1/discuss/channels/${CHANNEL}/rtc/leave`), 1, left.join('\n'));
  assert.equal(count(left, 'POST /mail/rtc/channel/leave_call'), 1);
  assert.equal(await sessions(), 0);
});

test('OutgoingCall joins, waits for a second participant and moves to VideoCall', async () => {
  const { page } = app;
  await page.setViewportSize({ width: 1280, height: 800 });
  const mark = await lastSeq();
  await openRoute(page, 'OutgoingCall', { channelId: CHANNEL, channelName: CHANNEL_NAME, isVideoCall: true });
  await page.getByText('Đang gọi...').waitFor({ timeout: 15000 });
  // The app must hold its seat before the second user joins; otherwise that user would be alone in
  // the channel at first.
  await until(() => requestsSince(mark), (l) => l.includes(`POST /api/v1/discuss/channels/${CHANNEL}/rtc/join`), RTC_TIMEOUT_MS);
  await saveScreenshot(page, 'outgoing-call-1280');

  // Châu joins from elsewhere; the next check sees two seats.
  const chau = await tokenOf('chau.le');
  // Joins over REST alone, without a second browser: a seat in the channel is all that the waiting
  // screen needs to move on.
  const joined = await fetch(`${fixture.gateway.url}/api/v1/discuss/channels/${CHANNEL}/rtc/join`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${chau}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ isVideo: true }),
  });
  assert.equal(joined.status, 200);
  // This id belongs to the call screen that takes over from the waiting one.
  await page.getByTestId('video-call').waitFor({ timeout: 10000 });
  // Signed in to the Odoo page from the first call, so at most this screen's one sign-in.
  await page.getByTestId('video-call-time').waitFor({ timeout: 45000 });
  assert.ok(count(await requestsSince(mark), 'POST /odoo/web/login') <= 1);
  await saveScreenshot(page, 'discuss-call-1280');

  await page.getByTestId('video-call-hangup').click();
  await onTabs(page);
  const done = await until(() => requestsSince(mark), (l) => l.includes('POST /mail/rtc/channel/leave_call'), RTC_TIMEOUT_MS);
  // Counted from the start of the test, so the change from OutgoingCall to VideoCall must not give
  // up the seat on the way; the only leave is the one from hanging up.
  assert.equal(count(done, `POST /api/v1/discuss/channels/${CHANNEL}/rtc/leave`), 1, done.join('\n'));
});

test('the monitor, on a real connection: answers turn two-way and a live sending track is kept after the assignment', async () => {
  // The stand-in discussion page on its own, signed in through its form, with the monitor run in it.
  const page = await app.context.newPage();
  try {
    // The new page shares the cookies of the app's context, so a live session may lead straight to
    // the discussion page; the form is filled in only if it appears. The target is encoded to keep
    // its own query inside the redirect parameter.
    await page.goto(`${fixture.gateway.url}/odoo/web/login?redirect=${encodeURIComponent(`/odoo/discuss?active_id=${CHANNEL}`)}`);
    if (page.url().includes('/web/login')) {
      await page.selectOption('select[name="db"]', 'hr_main');
      await page.fill('input[name="login"]', 'an.nguyen');
      await page.fill('input[name="password"]', PASSWORD);
      // The wait for the new address starts together with the click, so a quick redirect is not
      // missed.
      await Promise.all([page.waitForURL(/\/odoo\/discuss/), page.click('button[type="submit"]')]);
    }
    // The monitor reports to its host through ReactNativeWebView, which a plain page lacks, so an
    // empty one is defined first. The monitor has to run before any connection is made: the test
    // expects both of the connections built afterwards in its list.
    await page.evaluate(`window.ReactNativeWebView = { postMessage: () => undefined }; ${getCallMonitorJS()}`);
    // Connects two peers within one page and negotiates twice, before and after the flag
    // __erpForceAssignDone is set. The answering side says recvonly both times, so a different
    // direction on the sending side comes from the monitor. With the flag set, replaceTrack(null)
    // must leave the live track in place. The loops then allow about 5 s for connecting and 5 s
    // for outgoing bytes, which show that the kept track really sends.
    const result = await page.evaluate(`(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const pc = new RTCPeerConnection({ iceServers: [] });
      // The answering side is made through the same class but answers without sending anything.
      const peer = new RTCPeerConnection({ iceServers: [] });
      pc.onicecandidate = (e) => e.candidate && peer.addIceCandidate(e.candidate);
      peer.onicecandidate = (e) => e.candidate && pc.addIceCandidate(e.candidate);
      const sender = pc.addTrack(stream.getAudioTracks()[0], stream);
      async function negotiate() {
        await pc.setLocalDescription(await pc.createOffer());
        await peer.setRemoteDescription(pc.localDescription);
        peer.getTransceivers().forEach((t) => (t.direction = 'recvonly'));
        await peer.setLocalDescription(await peer.createAnswer());
        await pc.setRemoteDescription(peer.localDescription);
        return { answer: /a=recvonly/.test(peer.localDescription.sdp), direction: pc.getTransceivers()[0].currentDirection };
      }
      const before = await negotiate();
      window.__erpForceAssignDone = true;
      const after = await negotiate();
      await sender.replaceTrack(null);
      const kept = sender.track && sender.track.readyState;
      for (let i = 0; i < 50 && pc.connectionState !== 'connected'; i++) await new Promise((r) => setTimeout(r, 100));
      let bytes = 0;
      for (let i = 0; i < 50 && bytes === 0; i++) {
        await new Promise((r) => setTimeout(r, 100));
        (await pc.getStats()).forEach((r) => { if (r.type === 'outbound-rtp') bytes += r.bytesSent || 0; });
      }
      stream.getTracks().forEach((t) => t.stop());
      pc.close();
      peer.close();
      return { before, after, kept, listed: window.__rtcPeerConnections.length, sending: bytes > 0 };
    })()`);
    // The answer's own text is recvonly in both rounds, yet the sender ends up sendonly before the
    // flag and sendrecv after it. The 2 counts both ends, since they were built in the same page.
    assert.deepEqual(result, {
      before: { answer: true, direction: 'sendonly' },
      after: { answer: true, direction: 'sendrecv' },
      kept: 'live',
      listed: 2,
      sending: true,
    });
  } finally {
    // Closes only this page; the context with its session cookie stays for the sign-out test.
    await page.close();
  }
});

test('signing out ends the Odoo web session', async () => {
  const { page, context } = app;
  const mark = await lastSeq();
  // The cookie has to be there at the start, or its absence at the end would prove nothing.
  assert.ok((await context.cookies()).some((c) => c.name === 'session_id'));
  await page.evaluate('globalThis.__ardlynE2E.calls.signOut()');
  await until(() => requestsSince(mark), (l) => l.includes('GET /odoo/web/session/logout'), RTC_TIMEOUT_MS);
  // Asks the browser context instead of the page, because document.cookie does not show cookies
  // marked HttpOnly. The request alone is not enough: the cookie must be gone too.
  await until(() => context.cookies(), (cookies) => !cookies.some((c) => c.name === 'session_id'), RTC_TIMEOUT_MS);
});
