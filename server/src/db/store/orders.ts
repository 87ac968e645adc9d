import type { Sql } from '../engine/sql';
import {
  CARD_FIXED_COLUMNS,
  CARD_STATE_COLUMNS,
  FLAG_COLUMNS,
  ORDER_COLUMNS,
  RANGE_COLUMNS,
  type CardFixed,
  type CardRow,
  type CardState,
  type FlagName,
  type NewOrder,
  type OrderFilter,
  type OrderRow,
  type RangeName,
} from './rows';

/**
 * Upper bound of the hall's keyset: the newest possible order. Bounding `apply_time` lets the
 * planner seek into the end of the index and walk it backwards instead of visiting the table.
 */
const NEWEST = Number.MAX_SAFE_INTEGER;

const STATE_SELECT = CARD_STATE_COLUMNS.join(', ');
const FIXED_SELECT = CARD_FIXED_COLUMNS.join(', ');

/**
 * Cards kept of the newest orders. A page of the hall reads only the state of its rows; decoding
 * the rest of them (names, places, the profile text) cost more than the query itself, and every
 * agent is shown the same newest orders.
 */
const FIXED_CARDS_KEPT = 5000;
/** Orders fetched by number per statement (well under both engines' limit on bound values). */
const FIXED_CARDS_PER_READ = 500;

/** The kept part of `n` orders by number (exported for the plan check). */
export const fixedCardsQuery = (n: number) =>
  `SELECT ${FIXED_SELECT} FROM orders WHERE order_no IN (${marks(n)})`;

/** Written out field by field: a spread of the kept part was most of what joining them cost. */
function cardRow(f: CardFixed, s: CardState): CardRow {
  return {
    order_no: f.order_no,
    name: f.name,
    phone: f.phone,
    is_private: f.is_private,
    city_name: f.city_name,
    born_area_name: f.born_area_name,
    channel: f.channel,
    rank: f.rank,
    amount: f.amount,
    has_house: f.has_house,
    has_car: f.has_car,
    has_credit: f.has_credit,
    profile: f.profile,
    price: f.price,
    display_price: f.display_price,
    apply_time: f.apply_time,
    status: s.status,
    buyer_id: s.buyer_id,
  };
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** Loan types, orders and the buyers' notes on them. Filter columns come from fixed tables. */
export class OrderStore {
  /** Per store, so a second database in the process (a restore, a test's) never answers from it. */
  private readonly fixedCards = new Map<string, CardFixed>();

  constructor(private readonly sql: Sql) {}

  loanTypes() {
    return this.sql.all<{ code: string; title: string }>(
      'SELECT code, title FROM loan_types ORDER BY sort, code',
    );
  }
  async insertLoanType(code: string, title: string, sort: number) {
    await this.sql.run('INSERT INTO loan_types (code, title, sort) VALUES (?, ?, ?)', [
      code,
      title,
      sort,
    ]);
  }
  async insertOrder(o: NewOrder) {
    await this.sql.run(
      `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${marks(ORDER_COLUMNS.length)})`,
      ORDER_COLUMNS.map((c) => o[c]),
    );
  }
  /** Many orders in a few statements (bulk intake, the benchmark's fill). */
  async insertOrders(orders: NewOrder[]) {
    // Well under both engines' limit on bound values per statement.
    const perStatement = Math.floor(10_000 / ORDER_COLUMNS.length);
    const row = `(${marks(ORDER_COLUMNS.length)})`;
    for (let i = 0; i < orders.length; i += perStatement) {
      const chunk = orders.slice(i, i + perStatement);
      await this.sql.run(
        `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES ${chunk.map(() => row).join(', ')}`,
        chunk.flatMap((o) => ORDER_COLUMNS.map((c) => o[c])),
      );
    }
  }
  order(orderNo: string) {
    return this.sql.get<OrderRow>('SELECT * FROM orders WHERE order_no = ?', [orderNo]);
  }
  async countOrders(): Promise<number> {
    const row = await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders');
    return Number(row!.n);
  }
  /** The hall's statement for a filter and page (its plan is checked by the tests). */
  hallQuery(filter: OrderFilter, offset: number, limit: number): { sql: string; args: unknown[] } {
    const where: string[] = ['apply_time <= ?'];
    const args: unknown[] = [NEWEST];
    if (filter.type) {
      where.push('type = ?');
      args.push(filter.type);
    }
    if (filter.cityCodes && filter.cityCodes.length > 0) {
      where.push(`city_code IN (${marks(filter.cityCodes.length)})`);
      args.push(...filter.cityCodes);
    }
    if (filter.onlyOpen) where.push('status = 0 AND buyer_id IS NULL');
    for (const [name, range] of Object.entries(filter.ranges ?? {})) {
      const col = RANGE_COLUMNS[name as RangeName];
      if (!col || !range) continue;
      if (range.min != null) {
        where.push(`${col} >= ?`);
        args.push(range.min);
      }
      if (range.max != null) {
        where.push(`${col} <= ?`);
        args.push(range.max);
      }
    }
    for (const [name, value] of Object.entries(filter.flags ?? {})) {
      const col = FLAG_COLUMNS[name as FlagName];
      if (!col || value === undefined) continue;
      where.push(`${col} = ?`);
      args.push(value);
    }
    if (filter.edu) {
      where.push('edu = ?');
      args.push(filter.edu);
    }
    if (filter.applyAfter != null) {
      where.push('apply_time >= ?');
      args.push(filter.applyAfter);
    }
    return {
      sql: `SELECT ${STATE_SELECT} FROM orders WHERE ${where.join(' AND ')}
            ORDER BY apply_time DESC, order_no DESC LIMIT ? OFFSET ?`,
      args: [...args, limit, offset],
    };
  }
  async listOrders(filter: OrderFilter, offset: number, limit: number): Promise<CardRow[]> {
    const { sql, args } = this.hallQuery(filter, offset, limit);
    return this.cards(await this.sql.all<CardState>(sql, args));
  }
  async customerOrders(buyerId: number, statuses: number[], offset: number, limit: number) {
    const states = await this.sql.all<CardState>(
      `SELECT ${STATE_SELECT} FROM orders WHERE buyer_id = ? AND status IN (${marks(statuses.length)})
       ORDER BY take_time DESC, order_no DESC LIMIT ? OFFSET ?`,
      [buyerId, ...statuses, limit, offset],
    );
    return this.cards(states);
  }
  /** The cards of these rows, in their order: the kept part of each joined to its current state. */
  private async cards(states: CardState[]): Promise<CardRow[]> {
    const read = new Map<string, CardFixed>();
    const missing = states.filter((s) => !this.fixedCards.has(s.order_no)).map((s) => s.order_no);
    for (let i = 0; i < missing.length; i += FIXED_CARDS_PER_READ) {
      const chunk = missing.slice(i, i + FIXED_CARDS_PER_READ);
      const rows = await this.sql.all<CardFixed>(fixedCardsQuery(chunk.length), chunk);
      for (const row of rows) read.set(row.order_no, row);
    }
    const cards: CardRow[] = [];
    for (const s of states) {
      const fixed = read.get(s.order_no) ?? this.fixedCards.get(s.order_no);
      if (fixed) cards.push(cardRow(fixed, s));
    }
    for (const [no, fixed] of read) this.keepCard(no, fixed);
    return cards;
  }
  private keepCard(orderNo: string, fixed: CardFixed) {
    this.fixedCards.set(orderNo, fixed);
    // A Map iterates in insertion order: the first key is the one stored longest ago.
    if (this.fixedCards.size > FIXED_CARDS_KEPT) {
      this.fixedCards.delete(this.fixedCards.keys().next().value!);
    }
  }
  /** Assigns an unsold order; false when somebody else got it first. */
  async claimOrder(
    orderNo: string,
    buyerId: number,
    now: number,
    day: string,
    auto: boolean,
  ): Promise<boolean> {
    const changed = await this.sql.run(
      `UPDATE orders SET status = 1, buyer_id = ?, take_time = ?, take_day = ?, auto_taken = ?
       WHERE order_no = ? AND status = 0 AND buyer_id IS NULL`,
      [buyerId, now, day, auto ? 1 : 0, orderNo],
    );
    return changed === 1;
  }
  /** Moves the buyer's order from one of `from` to `to`; false when it was in no such state. */
  async moveOrder(orderNo: string, buyerId: number, from: number[], to: number): Promise<boolean> {
    const changed = await this.sql.run(
      `UPDATE orders SET status = ? WHERE order_no = ? AND buyer_id = ?
       AND status IN (${marks(from.length)})`,
      [to, orderNo, buyerId, ...from],
    );
    return changed === 1;
  }
  async autoTakenOn(agentId: number, day: string): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND auto_taken = 1 AND take_day = ?',
      [agentId, day],
    );
    return Number(row!.n);
  }

  // -- notes
  async insertNote(orderNo: string, agentId: number, title: string, now: number) {
    await this.sql.run(
      'INSERT INTO notes (order_no, agent_id, title, created_at) VALUES (?, ?, ?, ?)',
      [orderNo, agentId, title, now],
    );
  }
  notes(orderNo: string, agentId: number) {
    return this.sql.all<{ id: number; title: string; created_at: number }>(
      'SELECT id, title, created_at FROM notes WHERE order_no = ? AND agent_id = ? ORDER BY created_at DESC, id DESC',
      [orderNo, agentId],
    );
  }
}
