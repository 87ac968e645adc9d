/**
 * Times of the "下次跟进" choice in the note dialog, and how a follow-up's time reads on the
 * customers page. Everything is in the phone's own time zone, as the agent sees the clock.
 */

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05 14:30". */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export interface ReminderChoice {
  label: string;
  at: (now: number) => number | null;
}

export const REMINDER_CHOICES: readonly ReminderChoice[] = [
  { label: '不提醒', at: () => null },
  { label: '1小时后', at: (now) => now + 3_600_000 },
  {
    label: '明天9点',
    at: (now) => {
      const d = new Date(now);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 9, 0, 0, 0).getTime();
    },
  },
  { label: '3天后', at: (now) => now + 3 * 86_400_000 },
];

export type ParsedReminder = { ok: true; at: number | null } | { ok: false; message: string };

/** The typed "YYYY-MM-DD HH:mm" (or empty for none); a time already past is refused. */
export function parseReminder(text: string, now: number): ParsedReminder {
  const t = text.trim();
  if (t === '') return { ok: true, at: null };
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{2})$/.exec(t);
  if (!m) return { ok: false, message: '请按 2025-03-05 14:30 的格式填写跟进时间' };
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, 0, 0);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    h > 23 ||
    mi > 59
  ) {
    return { ok: false, message: '跟进时间不存在，请重新填写' };
  }
  if (date.getTime() <= now) return { ok: false, message: '跟进时间需晚于现在' };
  return { ok: true, at: date.getTime() };
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** How a pending follow-up's time reads: due today, overdue by days, or still ahead. */
export function followUpLabel(at: number, now: number): { text: string; late: boolean } {
  const when = new Date(at);
  const today = new Date(now);
  const hm = `${pad2(when.getHours())}:${pad2(when.getMinutes())}`;
  if (at > now) {
    return { text: sameDay(when, today) ? `今天 ${hm}` : clockText(at), late: false };
  }
  if (sameDay(when, today)) return { text: `今天 ${hm} 到期`, late: true };
  const startOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((startOf(today) - startOf(when)) / 86_400_000);
  return { text: `已逾期 ${days} 天`, late: true };
}
