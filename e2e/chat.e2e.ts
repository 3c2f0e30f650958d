/*
 * Runs two copies of the app side by side, A and B, signed in as different users with the same
 * channel open, and checks that what A does appears on B. Messages, files, reactions, pins,
 * recalls and a meeting link go through the real screens, while small REST helpers read the state
 * the screens do not show. Both pages are shared by the tests in order. The last test moves A to
 * other channels, so a test that needs A in the shared channel belongs before it.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { AppPage } from './support/browser';
import { appFixture, PASSWORD, SHOTS, signIn } from './support/fixture';
import { until, untilOpaque } from './support/waits';

// Seeded: channel 2 "Dự án Ardlyn" holds Bình, An and Châu.
const PROJECT = 2;

const fixture = appFixture();
let a: AppPage;
let b: AppPage;

/**
 * Opens a chat through the hook the app puts on globalThis instead of clicking through the lists.
 * The input also stands in a chat that was open before, so a caller that switches chats should
 * wait for the new title as well, as the 360 px test does.
 */
async function openChat(page: Page, channelId: number) {
  await page.evaluate((id) => (globalThis as unknown as { __ardlynE2E: { openChat(id: number): void } }).__ardlynE2E.openChat(id), channelId);
  await page.getByTestId('chat-input').waitFor();
}

/**
 * The anchored pattern takes only ids that end in the message number. hasText matches part of the
 * text, and last() takes the newest such row. The locator is looked up again on each use, so it
 * may be made before the message arrives.
 */
function row(page: Page, text: string): Locator {
  return page.getByTestId(/^chat-message-\d+$/).filter({ hasText: text }).last();
}

async function openMenu(page: Page, text: string) {
  await row(page, text).getByTestId(/^chat-more-\d+$/).click();
  await page.getByTestId('chat-action-menu').waitFor();
}

/**
 * Waits for the sender's own row only; whether the other side got the message is awaited
 * separately.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
  await row(page, text).waitFor();
}

/** A small PNG: a colour band 300 × 150. */
function png(): Buffer {
  // The image test depends on this size: it waits for a natural width of 300 and a tile height of
  // 120.
  const width = 300;
  const height = 150;
  // Each row is one filter byte followed by three bytes per pixel: 300 × 3 + 1 = 901 bytes, 135150
  // for 150 rows. The zero fill leaves each filter byte at 0, meaning unfiltered.
  const raw = Buffer.alloc((width * 3 + 1) * height, 0);
  // The extra 1 steps over the filter byte: pixel x = 2 in row y = 1 starts at 901 + 1 + 6 = 908.
  // Green runs from 80 to 179 and starts again every 100 pixels, so it stays within a byte.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set([200, 80 + (x % 100), 40], y * (width * 3 + 1) + 1 + x * 3);
  // The lookup table of CRC-32, which PNG demands for each chunk: entry n is the value of byte n
  // after eight shift steps.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bit operations in JavaScript give signed 32-bit numbers; >>> 0 makes the entry unsigned.
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    // The checksum starts with all bits set and is inverted at the end, as the PNG format
    // requires. The closing >>> 0 matters: writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one chunk: length, type, data, checksum, which makes 12 bytes plus the data. The length
  // counts the data alone, but the checksum covers the type too. An empty IEND is therefore 12
  // bytes with length 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, matching the three bytes per pixel above.
  // The last three header bytes stay 0: standard compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  // The fixed signature comes first, then the chunks in the order the format prescribes.
  // deflateSync writes the zlib format that IDAT expects.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Signs in apart from both pages, so a check over REST does not use the session of A or B.
 */
async function tokenOf(login: string): Promise<string> {
  const form = new URLSearchParams({ grant_type: 'password', username: `ERP/${login}`, password: PASSWORD, client_id: 'hzq_tablet_test_93', scope: 'openid' });
  const answer = await fetch(`${fixture.gateway.url}/oauth2/token`, { method: 'POST', body: form });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The channel may stand in any of the three lists, so they are searched as one. It must be among
 * the user's own: otherwise find gives undefined and the access throws.
 */
async function unreadOf(login: string, channelId: number): Promise<number> {
  const answer = await fetch(`${fixture.gateway.url}/api/v1/discuss/channels`, { headers: { Authorization: `Bearer ${await tokenOf(login)}` } });
  const { data } = (await answer.json()) as { data: Record<string, { id: number; unread_count: number }[]> };
  return [...data.channels, ...data.groups, ...data.directMessages].find((c) => c.id === channelId)!.unread_count;
}

before(async () => {
  [a, b] = await Promise.all([fixture.open(), fixture.open()]);
  // Both users work in parallel, but each stage ends for both before the next begins, because
  // openChat needs an app that is signed in.
  await Promise.all([signIn(a.page, 'an.nguyen'), signIn(b.page, 'chau.le')]);
  await Promise.all([openChat(a.page, PROJECT), openChat(b.page, PROJECT)]);
});

after(async () => {
  for (const app of [a, b]) {
    // If opening failed, neither variable was assigned and there is nothing to check.
    if (!app) continue;
    const text = app.consoleLines.join('\n');
    assert.doesNotMatch(text, /eyJ[\w-]+\.[\w-]+/, 'a token appeared in the console');
    assert.deepEqual(app.pageErrors, []);
  }
});

test('A writes; B sees it within one poll and the channel is marked read; B replies and A sees the quote', async () => {
  await b.page.getByText('Dự án Ardlyn', { exact: true }).first().waitFor();
  // The ampersand and the <b> must come out as typed on B and in the quote, which shows that the
  // text is not read as markup.
  await send(a.page, 'Chào Châu, chiều nay họp nhé & mang tài liệu <b>');
  // One poll is 5 s; the answer may take a moment on a busy machine.
  await row(b.page, 'Chào Châu, chiều nay họp nhé & mang tài liệu <b>').waitFor({ timeout: 8000 });
  // B's screen marks the channel read once it shows the message.
  assert.equal(await until(() => unreadOf('chau.le', PROJECT), (unread) => unread === 0), 0);

  await openMenu(b.page, 'Chào Châu, chiều nay họp nhé');
  await b.page.getByText('Tạo chủ đề / Trả lời').click();
  await b.page.getByTestId('chat-reply-preview').getByText('Trả lời Nguyễn Văn An').waitFor();
  // The preview was awaited first, so this message goes out as a reply and not as a plain one.
  await send(b.page, 'Dạ, em sẽ mang theo ạ');
  const reply = row(a.page, 'Dạ, em sẽ mang theo ạ');
  await reply.waitFor({ timeout: 8000 });
  // Looked for inside the reply's row, because the same words also stand in the original message.
  await reply.getByTestId('chat-reply-quote').getByText('Chào Châu, chiều nay họp nhé & mang tài liệu <b>').waitFor();

  for (const [width, height] of [[390, 844], [1280, 900]]) {
    await a.page.setViewportSize({ width, height });
    await a.page.screenshot({ path: path.join(SHOTS, `chat-${width}.png`) });
  }
  await a.page.setViewportSize({ width: 412, height: 860 });
});

test('A sends an image and a PDF; B sees the image tile and downloads the PDF with the same bytes', async () => {
  const picture = png();
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event. The PDF and the download below follow the same pattern.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('chat-pick-image').click();
  await (await chooser).setFiles({ name: 'so-do.png', mimeType: 'image/png', buffer: picture });
  // A picture asks for confirmation before it is sent; the PDF below goes out as soon as it is
  // chosen.
  await a.page.getByText('Gửi ảnh này?').waitFor();
  await a.page.getByTestId('chat-image-send').click();
  await a.page.getByText('Gửi ảnh này?').waitFor({ state: 'detached' });

  // The bytes in the middle are not valid UTF-8, so a step that treated the file as text would
  // change them and fail the comparison at the end.
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from([0, 1, 2, 250, 251, 252]), Buffer.from('\n%%EOF\n')]);
  const fileChooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('chat-pick-document').click();
  await (await fileChooser).setFiles({ name: 'ke-hoach.pdf', mimeType: 'application/pdf', buffer: pdf });
  await row(a.page, 'ke-hoach.pdf').waitFor();

  const fileRow = b.page.getByTestId('chat-file-row').filter({ hasText: 'ke-hoach.pdf' });
  await fileRow.waitFor({ timeout: 8000 });
  // The newest image tile is the one just sent: its picture arrives with B's credentials and is measured (300 × 150 → 240 × 120).
  const tile = b.page.getByTestId('chat-image-tile').last();
  await b.page.waitForFunction(() => {
    const tiles = document.querySelectorAll('[data-testid="chat-image-tile"]');
    const last = tiles[tiles.length - 1] as HTMLElement | undefined;
    const image = last?.querySelector('img');
    // complete is also true for a picture that failed to load; the natural width tells the two
    // apart. The height is rounded because layout may give fractions.
    return !!image && image.complete && image.naturalWidth === 300 && Math.round(last!.getBoundingClientRect().height) === 120;
  }, undefined, { timeout: 8000 });
  assert.equal(await tile.getByText('Không thể tải ảnh').count(), 0);

  const download = b.page.waitForEvent('download');
  await fileRow.click();
  const saved = await download;
  assert.equal(saved.suggestedFilename(), 'ke-hoach.pdf');
  // path() waits until the download has finished, so the whole file is compared.
  assert.deepEqual(await readFile((await saved.path())!), pdf);
  await b.page.screenshot({ path: path.join(SHOTS, 'chat-files-390.png') });
});

test('A reacts, pins (the drawer lists it) and recalls; B sees each change', async () => {
  // The wording is used nowhere else here, so row() finds this one message on both pages through
  // all the steps.
  const text = 'Tin để thử các thao tác';
  await send(a.page, text);
  await row(b.page, text).waitFor({ timeout: 8000 });

  await openMenu(a.page, text);
  await a.page.getByTestId('chat-action-menu').getByLabel('👍').click();
  await row(b.page, text).getByTestId('chat-reaction-chip').filter({ hasText: '👍' }).waitFor({ timeout: 8000 });

  await openMenu(a.page, text);
  // Without exact, getByText would also take longer texts containing the word, in any letter case.
  await a.page.getByText('Ghim', { exact: true }).click();
  await a.page.getByTestId('chat-pin-confirm-main').click();
  await row(b.page, text).getByTestId('chat-pin-mark').waitFor({ timeout: 8000 });
  await a.page.getByTestId('chat-header-menu').click();
  await a.page.getByTestId('chat-pins').click();
  await a.page.getByTestId('chat-pinned-drawer').getByText(text).waitFor();
  await untilOpaque(a.page, 'chat-pinned-drawer');
  await a.page.screenshot({ path: path.join(SHOTS, 'chat-pins-390.png') });
  await a.page.getByTestId('chat-pinned-drawer').getByLabel('Đóng').click();

  await openMenu(a.page, text);
  await a.page.getByText('Thu hồi tin nhắn').click();
  // Searched within the alert, since the menu entry just pressed begins with the same words.
  await a.page.getByRole('alert').getByRole('button', { name: 'Thu hồi' }).click();
  const recalled = b.page.getByTestId(/^chat-message-\d+$/).filter({ hasText: '[Tin nhắn đã bị thu hồi]' });
  // The notice of the recall is awaited before the count, which does not wait itself; the other
  // way round, the check could run before B had polled.
  await recalled.last().waitFor({ timeout: 8000 });
  assert.equal(await row(b.page, text).count(), 0);
});

/** Whether this gateway serves the meeting rooms (they come with the calls area). */
async function meetingsServed(): Promise<boolean> {
  // Only 404 means that the route does not exist. Any other status, even a refusal of the empty
  // body, counts as served.
  const answer = await fetch(`${fixture.gateway.url}/api/v1/jitsi/meeting/create`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await tokenOf('binh.tran')}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  return answer.status !== 404;
}

test('A starts a meeting link from the header; B\'s card joins the same room', async (t) => {
  if (!(await meetingsServed())) {
    // skip() only marks the test; the return is what stops it.
    t.skip('the gateway serves no meeting rooms yet');
    return;
  }
  await a.page.getByTestId('chat-header-menu').click();
  await a.page.getByTestId('chat-meeting-button').click();
  await b.page.getByTestId('chat-meeting-card').last().waitFor({ timeout: 8000 });
  // Takes the one message returned as the card just posted, so nothing else may be written to the
  // channel in between.
  const answer = await fetch(`${fixture.gateway.url}/api/v1/discuss/channels/${PROJECT}/messages?limit=1`, {
    headers: { Authorization: `Bearer ${await tokenOf('chau.le')}` },
  });
  const [posted] = ((await answer.json()) as { data: { body: string }[] }).data;
  // The room runs up to the first "<" or the end of the body: "meet/abc</p>" gives "abc". If
  // nothing matches, the assertion below prints the whole body.
  const room = /erp:\/\/meet\/(\S+?)(?:<|$)/.exec(posted.body)?.[1];
  assert.ok(room, posted.body);
  await b.page.getByTestId('chat-meeting-card').last().click();
  // The frame's address must contain the room read over REST, which ties B's card to the link that
  // A posted.
  await b.page.locator(`iframe[src*="${room}"]`).waitFor({ timeout: 15000 });
});

/** How many characters of the element's text are drawn inside its box (clipped or cut ones are not). */
function visibleCharacters(page: Page, testID: string): Promise<{ shown: number; total: number; cut: boolean }> {
  // Walks the text nodes inside the page and measures each character with a one-character Range,
  // since the text content alone does not tell what is cut off.
  return page.getByTestId(testID).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let shown = 0;
    let total = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Counts UTF-16 units, the same measure as the length the test compares with.
      for (let i = 0; i < text.length; i++) {
        total += 1;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: with a right edge at 200, a character
        // ending at 200.4 counts and one ending at 201 does not.
        if (r.bottom <= box.bottom + 0.5 && r.right <= box.right + 0.5 && r.left >= box.left - 0.5) shown += 1;
      }
    }
    // The scroll and client sizes are whole numbers, so a difference of one pixel may be mere
    // rounding and is not taken as a cut.
    const cut = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    return { shown, total, cut };
  });
}

test('at 360 px the header keeps the calls and shows a long channel name; its menu holds the other actions', async () => {
  const token = await tokenOf('an.nguyen');
  // Creates the groups over REST with partner 16 as the other member; the returned id is what
  // openChat needs.
  const create = async (name: string) => {
    const answer = await fetch(`${fixture.gateway.url}/api/v1/discuss/groups`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, type: 'group', partner_ids: [16] }),
    });
    return ((await answer.json()) as { data: { id: number } }).data.id;
  };
  // This name has 20 characters and must be shown whole. The second is more than twice as long and
  // may be cut, but at least 16 characters must remain visible.
  const twenty = 'Phòng Kế toán nội bộ';
  const long = 'Ban điều hành dự án chuyển đổi số Ardlyn năm 2027';
  const [twentyId, longId] = [await create(twenty), await create(long)];
  const { page } = a;
  await page.setViewportSize({ width: 360, height: 780 });
  try {
    await openChat(page, twentyId);
    await page.getByTestId('chat-title').filter({ hasText: twenty }).waitFor();
    assert.deepEqual(await visibleCharacters(page, 'chat-title'), { shown: twenty.length, total: twenty.length, cut: false });
    await page.screenshot({ path: path.join(SHOTS, 'chat-header-360.png') });

    await openChat(page, longId);
    await page.getByTestId('chat-title').filter({ hasText: long }).waitFor();
    const seen = await visibleCharacters(page, 'chat-title');
    assert.ok(seen.shown >= 16, `only ${seen.shown} characters of the name are shown`);
    await page.getByTestId('chat-video-call').waitFor();
    await page.getByTestId('chat-voice-call').waitFor();

    await page.getByTestId('chat-header-menu').click();
    const menu = page.getByTestId('chat-header-menu-card');
    for (const entry of ['Tạo cuộc họp trực tuyến', 'Tin nhắn đã ghim', 'Cài đặt kênh']) await menu.getByText(entry).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'chat-header-menu-360.png') });
    // A tap beside the card closes it.
    await page.getByTestId('chat-header-menu-close').click({ position: { x: 40, y: 500 } });
    await menu.waitFor({ state: 'detached' });
  } finally {
    // Put back even when a check fails, because the page is shared.
    await page.setViewportSize({ width: 412, height: 860 });
  }
});
