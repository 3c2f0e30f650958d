// An idle conversation over a channel of 5,000 messages: the bytes of each 5 s re-read and the
// message rows drawn again per re-read, beside a baseline that takes every answer as new objects.
//   node --import tsx bench/chat-poll/run.ts [--messages=5000] [--idle=5]
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * The child processes start in this folder, and node resolves the bare `tsx` of `--import` from
 * there.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
const CHANNEL = 2;

/**
 * Reads `--name=value`: for `--messages=200` the slice drops 8 + 3 characters and leaves `200`. An
 * absent option gives the fallback, while zero, a fraction or an empty value throws before any
 * work starts.
 */
function arg(name: string, fallback: number): number {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = found ? Number(found.slice(name.length + 3)) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const MESSAGES = arg('messages', 5000);
const IDLE = arg('idle', 5);

/**
 * Runs a gateway process over `dbFile` for as long as `run` takes. The URL is read from the line
 * the child prints, since the port is not known beforehand.
 */
async function withGateway<T>(dbFile: string, run: (url: string) => Promise<T>): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'gateway/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, GATEWAY_PORT: '0', GATEWAY_DB: dbFile, GATEWAY_TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for from the start: `exit` fires once, so a listener added in the `finally` block
  // would wait forever if the child had already ended.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error('gateway did not start in 30 s')), 30000);
      child.stdout!.on('data', (chunk) => {
        out += String(chunk);
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      // Fails at once when the child dies before it listens. After the URL has resolved the
      // promise, the exit caused by SIGTERM changes nothing here.
      child.once('exit', (code) => reject(new Error(`gateway exited with ${code}`)));
    });
    // The `await` matters: without it `finally` would stop the gateway while `run` is still
    // sending requests.
    return await run(url);
  } finally {
    child.kill('SIGTERM');
    // Callers open or delete the database file next, so the process must be gone before this
    // returns.
    await exited;
  }
}

/** Fills the project channel with `count` messages by its three members, a reaction on every seventh. */
function fillChannel(dbFile: string, count: number): void {
  const db = new Database(dbFile);
  const authors = [14, 15, 16];
  // Messages lie one minute apart and the last is a minute old, so 5,000 of them reach back about
  // three and a half days and ids rise together with dates.
  const start = Date.now() - count * 60_000;
  const insert = db.prepare(
    "INSERT INTO mail_message (channel_id, author_id, body, message_type, date) VALUES (?, ?, ?, 'comment', ?)",
  );
  const react = db.prepare('INSERT INTO message_reaction (message_id, partner_id, content) VALUES (?, ?, ?)');
  // A single transaction spares a commit per insert, and a failure midway leaves none of the rows
  // behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const text = `Tin nhắn số ${i + 1}: cập nhật tiến độ công việc${' và ghi chú thêm'.repeat(i % 4)}.`;
      // Turns the ISO form into a UTC text without zone: `T08:00:00.000Z` at the end becomes `
      // 08:00:00`.
      const date = new Date(start + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      const id = Number(insert.run(CHANNEL, authors[i % 3], `<p>${text}</p>`, date).lastInsertRowid);
      // The reaction comes from the author next in the list, never from the writer: message 7 is
      // by index 1 (15) and gets its reaction from index 2 (16).
      if (i % 7 === 0) react.run(id, authors[(i + 1) % 3], '👍');
    }
  })();
  db.close();
}

async function signIn(url: string, login: string): Promise<string> {
  const form = new URLSearchParams({ grant_type: 'password', username: `ERP/${login}`, password: PASSWORD, client_id: 'hzq_tablet_test_93', scope: 'openid' });
  const answer = await fetch(`${url}/oauth2/token`, { method: 'POST', body: form });
  if (!answer.ok) throw new Error(`sign-in answered ${answer.status}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

interface Poll {
  label: string;
  body: string;
  bytes: number;
  ms: number;
}

/**
 * One session reads while another writes, so both changes reach the reader only through its next
 * re-read. With `IDLE` at 5 this gives 1 + 5 + 1 + 1 + 2 = 10 polls, and their order is what later
 * ties row counts to them.
 */
async function record(url: string) {
  const an = await signIn(url, 'an.nguyen');
  const chau = await signIn(url, 'chau.le');
  // Without a body it sends a GET, otherwise a JSON POST. An error status throws, so a failed
  // answer is never recorded as a poll.
  const call = async (token: string, route: string, body?: unknown) => {
    const answer = await fetch(`${url}/api/v1${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${route} answered ${answer.status}`);
    return answer;
  };
  const polls: Poll[] = [];
  const poll = async (label: string) => {
    const started = performance.now();
    const answer = await call(an, `/discuss/channels/${CHANNEL}/messages?limit=50`);
    // Counted on the raw buffer, because accented letters take more than one byte in UTF-8 and the
    // string's length would come out lower.
    const raw = Buffer.from(await answer.arrayBuffer());
    polls.push({ label, body: raw.toString('utf8'), bytes: raw.length, ms: performance.now() - started });
  };
  const channel = ((await (await call(an, `/discuss/channels/${CHANNEL}`)).json()) as { data: unknown }).data;
  await poll('first read');
  for (let i = 0; i < IDLE; i++) await poll('idle');
  await call(chau, `/discuss/channels/${CHANNEL}/messages`, { body: 'Một tin mới trong lúc chờ', attachment_ids: [] });
  await poll('one new message');
  // The newest recorded answer supplies the target: the tenth message from its end, index 40 of
  // 50. The list must hold at least ten.
  const window = JSON.parse(polls[polls.length - 1].body).data as { id: number }[];
  await call(chau, `/discuss/messages/${window[window.length - 10].id}/reaction`, { content: '❤️' });
  await poll('one reaction added');
  // These carry the same label as the earlier quiet reads, so they count towards the idle maximum
  // that `main` prints.
  for (let i = 0; i < 2; i++) await poll('idle');
  return { channel, polls };
}

/**
 * Runs polls.bench.tsx in a jest process of its own, passing files and mode through the
 * environment. The baseline switch is read when the module is mocked, so each mode needs a
 * separate run.
 */
function countRows(answersFile: string, baseline: boolean): { label: string; rows: number; mounted: number }[] {
  const resultFile = `${answersFile}.${baseline ? 'baseline' : 'chat'}.json`;
  const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/jest/bin/jest.js'), '--config', path.join(__dirname, 'jest.config.js'), '--ci', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, CHAT_POLL_ANSWERS: answersFile, CHAT_POLL_RESULT: resultFile, CHAT_POLL_BASELINE: baseline ? '1' : '0' },
    encoding: 'utf8',
  });
  // A run ended by a signal has status null and fails here too.
  if (run.status !== 0) throw new Error(`render run failed:\n${run.stderr}`);
  return JSON.parse(readFileSync(resultFile, 'utf8'));
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'chat-poll-'));
  try {
    const dbFile = path.join(dir, 'gateway.sqlite');
    // Started and stopped once with nothing to do, so that the gateway creates the tables
    // `fillChannel` inserts into.
    await withGateway(dbFile, async () => undefined);
    fillChannel(dbFile, MESSAGES);
    const { channel, polls } = await withGateway(dbFile, record);
    const answersFile = path.join(dir, 'answers.json');
    // Both render runs read this one file, so a difference in their rows cannot come from
    // different answers.
    writeFileSync(answersFile, JSON.stringify({ channel, polls: polls.map(({ label, body }) => ({ label, body })) }));
    const chat = countRows(answersFile, false);
    const baseline = countRows(answersFile, true);

    console.log(`Channel of ${MESSAGES + 8} messages; each re-read asks for the newest 50 (no compression on API answers).\n`);
    const table = [
      ['re-read', 'bytes', 'answer', 'rows drawn', 'baseline rows drawn', 'rows mounted'],
      ...polls.map((p, i) => [p.label, String(p.bytes), `${p.ms.toFixed(1)} ms`, String(chat[i].rows), String(baseline[i].rows), String(chat[i].mounted)]),
    ];
    const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
    for (const r of table) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
    // The original index is kept through the filter, because `chat` and `baseline` are matched to
    // `polls` by position.
    const idle = polls.map((p, i) => ({ p, i })).filter(({ p }) => p.label === 'idle');
    const idleRows = idle.map(({ i }) => chat[i].rows);
    console.log(`\nIdle re-read: ${idle[0].p.bytes} bytes each, ${Math.max(...idleRows)} rows drawn again (goal 0); baseline ${Math.max(...idle.map(({ i }) => baseline[i].rows))}.`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`[bench] ${(error as Error).message}`);
  process.exit(1);
});
