import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  DevImageCompressor,
  DevImagePicker,
  devPickedImage,
  setImageCompressor,
  setImagePicker,
} from '@/platform/imagePicker';
import { dismissAllToast } from '@/config/screen/toastStore';
import { setUpAccountKit } from '@/ui/page/tab/user/accountTestKit';
import { serverCertInfo } from '@/testing/referenceServer';
import { PHOTO_SLOTS } from '@/view_model/rozoruzo/certPhotos';
import { CERT_SUBMITTED_TOAST, QDCertInfoPage } from './QDCertInfoPage';

// Uploads go out through the platform's own fetch, which jest stubs: hand them to Node's. A test
// may hold an upload back (to see it in flight) or have the connection drop.
const mockUploads: { hold: Promise<void> | null; drop: boolean } = { hold: null, drop: false };
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: object) => {
    if (mockUploads.hold) await mockUploads.hold;
    if (mockUploads.drop) throw new TypeError('Failed to fetch');
    return (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch(
      url,
      init as RequestInit,
    );
  },
}));

const kit = setUpAccountKit();
let picker: DevImagePicker;
let compressor: DevImageCompressor;

beforeEach(() => {
  picker = new DevImagePicker();
  compressor = new DevImageCompressor();
  setImagePicker(picker);
  setImageCompressor(compressor);
});
afterEach(() => {
  mockUploads.hold = null;
  mockUploads.drop = false;
  dismissAllToast();
  setImagePicker(null);
  setImageCompressor(null);
});

async function openFor(phone: string) {
  await kit.open('/qdCertInfoPage', QDCertInfoPage, await kit.storedSession(phone));
  return screen.findByTestId('cert-submit');
}

async function chooseLibraryFor(kind: string) {
  fireEvent.press(screen.getByTestId(`photo-slot-${kind}`));
  fireEvent.press(await screen.findByText('相册'));
}

test('a picture is asked at quality 50, shrunk to 70 % and uploaded; no picture is said', async () => {
  await openFor('13800000003');
  await chooseLibraryFor('person');
  expect(await screen.findByText('图片获取失败')).toBeTruthy();
  act(() => dismissAllToast());

  picker.queue(devPickedImage(200, 100));
  await chooseLibraryFor('person');
  expect(await screen.findByText('上传成功')).toBeTruthy();
  expect(picker.calls).toEqual(['gallery', 'gallery']);
  expect(picker.options.at(-1)).toEqual({ quality: 0.5 });
  expect(compressor.calls.map((c) => c.options)).toEqual([{ quality: 0.5, scale: 0.7 }]);
  // The slot shows this visit's picture, not the upload prompt.
  await waitFor(() =>
    expect(screen.getByTestId('photo-slot-person')).not.toHaveTextContent(
      '(必传)请上传身份证正面照片',
    ),
  );
});

test('the camera row asks the camera; cancelling the sheet asks nothing', async () => {
  await openFor('13800000003');
  fireEvent.press(screen.getByTestId('photo-slot-hand'));
  fireEvent.press(await screen.findByText('取消'));
  await waitFor(() => expect(screen.queryByText('相机')).toBeNull());
  expect(picker.calls).toEqual([]);
  picker.queue(devPickedImage());
  fireEvent.press(screen.getByTestId('photo-slot-hand'));
  fireEvent.press(await screen.findByText('相机'));
  expect(await screen.findByText('上传成功')).toBeTruthy();
  expect(picker.calls).toEqual(['camera']);
});

test('a passed identity is read-only, its approved photos locked, the record filled in', async () => {
  await openFor('13800000001');
  expect(screen.getByTestId('cert-name')).toHaveProp('editable', false);
  expect(screen.getByTestId('cert-idcard')).toHaveProp('editable', false);
  expect(screen.getByTestId('cert-company-name')).toHaveProp('editable', false);
  expect(screen.getByTestId('cert-name')).toHaveProp('value', '李明');
  expect(screen.getByTestId('cert-city-row')).toHaveTextContent(/北京市/);
  expect(screen.getByTestId('photo-status-person')).toHaveTextContent(/审核状态:通过\(不可修改\)/);
  expect(screen.getByTestId('photo-status-work')).toHaveTextContent(/审核状态:通过/);
  expect(screen.getByTestId('photo-slot-person')).toBeDisabled();
  // Certified: the employment evidence is locked too, an empty slot is not.
  expect(screen.getByTestId('photo-slot-work')).toBeDisabled();
  expect(screen.getByTestId('photo-slot-business')).toBeEnabled();
  // The city row does nothing once certified.
  fireEvent.press(screen.getByTestId('cert-city-row'));
  expect(screen.queryByText('城市选择')).toBeNull();
});

test('an upload shows in its own slot until it ends, one at a time; a failed one retries from its slot', async () => {
  await openFor('13800000003');
  let release!: () => void;
  mockUploads.hold = new Promise((r) => (release = r));
  mockUploads.drop = true;
  picker.queue(devPickedImage(200, 100));
  await chooseLibraryFor('person');
  expect(await screen.findByTestId('photo-uploading-person')).toHaveTextContent('上传中…');
  // Other slots wait while it runs: nothing else can start.
  expect(screen.getByTestId('photo-slot-hand')).toBeDisabled();
  release();
  expect(await screen.findByTestId('photo-failed-person')).toHaveTextContent(/上传失败，点击重试$/);
  expect(screen.queryByTestId('photo-uploading-person')).toBeNull();
  expect(screen.getByTestId('photo-slot-hand')).toBeEnabled();

  // The retry sends the same picture again: no sheet, no new pick.
  mockUploads.hold = null;
  mockUploads.drop = false;
  fireEvent.press(screen.getByTestId('photo-slot-person'));
  expect(await screen.findByText('上传成功')).toBeTruthy();
  expect(screen.queryByText('相册')).toBeNull();
  expect(picker.calls).toEqual(['gallery']);
  expect(screen.queryByTestId('photo-failed-person')).toBeNull();
});

test('a refused submission keeps what was typed and chosen, says why, and can be sent again', async () => {
  await openFor('13800000003');
  // Eighteen characters pass the length check on the device; the server checks the digits.
  fireEvent.changeText(screen.getByTestId('cert-name'), '张伟');
  fireEvent.changeText(screen.getByTestId('cert-idcard'), '1101011990030712AB');
  fireEvent.changeText(screen.getByTestId('cert-company-name'), '杭州信达金融服务有限公司');
  fireEvent.changeText(screen.getByTestId('cert-company-address'), '杭州市西湖区文三路100号');
  fireEvent.press(screen.getByTestId('cert-city-row'));
  fireEvent.press(await screen.findByTestId('hot-city-330100'));
  await waitFor(() => expect(screen.getByTestId('cert-city-row')).toHaveTextContent(/杭州市/));
  const chosen = ['person', 'country', 'hand', 'company', 'work'] as const;
  for (const kind of chosen) {
    picker.queue(devPickedImage());
    await chooseLibraryFor(kind);
    expect(await screen.findByText('上传成功')).toBeTruthy();
    act(() => dismissAllToast());
  }

  fireEvent.press(screen.getByTestId('cert-submit'));
  expect(await screen.findByTestId('cert-submit-error')).toHaveTextContent('请输入正确的身份证号');
  expect(screen.getByTestId('cert-submit')).toHaveTextContent('提交审核');
  expect(screen.queryByText('加载失败')).toBeNull();
  expect(screen.getByTestId('cert-name')).toHaveProp('value', '张伟');
  expect(screen.getByTestId('cert-idcard')).toHaveProp('value', '1101011990030712AB');
  expect(screen.getByTestId('cert-company-name')).toHaveProp('value', '杭州信达金融服务有限公司');
  expect(screen.getByTestId('cert-company-address')).toHaveProp('value', '杭州市西湖区文三路100号');
  expect(screen.getByTestId('cert-city-row')).toHaveTextContent(/杭州市/);
  for (const kind of chosen) {
    const caption = PHOTO_SLOTS.find((s) => s.kind === kind)!.caption;
    expect(screen.getByTestId(`photo-slot-${kind}`)).not.toHaveTextContent(caption);
  }
  // Nothing of the refused form was kept on the server.
  expect((await serverCertInfo())?.name ?? null).toBeNull();

  // Only the wrong field needs typing again: the rest goes out as it stands.
  fireEvent.changeText(screen.getByTestId('cert-idcard'), '11010119900307123X');
  fireEvent.press(screen.getByTestId('cert-submit'));
  expect(await screen.findByText(CERT_SUBMITTED_TOAST)).toBeTruthy();
  expect(screen.queryByTestId('cert-submit-error')).toBeNull();
  expect(await serverCertInfo()).toMatchObject({
    name: '张伟',
    idCard: '11010119900307123X',
    cityName: '杭州市',
    companyName: '杭州信达金融服务有限公司',
    companyAddress: '杭州市西湖区文三路100号',
  });

  // A later visit opens on the record; what the agent types over it survives an upload.
  act(() => dismissAllToast());
  cleanup();
  await openFor('13800000003');
  expect(screen.getByTestId('cert-name')).toHaveProp('value', '张伟');
  fireEvent.changeText(screen.getByTestId('cert-name'), '张伟明');
  fireEvent.changeText(screen.getByTestId('cert-company-address'), '杭州市西湖区文三路200号');
  picker.queue(devPickedImage());
  await chooseLibraryFor('business');
  expect(await screen.findByText('上传成功')).toBeTruthy();
  expect(screen.getByTestId('cert-name')).toHaveProp('value', '张伟明');
  expect(screen.getByTestId('cert-company-address')).toHaveProp('value', '杭州市西湖区文三路200号');
});
