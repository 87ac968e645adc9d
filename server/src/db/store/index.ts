/**
 * The store: one repository per aggregate over one engine, and the transaction that spans them.
 * Every statement binds its values; column names in dynamic filters come from fixed tables.
 */
import type { Sql } from '../engine/sql';
import { AgentStore } from './agents';
import { AutoRuleStore } from './autoRules';
import { CertificationStore } from './certification';
import { ConsoleStore } from './backOffice';
import { ContentStore } from './content';
import { GoodsSubmissionStore } from './goods';
import { LedgerStore } from './ledger';
import { OrderStore } from './orders';
import { PurchaseStore } from './purchases';
import { RefundStore } from './refunds';
import { SignInStore } from './signIn';

export * from './rows';
export type {
  AuditFilter,
  AuditRow,
  LeadSourceRow,
  OperatorRow,
  RefundView,
  SortDir,
} from './backOffice';
export { AGENT_SORTS, REFUND_SORTS } from './backOffice';
export { SubmissionStatus, type GoodsSubmissionRow } from './goods';
export type { FailureScope } from './signIn';
export type { Purchase, PurchaseOutcome } from './purchases';

export class Store {
  readonly agents: AgentStore;
  readonly signIn: SignInStore;
  readonly orders: OrderStore;
  /** Buying an order: claim, debit and the ledger entry as one step. */
  readonly purchases: PurchaseStore;
  readonly refunds: RefundStore;
  readonly ledger: LedgerStore;
  readonly certification: CertificationStore;
  readonly autoRules: AutoRuleStore;
  readonly content: ContentStore;
  /** The operator console: operators, audit log, lead sources and its read-only views. */
  readonly console: ConsoleStore;
  /** Goods agents publish, while they wait for their pictures and for review. */
  readonly goods: GoodsSubmissionStore;

  constructor(readonly sql: Sql) {
    this.agents = new AgentStore(sql);
    this.signIn = new SignInStore(sql);
    this.orders = new OrderStore(sql);
    this.purchases = new PurchaseStore(sql);
    this.refunds = new RefundStore(sql);
    this.ledger = new LedgerStore(sql);
    this.certification = new CertificationStore(sql);
    this.autoRules = new AutoRuleStore(sql);
    this.content = new ContentStore(sql);
    this.console = new ConsoleStore(sql);
    this.goods = new GoodsSubmissionStore(sql);
  }

  /** Runs `fn` as one transaction; a throw rolls everything back. */
  tx<T>(fn: () => Promise<T>): Promise<T> {
    return this.sql.tx(fn);
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}
