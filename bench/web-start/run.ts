// The web start beside its floor. Builds, in this run, the app's web export and a blank Expo 56 app
// with the same navigator (bench/web-start/floor: a native stack holding five bottom tabs, nothing
// else), then prints their JavaScript per package from the source maps, the largest modules, and,
// in Chromium, the median script evaluation and signed-in reload to the home tab over several runs.
//
//   node --import tsx bench/web-start/run.ts [--runs 7]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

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

interface StartRun {
  scriptMs: number;
  homeMs: number;
  /** Script files requested before the home tab showed, and those fetched ahead afterwards. */
  scripts: Set<string>;
  later: Set<string>;
}

/** One start in a fresh page of the context: script time and the time to the home tab. */
async function measureStart(context: BrowserContext, url: string): Promise<StartRun> {
  const page = await context.newPage();
  const requested: { name: string; at: number }[] = [];
  page.on('request', (request) => {
    const address = request.url();
    if (/\/_expo\/static\/js\/.*\.js$/.test(address)) {
      requested.push({ name: path.basename(new URL(address).pathname), at: Date.now() });
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await homeTabShown(page);
  const shownAt = Date.now();
  const homeMs = await page.evaluate(() => performance.now());
  const { metrics } = await cdp.send('Performance.getMetrics');
  const scriptMs = (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
  // Code fetched ahead once the app is idle is not part of the start, but it is listed.
  await page.waitForTimeout(1000);
  await page.close();
  const scripts = new Set(requested.filter((entry) => entry.at <= shownAt).map((entry) => entry.name));
  const later = new Set(requested.filter((entry) => !scripts.has(entry.name)).map((entry) => entry.name));
  return { scriptMs, homeMs, scripts, later };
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

    const appRuns: StartRun[] = [];
    const floorRuns: StartRun[] = [];
    // Interleaved, so a busy moment of the machine falls on both.
    for (let run = 0; run < RUNS; run += 1) {
      appRuns.push(await measureStart(appContext, appGateway.url));
      floorRuns.push(await measureStart(floorContext, floorGateway.url));
    }

    // The union over the runs: a file any start needed counts.
    const union = (runs: StartRun[], pick: (run: StartRun) => Set<string>) => new Set(runs.flatMap((run) => [...pick(run)]));
    const loaded = (runs: StartRun[], build: Build) => fileSizes(build, union(runs, (run) => run.scripts));
    const appLoaded = loaded(appRuns, app);
    const floorLoaded = loaded(floorRuns, floor);
    const gzipRatio = appLoaded.gzip / floorLoaded.gzip;
    console.log('\nJavaScript a signed-in start loads (the files Chromium fetched)');
    console.log(`app   ${kb(appLoaded.raw)} raw / ${kb(appLoaded.gzip)} gzip: ${[...union(appRuns, (run) => run.scripts)].join(', ')}`);
    const ahead = [...union(appRuns, (run) => run.later)].filter((name) => !union(appRuns, (run) => run.scripts).has(name));
    if (ahead.length > 0) {
      const aheadSizes = fileSizes(app, new Set(ahead));
      console.log(`      fetched ahead after the home tab showed: ${ahead.join(', ')} (${kb(aheadSizes.gzip)} gzip)`);
    }
    console.log(`floor ${kb(floorLoaded.raw)} raw / ${kb(floorLoaded.gzip)} gzip`);
    console.log(
      `ratio ${ratio(appLoaded.raw, floorLoaded.raw)} raw, ${gzipRatio.toFixed(3)}× gzip ` +
        `(goal at most ${GOAL.toFixed(2)}× gzip: ${gzipRatio <= GOAL ? 'met' : 'NOT MET'})`,
    );

    const appScript = median(appRuns.map((run) => run.scriptMs));
    const floorScript = median(floorRuns.map((run) => run.scriptMs));
    const appHome = median(appRuns.map((run) => run.homeMs));
    const floorHome = median(floorRuns.map((run) => run.homeMs));
    console.log(`\nChromium, median of ${RUNS} starts each (app signed in, restoring its session)`);
    console.log(`script evaluation    app ${appScript.toFixed(0)} ms   floor ${floorScript.toFixed(0)} ms   ${ratio(appScript, floorScript)}`);
    console.log(`reload to home tab   app ${appHome.toFixed(0)} ms   floor ${floorHome.toFixed(0)} ms   ${ratio(appHome, floorHome)}`);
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
