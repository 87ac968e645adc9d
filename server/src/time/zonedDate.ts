/**
 * Calendar dates in a named zone. An Intl.DateTimeFormat is costly to build and keeps native
 * memory that the collector frees late, so each zone gets one formatter for the life of the
 * process; the zones are settings, so the cache stays a handful of entries. Formatting is still
 * a few microseconds, and every grab and list reply asks for today: each zone also keeps the
 * date of the last second it was asked about. Zone offsets are whole seconds, so the date
 * cannot change within one.
 */
interface ZoneDates {
  formatter: Intl.DateTimeFormat;
  second: number;
  date: ZonedDate;
}

const zones = new Map<string, ZoneDates>();

function zoneFor(timeZone: string): ZoneDates {
  let zone = zones.get(timeZone);
  if (!zone) {
    const formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    zone = { formatter, second: NaN, date: { year: '', month: '', day: '' } };
    zones.set(timeZone, zone);
  }
  return zone;
}

export interface ZonedDate {
  readonly year: string;
  /** Two digits, "01" to "12". */
  readonly month: string;
  /** Two digits, "01" to "31". */
  readonly day: string;
}

export function zonedDate(at: Date | number, timeZone: string): ZonedDate {
  const zone = zoneFor(timeZone);
  const second = Math.floor(+at / 1000);
  if (second === zone.second) return zone.date;
  const date = { year: '', month: '', day: '' };
  for (const part of zone.formatter.formatToParts(at)) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day') {
      date[part.type] = part.value;
    }
  }
  zone.second = second;
  zone.date = date;
  return date;
}
