import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUserModel } from '@/config/providers';
import { pop, push } from '@/config/router/navigation';
import type { PageProps } from '@/config/router/routeTable';
import { retryOrLogin } from '@/ui/helper/sessionEnded';
import type { CardDataDetail } from '@/model/CardDataDetail';
import { clipboard } from '@/platform/clipboard';
import { dialer } from '@/platform/dialer';
import { ProviderWidget } from '@/provider/ProviderWidget';
import { ViewState } from '@/provider/ViewState';
import { stateImage, ViewStateBusyWidget, ViewStateErrorWidget } from '@/provider/ViewStateWidgets';
import type { UserModel } from '@/view_model/UserModel';
import { QDDetailModel } from '@/view_model/rozoruzo/QDDetailModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { showToast } from '@/config/screen/toastStore';
import { certCheck } from './certCheck';
import { confirmGrab } from './confirmGrabDialog';
import { DetailBottomTakeOrderWidget } from './DetailBottomTakeOrderWidget';
import { DetailCenterInfoWidget } from './DetailCenterInfoWidget';
import { privatePhoneNumber, tapAction, wanText } from './detailFormat';
import { DetailHeaderWidget } from './DetailHeaderWidget';
import { DetailMoneyInfoWidget } from './DetailMoneyInfoWidget';
import { GrabRefusalBar } from './GrabRefusalBar';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';

const SHORT_TOAST_MS = 1000;
const COPY_TOAST_MS = 2000;

async function dialOrSay(number: string): Promise<void> {
  if (!(await dialer.dial(number))) {
    showToast('拨打失败，请重试', { duration: SHORT_TOAST_MS });
  }
}

async function grab(model: QDDetailModel, orderNo: string): Promise<void> {
  if (await model.takeOrder(orderNo)) {
    showToast('抢单成功，请尽快联系客户');
    await model.fetchDetail(orderNo);
  } else if (model.grab.submitError) {
    // The order stays on screen; the refusal bar keeps the words and the way on.
    showToast(model.grab.submitError);
  }
}

/**
 * The way on from a refusal. A top-up that went through comes back here and the order is read
 * again quietly, ready to grab; the certification page is simply opened.
 */
async function followWayOn(
  model: QDDetailModel,
  wayOn: 'recharge' | 'certify',
  orderNo: string,
): Promise<void> {
  if (wayOn === 'certify') {
    void push('/qdCertInfoPage');
    return;
  }
  const paid = await push('/qdRechargePage', { backToOrder: true });
  if (paid === true) {
    model.grab.clear();
    await model.refreshDetail(orderNo);
  }
}

/**
 * The action button, in the order the cases are tested. The review flags are read from the
 * session at the moment of the tap.
 */
async function onAction(model: QDDetailModel, data: CardDataDetail, users: UserModel) {
  switch (tapAction(data.status, data.showPhone, data.isPrivatePhone)) {
    case 'privateCall': {
      let number: string | null;
      try {
        number = privatePhoneNumber(await model.privatePhone(data.orderNo));
      } catch {
        return;
      }
      if (number === null) return;
      await dialOrSay(number);
      showToast('虚拟号码先请求号码', { duration: SHORT_TOAST_MS });
      return;
    }
    case 'call':
      await dialOrSay(data.phone);
      return;
    case 'taken':
      showToast('已被别人抢走~', { duration: SHORT_TOAST_MS });
      return;
    case 'certCheck': {
      const outcome = certCheck(users.user?.checked, users.user?.certed);
      if (outcome.kind === 'toast') {
        showToast(outcome.text, { duration: outcome.duration });
        model.refuseUncertified(outcome.text);
        if (outcome.openCertPage) void push('/qdCertInfoPage');
        return;
      }
      if (await confirmGrab()) await grab(model, data.orderNo);
    }
  }
}

async function copyOrderNo(orderNo: string): Promise<void> {
  // Only a copy that happened is reported: a refused clipboard (some browsers) says nothing.
  if (await clipboard().copy(orderNo)) showToast('复制成功', { duration: COPY_TOAST_MS });
}

function DetailBody({ data, model }: { data: CardDataDetail; model: QDDetailModel }) {
  const theme = useAppTheme();
  const users = useUserModel();
  const wan = wanText(data.info?.applyMoney);
  return (
    <View style={styles.fill}>
      {/* Focusable, so the keyboard can scroll a long order. */}
      <ScrollView style={styles.fill} testID="detail-scroll" focusable>
        {data.showPhone === true ? (
          <Pressable
            testID="detail-order-no"
            onLongPress={() => void copyOrderNo(data.orderNo)}
            style={[styles.orderNo, { backgroundColor: theme.colors.card }]}
          >
            <Text allowFontScaling={false} style={{ color: theme.colors.text, fontSize: 14 }}>
              {'订单编号：'}
              {data.orderNo}
              <Text style={{ color: theme.colors.textSecondary, fontSize: 12 }}>
                {'  长按复制'}
              </Text>
            </Text>
          </Pressable>
        ) : null}
        <DetailHeaderWidget data={data} />
        {data.channel !== '' ? (
          <View style={[styles.channel, { backgroundColor: theme.colors.card }]}>
            <Text
              allowFontScaling={false}
              style={{ color: theme.colors.textSecondary, fontSize: 12 }}
            >
              {'客源：'}
              {data.channel}
            </Text>
          </View>
        ) : null}
        <View style={[styles.money, { backgroundColor: theme.colors.card }]}>
          <DetailMoneyInfoWidget value={wan === null ? '--' : `${wan}万`} label="金额" />
          <DetailMoneyInfoWidget value={data.info?.loan_days ?? ''} label="期限" />
          <DetailMoneyInfoWidget value={data.info?.loan_for ?? ''} label="目的" />
        </View>
        <DetailCenterInfoWidget data={data} />
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      {model.grab.submitError ? (
        <GrabRefusalBar
          message={model.grab.submitError}
          wayOn={model.grabWayOn}
          onWayOn={(wayOn) => void followWayOn(model, wayOn, data.orderNo)}
          onClose={() => model.grab.clear()}
        />
      ) : null}
      <DetailBottomTakeOrderWidget
        data={data}
        model={model}
        onAction={() => void onAction(model, data, users)}
      />
    </View>
  );
}

/**
 * One order's detail, where the agent buys it. Only the page's own back arrow hands the order's
 * status back to the card that opened it.
 */
export function QDDetailPage({ arg }: PageProps<'/qdDetailPage'>) {
  const orderNo = arg?.orderNo ?? '';
  const theme = useAppTheme();
  const load = (model: QDDetailModel) => void model.fetchDetail(orderNo);
  return (
    <ProviderWidget
      model={() => new QDDetailModel()}
      onModelReady={load}
      builder={(model) => (
        <View
          style={[styles.fill, { backgroundColor: theme.colors.background }]}
          testID="qd-detail"
        >
          <PageTitleBar
            title="订单详情"
            onBack={() => pop(model.cardDataDetail?.status ?? undefined)}
          />
          {renderBody(model, () => load(model))}
        </View>
      )}
    />
  );
}

function renderBody(model: QDDetailModel, reload: () => void) {
  const error = model.viewStateError;
  if (model.viewState === ViewState.busy) return <ViewStateBusyWidget />;
  if (model.viewState === ViewState.error && error) {
    return (
      <ViewStateErrorWidget
        error={error}
        image={stateImage('加载失败.png')}
        onPress={retryOrLogin(error, reload)}
      />
    );
  }
  const data = model.cardDataDetail;
  return data ? <DetailBody data={data} model={model} /> : <ViewStateBusyWidget />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  orderNo: { paddingHorizontal: 12, paddingVertical: 10, marginBottom: 1 },
  channel: { paddingHorizontal: 12, paddingBottom: 10 },
  money: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 14,
    marginTop: 1,
  },
  divider: { height: StyleSheet.hairlineWidth },
});
