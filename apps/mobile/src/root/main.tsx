import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { StorageManager } from '@/config/StorageManager';
import { getSettings } from '@/config/settings';
import { MyApp } from './MyApp';
import { captcha } from '@/platform/captcha';
import { S } from '@/generated/intl/S';
import { installTestHooks } from './testHooks';
import { preloadIconFonts, quietFontFailures } from '@/config/iconFonts';
import { createPlatformBackends } from '@/config/storage/platformBackends';
import { afterFirstPage } from '@/config/startupPhase';
import { prepareLaterPages } from '@/config/router/pages';
import { StorageKeys } from '@/config/storageKeys';
import { requestStartupBanner } from '@/view_model/SplashModel';
import { composeUrl } from '@/config/net/composeUrl';
import { ServiceUrl } from '@/config/net/ServiceUrl';

/**
 * Start-up, strictly in order: date symbols and messages, the stores, the captcha, then the
 * root, then the status bar. Nothing is shown until the stores are open: the models read them
 * synchronously in their constructors.
 */
export async function main(): Promise<void> {
  // Date symbols come with the platform's Intl; loading the message catalogue sets the locale.
  await S.load('en');
  const settings = getSettings();
  // The platform's stores come with the entry's own code: fetched apart, they cost a round trip
  // before anything can be drawn.
  await StorageManager.init(createPlatformBackends());
  captcha.init(settings.captchaAppId);
  // The splash waits for this answer before it draws its picture: ask while the page is built.
  requestStartupBanner();
  if (Platform.OS === 'web') rememberStartupBannerUrl(settings.apiBaseUrl);
  quietFontFailures();
  // No page before the login page draws an icon: the fonts come once the splash has drawn.
  afterFirstPage(() => void preloadIconFonts());
  // A stored agent goes from the splash to the hall: its code runs during the countdown. Anyone
  // else signs in first, and the login page only fetches that code.
  if (StorageManager.localStorage.getItem(StorageKeys.kUser) != null) {
    afterFirstPage(prepareLaterPages);
  }
}

/** Where the web page's first script asks for the banner on the next load, kept when it changed. */
function rememberStartupBannerUrl(apiBaseUrl: string): void {
  const url = composeUrl(apiBaseUrl, ServiceUrl.bannerPath);
  const prefs = StorageManager.sharedPreferences;
  if (prefs.getString(StorageKeys.kStartupBannerUrl) !== url) {
    void prefs.setString(StorageKeys.kStartupBannerUrl, url);
  }
}

// Android draws edge to edge on this React Native: the status bar is always transparent over the
// app, so only the style of its icons is ours to set.
function setSystemOverlayStyle(): void {
  setStatusBarStyle('light');
}

const started = main();

/** What the platform registers: the app once start-up has finished; nothing if it failed. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    started.then(
      () => {
        if (!live) return;
        // The app's first draw is its biggest: as a transition, React builds it in slices and
        // lets the page's own splash, taps and timers in between, instead of holding the main
        // thread for the whole of it (0.9 s at 4x CPU in one piece).
        startTransition(() => setReady(true));
        installTestHooks();
      },
      (e) => console.error('Start-up failed; the app is not started.', e),
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (ready) setSystemOverlayStyle();
  }, [ready]);
  return ready ? <MyApp /> : null;
}
