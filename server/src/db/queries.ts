/**
 * Every SQL statement of the server lives in this module, always with bound parameters: column
 * names in dynamic filters come from the fixed tables below, never from a request.
 */
import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

/**
 * One row of `agents`. SQLite has no boolean type, so the flags arrive as numbers; compare them
 * with a value instead of testing for truth, because `checked` and `certed` can also hold -1,
 * which `agentsUnderReview` selects and which JavaScript treats as true.
 */
export interface AgentRow {
  id: number;
  phone: string;
  show_market: number;
  checked: number;
  certed: number;
  /**
   * Whole hundredths, changed by `debit` and `credit` with arithmetic inside the SQL. Writing back
   * a value computed from a row read earlier would lose any change made in between.
   */
  balance: number;
  created_at: number;
}

/**
 * One row of `orders`. An order is unsold while `status` is 0 and `buyer_id` is null; `claimOrder`
 * tests both and fills the buyer, time, day and auto flag in the same update, so a claimed order
 * has all of them together.
 */
export interface OrderRow {
  order_no: string;
  type: string;
  name: string;
  phone: string;
  relay_phone: string | null;
  is_private: number;
  city_code: string;
  city_name: string;
  born_area_name: string;
  channel: string;
  rank: number;
  age: number;
  zhima: number;
  amount: number;
  edu: string;
  has_house: number;
  has_car: number;
  has_insurance: number;
  has_tencent: number;
  has_credit: number;
  is_local: number;
  has_social: number;
  has_fund: number;
  bad_record: number;
  profile: string;
  price: number;
  display_price: number;
  apply_time: number;
  status: number;
  buyer_id: number | null;
  take_time: number | null;
  /**
   * Day of the purchase as text, in whatever form the caller gave `claimOrder`. `autoTakenOn`
   * compares it for equality, so both callers must format days alike and agree on the time zone.
   */
  take_day: string | null;
  auto_taken: number;
}

/**
 * The columns a caller supplies for a new order. The five left out take their schema defaults,
 * which describe an unsold order: status 0, auto_taken 0, and NULL for the buyer, time and day.
 */
export type NewOrder = Omit<
  OrderRow,
  'status' | 'buyer_id' | 'take_time' | 'take_day' | 'auto_taken'
>;

const ORDER_COLUMNS: (keyof NewOrder)[] = [
  'order_no',
  'type',
  'name',
  'phone',
  'relay_phone',
  'is_private',
  'city_code',
  'city_name',
  'born_area_name',
  'channel',
  'rank',
  'age',
  'zhima',
  'amount',
  'edu',
  'has_house',
  'has_car',
  'has_insurance',
  'has_tencent',
  'has_credit',
  'is_local',
  'has_social',
  'has_fund',
  'bad_record',
  'profile',
  'price',
  'display_price',
  'apply_time',
];

/** Filter flags of the order list and of the auto-grab rules, by their column. */
export const FLAG_COLUMNS = {
  hasHouse: 'has_house',
  hasCar: 'has_car',
  insurance: 'has_insurance',
  tencent: 'has_tencent',
  credit: 'has_credit',
  isLocal: 'is_local',
  social: 'has_social',
  fund: 'has_fund',
  badRecord: 'bad_record',
} as const;
export type FlagName = keyof typeof FLAG_COLUMNS;

/**
 * Turns the range names of a filter into columns. `hallQuery` puts the column straight into the
 * SQL text, because a name cannot be a bound parameter, so the values here must stay fixed
 * identifiers.
 */
export const RANGE_COLUMNS = {
  amount: 'amount',
  rank: 'rank',
  age: 'age',
  zhima: 'zhima',
} as const;
export type RangeName = keyof typeof RANGE_COLUMNS;

/**
 * Conditions for the hall's list, joined with AND. An absent or null member adds no condition, and
 * neither does an empty `type`, `edu` or `cityCodes`; an empty city list therefore means every
 * city, not none.
 */
export interface OrderFilter {
  type?: string | null;
  cityCodes?: string[] | null;
  onlyOpen?: boolean;
  /**
   * Both ends are inclusive and either may be left out. Zero is a real bound: `{ age: { min: 0 }
   * }` still adds `age >= 0`.
   */
  ranges?: Partial<Record<RangeName, { min?: number | null; max?: number | null }>>;
  /**
   * 0 filters as well as 1: `{ badRecord: 0 }` keeps orders whose `bad_record` is 0. To leave a
   * flag out of the search, omit it.
   */
  flags?: Partial<Record<FlagName, 0 | 1>>;
  edu?: string | null;
  /**
   * Epoch milliseconds, inclusive: an order applied for at exactly this time is listed.
   */
  applyAfter?: number | null;
}

/** Where a wrong sign-in code is counted, by its column. */
export type FailureScope = 'phone' | 'address' | 'prefix';
/**
 * Typed as a full Record, so adding a scope to `FailureScope` does not compile until its column is
 * given here. `failuresSince` interpolates the result into its SQL.
 */
const FAILURE_COLUMNS: Record<FailureScope, string> = {
  phone: 'phone',
  address: 'address',
  prefix: 'prefix',
};

/**
 * An upload address is live while `used_at` is null and `expires_at` lies in the future.
 * `useUploadGrant` tests both when it is spent, so reading a row earlier is no promise that it can
 * still be used.
 */
export interface UploadGrantRow {
  nonce: string;
  agent_id: number;
  purpose: string;
  target: string;
  expires_at: number;
  used_at: number | null;
}

/**
 * A stored picture some record still points to. Seeded pictures may be shared by several rows
 * (and by the goods, banners and products, which hold paths inside their text), so a picture is
 * deleted only when nothing names it.
 */
const PICTURE_REFERENCED = `(
  EXISTS (SELECT 1 FROM cert_photos c WHERE c.picture = pictures.path)
  OR EXISTS (SELECT 1 FROM refund_evidence r WHERE r.picture = pictures.path)
  OR EXISTS (SELECT 1 FROM refunds f WHERE f.evidence = pictures.path)
  OR EXISTS (SELECT 1 FROM goods g WHERE instr(g.pictures, pictures.path) > 0)
  OR EXISTS (SELECT 1 FROM goods_submissions s WHERE instr(s.pictures, pictures.path) > 0)
  OR EXISTS (SELECT 1 FROM content t WHERE instr(t.value, pictures.path) > 0)
  OR EXISTS (SELECT 1 FROM products p WHERE instr(p.logo, pictures.path) > 0
             OR instr(p.infos, pictures.path) > 0)
)`;

/**
 * Upper bound of the hall's keyset: the newest possible order. Bounding `apply_time` lets the
 * planner seek into the end of the index and walk it backwards instead of visiting the table.
 */
const NEWEST = Number.MAX_SAFE_INTEGER;

export interface CertificationRow {
  agent_id: number;
  name: string | null;
  id_card: string | null;
  city_code: string | null;
  city_name: string | null;
  company_name: string | null;
  company_address: string | null;
  msg: string | null;
  apply_date: number | null;
  audit_date: number | null;
}

export interface CertPhotoRow {
  id: number;
  agent_id: number;
  kind: string;
  picture: string;
  checked: number;
  msg: string | null;
  created_at: number;
  updated_at: number;
}

export interface LedgerRow {
  id: number;
  agent_id: number;
  kind: 'recharge' | 'spend' | 'refund' | 'credit';
  /**
   * Positive for spending too; the direction comes from `kind`. `ledgerBalance` subtracts 'spend'
   * and adds every other kind, so storing a spend as a negative amount would raise the computed
   * balance.
   */
  amount: number;
  channel: string;
  spend_type: string;
  order_no: string;
  created_at: number;
  /** Who made an operator's entry, and why (null for the agent's own movements). */
  operator?: string | null;
  reason?: string | null;
}

export interface PaymentRow {
  trade_no: string;
  agent_id: number;
  order_string: string;
  money: number;
  coins: number;
  state: string;
  created_at: number;
  paid_at: number | null;
}

export interface RefundRow {
  id: number;
  order_no: string;
  agent_id: number;
  note: string;
  evidence: string | null;
  state: 'pending' | 'approved' | 'rejected';
  remark: string | null;
  created_at: number;
  reviewed_at: number | null;
}

export interface AutoRuleRow {
  agent_id: number;
  conditions: string;
  status: number;
  created_at: number;
  updated_at: number;
  /**
   * 0 until the first `touchDispatch`. Since `activeAutoRules` sorts ascending by this time, a new
   * rule comes ahead of rules that have already had a turn.
   */
  last_dispatch: number;
}

export interface GoodsRow {
  id: string;
  tab_code: string;
  title: string;
  description: string;
  address: string;
  pictures: string;
  hot_value: number;
  kind: number;
  create_at: number;
  update_at: number;
}

export interface ProductRow {
  code: string;
  store_code: string;
  product_name: string;
  logo: string;
  tags: string;
  amount_min: number;
  amount_max: number;
  amount_desc: string;
  rate_type: string;
  rate: string;
  loan_days_min: number;
  loan_days_max: number;
  loan_days_desc: string;
  repay_type: string;
  reference: string;
  target_type: string;
  target_url: string;
  scan_count: number;
  is_hot: number;
  infos: string;
}

/**
 * Plays the same part for `insertProduct` as the order list does for `insertOrder`: a column added
 * to `ProductRow` is written only once it is named here too.
 */
const PRODUCT_COLUMNS: (keyof ProductRow)[] = [
  'code',
  'store_code',
  'product_name',
  'logo',
  'tags',
  'amount_min',
  'amount_max',
  'amount_desc',
  'rate_type',
  'rate',
  'loan_days_min',
  'loan_days_max',
  'loan_days_desc',
  'repay_type',
  'reference',
  'target_type',
  'target_url',
  'scan_count',
  'is_hot',
  'infos',
];

/**
 * Typed access to the database, grouped by subject. Most methods are one statement run through the
 * private helpers, and many state changes put their precondition in the WHERE clause and report
 * through the number of changed rows whether it held. Methods do not open transactions themselves,
 * so a caller that combines several, such as `claimOrder`, `debit` and `insertLedger`, wraps them
 * in `tx` to have them succeed or fail together.
 */
export class Store {
  constructor(readonly db: Db) {}

  /**
   * Runs `fn` as one transaction; a throw rolls everything back. It takes the write lock at the
   * start: a transaction that reads first and upgrades later fails at once with SQLITE_BUSY when
   * another process (the operator commands, a second instance) writes meanwhile.
   */
  tx<T>(fn: () => T): T {
    // The work in `fn` must be synchronous, because better-sqlite3 ends the transaction when the
    // function returns; anything after an await would run outside it. Called inside another
    // transaction, it becomes a savepoint of the outer one.
    return this.db.transaction(fn).immediate();
  }

  /**
   * Compiled statements by their text: planning the hall's query weighs every index and costs
   * more than running it. The texts are finite (filters vary only in which fixed terms appear).
   */
  private readonly statements = new Map<string, Statement<unknown[]>>();
  /**
   * The key is the exact SQL text, so an IN list of two cities and one of three are two entries,
   * while different city codes of the same count share one. Values must stay bound: writing them
   * into the text would add an entry for each value and let the map grow without end.
   */
  private prepared(sql: string) {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
  /**
   * The type parameter is only a cast; nothing checks the row against it, so the selected columns
   * must match the type by hand. No matching row gives undefined.
   */
  private get<T>(sql: string, ...args: unknown[]): T | undefined {
    return this.prepared(sql).get(...args) as T | undefined;
  }
  private all<T>(sql: string, ...args: unknown[]): T[] {
    return this.prepared(sql).all(...args) as T[];
  }
  /**
   * Returns the number of rows the statement touched. SQLite counts a row matched by an UPDATE
   * even when the new values equal the old, so 0 means that the WHERE clause found nothing, which
   * is what the `=== 1` tests below build on.
   */
  private run(sql: string, ...args: unknown[]): number {
    return this.prepared(sql).run(...args).changes;
  }

  // -- agents
  agentById(id: number) {
    return this.get<AgentRow>('SELECT * FROM agents WHERE id = ?', id);
  }
  agentByPhone(phone: string) {
    return this.get<AgentRow>('SELECT * FROM agents WHERE phone = ?', phone);
  }
  insertAgent(phone: string, now: number): number {
    // Prepares directly because `run` hands back only the change count and the new id is needed
    // here. The id may be typed as a bigint, hence `Number`. A phone that already exists breaks
    // the UNIQUE constraint and throws, so look it up with `agentByPhone` first.
    return Number(
      this.db.prepare('INSERT INTO agents (phone, created_at) VALUES (?, ?)').run(phone, now)
        .lastInsertRowid,
    );
  }
  setShow(id: number, show: boolean) {
    return this.run('UPDATE agents SET show_market = ? WHERE id = ?', show ? 1 : 0, id);
  }
  setCertFlags(id: number, checked: number, certed: number) {
    return this.run('UPDATE agents SET checked = ?, certed = ? WHERE id = ?', checked, certed, id);
  }
  /** Takes `amount` only when the balance covers it; false leaves the balance untouched. */
  debit(id: number, amount: number): boolean {
    // Test and subtraction are one statement, so two purchases cannot both spend the same coins.
    // With a balance of 500, a debit of 300 leaves 200 and returns true; a second debit of 300
    // matches no row and returns false. An unknown id gives false as well.
    return (
      this.run(
        'UPDATE agents SET balance = balance - ? WHERE id = ? AND balance >= ?',
        amount,
        id,
        amount,
      ) === 1
    );
  }
  credit(id: number, amount: number) {
    // Changes the balance only. For `ledgerBalance` to keep agreeing with it, the caller adds the
    // matching `insertLedger` entry in the same transaction; the same goes for `debit`.
    return this.run('UPDATE agents SET balance = balance + ? WHERE id = ?', amount, id);
  }
  agents() {
    return this.all<AgentRow>('SELECT * FROM agents ORDER BY id');
  }
  agentsUnderReview() {
    return this.all<AgentRow>('SELECT * FROM agents WHERE certed = -1 OR checked = -1');
  }

  // -- sessions
  insertSession(hash: string, agentId: number, now: number, expiresAt: number) {
    this.run(
      'INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      hash,
      agentId,
      now,
      expiresAt,
    );
  }
  session(hash: string) {
    // Returns an expired session too, as long as the cleanup has not removed it, so the caller has
    // to compare `expires_at` with the present time.
    return this.get<{ agent_id: number; created_at: number; expires_at: number }>(
      'SELECT agent_id, created_at, expires_at FROM sessions WHERE token_hash = ?',
      hash,
    );
  }
  extendSession(hash: string, expiresAt: number) {
    this.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', expiresAt, hash);
  }
  deleteExpiredSessions(now: number) {
    return this.run('DELETE FROM sessions WHERE expires_at <= ?', now);
  }

  // -- sms codes and throttles
  smsCode(phone: string) {
    return this.get<{ code_hash: string; sent_at: number; expires_at: number; attempts: number }>(
      'SELECT code_hash, sent_at, expires_at, attempts FROM sms_codes WHERE phone = ?',
      phone,
    );
  }
  putSmsCode(phone: string, codeHash: string, now: number, expiresAt: number) {
    // The phone is the primary key, so the old code must go before the new one is inserted. The
    // new row starts with 0 attempts, which means that requesting another code also resets the
    // count of wrong tries. Run both statements in one transaction, or a failure between them
    // leaves the phone with no code.
    this.run('DELETE FROM sms_codes WHERE phone = ?', phone);
    this.run(
      'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
      phone,
      codeHash,
      now,
      expiresAt,
    );
  }
  countSmsAttempt(phone: string) {
    // Counts inside the SQL, so parallel guesses are each counted. Without a stored code for the
    // phone it changes nothing.
    this.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?', phone);
  }
  deleteSmsCode(phone: string) {
    this.run('DELETE FROM sms_codes WHERE phone = ?', phone);
  }
  forgetSmsSendsBefore(time: number) {
    this.run('DELETE FROM sms_sends WHERE sent_at < ?', time);
  }
  recordSmsSend(address: string, prefix: string, phone: string, now: number) {
    this.run(
      'INSERT INTO sms_sends (address, prefix, phone, sent_at) VALUES (?, ?, ?, ?)',
      address,
      prefix,
      phone,
      now,
    );
  }
  sendsFromPrefixSince(prefix: string, since: number): number {
    // COUNT returns one row even when nothing matches, which is why the result can be asserted as
    // present here and in the other counts. The bound is exclusive: a send at exactly `since` is
    // not counted.
    return this.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE prefix = ? AND sent_at > ?',
      prefix,
      since,
    )!.n;
  }
  deleteExpiredSmsCodes(now: number) {
    return this.run('DELETE FROM sms_codes WHERE expires_at <= ?', now);
  }

  // -- wrong sign-in codes
  recordSignInFailure(phone: string, address: string, prefix: string, now: number) {
    this.run(
      'INSERT INTO sign_in_failures (phone, address, prefix, failed_at) VALUES (?, ?, ?, ?)',
      phone,
      address,
      prefix,
      now,
    );
  }
  failuresSince(scope: FailureScope, value: string, since: number): number {
    // Only the column comes from the fixed table; the value and time stay bound. Each failure is
    // stored once with its phone, address and prefix, so one row counts in all three scopes.
    return this.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM sign_in_failures WHERE ${FAILURE_COLUMNS[scope]} = ? AND failed_at > ?`,
      value,
      since,
    )!.n;
  }
  allFailuresSince(since: number): number {
    return this.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sign_in_failures WHERE failed_at > ?',
      since,
    )!.n;
  }
  /** Time of the `nth` newest failure of a phone (1 = newest), or null. */
  nthPhoneFailure(phone: string, nth: number): number | null {
    // OFFSET skips the newer failures. For times 100, 200 and 300, `nth` 1 skips none and gives
    // 300, `nth` 3 skips two and gives 100, and `nth` 4 finds no row and gives null, so null means
    // that there were fewer than `nth` failures.
    return (
      this.get<{ failed_at: number }>(
        'SELECT failed_at FROM sign_in_failures WHERE phone = ? ORDER BY failed_at DESC LIMIT 1 OFFSET ?',
        phone,
        nth - 1,
      )?.failed_at ?? null
    );
  }
  forgetFailuresBefore(time: number) {
    // Deletes up to and including `time`, whereas the counts take only later rows. Cleaning up to
    // the start of the longest window in use therefore leaves the counts unchanged.
    return this.run('DELETE FROM sign_in_failures WHERE failed_at <= ?', time);
  }
  sendsFromAddressSince(address: string, since: number): number {
    return this.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?',
      address,
      since,
    )!.n;
  }

  /** True the first time a ticket is seen, false on every reuse. */
  consumeTicket(ticket: string, now: number): boolean {
    // The primary key decides who was first: a repeated ticket hits the conflict, inserts nothing
    // and reports 0 changes instead of throwing. There is no separate lookup, so two simultaneous
    // requests cannot both get true.
    return (
      this.run(
        'INSERT INTO captcha_tickets (ticket, used_at) VALUES (?, ?) ON CONFLICT (ticket) DO NOTHING',
        ticket,
        now,
      ) === 1
    );
  }
  forgetTicketsBefore(time: number) {
    // A ticket forgotten here would count as new in `consumeTicket`, so the cutoff has to lie
    // further back than the time a ticket can still be presented.
    return this.run('DELETE FROM captcha_tickets WHERE used_at <= ?', time);
  }

  // -- loan types and orders
  loanTypes() {
    return this.all<{ code: string; title: string }>(
      'SELECT code, title FROM loan_types ORDER BY sort, code',
    );
  }
  insertLoanType(code: string, title: string, sort: number) {
    this.run('INSERT INTO loan_types (code, title, sort) VALUES (?, ?, ?)', code, title, sort);
  }
  insertOrder(o: NewOrder) {
    const row: Record<string, unknown> = {};
    // Copies just the listed columns, so extra properties on the object passed in do not reach the
    // statement. The order's `type` must already exist in `loan_types`, which it references.
    for (const c of ORDER_COLUMNS) row[c] = o[c];
    this.db
      .prepare(
        `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((c) => '@' + c).join(', ')})`,
      )
      .run(row);
  }
  order(orderNo: string) {
    return this.get<OrderRow>('SELECT * FROM orders WHERE order_no = ?', orderNo);
  }
  countOrders(): number {
    return this.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders')!.n;
  }
  /** The hall's statement for a filter and page (its plan is checked by the tests). */
  hallQuery(filter: OrderFilter, offset: number, limit: number): { sql: string; args: unknown[] } {
    // Each condition is pushed together with its arguments, because the placeholders are
    // positional: a push to one array without the other would shift every later value. With type
    // 'a' and age from 20, the text becomes `apply_time <= ? AND type = ? AND age >= ?` and the
    // arguments NEWEST, 'a', 20, then limit and offset.
    const where: string[] = ['apply_time <= ?'];
    const args: unknown[] = [NEWEST];
    if (filter.type) {
      where.push('type = ?');
      args.push(filter.type);
    }
    if (filter.cityCodes && filter.cityCodes.length > 0) {
      where.push(`city_code IN (${filter.cityCodes.map(() => '?').join(', ')})`);
      args.push(...filter.cityCodes);
    }
    // Written as literals in the wording of the partial `_open` indexes. SQLite uses a partial
    // index only when the query visibly implies its condition, and a bound status would hide that
    // from the planner.
    if (filter.onlyOpen) where.push('status = 0 AND buyer_id IS NULL');
    for (const [name, range] of Object.entries(filter.ranges ?? {})) {
      const col = RANGE_COLUMNS[name as RangeName];
      // A name outside the fixed table yields no column and is skipped, so an unknown filter
      // widens the result instead of failing or reaching the SQL.
      if (!col || !range) continue;
      // The loose comparison covers null and undefined but lets 0 through, which a plain truth
      // test would drop.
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
    // `order_no` breaks ties between orders with the same time, so pages do not repeat or skip
    // rows because of an undefined order. Both sort keys run downwards, letting the ascending hall
    // indexes be read backwards without a sort.
    return {
      sql: `SELECT * FROM orders WHERE ${where.join(' AND ')}
            ORDER BY apply_time DESC, order_no DESC LIMIT ? OFFSET ?`,
      args: [...args, limit, offset],
    };
  }
  listOrders(filter: OrderFilter, offset: number, limit: number): OrderRow[] {
    const { sql, args } = this.hallQuery(filter, offset, limit);
    return this.all<OrderRow>(sql, ...args);
  }
  customerOrders(buyerId: number, statuses: number[], offset: number, limit: number) {
    // One placeholder per status keeps the values bound. An empty list becomes `IN ()`, which
    // SQLite accepts and which matches no order.
    return this.all<OrderRow>(
      `SELECT * FROM orders WHERE buyer_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
       ORDER BY take_time DESC, order_no DESC LIMIT ? OFFSET ?`,
      buyerId,
      ...statuses,
      limit,
      offset,
    );
  }
  /** Assigns an unsold order; false when somebody else got it first. */
  claimOrder(orderNo: string, buyerId: number, now: number, day: string, auto: boolean): boolean {
    // If two agents go for the same order, the first update sets the buyer, so the second finds
    // `buyer_id` filled, changes nothing and returns false. No money moves here: the caller debits
    // in the same transaction and throws if either step fails, so that neither remains.
    return (
      this.run(
        `UPDATE orders SET status = 1, buyer_id = ?, take_time = ?, take_day = ?, auto_taken = ?
         WHERE order_no = ? AND status = 0 AND buyer_id IS NULL`,
        buyerId,
        now,
        day,
        auto ? 1 : 0,
        orderNo,
      ) === 1
    );
  }
  /** Moves the buyer's order from one of `from` to `to`; false when it was in no such state. */
  moveOrder(orderNo: string, buyerId: number, from: number[], to: number): boolean {
    // The expected states are tested in the update itself, so repeating a move whose target is not
    // among `from` returns false the second time. It changes the status alone; buyer and purchase
    // time stay, which keeps the order in the buyer's own list.
    return (
      this.run(
        `UPDATE orders SET status = ? WHERE order_no = ? AND buyer_id = ?
         AND status IN (${from.map(() => '?').join(', ')})`,
        to,
        orderNo,
        buyerId,
        ...from,
      ) === 1
    );
  }
  autoTakenOn(agentId: number, day: string): number {
    return this.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND auto_taken = 1 AND take_day = ?',
      agentId,
      day,
    )!.n;
  }

  // -- notes
  insertNote(orderNo: string, agentId: number, title: string, now: number) {
    this.run(
      'INSERT INTO notes (order_no, agent_id, title, created_at) VALUES (?, ?, ?, ?)',
      orderNo,
      agentId,
      title,
      now,
    );
  }
  notes(orderNo: string, agentId: number) {
    return this.all<{ id: number; title: string; created_at: number }>(
      'SELECT id, title, created_at FROM notes WHERE order_no = ? AND agent_id = ? ORDER BY created_at DESC, id DESC',
      orderNo,
      agentId,
    );
  }

  // -- refunds
  /** Stores the evidence of an order; answers the picture it replaced, if any. */
  putRefundEvidence(orderNo: string, agentId: number, picture: string, now: number) {
    // Read before the delete below, since the path is gone afterwards. The returned path lets the
    // caller pass it to `deletePictureIfUnreferenced`, which still keeps the picture if a refund
    // names it as evidence.
    const old = this.get<{ picture: string }>(
      'SELECT picture FROM refund_evidence WHERE order_no = ?',
      orderNo,
    )?.picture;
    this.run('DELETE FROM refund_evidence WHERE order_no = ?', orderNo);
    this.run(
      'INSERT INTO refund_evidence (order_no, agent_id, picture, uploaded_at) VALUES (?, ?, ?, ?)',
      orderNo,
      agentId,
      picture,
      now,
    );
    return old ?? null;
  }
  refundEvidence(orderNo: string, agentId: number) {
    return this.get<{ picture: string }>(
      'SELECT picture FROM refund_evidence WHERE order_no = ? AND agent_id = ?',
      orderNo,
      agentId,
    );
  }
  insertRefund(
    orderNo: string,
    agentId: number,
    note: string,
    evidence: string | null,
    now: number,
  ) {
    this.run(
      'INSERT INTO refunds (order_no, agent_id, note, evidence, created_at) VALUES (?, ?, ?, ?, ?)',
      orderNo,
      agentId,
      note,
      evidence,
      now,
    );
  }
  pendingRefund(orderNo: string) {
    return this.get<RefundRow>(
      "SELECT * FROM refunds WHERE order_no = ? AND state = 'pending' ORDER BY id DESC",
      orderNo,
    );
  }
  pendingRefunds() {
    return this.all<RefundRow>("SELECT * FROM refunds WHERE state = 'pending' ORDER BY id");
  }
  /** Closes a pending refund; false when it was already reviewed. */
  closeRefund(id: number, state: 'approved' | 'rejected', remark: string | null, now: number) {
    // Closes the refund record only; returning the coins and moving the order are separate calls.
    // Making them depend on true keeps a refund reviewed twice from being paid twice.
    return (
      this.run(
        "UPDATE refunds SET state = ?, remark = ?, reviewed_at = ? WHERE id = ? AND state = 'pending'",
        state,
        remark,
        now,
        id,
      ) === 1
    );
  }
  attachRefundEvidence(orderNo: string, picture: string) {
    // Touches pending refunds only, so a reviewed one keeps the evidence it was judged on. With no
    // pending refund it does nothing.
    this.run(
      "UPDATE refunds SET evidence = ? WHERE order_no = ? AND state = 'pending'",
      picture,
      orderNo,
    );
  }

  // -- ledger
  insertLedger(e: Omit<LedgerRow, 'id'>) {
    this.run(
      'INSERT INTO ledger (agent_id, kind, amount, channel, spend_type, order_no, created_at, operator, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      e.agent_id,
      e.kind,
      e.amount,
      e.channel,
      e.spend_type,
      e.order_no,
      e.created_at,
      e.operator ?? null,
      e.reason ?? null,
    );
  }
  ledgerPage(agentId: number, kinds: LedgerRow['kind'][], offset: number, limit: number) {
    return this.all<LedgerRow>(
      `SELECT * FROM ledger WHERE agent_id = ? AND kind IN (${kinds.map(() => '?').join(', ')})
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      agentId,
      ...kinds,
      limit,
      offset,
    );
  }
  /** Credits minus spending, from the ledger alone. */
  ledgerBalance(agentId: number): number {
    // A recharge of 1000, a spend of 300 and a refund of 300 give 1000 - 300 + 300 = 1000. SUM
    // over no rows is NULL, so an agent without entries gets 0 from the fallback.
    return (
      this.get<{ n: number | null }>(
        "SELECT SUM(CASE WHEN kind = 'spend' THEN -amount ELSE amount END) AS n FROM ledger WHERE agent_id = ?",
        agentId,
      )!.n ?? 0
    );
  }

  // -- payments
  insertPayment(p: Omit<PaymentRow, 'state' | 'paid_at'>) {
    this.run(
      'INSERT INTO payments (trade_no, agent_id, order_string, money, coins, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      p.trade_no,
      p.agent_id,
      p.order_string,
      p.money,
      p.coins,
      p.created_at,
    );
  }
  paymentByOrderString(orderString: string) {
    return this.get<PaymentRow>('SELECT * FROM payments WHERE order_string = ?', orderString);
  }
  /** Marks a payment paid; false when it already was. */
  markPaid(tradeNo: string, now: number): boolean {
    // The state test makes a repeated payment notice harmless if the caller credits coins only on
    // true: the second call finds 'paid' and returns false. An unknown trade number gives false
    // too.
    return (
      this.run(
        "UPDATE payments SET state = 'paid', paid_at = ? WHERE trade_no = ? AND state = 'pending'",
        now,
        tradeNo,
      ) === 1
    );
  }

  // -- certification
  certification(agentId: number) {
    return this.get<CertificationRow>('SELECT * FROM certifications WHERE agent_id = ?', agentId);
  }
  saveCertification(c: CertificationRow) {
    // Replaces the whole row, so a field passed as null erases what was stored. To change one
    // field, read the row with `certification` and save it back with the rest intact.
    this.run('DELETE FROM certifications WHERE agent_id = ?', c.agent_id);
    this.run(
      `INSERT INTO certifications (agent_id, name, id_card, city_code, city_name, company_name,
       company_address, msg, apply_date, audit_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.agent_id,
      c.name,
      c.id_card,
      c.city_code,
      c.city_name,
      c.company_name,
      c.company_address,
      c.msg,
      c.apply_date,
      c.audit_date,
    );
  }
  certPhotos(agentId: number) {
    return this.all<CertPhotoRow>(
      'SELECT * FROM cert_photos WHERE agent_id = ? ORDER BY id',
      agentId,
    );
  }
  /**
   * A new picture of a kind replaces the old one and waits for review again; answers the
   * picture it replaced, if any.
   */
  putCertPhoto(agentId: number, kind: string, picture: string, now: number): string | null {
    const old = this.get<{ picture: string }>(
      'SELECT picture FROM cert_photos WHERE agent_id = ? AND kind = ?',
      agentId,
      kind,
    )?.picture;
    // Tries the update first so that an existing photo keeps its id, and with it its place in
    // `certPhotos`, as well as its `created_at`. Clearing `checked` and `msg` keeps an earlier
    // verdict from applying to the new picture.
    const changed = this.run(
      'UPDATE cert_photos SET picture = ?, checked = 0, msg = NULL, updated_at = ? WHERE agent_id = ? AND kind = ?',
      picture,
      now,
      agentId,
      kind,
    );
    if (changed === 0) {
      this.run(
        'INSERT INTO cert_photos (agent_id, kind, picture, checked, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
        agentId,
        kind,
        picture,
        now,
        now,
      );
    }
    return old ?? null;
  }
  isCertPicture(path: string): boolean {
    return this.get('SELECT 1 AS x FROM cert_photos WHERE picture = ? LIMIT 1', path) !== undefined;
  }
  /** A certification photo of this agent (its own record hands out the signed address). */
  agentHasCertPicture(agentId: number, path: string): boolean {
    return (
      this.get(
        'SELECT 1 AS x FROM cert_photos WHERE agent_id = ? AND picture = ? LIMIT 1',
        agentId,
        path,
      ) !== undefined
    );
  }
  reviewCertPhoto(agentId: number, kind: string, checked: number, msg: string | null, now: number) {
    return this.run(
      'UPDATE cert_photos SET checked = ?, msg = ?, updated_at = ? WHERE agent_id = ? AND kind = ?',
      checked,
      msg,
      now,
      agentId,
      kind,
    );
  }

  // -- auto-grab rules
  autoRule(agentId: number) {
    return this.get<AutoRuleRow>('SELECT * FROM auto_rules WHERE agent_id = ?', agentId);
  }
  saveAutoRule(agentId: number, conditions: string, status: number, now: number) {
    // An update instead of delete and insert, because it preserves `last_dispatch`: otherwise
    // saving a rule again would reset it to 0 and move the agent to the front of the queue.
    const changed = this.run(
      'UPDATE auto_rules SET conditions = ?, status = ?, updated_at = ? WHERE agent_id = ?',
      conditions,
      status,
      now,
      agentId,
    );
    if (changed === 0) {
      this.run(
        'INSERT INTO auto_rules (agent_id, conditions, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        agentId,
        conditions,
        status,
        now,
        now,
      );
    }
  }
  /** Active rules, the longest-waiting agent first, so dispatch takes turns. */
  activeAutoRules() {
    return this.all<AutoRuleRow>(
      'SELECT * FROM auto_rules WHERE status = 1 ORDER BY last_dispatch, agent_id',
    );
  }
  touchDispatch(agentId: number, now: number) {
    this.run('UPDATE auto_rules SET last_dispatch = ? WHERE agent_id = ?', now, agentId);
  }

  // -- pictures and content
  putPicture(path: string, mime: string, bytes: Buffer, now: number) {
    this.run('DELETE FROM pictures WHERE path = ?', path);
    this.run(
      'INSERT INTO pictures (path, mime, bytes, created_at) VALUES (?, ?, ?, ?)',
      path,
      mime,
      bytes,
      now,
    );
  }
  picture(path: string) {
    return this.get<{ mime: string; bytes: Buffer }>(
      'SELECT mime, bytes FROM pictures WHERE path = ?',
      path,
    );
  }
  /** Deletes a picture nothing points to any more; true when it was deleted. */
  deletePictureIfUnreferenced(path: string): boolean {
    // Remove or replace the record that names the picture first, or it still counts as referenced
    // and stays. The search inside text columns is by substring, so a path that is part of a
    // longer one is kept as well, which errs on the side of keeping a picture.
    return (
      this.run(`DELETE FROM pictures WHERE path = ? AND NOT ${PICTURE_REFERENCED}`, path) === 1
    );
  }
  /** Deletes uploaded pictures older than `before` that no record points to. */
  sweepUploadedPictures(before: number): number {
    // Only paths beginning with `u/` are considered, which leaves other pictures alone even when
    // nothing names them. The age limit spares a fresh upload whose record has not been written
    // yet, so `before` should lie well in the past.
    return this.run(
      `DELETE FROM pictures WHERE path LIKE 'u/%' AND created_at < ? AND NOT ${PICTURE_REFERENCED}`,
      before,
    );
  }
  pictureCount(): number {
    return this.get<{ n: number }>('SELECT COUNT(*) AS n FROM pictures')!.n;
  }

  // -- upload addresses
  insertUploadGrant(g: Omit<UploadGrantRow, 'used_at'>) {
    this.run(
      'INSERT INTO upload_grants (nonce, agent_id, purpose, target, expires_at) VALUES (?, ?, ?, ?, ?)',
      g.nonce,
      g.agent_id,
      g.purpose,
      g.target,
      g.expires_at,
    );
  }
  /** An unused address for the same picture that lives at least until `until`. */
  reusableUploadGrant(agentId: number, purpose: string, target: string, until: number) {
    // Picks the one that lasts longest. Its expiry must be later than `until`, not equal to it, so
    // a caller passing the present time plus a margin gets an address with more than that margin
    // left.
    return this.get<UploadGrantRow>(
      `SELECT * FROM upload_grants WHERE agent_id = ? AND purpose = ? AND target = ?
       AND expires_at > ? AND used_at IS NULL ORDER BY expires_at DESC LIMIT 1`,
      agentId,
      purpose,
      target,
      until,
    );
  }
  pendingUploads(agentId: number, now: number): number {
    return this.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM upload_grants WHERE agent_id = ? AND expires_at > ? AND used_at IS NULL',
      agentId,
      now,
    )!.n;
  }
  /** Spends an upload address; false when it was used already, has expired or is unknown. */
  useUploadGrant(nonce: string, now: number): boolean {
    // Checking and spending are one update, so of two uploads with the same nonce only one gets
    // true. An address whose expiry equals `now` is already refused, in line with the cleanup,
    // which deletes at that same moment.
    return (
      this.run(
        'UPDATE upload_grants SET used_at = ? WHERE nonce = ? AND used_at IS NULL AND expires_at > ?',
        now,
        nonce,
        now,
      ) === 1
    );
  }
  deleteExpiredUploadGrants(now: number) {
    return this.run('DELETE FROM upload_grants WHERE expires_at <= ?', now);
  }

  content(key: string): string | undefined {
    return this.get<{ value: string }>('SELECT value FROM content WHERE key = ?', key)?.value;
  }
  setContent(key: string, value: string) {
    // Clears the key before the insert, since it is the primary key. Use `tx` when a reader must
    // not find the key missing in between.
    this.run('DELETE FROM content WHERE key = ?', key);
    this.run('INSERT INTO content (key, value) VALUES (?, ?)', key, value);
  }

  // -- market goods and loan products
  insertGoods(g: GoodsRow) {
    this.run(
      `INSERT INTO goods (id, tab_code, title, description, address, pictures, hot_value, kind,
       create_at, update_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      g.id,
      g.tab_code,
      g.title,
      g.description,
      g.address,
      g.pictures,
      g.hot_value,
      g.kind,
      g.create_at,
      g.update_at,
    );
  }
  goodsPage(tabCode: string, hot: boolean, offset: number, limit: number) {
    // The request only chooses between two fixed texts, so nothing from outside enters the ORDER
    // BY. Each order uses the other column as its second key and `id` as the last, which keeps
    // paging stable when both are equal.
    const order = hot ? 'hot_value DESC, update_at DESC' : 'update_at DESC, hot_value DESC';
    return this.all<GoodsRow>(
      `SELECT * FROM goods WHERE tab_code = ? ORDER BY ${order}, id LIMIT ? OFFSET ?`,
      tabCode,
      limit,
      offset,
    );
  }
  insertProduct(p: ProductRow) {
    const row: Record<string, unknown> = {};
    for (const c of PRODUCT_COLUMNS) row[c] = p[c];
    this.db
      .prepare(
        `INSERT INTO products (${PRODUCT_COLUMNS.join(', ')}) VALUES (${PRODUCT_COLUMNS.map((c) => '@' + c).join(', ')})`,
      )
      .run(row);
  }
  product(code: string) {
    return this.get<ProductRow>('SELECT * FROM products WHERE code = ?', code);
  }
  countProductView(code: string) {
    // Incremented in the database, so simultaneous views are all counted; an unknown code changes
    // no row.
    this.run('UPDATE products SET scan_count = scan_count + 1 WHERE code = ?', code);
  }
}
