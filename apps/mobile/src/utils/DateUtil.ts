/**
 * The short Chinese date texts of the lists and detail pages, cut out of the standard text form
 * of a point in local time ("2020-03-05 14:07:09.123") or of its Chinese form
 * ("2020年03月05日 14时07分09秒123毫秒").
 */
export enum DateFormat {
  yyyy_MM_dd_HH_mm_ss = 'yyyy_MM_dd_HH_mm_ss',
  yyyy_MM_dd_HH_mm = 'yyyy_MM_dd_HH_mm',
  yyyy_MM_dd = 'yyyy_MM_dd',
  yyyy_MM = 'yyyy_MM',
  MM_dd = 'MM_dd',
  MM_dd_HH_mm = 'MM_dd_HH_mm',
  HH_mm_ss = 'HH_mm_ss',
  HH_mm = 'HH_mm',
  ZH_yyyy_MM_dd_HH_mm_ss = 'ZH_yyyy_MM_dd_HH_mm_ss',
  ZH_yyyy_MM_dd_HH_mm = 'ZH_yyyy_MM_dd_HH_mm',
  ZH_yyyy_MM_dd = 'ZH_yyyy_MM_dd',
  ZH_yyyy_MM = 'ZH_yyyy_MM',
  ZH_MM_dd = 'ZH_MM_dd',
  ZH_MM_dd_HH_mm = 'ZH_MM_dd_HH_mm',
  ZH_HH_mm_ss = 'ZH_HH_mm_ss',
  ZH_HH_mm = 'ZH_HH_mm',
}

/** [from, to) of each layout; `zh` cuts from the Chinese form. */
const cuts: Readonly<Record<DateFormat, { zh: boolean; from: number; to: number }>> = {
  [DateFormat.yyyy_MM_dd_HH_mm_ss]: { zh: false, from: 0, to: 19 },
  [DateFormat.yyyy_MM_dd_HH_mm]: { zh: false, from: 0, to: 16 },
  [DateFormat.yyyy_MM_dd]: { zh: false, from: 0, to: 10 },
  [DateFormat.yyyy_MM]: { zh: false, from: 0, to: 7 },
  [DateFormat.MM_dd]: { zh: false, from: 5, to: 10 },
  [DateFormat.MM_dd_HH_mm]: { zh: false, from: 5, to: 16 },
  [DateFormat.HH_mm_ss]: { zh: false, from: 11, to: 19 },
  [DateFormat.HH_mm]: { zh: false, from: 11, to: 16 },
  [DateFormat.ZH_yyyy_MM_dd_HH_mm_ss]: { zh: true, from: 0, to: 21 },
  [DateFormat.ZH_yyyy_MM_dd_HH_mm]: { zh: true, from: 0, to: 18 },
  [DateFormat.ZH_yyyy_MM_dd]: { zh: true, from: 0, to: 11 },
  [DateFormat.ZH_yyyy_MM]: { zh: true, from: 0, to: 8 },
  [DateFormat.ZH_MM_dd]: { zh: true, from: 5, to: 11 },
  [DateFormat.ZH_MM_dd_HH_mm]: { zh: true, from: 5, to: 18 },
  [DateFormat.ZH_HH_mm_ss]: { zh: true, from: 12, to: 21 },
  [DateFormat.ZH_HH_mm]: { zh: true, from: 12, to: 18 },
};

/** Monday first. */
export const ZH_WEEK_DAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** A point in time: a Date, or milliseconds since 1970-01-01 UTC. */
export type TimeInput = Date | number;

function toDate(time: TimeInput): Date {
  const date = typeof time === 'number' ? new Date(time) : time;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new RangeError(`Not a point in time: ${String(time)}`);
  }
  return date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2020-03-05 14:07:09.123" in local time. */
function standardText(d: Date): string {
  const year = d.getFullYear();
  const y = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function chineseText(standard: string): string {
  return (
    standard
      .replace('-', '年')
      .replace('-', '月')
      .replace(' ', '日 ')
      .replace(':', '时')
      .replace(':', '分')
      .replace('.', '秒') + '毫秒'
  );
}

function getDateStrByDateTime(time: TimeInput, layout: DateFormat): string {
  const text = standardText(toDate(time));
  const cut = cuts[layout];
  return (cut.zh ? chineseText(text) : text).substring(cut.from, cut.to);
}

function getZHWeekDay(time: TimeInput): string {
  // getDay() counts from Sunday; the list starts on Monday.
  return ZH_WEEK_DAYS[(toDate(time).getDay() + 6) % 7];
}

/**
 * Calendar-relative text: other year → 2019-12-31 23:59; other month → 12-31 23:59; same month:
 * 今天 / 昨天 / the week day for 2 to 6 days back, else 03-05 14:07. Never throws: "" instead.
 */
function getMultiDateStr(time: TimeInput | null | undefined, now: TimeInput = new Date()): string {
  try {
    if (time === null || time === undefined) return '';
    const t = toDate(time);
    const n = toDate(now);
    if (t.getFullYear() !== n.getFullYear()) {
      return getDateStrByDateTime(t, DateFormat.yyyy_MM_dd_HH_mm);
    }
    if (t.getMonth() !== n.getMonth()) return getDateStrByDateTime(t, DateFormat.MM_dd_HH_mm);
    const d = n.getDate() - t.getDate();
    const hm = getDateStrByDateTime(t, DateFormat.HH_mm);
    if (d === 0) return `今天 ${hm}`;
    if (d === 1) return `昨天 ${hm}`;
    if (d >= 2 && d <= 6) return `${getZHWeekDay(t)} ${hm}`;
    return getDateStrByDateTime(t, DateFormat.MM_dd_HH_mm);
  } catch {
    return '';
  }
}

export const DateUtil = { getDateStrByDateTime, getZHWeekDay, getMultiDateStr };
