import { isDevelopmentHost, resolveSettings, SettingsError } from './settings';

describe('build settings', () => {
  test('a web build defaults to its own origin, elsewhere the local server', () => {
    expect(resolveSettings({}, 'https://agents.example.com')).toMatchObject({
      apiBaseUrl: 'https://agents.example.com/jud',
      imageBaseUrl: 'https://agents.example.com/uimg/',
      webBaseUrl: 'https://agents.example.com',
      captchaAppId: '',
      listSalt: '!wexdolpam',
    });
    expect(resolveSettings({}, null).apiBaseUrl).toBe('http://localhost:8080/jud');
  });

  test('given values win over the defaults', () => {
    const s = resolveSettings(
      { apiBaseUrl: 'http://127.0.0.1:8731/jud', captchaAppId: '1234567890', listSalt: 'x' },
      null,
    );
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8731/jud');
    expect(s.captchaAppId).toBe('1234567890');
    expect(s.listSalt).toBe('x');
  });

  test.each([
    ['http://api.example.com/jud', /must use https/],
    ['https://api.example.com/api', /must end with "\/jud"/],
    ['not a url', /is not a URL/],
  ])('a bad server URL %s is refused at start-up', (apiBaseUrl, message) => {
    expect(() => resolveSettings({ apiBaseUrl }, null)).toThrow(SettingsError);
    expect(() => resolveSettings({ apiBaseUrl }, null)).toThrow(message);
  });

  test('the outside-site lists are comma-separated domains with the store defaulting to Apple', () => {
    expect(resolveSettings({}, null)).toMatchObject({
      appDistributionHosts: [],
      appStoreHosts: ['apple.com'],
    });
    expect(
      resolveSettings({ appDistributionHosts: ' Dist.example.com, ,beta.example.com' }, null)
        .appDistributionHosts,
    ).toEqual(['dist.example.com', 'beta.example.com']);
  });

  test.each([
    [undefined, ''],
    ['  ', ''],
    ['4008001234', '4008001234'],
    ['010-12345678', '010-12345678'],
    ['+8613800000000', '+8613800000000'],
  ])('the service number %p reads as %p', (servicePhone, expected) => {
    expect(resolveSettings({ servicePhone }, null).servicePhone).toBe(expected);
  });

  test.each(['tel:10086', '10086;rm', 'abc'])('a service number %p is refused', (servicePhone) => {
    expect(() => resolveSettings({ servicePhone }, null)).toThrow(/EXPO_PUBLIC_SERVICE_PHONE/);
  });

  test('a captcha id must be 10 digits', () => {
    expect(() => resolveSettings({ captchaAppId: '12ab' }, null)).toThrow(/10 digits/);
  });

  test.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['10.0.2.2', true],
    ['192.168.1.20', true],
    ['172.20.0.1', true],
    ['172.32.0.1', false],
    ['phone.local', true],
    ['8.8.8.8', false],
    ['example.com', false],
  ])('plain http allowed for %s: %s', (host, allowed) => {
    expect(isDevelopmentHost(host)).toBe(allowed);
  });
});
