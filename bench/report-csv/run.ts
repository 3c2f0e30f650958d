// Builds the attendance report CSV of 50,000 rows beside a bare string join of the same rows and
// prints the median ratio of the two with its range. The sides are interleaved run by run, each run
// in a fresh process, so a busy moment of the machine falls on both sides of a pair and one side's
// garbage or JIT state never counts for the other. The rows come from a stand-in gateway seeded
// with a large month.
//   node --import tsx bench/report-csv/run.ts [--rows=50000] [--runs=9] [--inner=3]
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
/**
 * Compared with the median ratio at the end; missing it changes the printed verdict but not the
 * exit code.
 */
const GOAL = 1.5;

/**
 * Takes the text after `=`: `--rows=200` loses 4 + 3 characters and gives 200. Values that are not
 * whole numbers above zero throw, so later code can count on at least one row, one pair and one
 * build.
 */
function arg(name: string, fallback: number): number {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = found ? Number(found.slice(name.length + 3)) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const ROWS = arg('rows', 50000);
const RUNS = arg('runs', 9);
const INNER = arg('inner', 3);

/** The calendar month before the current one in the company's zone (UTC+7), which the seed fills. */
function previousMonth(now = Date.now()): { from: string; to: string } {
  // Shifted by seven hours so that the UTC getters read the zone's wall clock: 18:00 UTC on the
  // last day of a month is already 01:00 on the first of the next.
  const local = new Date(now + 7 * 3600 * 1000);
  // In January the month index becomes -1, which `Date.UTC` carries over to December of the year
  // before.
  const first = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - 1, 1));
  // Day 0 is the day before the first, so this gives the previous month's last day whatever its
  // length: asked in March, it is the end of February.
  const last = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 0));
  return { from: first.toISOString().slice(0, 10), to: last.toISOString().slice(0, 10) };
}

/**
 * Holds a gateway with an in-memory database open while `run` works, then tells it to stop. The
 * large month is seeded through the environment at each start.
 */
async function withGateway<T>(run: (url: string) => Promise<T>): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'gateway/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, GATEWAY_PORT: '0', GATEWAY_DB: ':memory:', GATEWAY_SEED_LARGE_MONTH: '1', GATEWAY_TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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
      // An early death rejects at once instead of after the 30 s; once the URL is known, this
      // rejection has no effect.
      child.once('exit', (code) => reject(new Error(`gateway exited with ${code}`)));
    });
    // Awaited here so that the gateway is not stopped before `run` has its answer.
    return await run(url);
  } finally {
    child.kill('SIGTERM');
  }
}

async function fetchLargeMonth(url: string) {
  const form = new URLSearchParams({ grant_type: 'password', username: 'ERP/binh.tran', password: PASSWORD, client_id: 'hzq_tablet_test_93', scope: 'openid' });
  const tokenAnswer = await fetch(`${url}/oauth2/token`, { method: 'POST', body: form });
  if (!tokenAnswer.ok) throw new Error(`sign-in answered ${tokenAnswer.status}`);
  const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };
  const { from, to } = previousMonth();
  // The time covers the request, the download and the parsing of the JSON, but not the sign-in.
  const start = performance.now();
  const answer = await fetch(`${url}/api/v1/attendance/report/export?date_from=${from}&date_to=${to}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await answer.json()) as { data?: unknown[] };
  const ms = performance.now() - start;
  // An empty list is refused as well: worker.ts repeats the rows by index modulo their number,
  // which needs at least one.
  if (!answer.ok || !Array.isArray(body.data) || body.data.length === 0) throw new Error(`export answered ${answer.status}`);
  return { from, to, rows: body.data, ms };
}

/**
 * Times and bytes come from the worker's closing line; the two memory deltas describe its first
 * build only, measured from just after a forced collection.
 */
interface Measured {
  variant: string;
  rows: number;
  bytes: number;
  firstMs: number;
  medianMs: number;
  heapDelta: number;
  peakRssDelta: number;
}

/** One run of one side in a fresh process. */
function measure(variant: 'csv' | 'join', templateFile: string): Measured {
  // The worker reads its arguments by position and refuses to start without `--expose-gc`. The
  // call blocks until it ends, so two runs never compete with each other.
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'worker.ts'), variant, templateFile, String(ROWS), String(INNER)],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`${variant} worker failed:\n${result.stderr}`);
  // The worker prints exactly two JSON lines, the memory of the first build and then the summary;
  // anything else on its stdout would break this reading.
  const [first, summary] = result.stdout.trim().split('\n').map((line) => JSON.parse(line));
  return { ...summary, ...first.first };
}

/**
 * Sorts a copy, since the callers' arrays are paired by position. An even count averages the
 * middle two: 1, 2, 3, 10 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const month = await withGateway(fetchLargeMonth);
  console.log(`Gateway export of the seeded month ${month.from} – ${month.to}: ${month.rows.length} rows in ${ms(month.ms)}`);

  const dir = mkdtempSync(path.join(tmpdir(), 'report-csv-'));
  try {
    const templateFile = path.join(dir, 'rows.json');
    // Each worker loads the rows from this file, so both sides build from the same data and the
    // gateway plays no part in the timings.
    writeFileSync(templateFile, JSON.stringify(month.rows));
    const csvRuns: Measured[] = [];
    const joinRuns: Measured[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Which side goes first alternates, so neither always runs on the warmer machine.
      if (run % 2 === 0) {
        csvRuns.push(measure('csv', templateFile));
        joinRuns.push(measure('join', templateFile));
      } else {
        joinRuns.push(measure('join', templateFile));
        csvRuns.push(measure('csv', templateFile));
      }
    }
    // Entry `i` of both arrays comes from the same turn of the loop, whichever side went first, so
    // each ratio compares neighbours in time.
    const ratios = csvRuns.map((csv, i) => csv.medianMs / joinRuns[i].medianMs);
    const firstRatios = csvRuns.map((csv, i) => csv.firstMs / joinRuns[i].firstMs);

    console.log(`\n${ROWS} rows; ${RUNS} pairs of runs, interleaved, each run a fresh process (median of ${INNER} builds in it)\n`);
    const table = [
      ['', 'median', 'min', 'max', 'first build', 'output', 'heap after 1st build', 'peak RSS growth'],
      ...(
        [
          ['buildAttendanceCsv', csvRuns],
          ['bare string join', joinRuns],
        ] as const
      ).map(([name, runs]) => {
        const times = runs.map((r) => r.medianMs);
        return [
          name,
          ms(median(times)),
          ms(Math.min(...times)),
          ms(Math.max(...times)),
          ms(median(runs.map((r) => r.firstMs))),
          mb(runs[0].bytes),
          mb(median(runs.map((r) => r.heapDelta))),
          mb(median(runs.map((r) => r.peakRssDelta))),
        ];
      }),
    ];
    // Each column is as wide as its longest cell; the names are padded on the right and the
    // figures on the left, so that the figures line up.
    const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
    for (const row of table) console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
    // This is the median of the pair ratios, not the ratio of the medians. For 60/50, 90/60 and
    // 70/70 the pairs give 1.2, 1.5 and 1.0, so 1.2, whereas the medians 70 and 60 would give
    // 1.17.
    const ratio = median(ratios);
    // The verdict uses the unrounded ratio, so 1.504 prints as 1.50× and still misses a goal of
    // 1.5.
    console.log(
      `\nbuildAttendanceCsv / bare join, per pair: median ${ratio.toFixed(2)}× (range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×; ` +
        `first build ${median(firstRatios).toFixed(2)}×), ${(csvRuns[0].bytes / joinRuns[0].bytes).toFixed(2)}× bytes ` +
        `(goal at most ${GOAL.toFixed(1)}×: ${ratio <= GOAL ? 'met' : 'NOT MET'})`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`[bench] ${(error as Error).message}`);
  process.exit(1);
});
