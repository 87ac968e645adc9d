import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageLoadBoundary } from './PageLoadBoundary';

/** What the bundler's loader rejects with when a split file does not arrive. */
function notLoaded(): Error {
  const error = new Error('Loading module /laterPages.js failed.');
  Object.defineProperty(error, 'name', { value: 'AsyncRequireError' });
  return error;
}

function Failing({ error }: { error: Error }): never {
  throw error;
}

test.each([
  [
    'code that did not arrive is told as a network failure',
    notLoaded(),
    '网络连接异常,请检查网络或稍后重试',
    '网络连接失败，请检查网络后重试',
  ],
  ['a page that failed to draw is told as a failed load', new Error('boom'), '加载失败', null],
])('%s, with a retry', (_name, error, title, hint) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onRetry = jest.fn();
  render(
    <PageLoadBoundary onRetry={onRetry}>
      <Failing error={error} />
      <Text>never drawn</Text>
    </PageLoadBoundary>,
  );
  expect(screen.getByTestId('page-load-failed')).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
  else expect(screen.queryByText('boom')).toBeNull();
  fireEvent.press(screen.getByText('重试'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});
