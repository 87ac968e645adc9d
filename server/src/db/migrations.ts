/**
 * Numbered schema migrations, applied in order on start. Append new ones; never edit an applied
 * one. The SQL keeps to what SQLite and PostgreSQL both accept (money is whole hundredths, times
 * are epoch milliseconds in BIGINT, flags are 0/1 integers).
 */
export interface Migration {
  /**
   * Place of the step in the sequence. The entries below run from 1 to 6 without a gap, in array
   * order, and later steps lean on earlier ones: 2 drops three indexes that 1 creates, 4 refers to
   * the agents table of 1, and 5 adds a column to the notes table of 1 and fills its usage table
   * from orders already stored. A new step takes the next free number, 7 after the present list,
   * and goes at the end, since a step run too early would name tables or columns that do not exist
   * yet.
   */
  version: number;
  /**
   * Short description for people, such as "operator console" for step 3. No statement in the SQL
   * refers to it, so the schema a step produces depends on `sql` alone, and the order of steps is
   * told by `version`, not by this text.
   */
  name: string;
  /**
   * Holds several statements separated by semicolons, so it has to be executed as a script: a
   * better-sqlite3 prepared statement takes exactly one. There are no bound parameters, so
   * everything a step needs stands in the text. The statements also depend on their order, as step
   * 2 adds `sms_sends.prefix` before it indexes that column. A column added to a table that may
   * already hold rows is either nullable, like `ledger.operator`, or NOT NULL with a default, like
   * that prefix; SQLite refuses a NOT NULL column added without a default.
   */
  sql: string;
}

/**
 * Several constraints here carry rules the query code relies on: the primary key of
 * `captcha_tickets` makes a second use detectable, the unique index `cert_photos_kind` keeps one
 * photo per agent and kind, and the CHECK on `agents.balance` rejects a negative balance. Step 5
 * also moves data: it groups auto-taken orders by buyer and day, so two of them priced 300 and 500
 * for the same agent and day become one usage row with orders 2 and coins 800. Orders without a
 * buyer or a day are left out, because both usage key columns are NOT NULL.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE agents (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  show_market INTEGER NOT NULL DEFAULT 0,
  checked INTEGER NOT NULL DEFAULT 0,
  certed INTEGER NOT NULL DEFAULT 0,
  balance BIGINT NOT NULL DEFAULT 0 CHECK (balance >= 0),
  created_at BIGINT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX sms_sends_address ON sms_sends (address, sent_at);
CREATE TABLE captcha_tickets (
  ticket TEXT PRIMARY KEY,
  used_at BIGINT NOT NULL
);
CREATE TABLE loan_types (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE orders (
  order_no TEXT PRIMARY KEY,
  type TEXT NOT NULL REFERENCES loan_types(code),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  relay_phone TEXT,
  is_private INTEGER NOT NULL DEFAULT 0,
  city_code TEXT NOT NULL,
  city_name TEXT NOT NULL,
  born_area_name TEXT NOT NULL,
  channel TEXT NOT NULL,
  rank INTEGER NOT NULL,
  age INTEGER NOT NULL,
  zhima INTEGER NOT NULL,
  amount BIGINT NOT NULL,
  edu TEXT NOT NULL,
  has_house INTEGER NOT NULL,
  has_car INTEGER NOT NULL,
  has_insurance INTEGER NOT NULL,
  has_tencent INTEGER NOT NULL,
  has_credit INTEGER NOT NULL,
  is_local INTEGER NOT NULL,
  has_social INTEGER NOT NULL,
  has_fund INTEGER NOT NULL,
  bad_record INTEGER NOT NULL,
  profile TEXT NOT NULL,
  price BIGINT NOT NULL,
  display_price BIGINT NOT NULL,
  apply_time BIGINT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  buyer_id INTEGER REFERENCES agents(id),
  take_time BIGINT,
  take_day TEXT,
  auto_taken INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_listing ON orders (type, status, apply_time);
CREATE INDEX orders_buyer ON orders (buyer_id, status, take_time);
CREATE TABLE notes (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL REFERENCES orders(order_no),
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  title TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX notes_order ON notes (order_no, agent_id);
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL REFERENCES orders(order_no),
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  note TEXT NOT NULL,
  evidence TEXT,
  state TEXT NOT NULL DEFAULT 'pending',
  remark TEXT,
  created_at BIGINT NOT NULL,
  reviewed_at BIGINT
);
CREATE TABLE refund_evidence (
  order_no TEXT PRIMARY KEY REFERENCES orders(order_no),
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  picture TEXT NOT NULL,
  uploaded_at BIGINT NOT NULL
);
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  kind TEXT NOT NULL,
  amount BIGINT NOT NULL,
  channel TEXT NOT NULL DEFAULT '',
  spend_type TEXT NOT NULL DEFAULT '',
  order_no TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX ledger_agent ON ledger (agent_id, kind, created_at);
CREATE TABLE payments (
  trade_no TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  order_string TEXT NOT NULL UNIQUE,
  money BIGINT NOT NULL,
  coins BIGINT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  created_at BIGINT NOT NULL,
  paid_at BIGINT
);
CREATE TABLE certifications (
  agent_id INTEGER PRIMARY KEY REFERENCES agents(id),
  name TEXT,
  id_card TEXT,
  city_code TEXT,
  city_name TEXT,
  company_name TEXT,
  company_address TEXT,
  msg TEXT,
  apply_date BIGINT,
  audit_date BIGINT
);
CREATE TABLE cert_photos (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  kind TEXT NOT NULL,
  picture TEXT NOT NULL,
  checked INTEGER NOT NULL DEFAULT 0,
  msg TEXT,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE UNIQUE INDEX cert_photos_kind ON cert_photos (agent_id, kind);
CREATE TABLE auto_rules (
  agent_id INTEGER PRIMARY KEY REFERENCES agents(id),
  conditions TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  last_dispatch BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE pictures (
  path TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE content (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE goods (
  id TEXT PRIMARY KEY,
  tab_code TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  address TEXT NOT NULL,
  pictures TEXT NOT NULL,
  hot_value INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  create_at BIGINT NOT NULL,
  update_at BIGINT NOT NULL
);
CREATE TABLE products (
  code TEXT PRIMARY KEY,
  store_code TEXT NOT NULL,
  product_name TEXT NOT NULL,
  logo TEXT NOT NULL,
  tags TEXT NOT NULL,
  amount_min INTEGER NOT NULL,
  amount_max INTEGER NOT NULL,
  amount_desc TEXT NOT NULL,
  rate_type TEXT NOT NULL,
  rate TEXT NOT NULL,
  loan_days_min INTEGER NOT NULL,
  loan_days_max INTEGER NOT NULL,
  loan_days_desc TEXT NOT NULL,
  repay_type TEXT NOT NULL,
  reference TEXT NOT NULL,
  target_type TEXT NOT NULL,
  target_url TEXT NOT NULL,
  scan_count INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  infos TEXT NOT NULL
);
`,
  },
  {
    version: 2,
    name: 'list indexes, sign-in failures, upload addresses',
    // The hall walks an index in (apply_time, order_no) order, one per equality filter it has,
    // each also as a partial index of the unsold orders; the customer pages and the bills walk
    // the agent's own rows in display order (partial, so the hall's "buyer_id IS NULL" cannot
    // pick it). The older indexes led with columns the pages filter with IN (...) and so forced
    // a sort; they go.
    sql: `
DROP INDEX orders_listing;
DROP INDEX orders_buyer;
DROP INDEX ledger_agent;
CREATE INDEX orders_hall ON orders (apply_time, order_no);
CREATE INDEX orders_hall_open ON orders (apply_time, order_no) WHERE status = 0 AND buyer_id IS NULL;
CREATE INDEX orders_hall_type ON orders (type, apply_time, order_no);
CREATE INDEX orders_hall_type_open ON orders (type, apply_time, order_no) WHERE status = 0 AND buyer_id IS NULL;
CREATE INDEX orders_hall_city ON orders (city_code, apply_time, order_no);
CREATE INDEX orders_hall_city_open ON orders (city_code, apply_time, order_no) WHERE status = 0 AND buyer_id IS NULL;
CREATE INDEX orders_customer ON orders (buyer_id, take_time, order_no) WHERE buyer_id IS NOT NULL;
CREATE INDEX ledger_bills ON ledger (agent_id, created_at, id);
CREATE INDEX sessions_expiry ON sessions (expires_at);
CREATE INDEX sms_codes_expiry ON sms_codes (expires_at);
CREATE INDEX captcha_tickets_used ON captcha_tickets (used_at);
ALTER TABLE sms_sends ADD COLUMN prefix TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_sends_prefix ON sms_sends (prefix, sent_at);
CREATE INDEX sms_sends_time ON sms_sends (sent_at);
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  prefix TEXT NOT NULL,
  failed_at BIGINT NOT NULL
);
CREATE INDEX sign_in_failures_phone ON sign_in_failures (phone, failed_at);
CREATE INDEX sign_in_failures_address ON sign_in_failures (address, failed_at);
CREATE INDEX sign_in_failures_prefix ON sign_in_failures (prefix, failed_at);
CREATE INDEX sign_in_failures_time ON sign_in_failures (failed_at);
CREATE TABLE upload_grants (
  nonce TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);
CREATE INDEX upload_grants_target ON upload_grants (agent_id, purpose, target, expires_at);
CREATE INDEX upload_grants_expiry ON upload_grants (expires_at);
CREATE INDEX cert_photos_picture ON cert_photos (picture);
CREATE INDEX refund_evidence_picture ON refund_evidence (picture);
CREATE INDEX refunds_evidence ON refunds (evidence);
CREATE INDEX pictures_created ON pictures (created_at);
`,
  },
  {
    version: 3,
    name: 'operator console',
    sql: `
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  must_set_password INTEGER NOT NULL DEFAULT 1,
  totp_secret TEXT,
  failed_count INTEGER NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  created_at BIGINT NOT NULL,
  last_seen BIGINT NOT NULL
);
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at BIGINT NOT NULL,
  operator TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before_state TEXT,
  after_state TEXT
);
CREATE INDEX audit_log_at ON audit_log (at);
CREATE TABLE lead_sources (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  key_salt TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE intake_nonces (
  source_id INTEGER NOT NULL REFERENCES lead_sources(id),
  nonce TEXT NOT NULL,
  seen_at BIGINT NOT NULL,
  PRIMARY KEY (source_id, nonce)
);
ALTER TABLE ledger ADD COLUMN operator TEXT;
ALTER TABLE ledger ADD COLUMN reason TEXT;
`,
  },
  {
    version: 4,
    name: 'goods published by agents, kept under review',
    sql: `
CREATE TABLE goods_submissions (
  id TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  tab_code TEXT NOT NULL,
  title TEXT NOT NULL,
  price_text TEXT NOT NULL,
  description TEXT NOT NULL,
  picture_count INTEGER NOT NULL,
  pictures TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at BIGINT NOT NULL,
  reviewed_at BIGINT
);
`,
  },
  {
    version: 5,
    name: 'auto-grab daily usage, follow-up reminders, alert choices',
    // The usage row is the one place the daily count and coin budget are checked and counted, by
    // a conditional update inside the purchase, so concurrent arrivals can never overshoot it.
    sql: `
CREATE TABLE auto_grab_usage (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  day TEXT NOT NULL,
  orders INTEGER NOT NULL DEFAULT 0,
  coins BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (agent_id, day)
);
INSERT INTO auto_grab_usage (agent_id, day, orders, coins)
  SELECT buyer_id, take_day, COUNT(*), SUM(price) FROM orders
  WHERE auto_taken = 1 AND buyer_id IS NOT NULL AND take_day IS NOT NULL
  GROUP BY buyer_id, take_day;
ALTER TABLE notes ADD COLUMN remind_at BIGINT;
CREATE INDEX notes_reminders ON notes (agent_id, remind_at);
CREATE TABLE alert_prefs (
  agent_id INTEGER PRIMARY KEY REFERENCES agents(id),
  matching INTEGER NOT NULL DEFAULT 1,
  bought INTEGER NOT NULL DEFAULT 1,
  quiet_start INTEGER,
  quiet_end INTEGER,
  updated_at BIGINT NOT NULL
);
CREATE INDEX ledger_order ON ledger (agent_id, order_no, kind);
`,
  },
  {
    version: 6,
    name: 'browser push subscriptions',
    // The keys row is the development default only (a deployment sets its keys); the sent rows
    // let an order reach a closed browser at most once per agent, whichever instance sends it.
    sql: `
CREATE TABLE web_push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX web_push_subscriptions_agent ON web_push_subscriptions (agent_id, created_at);
CREATE TABLE web_push_keys (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  public_key TEXT NOT NULL,
  private_key TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE web_push_sent (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  order_no TEXT NOT NULL,
  sent_at BIGINT NOT NULL,
  PRIMARY KEY (agent_id, order_no)
);
`,
  },
];
