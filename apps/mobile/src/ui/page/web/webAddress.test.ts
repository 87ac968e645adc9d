import { decideNavigation, loadedAddress, shareText, type OutsideHosts } from './webAddress';

const BASE = 'https://h5.lumaro.test';
const HOSTS: OutsideHosts = { distribution: ['dist.example'], store: ['apple.com'] };

describe('decideNavigation', () => {
  it.each([
    // plain pages stay
    ['https://h5.lumaro.test/vondu/kefu.html', 'navigate'],
    ['http://example.com/page?x=1#top', 'navigate'],
    ['HTTPS://EXAMPLE.COM/Page', 'navigate'],
    // other schemes go out
    ['tel:13800000000', 'launch'],
    ['weixin://dl/business', 'launch'],
    ['mailto:a@b.c', 'launch'],
    ['javascript:alert(1)', 'launch'],
    ['about:blank', 'launch'],
    ['intent://scan/#Intent;scheme=zxing;end', 'launch'],
    ['not an address', 'launch'],
    // installer packages go out, wherever they are served from
    ['https://cdn.example.com/app-release.apk', 'launch'],
    ['https://cdn.example.com/App.APK', 'launch'],
    ['https://cdn.example.com/ios/app.ipa', 'launch'],
    ['https://cdn.example.com/get?file=app.apk', 'launch'],
    ['https://cdn.example.com/app%2Eapk', 'launch'],
    // distribution and store sites, and their subdomains
    ['https://dist.example/abcd', 'launch'],
    ['https://www.dist.example/abcd', 'launch'],
    ['https://apps.apple.com/cn/app/id123', 'launch'],
    ['https://itunes.apple.com/app/id123', 'launch'],
    ['https://apple.com.', 'launch'],
    // the "hyd/h5" pages
    ['https://m.example.com/hyd/h5/index.html', 'launch'],
    ['https://m.hyd/h5/index.html', 'launch'],
  ])('%s → %s', (address, expected) => {
    expect(decideNavigation(address, HOSTS)).toBe(expected);
  });

  it.each([
    // A scheme that only starts with the letters "http" is not the web.
    ['httpx://example.com/', 'launch'],
    ['https-evil:example.com', 'launch'],
    ['http-intent://example.com/', 'launch'],
    // Look-alike hosts are not the store or the distribution site...
    ['https://apple.com.evil.test/page', 'navigate'],
    ['https://notapple.com/page', 'navigate'],
    ['https://evil.test/dist.example', 'navigate'],
    // ...and a store name in the login part does not make the host the store's.
    ['https://apple.com@evil.test/page', 'navigate'],
    // A fragment is not part of what is fetched.
    ['https://example.com/page#app.apk', 'navigate'],
  ])('crafted %s → %s', (address, expected) => {
    expect(decideNavigation(address, HOSTS)).toBe(expected);
  });

  it('keeps pages of an unconfigured distribution site inside', () => {
    expect(decideNavigation('https://dist.example/abcd', { distribution: [], store: [] })).toBe(
      'navigate',
    );
  });
});

describe('loadedAddress', () => {
  it.each([
    [
      'invitation page of our host',
      `${BASE}/inv/inv.html`,
      'S1',
      `${BASE}/inv/inv.html?sessionId=S1`,
    ],
    [
      'keeps an existing query',
      `${BASE}/inv/inv.html?a=1`,
      'S1',
      `${BASE}/inv/inv.html?a=1&sessionId=S1`,
    ],
    [
      'puts the id before a fragment',
      `${BASE}/inv/inv.html#x`,
      'S1',
      `${BASE}/inv/inv.html?sessionId=S1#x`,
    ],
    ['encodes the id', `${BASE}/inv/inv.html`, 'a&b=c', `${BASE}/inv/inv.html?sessionId=a%26b%3Dc`],
    ['not an invitation page', `${BASE}/vondu/kefu.html`, 'S1', `${BASE}/vondu/kefu.html`],
    [
      'another host with "/inv/"',
      'https://evil.test/inv/inv.html',
      'S1',
      'https://evil.test/inv/inv.html',
    ],
    [
      'a look-alike host',
      'https://h5.lumaro.test.evil.test/inv/inv.html',
      'S1',
      'https://h5.lumaro.test.evil.test/inv/inv.html',
    ],
    [
      'our host in the login part',
      'https://h5.lumaro.test@evil.test/inv/inv.html',
      'S1',
      'https://h5.lumaro.test@evil.test/inv/inv.html',
    ],
    [
      '"/inv/" only in the query',
      `https://evil.test/?next=${BASE}/inv/`,
      'S1',
      `https://evil.test/?next=${BASE}/inv/`,
    ],
    [
      'plain http of our host name',
      'http://h5.lumaro.test/inv/inv.html',
      'S1',
      'http://h5.lumaro.test/inv/inv.html',
    ],
    ['nobody signed in', `${BASE}/inv/inv.html`, null, `${BASE}/inv/inv.html`],
  ])('%s', (_label, url, sessionId, expected) => {
    expect(loadedAddress(url, sessionId, BASE)).toBe(expected);
  });
});

describe('shareText', () => {
  it.each([
    ['the invitation page', `${BASE}/inv/inv.html`, 42, `邀请好友 ${BASE}/inv/invReg.html?uId=42`],
    [
      'a share page',
      `${BASE}/share/activity1.html`,
      42,
      `分享好友 ${BASE}/share/activity1.html?uId=42`,
    ],
    [
      'a share page with a query',
      `${BASE}/share/a.html?x=1`,
      7,
      `分享好友 ${BASE}/share/a.html?x=1&uId=7`,
    ],
    ['a signed-out agent', `${BASE}/share/a.html`, null, `分享好友 ${BASE}/share/a.html?uId=`],
    [
      'inv.html wins over /share/',
      `${BASE}/share/inv.html`,
      1,
      `邀请好友 ${BASE}/inv/invReg.html?uId=1`,
    ],
    ['customer service: no share button', `${BASE}/vondu/kefu.html`, 1, null],
  ])('%s', (_label, url, uid, expected) => {
    expect(shareText(url, uid, BASE)).toBe(expected);
  });

  it('builds the invitation text on the configured host, not the page host', () => {
    expect(shareText('https://other.test/inv/inv.html', 5, `${BASE}/`)).toBe(
      `邀请好友 ${BASE}/inv/invReg.html?uId=5`,
    );
  });
});
