// One run of one side in a process of its own, so that one variant's garbage never counts for the other.
import { readFileSync } from 'node:fs';

import type { AttendanceReportRecord } from '../../src/attendance/report/attendanceReportApi';
import { buildAttendanceCsv } from '../../src/attendance/report/reportCsv';

type Variant = 'csv' | 'join';

const [variant, templateFile, rowsText, runsText] = process.argv.slice(2) as [Variant, string, string, string];
const rowCount = Number(rowsText);
const runs = Number(runsText);

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

const template = JSON.parse(readFileSync(templateFile, 'utf8')) as AttendanceReportRecord[];
// The server's rows, repeated until there are enough; ids stay unique as in a real answer.
const rows: AttendanceReportRecord[] = Array.from({ length: rowCount }, (_, i) => ({ ...template[i % template.length], id: i + 1 }));

const nameOf = (pair: unknown) => (Array.isArray(pair) ? String(pair[1] ?? '') : '');

// The floor: the same twelve values joined with commas, no quoting, no checks.
function bareJoin(records: readonly AttendanceReportRecord[]): string {
  return records
    .map((r) =>
      [
        r.date,
        r.employee_code,
        nameOf(r.employee_id),
        nameOf(r.department_id),
        r.check_in,
        r.check_out,
        r.total_hours,
        r.work_status,
        r.late_minutes,
        r.early_minutes,
        r.check_in_location,
        r.check_out_location,
      ].join(','),
    )
    .join('\n');
}

const build = variant === 'csv' ? buildAttendanceCsv : bareJoin;

gc();
const baseline = process.memoryUsage();
const times: number[] = [];
let bytes = 0;
for (let i = 0; i < runs; i += 1) {
  const start = process.hrtime.bigint();
  const text = build(rows);
  times.push(Number(process.hrtime.bigint() - start) / 1e6);
  bytes = Buffer.byteLength(text, 'utf8');
  if (i === 0) {
    // Peak of the first, cold run: RSS high-water mark and the heap holding the text.
    const after = process.memoryUsage();
    const peakRss = process.resourceUsage().maxRSS * 1024;
    process.stdout.write(
      `${JSON.stringify({ first: { heapDelta: after.heapUsed - baseline.heapUsed, peakRssDelta: peakRss - baseline.rss } })}\n`,
    );
  }
}
const firstMs = times[0];
times.sort((a, b) => a - b);
process.stdout.write(
  `${JSON.stringify({ variant, rows: rowCount, bytes, firstMs, medianMs: times[Math.floor(times.length / 2)] })}\n`,
);
