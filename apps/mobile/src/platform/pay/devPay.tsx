import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getSettings } from '@/config/settings';
import type { FetchLike } from '@/config/net/types';
import { platformFetch } from '@/config/net/platformFetch';
import { DialogFrame, openDialog } from '@/config/screen/dialogs';
import { useAppTheme } from '@/config/screen/AppTheme';
import { playPaymentNotification } from './devNotify';
import { readOrderSummary } from './orderSummary';
import type { PayResult, PayService } from './types';

/** Asks the agent to confirm the demo payment: true pays, false or the back action cancels. */
export type PayConfirm = (orderString: string) => Promise<boolean>;

export interface DevPayOptions {
  confirm?: PayConfirm;
  fetch?: FetchLike;
  /** The reference server's base ("…/jud"); the build's by default. */
  apiBaseUrl?: () => string;
}

/**
 * Stands in for the Alipay app where it cannot run (the web, Expo Go, tests): a dialog asks
 * for confirmation, then the provider's server-to-server notification is played against the
 * reference server's development endpoint, so the coins really arrive. Answers like the SDK:
 * "9000" paid, "6001" cancelled, "4000" refused, "6002" no connection.
 */
export class DevPayService implements PayService {
  private readonly confirm: PayConfirm;
  private readonly fetchImpl: FetchLike;
  private readonly apiBaseUrl: () => string;

  constructor(options: DevPayOptions = {}) {
    this.confirm = options.confirm ?? confirmWithDialog;
    this.fetchImpl = options.fetch ?? platformFetch;
    this.apiBaseUrl = options.apiBaseUrl ?? (() => getSettings().apiBaseUrl);
  }

  async isAliPayInstalled(): Promise<boolean> {
    return true;
  }

  async aliPay(orderString: string): Promise<PayResult> {
    if (!(await this.confirm(orderString))) return { resultStatus: '6001', memo: '用户中途取消' };
    return playPaymentNotification(orderString, this.apiBaseUrl(), this.fetchImpl);
  }
}

function confirmWithDialog(orderString: string): Promise<boolean> {
  return openDialog<boolean>(({ close }) => (
    <PayDialog orderString={orderString} onClose={close} />
  )).then((answer) => answer === true);
}

function PayDialog({
  orderString,
  onClose,
}: {
  orderString: string;
  onClose: (paid: boolean | null) => void;
}) {
  const theme = useAppTheme();
  const { amount, subject } = readOrderSummary(orderString);
  return (
    <DialogFrame onBack={() => onClose(false)} testID="devPayDialog" title="支付宝(开发替身)">
      <View style={[styles.box, { backgroundColor: theme.colors.card }]}>
        <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.text }]}>
          支付宝(开发替身)
        </Text>
        <Text allowFontScaling={false} style={[styles.body, { color: theme.colors.text }]}>
          {subject ?? '充值'}
        </Text>
        <Text allowFontScaling={false} style={[styles.amount, { color: theme.colors.text }]}>
          ¥{amount ?? '?'}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onClose(false)}
            style={[styles.button, styles.outlined, { borderColor: theme.colors.primary }]}
          >
            <Text allowFontScaling={false} style={{ color: theme.colors.primaryText }}>
              取消
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onClose(true)}
            style={[styles.button, { backgroundColor: theme.colors.primary }]}
          >
            <Text allowFontScaling={false} style={{ color: theme.colors.onPrimary }}>
              确认支付
            </Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 320, borderRadius: 8, padding: 20, gap: 12 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  body: { fontSize: 14, textAlign: 'center' },
  amount: { fontSize: 28, fontWeight: '600', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 8 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
});
