/**
 * Every parameter arrives in the query string, POST included. A name without "=" (the client's
 * form for a null value) reads as absent; repeated names keep the last value.
 */
import { BusinessError, Codes } from './envelope';

export type Query = Record<string, unknown>;

export function str(query: Query, name: string): string | null {
  let v = query[name];
  if (Array.isArray(v)) v = v[v.length - 1];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

export function required(query: Query, name: string): string {
  const v = str(query, name);
  if (v === null) throw new BusinessError(Codes.badRequest, `缺少参数${name}`);
  return v;
}

/** A whole number, or null when absent; anything else is refused. */
export function int(query: Query, name: string): number | null {
  const v = str(query, name);
  if (v === null) return null;
  if (!/^-?\d{1,15}$/.test(v)) throw new BusinessError(Codes.badRequest, `参数${name}格式错误`);
  return Number(v);
}

export function bool(query: Query, name: string): boolean {
  const v = str(query, name);
  return v === 'true' || v === '1';
}

export function page(query: Query, pageName = 'pageNum'): { offset: number; limit: number } {
  const num = Math.max(0, int(query, pageName) ?? 0);
  const size = Math.min(50, Math.max(1, int(query, 'pageSize') ?? 20));
  return { offset: num * size, limit: size };
}
