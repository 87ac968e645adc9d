import { resetMessageLookup, getDefaultLocale } from './messageLookup';
import { messagesEn } from './messages_en';
import { AppLocalizationDelegate, initializeMessages, S } from './S';

afterEach(() => resetMessageLookup());

/** Every fixed text of the catalogue, as each property must give it. */
const fixedKeys = Object.keys(messagesEn).filter((k) => k !== 'appUpdateFoundNewVersion');

function textsOf(s: S): Record<string, string> {
  return Object.fromEntries(fixedKeys.map((k) => [k, (s as unknown as Record<string, string>)[k]]));
}

describe('S', () => {
  test('the catalogue holds the texts verbatim, and each key has a property', async () => {
    const s = await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(Object.keys(messagesEn)).toHaveLength(70);
    expect(textsOf(s)).toEqual(Object.fromEntries(fixedKeys.map((k) => [k, messagesEn[k]])));
    expect([s.noAccount, s.userName, s.viewStateMessageNetworkError, s.appName]).toEqual([
      '还没账号? ',
      '输入手机号（新手机号自动注册）',
      '网络连接异常,请检查网络或稍后重试',
      'Lumaro',
    ]);
    expect(getDefaultLocale()).toBe('en_US');
    expect(S.current).toBe(s);
    expect(S.of()).toBe(s);
  });

  test('appUpdateFoundNewVersion wraps the version text with no spaces', async () => {
    const s = await S.load('en');
    expect(s.appUpdateFoundNewVersion('1.2.3')).toBe('发现新版本1.2.3,是否更新?');
  });

  test('"fr" registers no catalogue; every property gives its (same) default text', async () => {
    const fr = await S.load('fr');
    expect(getDefaultLocale()).toBe('fr');
    expect(textsOf(fr)).toEqual(textsOf(await S.load('en')));
    expect(fr.appUpdateFoundNewVersion('2')).toBe('发现新版本2,是否更新?');
    // Before any load, the defaults are there too: nothing crashes on an early read.
    resetMessageLookup();
    expect(S.current.theme).toBe('主题');
  });

  test.each([
    ['en', true],
    ['en_US', true],
    ['en-gb', true],
    ['zh', false],
    ['fr_FR', false],
  ])('initializeMessages(%p) yields %p', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe('AppLocalizationDelegate', () => {
  test.each([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    ['en', true],
    [{ languageCode: 'zh', countryCode: 'CN' }, false],
    ['iw', false],
    ['in', false],
  ])('supports %p: %p', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  test('a Chinese device still loads the "en" catalogue, never reloads', async () => {
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
    const s = await AppLocalizationDelegate.load({ languageCode: 'en' });
    expect(s.splashSkip).toBe('跳过');
  });
});
