import { kvStore } from '../platform/kvStore';
import { PLAIN_KEYS } from './storageKeys';

// The browser's first Intl date formatter costs tens of milliseconds (more on a slow phone), and a
// start needs one to draw the card's date. So each zone's UTC offset is kept, with the stretch of
// time it holds over, from the run that built a formatter: inside that stretch the wall clock is
// arithmetic, and outside it the formatter is built as before.

/** A zone's offset from UTC, constant over [from, until). */
export interface ZoneSpan {
  offsetMs: number;
  from: number;
  until: number;
}

const DAY_MS = 86_400_000;
// How far a span reaches each side of the moment it was learnt: the next starts' "now" ahead, and
// the recent history behind.
const REACH_MS = 60 * DAY_MS;
const KEPT_ZONES = 4;

const spans = new Map<string, ZoneSpan>();

function isSpan(value: unknown): value is ZoneSpan {
  if (typeof value !== 'object' || value === null) return false;
  const { offsetMs, from, until } = value as Record<string, unknown>;
  return (
    [offsetMs, from, until].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (offsetMs as number) % 1000 === 0 &&
    (from as number) < (until as number)
  );
}

/** The offset of `zone` at `ms`, when a kept span covers that instant. */
export function spanOffsetAt(zone: string, ms: number): number | null {
  const span = spans.get(zone);
  return span && ms >= span.from && ms < span.until ? span.offsetMs : null;
}

/** Reads the spans kept by an earlier run; an unreadable or malformed value is ignored. */
export async function primeZoneSpans(): Promise<void> {
  let text: string | null = null;
  try {
    text = await kvStore.getItem(PLAIN_KEYS.zoneSpans);
  } catch {
    return;
  }
  if (!text) return;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof stored !== 'object' || stored === null) return;
  for (const [zone, span] of Object.entries(stored)) {
    // A span learnt in this run is the fresher one.
    if (isSpan(span) && !spans.has(zone)) spans.set(zone, span);
  }
}

/** The first instant in (known, probe] whose offset is not `offset` (whole seconds; `probe` is one). */
function firstChange(offsetAt: (ms: number) => number | null, offset: number, known: number, probe: number): number {
  let same = known;
  let other = probe;
  while (Math.abs(other - same) > 1000) {
    const mid = Math.floor((same + other) / 2000) * 1000;
    if (mid === same || mid === other) break;
    if (offsetAt(mid) === offset) same = mid;
    else other = mid;
  }
  return other;
}

/**
 * Learns the span of `zone` around `now` from `offsetAt` (the offset an Intl formatter reads at an
 * instant, null when it cannot) and keeps it, here and in storage.
 */
export function learnZoneSpan(zone: string, now: number, offsetAt: (ms: number) => number | null): void {
  const start = Math.floor(now / 1000) * 1000;
  const offset = offsetAt(start);
  if (offset === null) return;
  // Daily probes: no zone changes its offset twice within one day.
  let until = start + REACH_MS;
  for (let probe = start + DAY_MS; probe <= start + REACH_MS; probe += DAY_MS) {
    if (offsetAt(probe) !== offset) {
      until = firstChange(offsetAt, offset, probe - DAY_MS, probe);
      break;
    }
  }
  let from = start - REACH_MS;
  for (let probe = start - DAY_MS; probe >= start - REACH_MS; probe -= DAY_MS) {
    if (offsetAt(probe) !== offset) {
      from = firstChange(offsetAt, offset, probe + DAY_MS, probe) + 1000;
      break;
    }
  }
  spans.delete(zone);
  spans.set(zone, { offsetMs: offset, from, until });
  while (spans.size > KEPT_ZONES) spans.delete(spans.keys().next().value as string);
  kvStore.setItem(PLAIN_KEYS.zoneSpans, JSON.stringify(Object.fromEntries(spans))).catch(() => {
    // Not kept: the next start builds its formatter, as without spans.
  });
}

/** Forgets the spans of this run (tests start from a cold process). */
export function resetZoneSpansForTests(): void {
  spans.clear();
}
