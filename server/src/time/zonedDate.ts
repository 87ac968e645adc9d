/**
 * Calendar dates in a named zone. An Intl.DateTimeFormat is costly to build and keeps native
 * memory that the collector frees late, so each zone gets one formatter for the life of the
 * process; the zones are settings, so the cache stays a handful of entries.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export interface ZonedDate {
  year: string;
  /** Two digits, "01" to "12". */
  month: string;
  /** Two digits, "01" to "31". */
  day: string;
}

export function zonedDate(at: Date | number, timeZone: string): ZonedDate {
  const date: ZonedDate = { year: '', month: '', day: '' };
  for (const part of formatterFor(timeZone).formatToParts(at)) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day') {
      date[part.type] = part.value;
    }
  }
  return date;
}
