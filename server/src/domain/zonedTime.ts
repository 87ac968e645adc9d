/** Calendar arithmetic in the list time zone: day and week starts as epoch milliseconds. */

const DAY_MS = 86_400_000;

/**
 * Formats the instant as wall-clock time in the zone, reads that back as UTC and returns the
 * difference: 28,800,000 at UTC+8.
 */
function offsetAt(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const n = (t: string) => Number(parts.find((p) => p.type === t)!.value);
  const asUtc = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  // The parts stop at seconds, so milliseconds are cut here too; otherwise they would leak into
  // the offset.
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** Midnight starting the calendar day "YYYY-MM-DD" in `timeZone`. */
export function dayStart(day: string, timeZone: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const guess = Date.UTC(y, m - 1, d);
  const first = guess - offsetAt(guess, timeZone);
  // The offset is read again at the first estimate, since near a clock change it can differ from
  // the one at UTC midnight. At UTC+8, 2024-03-10 starts at 2024-03-09T16:00Z.
  return guess - offsetAt(first, timeZone);
}

/** "YYYY-MM-DD" of `ms` in `timeZone`. */
export function dayText(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(ms));
}

/**
 * Counts in UTC, where a zone's clock changes cannot skip or repeat a date.
 */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + n * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday starting the week of `day`. */
export function weekStartDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7; // Monday 0
  return addDays(day, -weekday);
}

export function monthStartDay(day: string): string {
  return `${day.slice(0, 8)}01`;
}

export function nextMonthStartDay(day: string): string {
  const [y, m] = day.split('-').map(Number);
  // Date.UTC counts months from 0, so the 1-based m already means the next month; 12 rolls over to
  // January.
  return new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 10);
}
