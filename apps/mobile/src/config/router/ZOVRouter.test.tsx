import { render, screen } from '@testing-library/react-native';

import { ZOVRouter } from './ZOVRouter';
import { FadeRouteBuilder } from './transitions';

// The table is under test here, not the pages behind it (they bring native views along).
jest.mock('./pages', () => ({ pageFor: () => () => null }));

describe('ZOVRouter.generateRoute', () => {
  test.each([
    ['/splash', 'noAnim'],
    ['/index', 'noAnim'],
    ['/', 'noAnim'],
    ['/goodsDetail', 'fade'],
    ['/homeSendPage', 'fade'],
    ['/qdDetailPage', 'slide'],
    ['/webViewPage', 'slide'],
    ['/nowhere', 'slide'],
    ['/Splash', 'slide'],
    ['/splash?x=1', 'slide'],
  ])('%s comes on screen with the %s transition', (name, kind) => {
    expect(ZOVRouter.generateRoute({ name }).transition).toBe(kind);
  });

  test('"/index" without an argument opens the order face', () => {
    const { page } = ZOVRouter.generateRoute({ name: '/index' });
    expect((page.props as { arg: unknown }).arg).toBe(false);
    const shown = ZOVRouter.generateRoute({ name: '/index', arguments: true }).page;
    expect((shown.props as { arg: unknown }).arg).toBe(true);
  });

  test('a name outside the table names itself on the fallback page', () => {
    render(ZOVRouter.generateRoute({ name: '/qdDetail' }).page);
    expect(screen.getByText('No route defined for /qdDetail')).toBeTruthy();
  });

  test('the fade starts from 10 % opacity over 500 ms', () => {
    const open = FadeRouteBuilder.transitionSpec!.open;
    expect(open.animation === 'timing' && open.config.duration).toBe(500);
    const progress = { interpolate: jest.fn(() => 'opacity') };
    FadeRouteBuilder.cardStyleInterpolator!({ current: { progress } } as never);
    expect(progress.interpolate).toHaveBeenCalledWith({
      inputRange: [0, 1],
      outputRange: [0.1, 1],
    });
  });
});
