import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import {
  findNodeHandle,
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageProps } from '@/config/router/routeTable';
import { Ionicons } from '@/generated/icons';
import { useUserModel } from '@/config/providers';
import { getSettings } from '@/config/settings';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { dialer } from '@/platform/dialer';
import { shareService } from '@/platform/share';
import { devLog } from '@/provider/devLog';
import { useAppTheme } from '@/config/screen/AppTheme';
import { outsideHosts } from './outsideHosts';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { decideNavigation, loadedAddress, shareText } from './webAddress';
import { WebFrame } from './WebFrame';
import type { WebFrameController } from './webFrameTypes';

export const WEB_BOTTOM_BAR_HEIGHT = 49;

/** A flag whose changes redraw only the control that reads it. */
class ObservableFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();
  get = () => this.value;
  set(next: boolean): void {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
}

/**
 * One web address inside the app with a bar for back, forward, reload and, on invitation and
 * share pages, sharing. The system back action leaves the whole page; the bar steps inside it.
 */
export function WebViewPage({ arg }: PageProps<'/webViewPage'>) {
  const { url, title } = arg;
  const theme = useAppTheme();
  const user = useUserModel().user;
  const base = getSettings().webBaseUrl;
  // The address is fixed when the page opens; signing in elsewhere does not reload it.
  const [address] = useState(() => loadedAddress(url, user?.sessionId, base));
  const text = shareText(url, user?.uid, base);
  const [flags] = useState(() => ({ back: new ObservableFlag(), forward: new ObservableFlag() }));
  const controller = useRef<WebFrameController | null>(null);
  const pageRef = useRef<HostInstance>(null);
  // One read of the preference store before the web view appears (the value is not used). The
  // store is loaded at start-up, so the read is done by the first render.
  const [prefsRead] = useState(() => {
    StorageManager.sharedPreferences.getString(StorageKeys.sessionIdM);
    return true;
  });

  const refreshFlags = useCallback(async () => {
    const c = controller.current;
    if (!c) return;
    const back = await c.canGoBack();
    devLog(`canGoBack--->${back}`);
    flags.back.set(back);
    const forward = await c.canGoForward();
    devLog(`canGoForward--->${forward}`);
    flags.forward.set(forward);
  }, [flags]);

  const onNavigation = useCallback((next: string) => {
    if (decideNavigation(next, outsideHosts()) === 'navigate') return true;
    void dialer.launch(next);
    return false;
  }, []);

  const share = () => {
    if (!text) return;
    // Tablets point the sheet at the page; browsers have no node handles to give.
    const anchor = Platform.OS === 'web' ? null : findNodeHandle(pageRef.current);
    void shareService.shareText(text, anchor);
  };

  return (
    <View ref={pageRef} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTitleBar title={title} />
      <View style={styles.body} testID="web-page-body">
        {prefsRead ? (
          <WebFrame
            uri={address}
            onCreated={(c) => {
              controller.current = c;
              c.clearCache();
            }}
            onPageFinished={() => void refreshFlags()}
            onNavigation={onNavigation}
          />
        ) : null}
      </View>
      <SafeAreaView edges={['bottom']} style={{ backgroundColor: theme.colors.card }}>
        <View
          style={[styles.bar, { borderTopColor: theme.colors.divider }]}
          testID="web-bottom-bar"
        >
          <FlagButton
            flag={flags.back}
            icon="chevron-back"
            label="后退"
            onPress={() => {
              controller.current?.goBack();
              void refreshFlags();
            }}
          />
          <FlagButton
            flag={flags.forward}
            icon="chevron-forward"
            label="前进"
            onPress={() => {
              controller.current?.goForward();
              void refreshFlags();
            }}
          />
          <BarButton icon="refresh" label="刷新" onPress={() => controller.current?.clearCache()} />
          {text ? (
            <BarButton icon="share-outline" label="分享" onPress={share} />
          ) : (
            <View style={styles.slot} />
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

function FlagButton(props: {
  flag: ObservableFlag;
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  const enabled = useSyncExternalStore(props.flag.subscribe, props.flag.get, props.flag.get);
  return <BarButton {...props} disabled={!enabled} />;
}

function BarButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.slot}
    >
      <Ionicons
        name={icon}
        size={24}
        color={disabled ? theme.colors.disabled : theme.colors.primary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: {
    height: WEB_BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  slot: { flex: 1, height: WEB_BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
