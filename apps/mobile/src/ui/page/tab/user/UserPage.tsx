import type { ComponentProps, ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useColorScheme,
  View,
} from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { useRegistry, useThemeModel, useUserModel } from '@/config/providers';
import { push } from '@/config/router/navigation';
import { leaveForLogin } from '@/ui/helper/sessionEnded';
import { getSettings } from '@/config/settings';
import { S } from '@/generated/intl/S';
import { PUSH_ALIAS_TYPE, pushService } from '@/platform/push';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { LoginModel } from '@/view_model/LoginModel';
import { UserModel } from '@/view_model/UserModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { showToast } from '@/config/screen/toastStore';
import { AppBarIndicator } from '@/ui/widget/indicators';
import { SettingThemeWidget } from '@/ui/widget/SettingThemeWidget';
import { switchDarkMode } from './darkMode';
import { UserHeaderWidget } from './UserHeaderWidget';

/** The web switch draws its "on" thumb in its own colour unless told (a web-only prop). */
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Web pages of the menu, on the configured host. */
export const USER_WEB_PAGES = {
  invite: { path: '/inv/inv.html', title: '邀请好友' },
  kefu: { path: '/vondu/kefu.html', title: '客服中心' },
  privacy: { path: '/page/yinsi.html', title: '隐私协议' },
} as const;

function openWebPage(page: (typeof USER_WEB_PAGES)[keyof typeof USER_WEB_PAGES]): void {
  void push('/webViewPage', { url: `${getSettings().webBaseUrl}${page.path}`, title: page.title });
}

/** The third tab of both faces: who is signed in, and the menu to the account's pages. */
export function UserPage() {
  const theme = useAppTheme();
  const themeModel = useThemeModel();
  const deviceDark = useColorScheme() === 'dark';
  const toggleDark = () =>
    switchDarkMode(themeModel, deviceDark, theme.dark, (text) =>
      showToast(<LowToast text={text} />),
    );
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      testID="user-page"
    >
      <UserHeaderWidget />
      <MenuRow
        icon="account-balance-wallet"
        title={S.current.yue}
        onPress={() => void push('/qdRechargePage')}
      />
      <MenuRow icon="smart-toy" title="自动抢单" onPress={() => void push('/qdAutoPage')} />
      <MenuRow icon="bar-chart" title="我的数据" onPress={() => void push('/qdStatsPage')} />
      <MenuRow
        icon="notifications-none"
        title="提醒设置"
        onPress={() => void push('/qdAlertSettingsPage')}
      />
      <MenuRow
        icon="person-add-alt"
        title="邀请好友"
        onPress={() => openWebPage(USER_WEB_PAGES.invite)}
      />
      <MenuRow
        icon="headset"
        title={S.current.kefu}
        onPress={() => openWebPage(USER_WEB_PAGES.kefu)}
      />
      <MenuRow
        leading={
          <MaterialIcons
            name={theme.dark ? 'brightness-2' : 'brightness-6'}
            size={24}
            color={theme.colors.accent}
            style={{ transform: [{ rotate: '-180deg' }] }}
          />
        }
        title={S.current.darkMode}
        onPress={toggleDark}
        trailing={
          <Switch
            testID="dark-mode-switch"
            accessibilityLabel={S.current.darkMode}
            value={theme.dark}
            onValueChange={toggleDark}
            trackColor={{ true: theme.colors.accent, false: '#E0E0E0' }}
            thumbColor="#FFFFFF"
            {...WEB_THUMB}
          />
        }
      />
      <SettingThemeWidget model={themeModel} />
      <Divider />
      <MenuRow
        icon="privacy-tip"
        title="隐私协议"
        onPress={() => openWebPage(USER_WEB_PAGES.privacy)}
      />
      <LogoutArea />
    </ScrollView>
  );
}

function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />;
}

function MenuRow({
  icon,
  leading,
  title,
  onPress,
  trailing,
}: {
  icon?: IconName;
  leading?: ReactNode;
  title: string;
  onPress: () => void;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  // A row that holds its own control (the switch) is only a larger tap area for it: the control
  // is what assistive technology and the keyboard reach, and a control inside a button is not.
  const rowIsTheControl = trailing === undefined;
  return (
    <>
      <Pressable
        accessibilityRole={rowIsTheControl ? 'button' : undefined}
        focusable={rowIsTheControl}
        onPress={onPress}
        android_ripple={{ color: theme.colors.splash }}
        style={styles.row}
        testID={`menu-${title}`}
      >
        {leading ?? <MaterialIcons name={icon!} size={24} color={theme.colors.accent} />}
        <Text
          allowFontScaling={false}
          style={[styles.title, { color: theme.colors.text, fontFamily: theme.fontFamily }]}
        >
          {title}
        </Text>
        {trailing ?? (
          <MaterialIcons name="chevron-right" size={24} color={theme.colors.textSecondary} />
        )}
      </Pressable>
      <Divider />
    </>
  );
}

/**
 * Logout needs no confirmation. The server ends the session, the device forgets it, and only then
 * does the login page replace everything: a sign-in made there must not be undone by a logout
 * still under way.
 */
function LogoutArea() {
  const theme = useAppTheme();
  const userModel = useUserModel();
  const registry = useRegistry();
  const model = useProviderWidget(() => new LoginModel(registry.get(UserModel)));
  if (model.isBusy) return <AppBarIndicator />;
  const user = userModel.user;
  if (!user) return null;
  const onLogout = () => {
    if (user.phone) void pushService.deleteAlias(user.phone, PUSH_ALIAS_TYPE).catch(() => {});
    void model.logout().then(leaveForLogin);
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onLogout}
      style={[styles.logout, { backgroundColor: theme.colors.primary }]}
      testID="logout-button"
    >
      <Text allowFontScaling={false} style={{ color: theme.colors.onPrimary, fontSize: 16 }}>
        退出登录
      </Text>
    </Pressable>
  );
}

/** A toast placed near the bottom of the screen rather than in the middle. */
function LowToast({ text }: { text: string }) {
  return (
    <View style={[styles.lowToast, { marginTop: Dimensions.get('window').height * 0.6 }]}>
      <Text style={styles.lowToastText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 16, marginLeft: 32 },
  divider: { height: 1, marginLeft: 16 },
  logout: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 24,
    marginTop: 32,
  },
  lowToast: {
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginHorizontal: 50,
  },
  lowToastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
