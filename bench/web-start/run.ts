// The web start beside its floor. Builds, in this run, the app's web export and a blank Expo 56 app
// with the same navigator (bench/web-start/floor: a native stack holding five bottom tabs, nothing
// else), then prints their JavaScript per package from the source maps, the largest modules, and,
// in Chromium at 1× and 4× CPU slow-down, interleaved over several runs: the JavaScript a signed-in
// start requests until the attendance card shows its data, the script evaluation and the time until
// then beside the floor's bare first tab, the requests in series, and the time from a tap on the GPS
// choice to the check-in request beside the wait for the position.
//
//   node --import tsx bench/web-start/run.ts [--runs 7] [--gps-only]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { startGateway, type StartedGateway } from '../../test-support/gateway';
import { breakdown, gzipBytes, type SizeRow } from './sourceMapSizes';

const ROOT = path.resolve(__dirname, '..', '..');
const FLOOR = path.join(__dirname, 'floor');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const GOAL = 1.3;
const LOGIN = 'an.nguyen';
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
const HOME_TAB = 'Tổng quan';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const GPS_RUNS = 5;
// Only the GPS road (the builds and the sizes still print).
const GPS_ONLY = process.argv.includes('--gps-only');
// Inside the seeded company's zone.
const HQ = { latitude: 10.7769, longitude: 106.7009, accuracy: 10 };

interface Build {
  name: string;
  dir: string;
  files: { js: string; map: string; name: string }[];
}

function exportWeb(name: string, projectDir: string, outDir: string): Build {
  const started = Date.now();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    // The app as it ships: no test hooks, and a cache that never holds a build with them.
    ARDLYN_METRO_CACHE: path.join(ROOT, 'node_modules', '.cache', 'metro-bench'),
  };
  delete env.EXPO_PUBLIC_E2E_HOOKS;
  execFileSync(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ name: file, js: path.join(jsDir, file), map: path.join(jsDir, `${file}.map`) }));
  console.log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s: ${files.length} bundle(s)`);
  return { name, dir: outDir, files };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function fileSizes(build: Build, names?: Set<string>) {
  let raw = 0;
  let gzip = 0;
  for (const file of build.files) {
    if (names && !names.has(file.name)) continue;
    const bytes = readFileSync(file.js);
    raw += bytes.length;
    gzip += gzipBytes(bytes);
  }
  return { raw, gzip };
}

function printPackages(app: SizeRow[], floor: SizeRow[]) {
  const floorBy = new Map(floor.map((row) => [row.name, row]));
  const names = [...new Set([...app.map((row) => row.name), ...floor.map((row) => row.name)])];
  const rows = names
    .map((name) => ({ name, app: app.find((row) => row.name === name), floor: floorBy.get(name) }))
    .sort((a, b) => (b.app?.raw ?? 0) - (a.app?.raw ?? 0));
  console.log('\nJavaScript per package (all bundles; each package gzipped on its own)');
  console.log(`${'package'.padEnd(44)}${'app raw'.padStart(11)}${'app gzip'.padStart(11)}${'floor raw'.padStart(12)}${'floor gzip'.padStart(12)}`);
  for (const row of rows) {
    if ((row.app?.raw ?? 0) < 1024 && (row.floor?.raw ?? 0) < 1024) continue;
    const cell = (value: number | undefined, width: number) => (value === undefined ? '—' : kb(value)).padStart(width);
    console.log(
      `${row.name.padEnd(44)}${cell(row.app?.raw, 11)}${cell(row.app?.gzip, 11)}${cell(row.floor?.raw, 12)}${cell(row.floor?.gzip, 12)}`,
    );
  }
}

function printModules(app: SizeRow[]) {
  console.log('\nLargest modules of the app');
  for (const row of app.slice(0, 15)) {
    console.log(`${row.name.replace(/^\/(\.\.\/)*/, '').padEnd(84)}${kb(row.raw).padStart(10)}${kb(row.gzip).padStart(10)}`);
  }
}

type Side = 'app' | 'floor';

interface StartRun {
  scriptMs: number;
  /** Page time until the attendance card showed its data (the floor: its bare first tab). */
  cardMs: number;
  /** Script files requested before the card was drawn, and those fetched ahead afterwards. */
  scripts: Set<string>;
  later: Set<string>;
  /** The longest chain of requests each sent after the one before it had ended, all before the card. */
  serial: number;
  chain: string[];
}

// Marks, inside the page, the first moment the start is done: the app's card shows its status (the
// loading texts are gone), the floor's first tab is selected. A mutation observer sees it as the DOM
// changes, so no polling runs on the page's thread while it starts.
function markStartDone(side: Side) {
  const done = () => {
    if (side === 'floor') {
      return Array.from(document.querySelectorAll('[role="tab"]')).some(
        (tab) => tab.getAttribute('aria-selected') === 'true' && (tab.textContent ?? '').includes('Tổng quan'),
      );
    }
    // A card drawn under the start's spinner is not yet seen.
    if (document.querySelector('[data-testid="app-spinner"]') !== null) return false;
    const action = document.querySelector('[data-testid="home-attendance-card-action"]');
    return action !== null && !(action.textContent ?? '').includes('Đang tải');
  };
  const marks = window as unknown as { __startDoneAt?: number };
  const observer = new MutationObserver(() => {
    if (marks.__startDoneAt === undefined && done()) {
      marks.__startDoneAt = performance.now();
      observer.disconnect();
      // Held here while the benchmark reads the script time, when it listens for the pause; the
      // start's later work must not count.
      debugger;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** A function of this file as a page script; the loader's helper for function names is stood in for. */
function inPage(fn: (...args: never[]) => void, ...args: unknown[]): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${fn.toString()})(...${JSON.stringify(args)}); })();` };
}

interface Timed {
  label: string;
  start: number;
  end?: number;
}

function longestChain(requests: Timed[], before: number): Timed[] {
  const done = requests.filter((r) => r.end !== undefined && r.end <= before).sort((a, b) => a.start - b.start);
  const best = new Map<Timed, Timed[]>();
  for (const request of done) {
    let longest: Timed[] = [];
    for (const earlier of done) {
      if (earlier === request || earlier.end! > request.start) continue;
      const chain = best.get(earlier)!;
      if (chain && chain.length > longest.length) longest = chain;
    }
    best.set(request, [...longest, request]);
  }
  return [...best.values()].reduce<Timed[]>((a, b) => (b.length > a.length ? b : a), []);
}

function labelOf(address: string): string {
  const url = new URL(address);
  if (url.pathname.startsWith('/_expo/static/js/')) return 'JS';
  if (/\.(ttf|woff2?|otf)$/.test(url.pathname)) return 'font';
  return url.pathname.replace(/^\/api\/v1/, '');
}

/** One start in a fresh page of the context at a CPU slow-down. */
async function measureStart(context: BrowserContext, url: string, side: Side, throttle: number): Promise<StartRun> {
  const page = await context.newPage();
  await page.addInitScript(inPage(markStartDone, side));
  const requested: { name: string; at: number }[] = [];
  const timed = new Map<Request, Timed>();
  page.on('request', (request) => {
    const address = request.url();
    if (/\/_expo\/static\/js\/.*\.js$/.test(address)) {
      requested.push({ name: path.basename(new URL(address).pathname), at: Date.now() });
    }
    if (!request.isNavigationRequest() && address.startsWith('http')) timed.set(request, { label: labelOf(address), start: Date.now() });
  });
  const ended = (request: Request) => {
    const entry = timed.get(request);
    if (entry) entry.end = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // The page pauses where it marks the card (see markStartDone): the script time is read there, and
  // not when the polling below sees the mark, up to a polling interval of the start's later work on.
  let metricsAtCard: Promise<{ name: string; value: number }[]> | undefined;
  cdp.on('Debugger.paused', () => {
    metricsAtCard ??= cdp.send('Performance.getMetrics').then(({ metrics }) => metrics);
    void metricsAtCard.finally(() => cdp.send('Debugger.resume').catch(() => undefined));
  });
  await cdp.send('Debugger.enable');
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __startDoneAt?: number }).__startDoneAt !== undefined, null, {
    timeout: 60000,
    polling: 100,
  });
  if (!metricsAtCard) throw new Error('the page did not pause at the card');
  const metrics = await metricsAtCard;
  await cdp.send('Debugger.disable');
  const cardMs = await page.evaluate(() => (window as unknown as { __startDoneAt: number }).__startDoneAt);
  // The moment the card was drawn on this process's clock: the wait above polls, so its own return
  // comes up to a polling interval later, and requests ending in between are not before the card.
  const shownAt = await page.evaluate(() => performance.timeOrigin + (window as unknown as { __startDoneAt: number }).__startDoneAt);
  const scriptMs = (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
  // Code fetched ahead once the app is idle is not part of the start, but it is listed.
  await page.waitForTimeout(1000);
  await page.close();
  const scripts = new Set(requested.filter((entry) => entry.at <= shownAt).map((entry) => entry.name));
  const later = new Set(requested.filter((entry) => !scripts.has(entry.name)).map((entry) => entry.name));
  const chain = longestChain([...timed.values()], shownAt);
  return { scriptMs, cardMs, scripts, later, serial: chain.length, chain: chain.map((entry) => entry.label) };
}

async function homeTabShown(page: Page) {
  await page.waitForFunction(
    (title) =>
      Array.from(document.querySelectorAll('[role="tab"]')).some(
        (tab) => tab.getAttribute('aria-selected') === 'true' && (tab.textContent ?? '').includes(title),
      ),
    HOME_TAB,
    { timeout: 30000 },
  );
}

async function signIn(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Bỏ qua').click({ timeout: 30000 });
  await page.getByTestId('login-username').fill(LOGIN);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-password').press('Enter');
  await homeTabShown(page);
  await page.close();
}

// Inside the page: when the "Tọa độ" press lands, how long the browser's position took, and when the
// check-in request went out. What is left beside the position wait is the app's own script.
function markGpsRoad() {
  const marks = window as unknown as { __gps: { tapAt?: number; geo: number; geoStart?: number; sentAt?: number } };
  marks.__gps = { geo: 0 };
  const geo = navigator.geolocation;
  const original = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (success, failure, options) => {
    const started = performance.now();
    original(
      (position) => {
        if (marks.__gps.tapAt !== undefined && marks.__gps.sentAt === undefined) marks.__gps.geo += performance.now() - started;
        success(position);
      },
      failure,
      options,
    );
  };
  const send = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function open(this: XMLHttpRequest, method: string, address: string | URL, ...rest: unknown[]) {
    if (String(method).toUpperCase() === 'POST' && String(address).includes('/attendance/check-in') && marks.__gps.sentAt === undefined) {
      this.addEventListener('loadstart', () => {
        marks.__gps.sentAt = performance.now();
      });
    }
    return (send as (...args: unknown[]) => void).call(this, method, address, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[data-gps-choice]') || ((event.target as Element | null)?.textContent ?? '').trim() === 'Tọa độ') {
        if (marks.__gps.tapAt === undefined) marks.__gps.tapAt = performance.now();
      }
    },
    true,
  );
}

interface GpsRun {
  totalMs: number;
  besideGpsMs: number;
}

/** One GPS check-in from a fresh start: card, chooser, "Tọa độ", until the request is sent. */
async function measureGps(context: BrowserContext, url: string, throttle: number): Promise<GpsRun> {
  const page = await context.newPage();
  await page.addInitScript(inPage(markStartDone, 'app'));
  await page.addInitScript(inPage(markGpsRoad));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __startDoneAt?: number }).__startDoneAt !== undefined, null, { timeout: 60000 });
  const card = page.getByTestId('home-attendance-card');
  await card.click();
  // Ending a shift asks first.
  const chooser = page.getByText('Tọa độ', { exact: true });
  const confirm = page.getByText('Kết thúc', { exact: true });
  await chooser.or(confirm).first().waitFor({ timeout: 30000 });
  if (await confirm.isVisible()) await confirm.click();
  await chooser.waitFor({ timeout: 30000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await chooser.click();
  await page.waitForFunction(() => (window as unknown as { __gps: { sentAt?: number } }).__gps.sentAt !== undefined, null, { timeout: 60000 });
  const marks = await page.evaluate(() => (window as unknown as { __gps: { tapAt: number; sentAt: number; geo: number } }).__gps);
  // The punch's answer and its confirmation end before the next run starts its own; whatever the
  // outcome, it ends in an alert.
  await page.getByText('OK', { exact: true }).first().waitFor({ timeout: 60000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  const totalMs = marks.sentAt - marks.tapAt;
  return { totalMs, besideGpsMs: totalMs - marks.geo };
}

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'ardlyn-web-start-'));
  let browser: Browser | undefined;
  const gateways: StartedGateway[] = [];
  try {
    const app = exportWeb('app', ROOT, path.join(work, 'app'));
    const floor = exportWeb('floor', FLOOR, path.join(work, 'floor'));

    const appParts = breakdown(app.files);
    const floorParts = breakdown(floor.files);
    const appAll = fileSizes(app);
    const floorAll = fileSizes(floor);

    console.log('\nFloor: a blank Expo 56 app with the same navigator (bench/web-start/floor), exported in this run.');
    console.log(`all JavaScript      app ${kb(appAll.raw)} raw / ${kb(appAll.gzip)} gzip   floor ${kb(floorAll.raw)} / ${kb(floorAll.gzip)}`);
    printPackages(appParts.packages, floorParts.packages);
    printModules(appParts.modules);

    const appGateway = await startGateway({ webRoot: app.dir });
    gateways.push(appGateway);
    const floorGateway = await startGateway({ webRoot: floor.dir });
    gateways.push(floorGateway);
    browser = await launchBrowser();
    const viewport = { width: 412, height: 860 };
    const appContext = await browser.newContext({ viewport });
    const floorContext = await browser.newContext({ viewport });
    await signIn(appContext, appGateway.url);

    const THROTTLES = [1, 4];
    const runsBy = new Map<string, StartRun[]>();
    const key = (side: Side, throttle: number) => `${side}@${throttle}`;
    for (const throttle of THROTTLES) {
      runsBy.set(key('app', throttle), []);
      runsBy.set(key('floor', throttle), []);
    }
    // Interleaved, so a busy moment of the machine falls on both sides and on both slow-downs.
    for (let run = 0; run < (GPS_ONLY ? 0 : RUNS); run += 1) {
      for (const throttle of THROTTLES) {
        runsBy.get(key('app', throttle))!.push(await measureStart(appContext, appGateway.url, 'app', throttle));
        runsBy.get(key('floor', throttle))!.push(await measureStart(floorContext, floorGateway.url, 'floor', throttle));
      }
    }

    if (!GPS_ONLY) {
      // The union over the runs: a file any start needed counts.
      const union = (runs: StartRun[], pick: (run: StartRun) => Set<string>) => new Set(runs.flatMap((run) => [...pick(run)]));
      const allApp = THROTTLES.flatMap((t) => runsBy.get(key('app', t))!);
      const allFloor = THROTTLES.flatMap((t) => runsBy.get(key('floor', t))!);
      const appLoaded = fileSizes(app, union(allApp, (run) => run.scripts));
      const floorLoaded = fileSizes(floor, union(allFloor, (run) => run.scripts));
      const gzipRatio = appLoaded.gzip / floorLoaded.gzip;
      const appFiles = union(allApp, (run) => run.scripts);
      console.log('\nJavaScript a signed-in start requests until the attendance card is drawn (the files Chromium fetched)');
      console.log(`app   ${kb(appLoaded.raw)} raw / ${kb(appLoaded.gzip)} gzip in ${appFiles.size} file(s): ${[...appFiles].join(', ')}`);
      const ahead = [...union(allApp, (run) => run.later)].filter((name) => !appFiles.has(name));
      if (ahead.length > 0) {
        const aheadSizes = fileSizes(app, new Set(ahead));
        console.log(`      fetched after the card was drawn: ${ahead.join(', ')} (${kb(aheadSizes.gzip)} gzip)`);
    }
    console.log(`floor ${kb(floorLoaded.raw)} raw / ${kb(floorLoaded.gzip)} gzip`);
    console.log(
      `ratio ${ratio(appLoaded.raw, floorLoaded.raw)} raw, ${gzipRatio.toFixed(3)}× gzip ` +
        `(goal at most ${GOAL.toFixed(2)}× gzip: ${gzipRatio <= GOAL ? 'met' : 'NOT MET'})`,
    );

    console.log(`\nChromium, median of ${RUNS} interleaved starts each (app signed in, restoring its session; floor: its bare first tab)`);
    for (const throttle of THROTTLES) {
      const appRuns = runsBy.get(key('app', throttle))!;
      const floorRuns = runsBy.get(key('floor', throttle))!;
      const appScript = median(appRuns.map((run) => run.scriptMs));
      const floorScript = median(floorRuns.map((run) => run.scriptMs));
      const appCard = median(appRuns.map((run) => run.cardMs));
      const floorCard = median(floorRuns.map((run) => run.cardMs));
      const scriptRatios = appRuns.map((run, i) => run.scriptMs / floorRuns[i].scriptMs);
      const cardRatios = appRuns.map((run, i) => run.cardMs / floorRuns[i].cardMs);
      const range = (values: number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}×`;
      const serial = median(appRuns.map((run) => run.serial));
      const longest = appRuns.find((run) => run.serial === Math.max(...appRuns.map((r) => r.serial)))!;
      console.log(`  CPU ${throttle}×`);
      console.log(
        `    script evaluation          app ${appScript.toFixed(0)} ms   floor ${floorScript.toFixed(0)} ms   ${ratio(appScript, floorScript)} (pairs ${range(scriptRatios)}; goal at most 1.30×)`,
      );
      console.log(
        `    fresh tab → card drawn     app ${appCard.toFixed(0)} ms   floor ${floorCard.toFixed(0)} ms   ${ratio(appCard, floorCard)} (pairs ${range(cardRatios)}; goal at most 1.60×)`,
      );
      console.log(`    requests in series         app ${serial} (longest seen: ${longest.chain.join(' → ')}; goal at most 2 after the script)`);
    }

    }

    // The GPS road: its own context, granted a position inside the company's zone.
    const gpsContext = await browser.newContext({ viewport, permissions: ['geolocation'], geolocation: HQ });
    await signIn(gpsContext, appGateway.url);
    const gpsRuns = new Map<number, GpsRun[]>(THROTTLES.map((t) => [t, []]));
    for (let run = 0; run < GPS_RUNS; run += 1) {
      for (const throttle of THROTTLES) gpsRuns.get(throttle)!.push(await measureGps(gpsContext, appGateway.url, throttle));
    }
    console.log(`\nTap on "Tọa độ" → check-in request sent, median of ${GPS_RUNS} check-ins each`);
    for (const throttle of THROTTLES) {
      const runs = gpsRuns.get(throttle)!;
      const beside = median(runs.map((r) => r.besideGpsMs));
      console.log(
        `  CPU ${throttle}×: ${beside.toFixed(0)} ms beside the position wait (${median(runs.map((r) => r.totalMs)).toFixed(0)} ms in all)` +
          (throttle === 4 ? ` (goal at most 100 ms: ${beside <= 100 ? 'met' : 'NOT MET'})` : ''),
      );
    }
    await gpsContext.close();
  } finally {
    await browser?.close();
    for (const gateway of gateways) await gateway.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
