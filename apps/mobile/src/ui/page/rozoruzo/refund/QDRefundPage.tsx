import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { pop } from '@/config/router/navigation';
import type { PageProps } from '@/config/router/routeTable';
import { leaveForLogin } from '@/ui/helper/sessionEnded';
import type { PickedImage } from '@/platform/imagePicker';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { ViewState } from '@/provider/ViewState';
import {
  stateImage,
  ViewStateBusyWidget,
  ViewStateErrorWidget,
  ViewStateUnAuthWidget,
} from '@/provider/ViewStateWidgets';
import { TuidanModel } from '@/view_model/rozoruzo/TuidanModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { showToast } from '@/config/screen/toastStore';
import { SubmitErrorText } from '@/ui/widget/SubmitButton';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { chooseEvidence, type EvidenceUpload } from '@/view_model/rozoruzo/chooseEvidence';
import { acceptReason, REASON_MAX_LENGTH, refundSubmitProblem } from './refundChecks';

/** What a successful request hands back to the customer card: the order is under review. */
export const REFUND_REVIEW_STATUS = 4;
const EVIDENCE_SIZE = 160;

/** A refund request for one bought order: a reason and a picture as evidence. */
export function QDRefundPage({
  arg,
  uploadEvidence,
}: PageProps<'/qdPandaRefundPage'> & {
  /** Tests send the picture with a fetch of their own. */
  uploadEvidence?: EvidenceUpload;
}) {
  const theme = useAppTheme();
  const orderNo = arg?.orderNo ?? '';
  const model = useProviderWidget(
    () => new TuidanModel(),
    (m) => void m.getRefundOrderImg(orderNo),
  );
  const [reason, setReason] = useState<string | null>(null);
  const [evidence, setEvidence] = useState<PickedImage | null>(null);
  const input = useRef<TextInputInstance>(null);

  const choose = async () => {
    const picked = await chooseEvidence(model.url, uploadEvidence);
    if (picked) setEvidence(picked);
  };

  const submit = async () => {
    const problem = refundSubmitProblem(reason, evidence !== null);
    if (problem) {
      showToast(problem);
      return;
    }
    if (await model.postRefundOrder(orderNo, reason!)) {
      showToast('提交申请成功');
      pop(REFUND_REVIEW_STATUS);
    } else {
      // The reason and the picture stay as they are; the words show under the form.
      showToast('提交申请失败');
    }
  };

  const error = model.viewStateError;
  let evidenceArea;
  if (model.viewState === ViewState.busy) evidenceArea = <ViewStateBusyWidget />;
  else if (model.viewState === ViewState.error && error?.isUnauthorized) {
    evidenceArea = (
      <ViewStateUnAuthWidget image={stateImage('暂无内容.png')} onPress={leaveForLogin} />
    );
  } else if (model.viewState === ViewState.error && error) {
    evidenceArea = (
      <ViewStateErrorWidget
        error={error}
        image={stateImage('加载失败.png')}
        onPress={() => void model.getRefundOrderImg(orderNo)}
      />
    );
  } else {
    evidenceArea = (
      <View style={styles.evidenceArea}>
        <Pressable
          accessibilityRole="button"
          // Once chosen, the picture alone fills the button: say what a tap does now.
          accessibilityLabel={evidence ? '退单凭证图片，点击更换' : undefined}
          testID="refund-evidence"
          onPress={() => void choose()}
          style={[styles.evidence, { borderColor: theme.colors.divider }]}
        >
          {evidence ? (
            <Image
              testID="refund-evidence-image"
              source={{ uri: evidence.uri }}
              style={styles.evidenceImage}
              resizeMode="cover"
            />
          ) : (
            <>
              <MaterialIcons name="add" size={40} color={theme.colors.textSecondary} />
              <Text
                allowFontScaling={false}
                style={[styles.evidenceText, { color: theme.colors.textSecondary }]}
              >
                点击上传退单凭证图片（必选）
              </Text>
            </>
          )}
        </Pressable>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="qd-refund">
      <PageTitleBar
        title="退单申请"
        onBack={() => pop()}
        action={{
          label: model.submission.submitting ? '提交中…' : '提交申请',
          onPress: () => void submit(),
        }}
      />
      {/* A tap outside the controls takes the focus away, which closes the keyboard. */}
      <Pressable
        style={styles.page}
        accessible={false}
        onPress={() => {
          input.current?.blur();
          Keyboard.dismiss();
        }}
      >
        <Text allowFontScaling={false} style={[styles.orderNo, { color: theme.colors.text }]}>
          {'单号：'}
          {orderNo}
        </Text>
        <View style={styles.reasonBox}>
          <TextInput
            ref={input}
            testID="refund-reason"
            keyboardType="default"
            placeholder="请输入退单原因"
            placeholderTextColor={theme.colors.hint}
            value={reason ?? ''}
            onChangeText={(text) => setReason((prev) => acceptReason(prev, text))}
            style={[
              styles.reason,
              { color: theme.colors.text, borderBottomColor: theme.colors.primary },
            ]}
          />
          <Text
            allowFontScaling={false}
            style={[styles.counter, { color: theme.colors.textSecondary }]}
          >
            {`${[...(reason ?? '')].length}/${REASON_MAX_LENGTH}`}
          </Text>
        </View>
        <SubmitErrorText text={model.submission.submitError} testID="refund-submit-error" />
        <View style={styles.page}>{evidenceArea}</View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  orderNo: { fontSize: 15, paddingHorizontal: 16, paddingTop: 16 },
  reasonBox: { marginHorizontal: 16, marginTop: 12 },
  reason: { fontSize: 15, paddingVertical: 8, borderBottomWidth: 1, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  evidenceArea: { alignItems: 'center', paddingTop: 24 },
  evidence: {
    width: EVIDENCE_SIZE,
    minHeight: EVIDENCE_SIZE,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    overflow: 'hidden',
  },
  evidenceImage: { width: EVIDENCE_SIZE, height: EVIDENCE_SIZE },
  evidenceText: { fontSize: 12, textAlign: 'center', marginTop: 6 },
});
