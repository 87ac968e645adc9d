import { JsonReader } from './jsonReader';

/**
 * The signed-in agent's account figures ("/myAccount" reply): the coin balance and the two
 * certification flags, read by the login, the me page's badge and the recharge page. A reply
 * that is not an object, or whose figures are of the wrong kind, fails as a whole: half of an
 * account would show a wrong balance or a wrong certification state.
 */
export class Account {
  constructor(
    /** Coin balance in hundredths of a coin; null when the server sent none. */
    public account: number | null,
    readonly certed: number | null,
    /** Certification review state, any JSON value, read together with `certed`. */
    readonly checked: unknown,
    readonly uid: number | null,
  ) {}

  /** Throws `RecordFormatError` naming the key when the reply does not hold an account. */
  static fromJson(value: unknown): Account {
    const r = new JsonReader('Account', value);
    return new Account(r.int('account'), r.int('certed'), r.any('checked'), r.int('uid'));
  }
}
