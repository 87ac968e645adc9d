import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegistry } from '@/config/providers';
import { takePageToRestore } from '@/config/router/linking';
import { pushRoute, replaceFrom } from '@/config/router/navigation';
import { usePopBlocker } from '@/config/router/usePopBlocker';
import { markFirstPageDrawn } from '@/config/startupPhase';
import { shellSplashOpenedAt, shellSplashSkipped } from '@/config/appShell';
import { S } from '@/generated/intl/S';
import { useProviderWidget2 } from '@/provider/ProviderWidget';
import { LoginModel } from '@/view_model/LoginModel';
import { SplashModel } from '@/view_model/SplashModel';
import { UserModel } from '@/view_model/UserModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { dismissAllToast } from '@/config/screen/toastStore';
import { AppBarIndicator } from '@/ui/widget/indicators';
import { CountdownClock, countdownStep } from './CountdownClock';
import { showLoading } from './LoadingToast';
import { splashPicture } from './splashPicture';

/** Length of the splash countdown. */
export const SPLASH_COUNTDOWN_MS = 4000;

/** The label "3 | 跳过": the countdown step plus one, then the skip text. */
function SkipLabel({ clock, onDone }: { clock: CountdownClock; onDone: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offTick = clock.addTickListener(redraw);
    // Shown only after the banner request: if the countdown already ran out by then, move on
    // at once instead of waiting for a tap.
    if (clock.isCompleted) {
      onDone();
      return offTick;
    }
    const offDone = clock.addCompletionListener(onDone);
    return () => {
      offTick();
      offDone();
    };
  }, [clock, onDone]);
  return (
    <Text allowFontScaling={false} style={styles.skipText} testID="splashSkip">
      {`${countdownStep(clock.value) + 1} | ${S.current.splashSkip}`}
    </Text>
  );
}

/**
 * The first page of every run: background picture and a skip countdown while the start-up
 * advertisement is asked for; then a stored user is signed in again silently and goes to the
 * tab shell, anyone else to the login page.
 */
export function SplashPage() {
  usePopBlocker();
  const theme = useAppTheme();
  const route = useRoute();
  const registry = useRegistry();
  const [splashModel, loginModel] = useProviderWidget2(
    () => new SplashModel(),
    () => new LoginModel(registry.get(UserModel)),
    (splash) => void splash.fetchBanners(),
  );
  const [clock] = useState(() => new CountdownClock(SPLASH_COUNTDOWN_MS));
  // On the web the page's own splash opened first: the countdown goes on from there. Read while
  // the page is first drawn, before any effect can take the page's splash away.
  const [openedAt] = useState(shellSplashOpenedAt);
  useEffect(() => {
    clock.start(openedAt ?? undefined);
    return () => clock.dispose();
  }, [clock, openedAt]);

  const advanced = useRef(false);
  const nextPage = useCallback(async () => {
    if (advanced.current) return;
    advanced.current = true;
    const userModel = registry.get(UserModel);
    const user = userModel.user;
    if (user) {
      showLoading();
      const ok = await loginModel.autologin(user);
      dismissAllToast();
      if (ok) {
        const show = userModel.user?.show === true;
        setTimeout(() => {
          replaceFrom(route.key, '/index', show);
          // A reload on a page's address comes back to that page, over the hall.
          const restore = takePageToRestore();
          if (restore) void pushRoute(restore);
        }, 0);
        return;
      }
    }
    // The stored user stays when the silent sign-in fails: the next start tries again.
    setTimeout(() => replaceFrom(route.key, '/'), 0);
  }, [registry, loginModel, route.key]);

  const onSkip = useCallback(() => {
    clock.stop();
    void nextPage();
  }, [clock, nextPage]);

  const busy = splashModel.isBusy;
  useLayoutEffect(() => {
    // The model's own state, not the drawn one: the first draw comes before the banner request
    // has made the model busy, and the page's splash must stay over that draw.
    if (splashModel.isBusy) return;
    // Picture and countdown are up: the page's stand-in goes before this paints, and what later
    // pages need may take the network now. A tap the stand-in took counts as a tap here.
    const tappedOnPage = shellSplashSkipped();
    markFirstPageDrawn();
    if (tappedOnPage) onSkip();
  }, [busy, onSkip, splashModel]);

  if (busy) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.colors.background }]}>
        <AppBarIndicator />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Image
        source={splashPicture(theme.dark)}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        testID="splashBackground"
        accessibilityLabel=""
      />
      <SafeAreaView style={styles.safe} edges={['bottom', 'right']}>
        <Pressable
          accessibilityRole="button"
          onPress={onSkip}
          hitSlop={8}
          style={styles.skip}
          testID="splashSkipButton"
        >
          <SkipLabel clock={clock} onDone={nextPage} />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  safe: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end' },
  skip: {
    margin: 20,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    // Dark enough that the white label keeps 5.7:1 over any picture, a white one included.
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  skipText: { color: '#FFFFFF', fontSize: 14 },
});
