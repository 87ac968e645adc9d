/**
 * What the in-app web page decides about addresses: which address it loads, which navigations
 * stay inside it, and what its share button shares. Decisions are made on the parsed address
 * (scheme, host, path) so that a crafted address cannot pass for another by containing the
 * right letters somewhere.
 */

/** Path part that marks invitation pages, which get the agent's session id. */
const INVITATION_PATH = '/inv/';
/** The invitation-registration page shared from the invitation page. */
export const INVITATION_REGISTRATION_PATH = '/inv/invReg.html';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function decodedLower(text: string): string {
  try {
    return decodeURIComponent(text).toLowerCase();
  } catch {
    return text.toLowerCase();
  }
}

/** Appends `name=value` with "?" or, when the address already has a query, "&". */
function withQuery(address: string, name: string, value: string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const sep = base.includes('?') ? '&' : '?';
  return `${base}${sep}${name}=${encodeURIComponent(value)}${fragment}`;
}

/** True when `url` is served by the configured invitation/service host (same scheme, host, port). */
export function isOnInvitationHost(url: string, invitationBase: string): boolean {
  const a = parse(url);
  const b = parse(invitationBase);
  return !!a && !!b && a.protocol === b.protocol && a.host === b.host;
}

/**
 * The address the page loads. Invitation pages of our own host carry the agent's session id so
 * they can credit the invitation; any other host never sees it, whatever its path says.
 */
export function loadedAddress(
  url: string,
  sessionId: string | null | undefined,
  invitationBase: string,
): string {
  if (!sessionId) return url;
  const parsed = parse(url);
  if (!parsed || !parsed.pathname.includes(INVITATION_PATH)) return url;
  if (!isOnInvitationHost(url, invitationBase)) return url;
  return withQuery(url, 'sessionId', sessionId);
}

/** The text the share button shares, or null when the page has no share button. */
export function shareText(
  url: string,
  uid: number | string | null | undefined,
  invitationBase: string,
): string | null {
  const id = uid === null || uid === undefined ? '' : String(uid);
  if (url.includes('inv.html')) {
    const registration = invitationBase.replace(/\/+$/, '') + INVITATION_REGISTRATION_PATH;
    return `邀请好友 ${withQuery(registration, 'uId', id)}`;
  }
  if (url.includes('/share/')) return `分享好友 ${withQuery(url, 'uId', id)}`;
  return null;
}

/** Sites whose pages belong outside the app: the app-distribution site and the app store. */
export interface OutsideHosts {
  /** Domains of the app-distribution site; a subdomain counts as the site. */
  distribution: readonly string[];
  /** Domains of the app store (Apple's). */
  store: readonly string[];
}

export type NavigationDecision = 'navigate' | 'launch';

function onDomain(host: string, domains: readonly string[]): boolean {
  return domains.some((raw) => {
    const d = raw.trim().toLowerCase().replace(/^\.+/, '');
    return d !== '' && (host === d || host.endsWith(`.${d}`));
  });
}

/**
 * Whether a navigation started inside the page stays in it ("navigate") or goes to the system
 * launcher ("launch"). Only plain web pages stay: an http or https address that is not an
 * installer package (".apk", ".ipa"), not on the distribution or store sites and not under
 * "hyd/h5". Phone links, app links and anything unreadable go outside.
 */
export function decideNavigation(address: string, hosts: OutsideHosts): NavigationDecision {
  const url = parse(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return 'launch';
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (onDomain(host, hosts.distribution) || onDomain(host, hosts.store)) return 'launch';
  const path = decodedLower(url.pathname);
  const pathAndQuery = path + decodedLower(url.search);
  if (pathAndQuery.includes('.apk') || pathAndQuery.includes('.ipa')) return 'launch';
  if (`${host}${path}`.includes('hyd/h5')) return 'launch';
  return 'navigate';
}
