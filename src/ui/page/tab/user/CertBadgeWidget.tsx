/*
 * Loads the user's account and shows its certification state as a small tappable badge. The model
 * drives three outcomes, tested in order: a spinner while busy, the initial badge when there is no
 * account to show, and otherwise a badge computed from the account's two flags. What a tap does
 * depends on the outcome: it retries, returns to the root route or opens the certification page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push, replace } from '../../../../config/router/navigation';
import { useProviderWidget } from '../../../../provider/ProviderWidget';
import type { UserModel } from '../../../../view_model/UserModel';
import {
  copyAccountIntoUser,
  QDRechargeModel,
} from '../../../../view_model/rozoruzo/QDRechargeModel';
import { ActivityIndicator } from '../../../widget/indicators';
import { certBadge, INITIAL_CERT_BADGE, type CertBadge } from './certBadge';

/**
 * The certification badge. It reads the account once per page life and copies the figures into
 * the in-memory user only: they are neither stored nor announced, so nothing else redraws.
 */
export function CertBadgeWidget({ userModel }: { userModel: UserModel }) {
  // The first function builds the model, with a null session when there is no user; the second
  // starts the first load.
  const model = useProviderWidget(
    () => new QDRechargeModel(userModel.user?.sessionId ?? null),
    (m) => void m.fetchMyAccountPath(),
  );
  // Tested before the error, so a retry shows the spinner in place of the old failure.
  if (model.isBusy) {
    return (
      <View style={styles.spinner} testID="cert-badge-busy">
        <ActivityIndicator radius={8} />
      </View>
    );
  }
  const error = model.viewStateError;
  // A load that ended without an error but also without an account is treated like a failure, so
  // the code below can rely on the account being there.
  if (model.isError || !model.account) {
    // An unauthorized error would only repeat on a retry, so it replaces the route instead; any
    // other case fetches again.
    const onPress = () => {
      if (error?.isUnauthorized) replace('/');
      else void model.fetchMyAccountPath();
    };
    return <Badge badge={INITIAL_CERT_BADGE} onPress={onPress} />;
  }
  const account = model.account;
  // Runs during render, so the copy is repeated on every redraw that has an account.
  copyAccountIntoUser(userModel.user, account);
  return (
    <Badge
      badge={certBadge(account.checked ?? null, account.certed ?? null)}
      onPress={() => void push('/qdCertInfoPage')}
    />
  );
}

function Badge({ badge, onPress }: { badge: CertBadge; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="cert-badge"
      style={[styles.badge, { borderColor: badge.color }]}
    >
      <Text allowFontScaling={false} style={[styles.label, { color: badge.color }]}>
        {badge.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingHorizontal: 12 },
  badge: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  label: { fontSize: 13 },
});
