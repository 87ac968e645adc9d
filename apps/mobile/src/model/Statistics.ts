import { JsonReader, requireObject } from './jsonReader';

/** The figures of one period; coins in hundredths, `finishRate` 0..1. */
export interface Figures {
  bought: number;
  byHand: number;
  byAuto: number;
  refunded: number;
  finished: number;
  spent: number;
  refundedCoins: number;
  netSpent: number;
  finishRate: number;
  costPerFinished: number | null;
}

export interface Period extends Figures {
  from: string;
  to: string;
  byType: ({ name: string } & Figures)[];
  byCity: ({ name: string } & Figures)[];
}

export interface WeekBar {
  from: string;
  bought: number;
  finished: number;
  spent: number;
}

export interface Statistics {
  today: string;
  week: Period;
  month: Period;
  range: Period;
  weeks: WeekBar[];
}

function figures(record: string, value: unknown): Figures {
  const r = new JsonReader(record, value);
  const n = (k: string) => r.num(k) ?? 0;
  return {
    bought: n('bought'),
    byHand: n('byHand'),
    byAuto: n('byAuto'),
    refunded: n('refunded'),
    finished: n('finished'),
    spent: n('spent'),
    refundedCoins: n('refundedCoins'),
    netSpent: n('netSpent'),
    finishRate: n('finishRate'),
    costPerFinished: r.num('costPerFinished'),
  };
}

function groups(record: string, value: unknown) {
  return Array.isArray(value)
    ? value.map((g, i) => ({
        name: new JsonReader(`${record}[${i}]`, g).text('name'),
        ...figures(`${record}[${i}]`, g),
      }))
    : [];
}

function period(record: string, value: unknown): Period {
  const r = new JsonReader(record, value);
  return {
    from: r.text('from'),
    to: r.text('to'),
    ...figures(record, value),
    byType: groups(`${record}.byType`, r.any('byType')),
    byCity: groups(`${record}.byCity`, r.any('byCity')),
  };
}

export function statisticsFromJson(value: unknown): Statistics {
  const m = requireObject('Statistics', value);
  const weeks = Array.isArray(m.weeks) ? m.weeks : [];
  return {
    today: new JsonReader('Statistics', m).text('today'),
    week: period('Statistics.week', m.week),
    month: period('Statistics.month', m.month),
    range: period('Statistics.range', m.range),
    weeks: weeks.map((w, i) => {
      const r = new JsonReader(`Statistics.weeks[${i}]`, w);
      return {
        from: r.text('from'),
        bought: r.num('bought') ?? 0,
        finished: r.num('finished') ?? 0,
        spent: r.num('spent') ?? 0,
      };
    }),
  };
}
