import { StyleSheet, Text, View, Pressable } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegistry, useUserModel } from '../../../config/providers';
import { replaceAll } from '../../../config/router/navigation';
import { PUSH_ALIAS_TYPE, pushService } from '../../../platform/push';
import { useProviderWidget } from '../../../provider/ProviderWidget';
import { LoginModel } from '../../../view_model/LoginModel';
import { UserModel } from '../../../view_model/UserModel';
import { useAppTheme } from '../../helper/AppTheme';
import { AppBarIndicator } from '../../widget/indicators';

/** A tab page whose screen comes later: its title in a bar and a short note. */
function TabPlaceholder({ title, children }: { title: string; children?: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.primary }}>
        <View style={styles.bar}>
          <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.onPrimary }]}>
            {title}
          </Text>
        </View>
      </SafeAreaView>
      <View style={styles.body}>
        {children}
        <Text allowFontScaling={false} style={{ color: theme.colors.textSecondary }}>
          页面建设中
        </Text>
      </View>
    </View>
  );
}

export function QDOrderPage() {
  return <TabPlaceholder title="抢单大厅" />;
}

export function QDCustonmerPage() {
  return <TabPlaceholder title="我的客户" />;
}

export function HomePage() {
  return <TabPlaceholder title="广场" />;
}

export function SeekPage() {
  return <TabPlaceholder title="想要" />;
}

/** Logout: the push alias goes, the stored user goes, and the login page replaces everything. */
function LogoutButton() {
  const theme = useAppTheme();
  const userModel = useUserModel();
  const registry = useRegistry();
  const model = useProviderWidget(() => new LoginModel(registry.get(UserModel)));
  if (model.isBusy) return <AppBarIndicator />;
  const user = userModel.user;
  if (!user) return null;
  const onLogout = () => {
    if (user.phone) void pushService.deleteAlias(user.phone, PUSH_ALIAS_TYPE).catch(() => {});
    void model.logout();
    replaceAll('/');
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onLogout}
      style={[styles.logout, { backgroundColor: theme.colors.primary }]}
    >
      <Text allowFontScaling={false} style={{ color: theme.colors.onPrimary, fontSize: 16 }}>
        退出登录
      </Text>
    </Pressable>
  );
}

export function UserPage() {
  const theme = useAppTheme();
  const user = useUserModel().user;
  return (
    <TabPlaceholder title="我的">
      <Text allowFontScaling={false} style={[styles.phone, { color: theme.colors.text }]}>
        {user?.phone ?? '请先登录'}
      </Text>
      <LogoutButton />
    </TabPlaceholder>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  phone: { fontSize: 18 },
  logout: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 24,
  },
});
