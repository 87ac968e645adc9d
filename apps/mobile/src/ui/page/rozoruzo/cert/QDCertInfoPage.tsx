import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { useUserModel } from '@/config/providers';
import { pop } from '@/config/router/navigation';
import { retryOrLogin } from '@/ui/helper/sessionEnded';
import { S } from '@/generated/intl/S';
import type { ImgType } from '@/model/RozorUzoCertInfo';
import { imageFileReader, type PickedImage } from '@/platform/imagePicker';
import { pickCompressed } from '@/view_model/pictureUpload';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { stateImage, ViewStateBusyWidget, ViewStateErrorWidget } from '@/provider/ViewStateWidgets';
import { QDCertInfoModel } from '@/view_model/rozoruzo/QDCertInfoModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ScreenUtil } from '@/ui/helper/ScreenUtil';
import { showToast } from '@/config/screen/toastStore';
import { SubmitButton, SubmitErrorText } from '@/ui/widget/SubmitButton';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { isSlotReplaceable, photoOnFile, PHOTO_SLOTS } from '@/view_model/rozoruzo/certPhotos';
import { checkCertSubmission, type ChosenCity } from '@/view_model/rozoruzo/certSubmit';
import { showImageSelectActionSheet } from './ImageSelectActionSheet';
import { PhotoSlotView } from './PhotoSlotView';
import { showProvinceCityPicker } from './ProvinceCityPicker';

/** Picture quality asked of the picker and of the compressor, and the compressor's scale. */
const PICK_QUALITY = 0.5;
const COMPRESS_SCALE = 0.7;

export const CERT_SUBMITTED_TOAST =
  '提交审核成功，客服会在三个工作日内完成审核，请耐心等待审核结果';

/** Identity certification: the agent's details, the seven photos and the submission. */
export function QDCertInfoPage() {
  const model = useProviderWidget(
    () => new QDCertInfoModel(),
    (m) => void m.fetchCertInfo(),
  );
  const theme = useAppTheme();
  let body;
  const error = model.viewStateError;
  if (model.isBusy) body = <ViewStateBusyWidget />;
  else if (model.isError && error) {
    body = (
      <ViewStateErrorWidget
        error={error}
        image={stateImage('加载失败.png')}
        onPress={retryOrLogin(error, () => model.fetchCertInfo())}
      />
    );
  } else body = <CertForm model={model} />;
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="qdCertInfoPage">
      <PageTitleBar title={S.current.renzheng} />
      {body}
    </View>
  );
}

function CertForm({ model }: { model: QDCertInfoModel }) {
  const theme = useAppTheme();
  const userModel = useUserModel();
  const record = model.certInfo;
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  const [companyName, setCompanyName] = useState('');
  const [companyAddress, setCompanyAddress] = useState('');
  const [city, setCity] = useState<ChosenCity | null>(null);

  // The form takes the record's values when the record loads; the agent's own typing stays
  // through uploads and submissions (refilling it after each upload lost what was typed).
  const [seenVersion, setSeenVersion] = useState<number | null>(null);
  if (seenVersion !== model.recordVersion) {
    setSeenVersion(model.recordVersion);
    if (record?.name) {
      setName(record.name);
      setIdCard(record.idCard ?? '');
      setCompanyName(record.companyName ?? '');
      setCompanyAddress(record.companyAddress ?? '');
      if (record.cityName) setCity({ code: record.cityCode, name: record.cityName });
    }
  }

  const identityEditable = record?.checked !== 1;
  const companyEditable = record?.certed !== 1;

  const pickCity = async () => {
    if (record?.certed === 1) return;
    Keyboard.dismiss();
    const picked = await showProvinceCityPicker('城市选择');
    setCity(picked ? { code: picked.code, name: picked.name } : null);
  };

  // The picked file of each failed slot, so a retry can send the very same picture.
  const failedPictures = useRef(new Map<ImgType, PickedImage>());
  const send = async (kind: ImgType, picture: PickedImage) => {
    const ok = await model.uploadPicture(kind, { uri: picture.uri }, () =>
      imageFileReader().read(picture),
    );
    showToast(ok ? '上传成功' : '上传失败');
  };

  const upload = async (kind: ImgType) => {
    if (model.uploading !== null) return;
    Keyboard.dismiss();
    // A failed picture is sent again from its slot without choosing it anew.
    const failed = model.failedUploads.get(kind);
    if (failed && failedPictures.current.has(kind)) {
      await send(kind, failedPictures.current.get(kind)!);
      return;
    }
    const source = await showImageSelectActionSheet();
    if (!source) return;
    const picture = await pickCompressed({
      source,
      pickQuality: PICK_QUALITY,
      compress: { quality: PICK_QUALITY, scale: COMPRESS_SCALE },
    }).catch(() => null);
    if (!picture) {
      showToast('图片获取失败');
      return;
    }
    failedPictures.current.set(kind, picture);
    await send(kind, picture);
  };

  const submit = async () => {
    Keyboard.dismiss();
    const result = checkCertSubmission({
      record,
      name,
      idCard,
      companyName,
      companyAddress,
      city,
      uploaded: new Set(model.pictures.keys()),
      userChecked: userModel.user?.checked ?? null,
    });
    if (!result.ok) {
      showToast(result.toast, { duration: result.duration });
      return;
    }
    const posted = await model.postCertInfo(
      result.cityCode,
      result.cityName,
      companyName,
      companyAddress,
      { idCard: result.idCard, imgs: result.kinds, name: result.name },
    );
    if (posted) {
      pop();
      showToast(CERT_SUBMITTED_TOAST);
    } else if (model.submission.submitError) {
      showToast(model.submission.submitError);
    }
  };

  const textRow = (
    label: string,
    hint: string,
    value: string,
    onChange: (t: string) => void,
    maxLength: number,
    editable: boolean,
    testID: string,
  ) => (
    <>
      <View style={styles.textRow}>
        <Text allowFontScaling={false} style={[styles.label, { color: theme.colors.text }]}>
          {label}
        </Text>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={theme.colors.hint}
          maxLength={maxLength}
          editable={editable}
          allowFontScaling={false}
          selectionColor={theme.colors.selection}
          style={[
            styles.field,
            { color: editable ? theme.colors.text : theme.colors.textSecondary },
          ]}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </>
  );

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <Text allowFontScaling={false} style={[styles.section, { color: theme.colors.text }]}>
        个人信息
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void pickCity()}
        style={[styles.cityRow, { height: Math.max(44, ScreenUtil.setWidth(88)) }]}
        testID="cert-city-row"
      >
        <Text allowFontScaling={false} style={[styles.label, { color: theme.colors.text }]}>
          所在城市
        </Text>
        <Text
          allowFontScaling={false}
          style={[
            styles.cityName,
            { color: city?.name ? theme.colors.text : theme.colors.textSecondary },
          ]}
        >
          {city?.name || '请选择地区'}
        </Text>
        <MaterialIcons name="chevron-right" size={24} color={theme.colors.textSecondary} />
      </Pressable>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      {textRow('姓名', '请输入您的真实姓名', name, setName, 18, identityEditable, 'cert-name')}
      {textRow(
        '身份证',
        '请输入您的身份证号',
        idCard,
        setIdCard,
        18,
        identityEditable,
        'cert-idcard',
      )}
      {textRow(
        '机构名称',
        '请输入机构名称',
        companyName,
        setCompanyName,
        32,
        companyEditable,
        'cert-company-name',
      )}
      {textRow(
        '机构地址',
        '请输入机构详细地址',
        companyAddress,
        setCompanyAddress,
        32,
        companyEditable,
        'cert-company-address',
      )}
      <Text allowFontScaling={false} style={[styles.section, { color: theme.colors.text }]}>
        上传照片
      </Text>
      <View style={styles.photos}>
        {PHOTO_SLOTS.map((slot) => {
          const local = model.pictures.get(slot.kind);
          return (
            <PhotoSlotView
              key={slot.kind}
              slot={slot}
              local={local}
              onFile={photoOnFile(record, slot.kind)}
              replaceable={isSlotReplaceable(slot, record, local !== undefined)}
              uploading={model.uploading === slot.kind}
              failed={model.failedUploads.has(slot.kind)}
              busyElsewhere={model.uploading !== null && model.uploading !== slot.kind}
              onPress={() => void upload(slot.kind)}
            />
          );
        })}
      </View>
      <Text allowFontScaling={false} style={[styles.note, { color: theme.colors.textSecondary }]}>
        请至少上传公司营业执照、劳动合同、工牌或名片中的一项
      </Text>
      <SubmitErrorText text={model.submission.submitError} testID="cert-submit-error" />
      <SubmitButton
        text="提交审核"
        busyText="提交中…"
        busy={model.submission.submitting}
        onPress={() => void submit()}
        style={styles.submit}
        testID="cert-submit"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  section: {
    fontSize: 18,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  cityRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  cityName: { flex: 1, textAlign: 'right', fontSize: 15 },
  textRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  label: { fontSize: 15, width: 80 },
  // Borderless rows: no focus ring on the web either.
  field: {
    flex: 1,
    textAlign: 'right',
    fontSize: 15,
    paddingVertical: 8,
    borderWidth: 0,
    outlineWidth: 0,
  },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 32 },
  photos: { paddingHorizontal: 16, paddingTop: 4 },
  note: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  submit: {
    height: 44,
    borderRadius: 22,
    marginHorizontal: 24,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
