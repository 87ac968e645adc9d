/**
 * Strict readers shared by the wire records. The server's replies are read field by field; a
 * value of the wrong kind fails the whole record with an error naming the record and the key,
 * so a malformed order shows the error view instead of half-filled cards.
 */

export type JsonObject = Record<string, unknown>;

/** A reply whose shape or value kinds are not what the record expects. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `a list ${preview(value)}`;
  if (value === null) return 'null';
  if (typeof value === 'object') return `an object ${preview(value)}`;
  return `${typeof value} ${preview(value)}`;
}

function preview(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** Checks that a value handed to a record reader is a JSON object. */
export function requireObject(record: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) {
    throw new RecordFormatError(
      `${record} must be read from a JSON object, got ${describe(value)}`,
    );
  }
  return value;
}

/** Decodes JSON text that must hold an object (the "info" and "conditions" texts). */
export function decodeObjectText(record: string, key: string, text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new RecordFormatError(
      `${record}.${key} must be JSON text of an object: ${(e as Error).message}`,
    );
  }
  if (!isJsonObject(decoded)) {
    throw new RecordFormatError(
      `${record}.${key} must be JSON text of an object, got ${describe(decoded)}`,
    );
  }
  return decoded;
}

/** Kinds of the scalar fields that the table-driven records declare. */
export type FieldKind = 'text' | 'int' | 'num' | 'bool' | 'any';

export type FieldValue<K extends FieldKind> = K extends 'text'
  ? string | null
  : K extends 'int' | 'num'
    ? number | null
    : K extends 'bool'
      ? boolean | null
      : unknown;

/** Reads the members of one JSON object for one record, failing with the record and key named. */
export class JsonReader {
  readonly map: JsonObject;

  constructor(
    readonly record: string,
    value: unknown,
  ) {
    this.map = requireObject(record, value);
  }

  private fail(key: string, kind: string, value: unknown): never {
    throw new RecordFormatError(`${this.record}.${key} must be ${kind}, got ${describe(value)}`);
  }

  /** True when the key is present with a non-null value. */
  has(key: string): boolean {
    const v = this.map[key];
    return v !== undefined && v !== null;
  }

  /** Text or null when absent/null. */
  textOrNull(key: string): string | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return v;
  }

  /** Text with a default for absent/null. */
  text(key: string, fallback = ''): string {
    return this.textOrNull(key) ?? fallback;
  }

  /** A whole JSON number or null when absent/null. */
  int(key: string): number | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer', v);
    return v;
  }

  /** Any finite JSON number or null when absent/null. */
  num(key: string): number | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number', v);
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  /** Any JSON value, unchanged; absent reads as null. */
  any(key: string): unknown {
    const v = this.map[key];
    return v === undefined ? null : v;
  }

  /** A nullable scalar of the given kind. */
  field<K extends FieldKind>(key: string, kind: K): FieldValue<K> {
    switch (kind) {
      case 'text':
        return this.textOrNull(key) as FieldValue<K>;
      case 'int':
        return this.int(key) as FieldValue<K>;
      case 'num':
        return this.num(key) as FieldValue<K>;
      case 'bool':
        return this.bool(key) as FieldValue<K>;
      default:
        return this.any(key) as FieldValue<K>;
    }
  }

  /** Every field of a kind table, in the table's order. */
  fields<T extends Record<string, FieldKind>>(table: T): { [P in keyof T]: FieldValue<T[P]> } {
    const out = {} as { [P in keyof T]: FieldValue<T[P]> };
    for (const key of Object.keys(table) as (keyof T & string)[]) {
      out[key] = this.field(key, table[key]);
    }
    return out;
  }

  /** A nested object read by `read`, or null when absent/null. */
  object<T>(key: string, read: (map: JsonObject) => T): T | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) this.fail(key, 'an object', v);
    return read(v);
  }

  /** A list whose elements are read by `read`, or null when absent/null. */
  list<T>(key: string, read: (element: unknown, index: number) => T): T[] | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return v.map((element, index) => read(element, index));
  }

  /** A list of strings, or null when absent/null. */
  textList(key: string): string[] | null {
    return this.list(key, (element, index) => {
      if (typeof element !== 'string') this.fail(`${key}[${index}]`, 'a string', element);
      return element;
    });
  }

  /** Text holding a JSON object, decoded and read by `read`; null when absent/null. */
  objectText<T>(key: string, read: (map: JsonObject) => T): T | null {
    const text = this.textOrNull(key);
    if (text === null) return null;
    return read(decodeObjectText(this.record, key, text));
  }
}
