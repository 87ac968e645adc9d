import {
  canonicalizedLocale,
  lookupMessage,
  setDefaultLocale,
  type Message,
} from './messageLookup';
import { initializeMessages } from './messages_all';

export { initializeMessages } from './messages_all';
export { getDefaultLocale } from './messageLookup';

/** A locale as the locale machinery hands it over, or its name ("en", "en_US", "zh-CN"). */
export type LocaleInput = string | { languageCode: string; countryCode?: string | null };

function localeName(locale: LocaleInput): string {
  if (typeof locale === 'string') return locale;
  const { languageCode, countryCode } = locale;
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

/**
 * The shared interface texts. Every property reads the catalogue of the current locale and
 * falls back to its own default text, which equals the catalogue's.
 */
export class S {
  private static _current: S | null = null;

  /** The messages made by the last `load`; a default set before the first load. */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  /**
   * The messages of the locale in force where the caller is. The app declares one locale for
   * the whole process, so this is `S.current` wherever it is asked.
   */
  static of(_context?: unknown): S {
    return S.current;
  }

  static async load(locale: LocaleInput): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    setDefaultLocale(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  private text(key: string, fallback: string): string {
    const m: Message | undefined = lookupMessage(key);
    return typeof m === 'string' ? m : fallback;
  }

  private format(key: string, args: string[], fallback: string): string {
    const m: Message | undefined = lookupMessage(key);
    return typeof m === 'function' ? m(...args) : fallback;
  }

  get about(): string {
    return this.text('about', '关于');
  }
  get actionCancel(): string {
    return this.text('actionCancel', '取消');
  }
  get actionConfirm(): string {
    return this.text('actionConfirm', '确认');
  }
  get appName(): string {
    return this.text('appName', 'Lumaro');
  }
  get appUpdateActionDownloadAgain(): string {
    return this.text('appUpdateActionDownloadAgain', '重新下载');
  }
  get appUpdateActionInstallApk(): string {
    return this.text('appUpdateActionInstallApk', '直接安装');
  }
  get appUpdateActionUpdate(): string {
    return this.text('appUpdateActionUpdate', '更新');
  }
  get appUpdateCheckUpdate(): string {
    return this.text('appUpdateCheckUpdate', '检查更新');
  }
  get appUpdateDoubleBackTips(): string {
    return this.text('appUpdateDoubleBackTips', '再次点击返回键,取消下载');
  }
  get appUpdateDownloadCanceled(): string {
    return this.text('appUpdateDownloadCanceled', '下载已取消');
  }
  get appUpdateDownloadFailed(): string {
    return this.text('appUpdateDownloadFailed', '下载失败');
  }
  get appUpdateDownloading(): string {
    return this.text('appUpdateDownloading', '下载中,请稍后...');
  }
  /** "发现新版本", the version text, then ",是否更新?". */
  appUpdateFoundNewVersion(version: string): string {
    return this.format('appUpdateFoundNewVersion', [version], `发现新版本${version},是否更新?`);
  }
  get appUpdateLeastVersion(): string {
    return this.text('appUpdateLeastVersion', '已是最新版本');
  }
  get appUpdateReDownloadContent(): string {
    return this.text('appUpdateReDownloadContent', '检测到本地已下载过该版本,是否直接安装?');
  }
  get appUpdateUpdate(): string {
    return this.text('appUpdateUpdate', '版本更新');
  }
  get articleTagTop(): string {
    return this.text('articleTagTop', '置顶');
  }
  get autoBySystem(): string {
    return this.text('autoBySystem', '跟随系统');
  }
  get chongzhi(): string {
    return this.text('chongzhi', '充值');
  }
  get clear(): string {
    return this.text('clear', '清空');
  }
  get close(): string {
    return this.text('close', '关闭');
  }
  get collectionRemove(): string {
    return this.text('collectionRemove', '移除收藏');
  }
  get darkMode(): string {
    return this.text('darkMode', '暗黑模式');
  }
  get favourites(): string {
    return this.text('favourites', '收藏');
  }
  get feedback(): string {
    return this.text('feedback', '意见反馈');
  }
  get fieldNotNull(): string {
    return this.text('fieldNotNull', '不能为空');
  }
  get fontKuaiLe(): string {
    return this.text('fontKuaiLe', '快乐字体');
  }
  get kefu(): string {
    return this.text('kefu', '客服中心');
  }
  get like(): string {
    return this.text('like', '收藏');
  }
  get loadFailed(): string {
    return this.text('loadFailed', '加载失败,请稍后重试');
  }
  get logout(): string {
    return this.text('logout', '退出登录');
  }
  get myFavourites(): string {
    return this.text('myFavourites', '我的收藏');
  }
  get needLogin(): string {
    return this.text('needLogin', '请先登录');
  }
  get noAccount(): string {
    return this.text('noAccount', '还没账号? ');
  }
  get openBrowser(): string {
    return this.text('openBrowser', '浏览器打开');
  }
  get password(): string {
    return this.text('password', '验证码');
  }
  get rePassword(): string {
    return this.text('rePassword', '确认密码');
  }
  get refresh(): string {
    return this.text('refresh', '刷新');
  }
  get refreshTwoLevel(): string {
    return this.text('refreshTwoLevel', '欢迎光临');
  }
  get renzheng(): string {
    return this.text('renzheng', '身份认证');
  }
  get retry(): string {
    return this.text('retry', '重试');
  }
  get searchHistory(): string {
    return this.text('searchHistory', '历史搜索');
  }
  get searchHot(): string {
    return this.text('searchHot', '热门搜索');
  }
  get searchShake(): string {
    return this.text('searchShake', '换一换');
  }
  get setting(): string {
    return this.text('setting', '设置');
  }
  get settingFont(): string {
    return this.text('settingFont', '字体');
  }
  get settingLanguage(): string {
    return this.text('settingLanguage', '多语言');
  }
  get share(): string {
    return this.text('share', '分享');
  }
  get shareApp(): string {
    return this.text('shareApp', '分享应用');
  }
  get signIn(): string {
    return this.text('signIn', '登录');
  }
  get signIn3thd(): string {
    return this.text('signIn3thd', '第三方登录');
  }
  get signUp(): string {
    return this.text('signUp', '注册');
  }
  get splashSkip(): string {
    return this.text('splashSkip', '跳过');
  }
  get tabHome(): string {
    return this.text('tabHome', '首页');
  }
  get tabUser(): string {
    return this.text('tabUser', '我的');
  }
  get theme(): string {
    return this.text('theme', '主题');
  }
  get toSignIn(): string {
    return this.text('toSignIn', '请先登录');
  }
  get toSignUp(): string {
    return this.text('toSignUp', '去注册');
  }
  get twoPwdDifferent(): string {
    return this.text('twoPwdDifferent', '两次密码不一致');
  }
  get unLike(): string {
    return this.text('unLike', '取消收藏');
  }
  get userName(): string {
    return this.text('userName', '输入手机号（新手机号自动注册）');
  }
  get viewStateButtonLogin(): string {
    return this.text('viewStateButtonLogin', '登录');
  }
  get viewStateButtonRefresh(): string {
    return this.text('viewStateButtonRefresh', '刷新一下');
  }
  get viewStateButtonRetry(): string {
    return this.text('viewStateButtonRetry', '重试');
  }
  get viewStateMessageEmpty(): string {
    return this.text('viewStateMessageEmpty', '暂无数据');
  }
  get viewStateMessageError(): string {
    return this.text('viewStateMessageError', '加载失败');
  }
  get viewStateMessageNetworkError(): string {
    return this.text('viewStateMessageNetworkError', '网络连接异常,请检查网络或稍后重试');
  }
  get viewStateMessageUnAuth(): string {
    return this.text('viewStateMessageUnAuth', '未登录');
  }
  get yue(): string {
    return this.text('yue', '余额·充值');
  }
  get zhangdan(): string {
    return this.text('zhangdan', '账单');
  }
}

/** Language codes the platform's locale rules replace with their current ones. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  drh: 'khk',
  drw: 'prs',
};

export const supportedLocales: readonly { languageCode: string }[] = [{ languageCode: 'en' }];

function languageOf(locale: LocaleInput): string {
  const code = typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes[lower] ?? lower;
}

/** How the app's locale machinery obtains `S`. */
export const AppLocalizationDelegate = {
  isSupported(locale: LocaleInput): boolean {
    const language = languageOf(locale);
    return supportedLocales.some((l) => languageOf(l) === language);
  },
  load(locale: LocaleInput): Promise<S> {
    return S.load(locale);
  },
  shouldReload(_old?: unknown): boolean {
    return false;
  },
};
