import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { useUserModel } from '@/config/providers';
import { pop, push } from '@/config/router/navigation';
import type { PageProps } from '@/config/router/routeTable';
import { retryOrLogin } from '@/ui/helper/sessionEnded';
import { getSettings } from '@/config/settings';
import { S } from '@/generated/intl/S';
import type { RechargeNum } from '@/model/RechargeConfig';
import { iapService, type IapProduct, type IapPurchase } from '@/platform/iap';
import { payService } from '@/platform/pay';
import { classifyError } from '@/provider/classifyError';
import { useProviderWidget } from '@/provider/ProviderWidget';
import {
  stateImage,
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '@/provider/ViewStateWidgets';
import { copyAccountIntoUser, QDRechargeModel } from '@/view_model/rozoruzo/QDRechargeModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { showToast } from '@/config/screen/toastStore';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { coinText } from './coinText';
import {
  alipayMoney,
  canPay,
  isReviewMode,
  payButtonText,
  payResultToast,
  REVIEW_CREDIT,
  STORE_PRODUCT_IDS,
  tileTexts,
  visibleOffers,
  type RechargeType,
} from '@/view_model/rozoruzo/rechargeOffer';

/** The provider's answer for a payment it took. */
const PAID = '9000';

/** The text a failed payment shows: the server's or the client's own message where there is one. */
function errorText(e: unknown): string {
  const classified = classifyError(e).message;
  if (classified) return classified;
  if (e instanceof Error && e.message) return e.message;
  const msg = (e as { message?: unknown } | null)?.message;
  return typeof msg === 'string' && msg ? msg : String(e);
}

async function refreshBalance(model: QDRechargeModel): Promise<void> {
  if (!(await model.refreshAccount())) showToast('余额刷新失败，请稍后重试');
}

/** The store connection, opened on iOS for as long as the page is shown. */
function useStore(onProducts: (products: IapProduct[]) => void): void {
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const store = iapService();
    let live = true;
    const removals: (() => void)[] = [];
    void store
      .initConnection()
      .then(async () => {
        if (!live) return;
        // Purchases are finished at once: the coins are not booked through the server.
        removals.push(store.onPurchaseUpdated((p: IapPurchase) => void store.finishTransaction(p)));
        removals.push(store.onPurchaseError(() => {}));
        const products = await store.getProducts(STORE_PRODUCT_IDS);
        if (live) onProducts(products);
      })
      .catch(() => {});
    return () => {
      live = false;
      for (const remove of removals) remove();
      void store.endConnection().catch(() => {});
    };
    // Opened once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Balance, the amounts on offer and the payment method; "明细" opens the bills. */
export function QDRechargePage({ arg }: PageProps<'/qdRechargePage'>) {
  const theme = useAppTheme();
  const model = useProviderWidget(
    () => new QDRechargeModel(),
    (m) => void m.fetchData(),
  );
  // The store's products are kept as the store answers; the tiles come from the server's offer.
  const [, setProducts] = useState<IapProduct[]>([]);
  useStore(setProducts);
  const error = model.viewStateError;
  let body;
  if (model.isBusy) body = <ViewStateBusyWidget />;
  else if (model.isError && error) {
    body = (
      <ViewStateErrorWidget
        error={error}
        image={stateImage('加载失败.png')}
        onPress={retryOrLogin(error, () => model.fetchData())}
      />
    );
  } else if (model.account) {
    body = (
      <RechargeForm
        model={model}
        setProducts={setProducts}
        onPaid={() => (arg?.backToOrder ? pop(true) : void refreshBalance(model))}
      />
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="qdRechargePage">
      <PageTitleBar
        title={S.current.yue}
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityHint={S.current.zhangdan}
            onPress={() => void push('/qdRechargeHistoryPage')}
            style={styles.historyTarget}
            testID="recharge-history"
          >
            <Text allowFontScaling={false} style={{ color: theme.colors.onPrimary, fontSize: 15 }}>
              明细
            </Text>
          </Pressable>
        }
      />
      {body}
    </View>
  );
}

function RechargeForm({
  model,
  setProducts,
  onPaid,
}: {
  model: QDRechargeModel;
  setProducts: (p: IapProduct[]) => void;
  /** After a payment the provider reported as taken. */
  onPaid: () => void;
}) {
  const theme = useAppTheme();
  const userModel = useUserModel();
  const user = userModel.user;
  const account = model.account!;
  copyAccountIntoUser(user, account);
  const review = isReviewMode(user?.phone, getSettings().reviewAccount, Platform.OS);
  const [chosen, setChosen] = useState<RechargeNum | null>(null);
  const [method, setMethod] = useState<RechargeType | null>(null);
  const [, setPurchases] = useState<IapPurchase[]>([]);

  const payWithStore = async () => {
    const store = iapService();
    const fresh = await store.getProducts(STORE_PRODUCT_IDS);
    setProducts(fresh);
    void store.requestPurchase(fresh[0]?.productId ?? STORE_PRODUCT_IDS[0]).catch(() => {});
    setPurchases(await store.getAvailablePurchases());
    setProducts([]);
    // Review mode books the coins on the device only; the server is not told.
    model.creditLocally(user, REVIEW_CREDIT);
  };

  const payWithAlipay = async (offer: RechargeNum) => {
    const pay = payService();
    if (!(await pay.isAliPayInstalled())) {
      showToast('未安装支付宝客户端');
      return;
    }
    const orderString = await model.aliPayOrder(alipayMoney(offer));
    if (typeof orderString !== 'string' || orderString === '') {
      showToast('失败，请重试！');
      return;
    }
    const result = await pay.aliPay(orderString);
    showToast(payResultToast(result.resultStatus));
    if (result.resultStatus === PAID) {
      // The old balance and a still-armed pay button would invite paying twice.
      setChosen(null);
      setMethod(null);
      onPaid();
    }
  };

  const onPay = async () => {
    if (!chosen || !method) return;
    try {
      if (review && method === 'apple') await payWithStore();
      else if (method === 'zfb') await payWithAlipay(chosen);
    } catch (e) {
      showToast(errorText(e));
    }
  };

  const enabled = canPay(chosen, method);
  const offers = visibleOffers(model.rechargeConfig, review);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.balance, { backgroundColor: theme.colors.primary }]}>
        <Text
          allowFontScaling={false}
          style={[styles.balanceLabel, { color: theme.colors.onPrimary }]}
        >
          总金额(币)
        </Text>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.balanceValue, { color: theme.colors.onPrimary }]}
          testID="recharge-balance"
        >
          {coinText(typeof account.account === 'number' ? account.account : 0)}
        </Text>
      </View>
      {offers.length === 0 ? (
        // Nothing on sale yet is a state of the shop, not a failure: no amounts, no pay button.
        <ViewStateEmptyWidget message="暂无充值套餐" onPress={() => void model.fetchData()} />
      ) : (
        <RechargeChoice
          offers={offers}
          chosen={chosen}
          setChosen={setChosen}
          review={review}
          method={method}
          setMethod={setMethod}
          enabled={enabled}
          onPay={() => void onPay()}
        />
      )}
    </ScrollView>
  );
}

/** The amounts, the payment method and the pay button. */
function RechargeChoice({
  offers,
  chosen,
  setChosen,
  review,
  method,
  setMethod,
  enabled,
  onPay,
}: {
  offers: RechargeNum[];
  chosen: RechargeNum | null;
  setChosen: (offer: RechargeNum) => void;
  review: boolean;
  method: RechargeType | null;
  setMethod: (method: RechargeType) => void;
  enabled: boolean;
  onPay: () => void;
}) {
  const theme = useAppTheme();
  return (
    <>
      <View style={styles.tiles} accessibilityRole="radiogroup" accessibilityLabel="充值金额">
        {offers.map((offer, i) => {
          const on = chosen !== null && chosen.num === offer.num;
          const color = on ? theme.colors.primaryText : theme.colors.textSecondary;
          const t = tileTexts(offer);
          return (
            <Pressable
              key={`${offer.num}:${i}`}
              // One amount of several: a radio, so the choice is announced as such.
              accessibilityRole="radio"
              aria-checked={on}
              onPress={() => setChosen(offer)}
              style={[
                styles.tile,
                { borderColor: on ? theme.colors.primaryText : theme.colors.disabled },
              ]}
              testID={`recharge-offer-${offer.num}`}
            >
              <Text allowFontScaling={false} style={[styles.coins, { color }]}>
                {t.coins}
              </Text>
              <Text allowFontScaling={false} style={{ color, fontSize: 13 }}>
                {t.priceLabel}
                {t.price}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {review ? (
        <MethodRow
          checked={method === 'apple'}
          onCheck={() => setMethod('apple')}
          leading={
            <Text allowFontScaling={false} style={{ color: theme.colors.text, fontSize: 15 }}>
              购买:
            </Text>
          }
          label="苹果内购买"
        />
      ) : (
        <MethodRow
          checked={method === 'zfb'}
          onCheck={() => setMethod('zfb')}
          leading={<Image source={ImageHelper.wrapAssets('zhifubao.png')} style={styles.logo} />}
          label="支付宝"
        />
      )}
      <Pressable
        accessibilityRole="button"
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={onPay}
        style={[
          styles.payButton,
          { backgroundColor: enabled ? theme.colors.primaryButton : theme.colors.disabledFill },
        ]}
        testID="recharge-pay"
      >
        <Text
          allowFontScaling={false}
          style={{
            color: enabled ? theme.colors.onPrimaryButton : theme.colors.onDisabledFill,
            fontSize: 16,
          }}
        >
          {payButtonText(chosen)}
        </Text>
      </Pressable>
    </>
  );
}

/** A payment method with its check box; ticking chooses it, unticking changes nothing. */
function MethodRow({
  checked,
  onCheck,
  leading,
  label,
}: {
  checked: boolean;
  onCheck: () => void;
  leading: React.ReactNode;
  label: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={() => {
        if (!checked) onCheck();
      }}
      style={[styles.method, { backgroundColor: theme.colors.card }]}
      testID={`recharge-method-${label}`}
    >
      {leading}
      <Text allowFontScaling={false} style={[styles.methodLabel, { color: theme.colors.text }]}>
        {label}
      </Text>
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? theme.colors.switchActive : theme.colors.textSecondary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The box itself is the touch area (a hit slop does not reach the web).
  historyTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 40 },
  balance: { paddingHorizontal: 20, paddingVertical: 24 },
  balanceLabel: { fontSize: 14 },
  balanceValue: { fontSize: 32, fontWeight: '600', marginTop: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 10, gap: 10 },
  tile: {
    width: '30%',
    minWidth: 96,
    flexGrow: 1,
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    paddingVertical: 12,
    gap: 4,
  },
  coins: { fontSize: 17, fontWeight: '600' },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 56,
    gap: 12,
  },
  logo: { width: 28, height: 28 },
  methodLabel: { flex: 1, fontSize: 15 },
  payButton: {
    height: 44,
    borderRadius: 22,
    marginHorizontal: 24,
    marginTop: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
