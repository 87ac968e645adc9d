/**
 * The signed-in agent as the server describes it ("/loginM" reply) and as it is stored under
 * "kUser". Fields are mutable: callers refresh them in place and hand the record back to
 * `UserModel.saveUser`.
 */

/** The stored form, keys in the order `toJson` writes them. */
export interface UserJson {
  checked: unknown;
  certed: number | null;
  show: boolean | null;
  sessionId: string;
  account: number | null;
  phone: string | null;
  uid: number | null;
}

export type UserInit = Partial<Omit<UserJson, 'sessionId'>> & { sessionId?: string | null };

/** A reply or stored record whose values are of the wrong kind. */
export class UserFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFormatError';
  }
}

type Kind = 'integer' | 'boolean' | 'string';

function read<T>(map: Record<string, unknown>, key: string, kind: Kind): T | null {
  const value = map[key];
  // Absent and null read alike: `toJson` writes null for unset fields and must read back.
  if (value === undefined || value === null) return null;
  const ok =
    kind === 'integer'
      ? typeof value === 'number' && Number.isInteger(value)
      : typeof value === kind;
  if (!ok) throw new UserFormatError(`User.${key} must be ${kind}, got ${JSON.stringify(value)}`);
  return value as T;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class User {
  /** Certification review state, any JSON value, read together with `certed`. */
  checked: unknown;
  certed: number | null;
  /** True switches the app to its market face. */
  show: boolean | null;
  /** Sent as `sessionId` in calls and as the "sid" header; "" when the server gave none. */
  sessionId: string;
  phone: string | null;
  uid: number | null;
  /** Coin balance in hundredths of a coin. */
  account: number | null;

  constructor(init: UserInit = {}) {
    this.checked = init.checked ?? null;
    this.certed = init.certed ?? null;
    this.show = init.show ?? null;
    this.sessionId = init.sessionId ?? '';
    this.phone = init.phone ?? null;
    this.uid = init.uid ?? null;
    this.account = init.account ?? null;
  }

  /** Throws `UserFormatError` when `map` is not an object or a value has the wrong kind. */
  static fromJson(map: unknown): User {
    if (!isPlainObject(map)) {
      throw new UserFormatError(`User record must be a JSON object, got ${JSON.stringify(map)}`);
    }
    return new User({
      checked: map.checked ?? null,
      certed: read<number>(map, 'certed', 'integer'),
      show: read<boolean>(map, 'show', 'boolean'),
      sessionId: read<string>(map, 'sessionId', 'string') ?? '',
      phone: read<string>(map, 'phone', 'string'),
      uid: read<number>(map, 'uid', 'integer'),
      account: read<number>(map, 'account', 'integer'),
    });
  }

  toJson(): UserJson {
    return {
      checked: this.checked,
      certed: this.certed,
      show: this.show,
      sessionId: this.sessionId,
      account: this.account,
      phone: this.phone,
      uid: this.uid,
    };
  }
}
