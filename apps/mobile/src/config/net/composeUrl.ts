import { Query } from './types';

// Form encoding of one name or value: as encodeURIComponent, with spaces as "+".
function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * The base URL followed directly by the path, no separator added (so "api/..." paths follow
 * "/jud" as they stand), doubled "/" collapsed after the scheme, then the query: name=value
 * form-encoded, a null value as the bare name, undefined left out.
 */
export function composeUrl(baseUrl: string, path: string, query: Query = {}): string {
  let url = baseUrl + path;
  const schemeEnd = url.indexOf('://');
  const head = schemeEnd >= 0 ? url.slice(0, schemeEnd + 3) : '';
  url = head + url.slice(head.length).replace(/\/{2,}/g, '/');
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(
      value === null ? formEncode(name) : `${formEncode(name)}=${formEncode(String(value))}`,
    );
  }
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}
