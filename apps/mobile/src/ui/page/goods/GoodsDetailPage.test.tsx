import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideSettings } from '@/config/settings';
import { dialer } from '@/platform/dialer';
import { setUpAccountKit } from '@/ui/page/tab/user/accountTestKit';
import { GoodsDetailPage } from './GoodsDetailPage';
import { loadPictureCarousel } from './pictureCarouselCode';

// The phone's dialler is a platform service; the page only asks it to dial.
jest.mock('@/platform/dialer', () => ({
  dialer: { dial: jest.fn(async () => true), launch: jest.fn() },
}));
const dial = dialer.dial as jest.Mock;
// Jest's Node cannot run import(): the carousel's code comes in through require, or fails.
jest.mock('./pictureCarouselCode', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  loadPictureCarousel: jest.fn(async () => require('./PictureCarousel')),
}));
const loadCarousel = loadPictureCarousel as jest.Mock;

const kit = setUpAccountKit();
afterEach(() => {
  overrideSettings(null);
  dial.mockClear();
});

const entry = {
  _id: 'g1',
  title: '露营帐篷',
  description: '可借一周',
  address: '北京市朝阳区',
  pictures: [],
  create_at: 1_700_000_000,
};
const Page = () => <GoodsDetailPage arg={entry} />;

test.each([
  ['with a service number the bar dials it, every time', '4008001234', '联系我吧'],
  ['without one the bar says so and dials nothing', '', '暂无联系方式'],
])('the call bar: %s', async (_name, servicePhone, label) => {
  overrideSettings({ servicePhone });
  await kit.open('/goodsDetail', Page, await kit.storedSession('13800000002'));
  const bar = await screen.findByTestId('goods-call');
  expect(bar).toHaveTextContent(new RegExp(`${label}$`));
  fireEvent.press(bar);
  fireEvent.press(bar);
  if (servicePhone) {
    await waitFor(() => expect(dial).toHaveBeenCalledTimes(2));
    expect(dial.mock.calls).toEqual([[servicePhone], [servicePhone]]);
  } else {
    expect(bar).toBeDisabled();
    expect(dial).not.toHaveBeenCalled();
  }
});

test('the pictures come in once their code is there; a failed load leaves their box, and the next page tries again', async () => {
  const withPictures = { ...entry, pictures: ['/a.png', '/b.png'] };
  const open = async () =>
    kit.open(
      '/goodsDetail',
      () => <GoodsDetailPage arg={withPictures} />,
      await kit.storedSession('13800000002'),
    );
  // React reports the failure its boundary caught; the page has settled on the box then.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  loadCarousel.mockRejectedValueOnce(new Error('offline'));
  await open();
  await waitFor(() => expect(reported).toHaveBeenCalled());
  expect(loadCarousel).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('goods-carousel')).toBeOnTheScreen();
  expect(screen.getByTestId('goods-call')).toBeOnTheScreen();
  expect(screen.queryByLabelText('商品图片1')).toBeNull();

  await open();
  expect(await screen.findByLabelText('商品图片1')).toBeOnTheScreen();
  expect(screen.getAllByTestId('goods-carousel')).toHaveLength(1);
  reported.mockRestore();
});
