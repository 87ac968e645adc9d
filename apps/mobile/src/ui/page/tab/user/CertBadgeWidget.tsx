import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '@/config/router/navigation';
import { retryOrLogin } from '@/ui/helper/sessionEnded';
import { useProviderWidget } from '@/provider/ProviderWidget';
import type { UserModel } from '@/view_model/UserModel';
import { copyAccountIntoUser, QDRechargeModel } from '@/view_model/rozoruzo/QDRechargeModel';
import { textOn } from '@/utils/contrast';
import { ActivityIndicator } from '@/ui/widget/indicators';
import { ACCOUNT_FAILED_BADGE, certBadge, SIGNED_OUT_BADGE, type CertBadge } from './certBadge';

/**
 * Reads the account again each time the page comes back on top (after the certification page,
 * say), quietly: the badge keeps what it shows until the new figures are there.
 */
function useRefreshOnFocus(model: QDRechargeModel): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let first = true;
    return navigation.addListener('focus', () => {
      if (first) {
        first = false;
        return;
      }
      if (model.isError) void model.fetchMyAccountPath();
      else void model.refreshAccount();
    });
  }, [navigation, model]);
}

/**
 * The certification badge. It copies the figures into the in-memory user only: they are
 * neither stored nor announced, so nothing else redraws. A failed read says so and retries on
 * a tap, rather than showing a certified agent "未认证".
 */
export function CertBadgeWidget({ userModel }: { userModel: UserModel }) {
  const model = useProviderWidget(
    () => new QDRechargeModel(),
    (m) => void m.fetchMyAccountPath(),
  );
  useRefreshOnFocus(model);
  if (model.isBusy) {
    return (
      <View style={styles.spinner} testID="cert-badge-busy">
        <ActivityIndicator radius={8} />
      </View>
    );
  }
  const error = model.viewStateError;
  if (model.isError || !model.account) {
    const onPress = retryOrLogin(error, () => model.fetchMyAccountPath());
    const badge = error?.isUnauthorized ? SIGNED_OUT_BADGE : ACCOUNT_FAILED_BADGE;
    return <Badge badge={badge} onPress={onPress} />;
  }
  const account = model.account;
  copyAccountIntoUser(userModel.user, account);
  return (
    <Badge
      badge={certBadge(account.checked ?? null, account.certed ?? null)}
      onPress={() => void push('/qdCertInfoPage')}
    />
  );
}

/** A solid pill in the state's colour: it reads the same on any band behind it. */
function Badge({ badge, onPress }: { badge: CertBadge; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="cert-badge"
      style={styles.target}
    >
      <View style={[styles.badge, { backgroundColor: badge.color }]}>
        <Text allowFontScaling={false} style={[styles.label, { color: textOn(badge.color) }]}>
          {badge.label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingHorizontal: 12 },
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  label: { fontSize: 13 },
});
