import { useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { StorageManager } from './config/StorageManager';
import { getSettings } from './config/settings';
import { MyApp } from './MyApp';
import { captcha } from './platform/captcha';
import { S } from './generated/intl/S';
import { installTestHooks } from './config/testHooks';
import { preloadIconFonts, quietFontFailures } from './config/iconFonts';

/**
 * Start-up, strictly in order: date symbols and messages, the stores, the captcha, then the
 * root, then the status bar. Nothing is shown until the stores are open: the models read them
 * synchronously in their constructors.
 */
export async function main(): Promise<void> {
  // Date symbols come with the platform's Intl; loading the message catalogue sets the locale.
  await S.load('en');
  const settings = getSettings();
  await StorageManager.init();
  captcha.init(settings.captchaAppId);
  quietFontFailures();
  // Not awaited: the first page need not wait for icons, only the network for them.
  void preloadIconFonts();
}

function setSystemOverlayStyle(): void {
  if (Platform.OS === 'android') {
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setTranslucent(true);
  }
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
        setReady(true);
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
