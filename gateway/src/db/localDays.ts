// Local calendar days (YYYY-MM-DD) in the employees' zone, for dated demo rows.
export { localDateOf, odooUtc as localTimeUtc } from './attendanceSeed';

const DAY_MS = 86_400_000;

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Sunday. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

export function isWorkingDay(day: string): boolean {
  const weekday = weekdayOf(day);
  return weekday !== 0 && weekday !== 6;
}

/** The `n`-th working day after `day` (before it when negative); `day` itself for 0 when it is one. */
export function workingDay(day: string, n: number): string {
  let current = day;
  if (n === 0) {
    while (!isWorkingDay(current)) current = addDays(current, 1);
    return current;
  }
  const step = n > 0 ? 1 : -1;
  for (let left = Math.abs(n); left > 0; ) {
    current = addDays(current, step);
    if (isWorkingDay(current)) left -= 1;
  }
  return current;
}

/** Working days from `from` to `to`, both included. */
export function workingDaysBetween(from: string, to: string): number {
  let days = 0;
  for (let current = from; current <= to; current = addDays(current, 1)) if (isWorkingDay(current)) days += 1;
  return days;
}
