/** How the statistics page writes its figures. Coins arrive in hundredths. */

export function coins(hundredths: number): string {
  return String(Number((hundredths / 100).toFixed(2)));
}

export function percent(rate: number): string {
  return `${Number((rate * 100).toFixed(1))}%`;
}

export function costText(hundredths: number | null): string {
  return hundredths === null ? '—' : `${coins(hundredths)} 币`;
}

/** "03-03" from "2025-03-03", the label under a week's bar. */
export const weekLabel = (day: string) => day.slice(5);

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The typed range, or the reason it cannot be asked for. */
export function checkRange(
  from: string,
  to: string,
): { ok: true; from: string; to: string } | { ok: false; message: string } {
  const f = from.trim();
  const t = to.trim();
  const valid = (d: string) => {
    const m = DAY.exec(d);
    if (!m) return false;
    const date = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
    return date.getUTCMonth() === +m[2] - 1 && date.getUTCDate() === +m[3];
  };
  if (!valid(f) || !valid(t)) return { ok: false, message: '请按 2025-03-01 的格式填写日期' };
  if (t < f) return { ok: false, message: '结束日期不能早于开始日期' };
  return { ok: true, from: f, to: t };
}
