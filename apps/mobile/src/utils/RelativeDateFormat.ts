import type { TimeInput } from './DateUtil';

const ONE_MINUTE = 60000;
const ONE_HOUR = 3600000;
const ONE_DAY = 86400000;
const ONE_WEEK = 604800000;

const ONE_SECOND_AGO = '秒前';
const ONE_MINUTE_AGO = '分钟前';
const ONE_HOUR_AGO = '小时前';
const ONE_DAY_AGO = '天前';
const ONE_MONTH_AGO = '月前';
const ONE_YEAR_AGO = '年前';

/** The shown count: values not above 0 (times in the future) become 1, then cut toward zero. */
function count(value: number): number {
  return Math.trunc(value <= 0 ? 1 : value);
}

function millis(time: TimeInput): number {
  return Math.trunc(typeof time === 'number' ? time : time.getTime());
}

/**
 * Elapsed-time text for the goods list: 5秒前, 12分钟前, 3小时前, "昨天", 4天前, 2月前, 1年前.
 * The first matching row wins, so 50 minutes read "0小时前" (0.83 hours, cut).
 */
function format(time: TimeInput, now: TimeInput = Date.now()): string {
  const delta = millis(now) - millis(time);
  const seconds = delta / 1000;
  const minutes = delta / ONE_MINUTE;
  const hours = delta / ONE_HOUR;
  const days = delta / ONE_DAY;
  if (delta < 1 * ONE_MINUTE) return `${count(seconds)}${ONE_SECOND_AGO}`;
  if (delta < 45 * ONE_MINUTE) return `${count(minutes)}${ONE_MINUTE_AGO}`;
  if (delta < 24 * ONE_HOUR) return `${count(hours)}${ONE_HOUR_AGO}`;
  if (delta < 48 * ONE_HOUR) return '昨天';
  if (delta < 30 * ONE_DAY) return `${count(days)}${ONE_DAY_AGO}`;
  if (delta < 48 * ONE_WEEK) return `${count(days / 30)}${ONE_MONTH_AGO}`;
  return `${count(days / 365)}${ONE_YEAR_AGO}`;
}

export const RelativeDateFormat = {
  ONE_MINUTE,
  ONE_HOUR,
  ONE_DAY,
  ONE_WEEK,
  ONE_SECOND_AGO,
  ONE_MINUTE_AGO,
  ONE_HOUR_AGO,
  ONE_DAY_AGO,
  ONE_MONTH_AGO,
  ONE_YEAR_AGO,
  format,
};
