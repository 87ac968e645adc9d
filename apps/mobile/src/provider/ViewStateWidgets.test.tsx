import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ViewStateErrorType } from './ViewState';
import { ViewStateError } from './ViewStateError';
import {
  VIEW_STATE_MESSAGE_MAX_HEIGHT,
  ViewStateButton,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from './ViewStateWidgets';

/** Renders and lets the icon font's load settle, so its late update stays inside the test. */
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

describe('ViewStateErrorWidget', () => {
  it.each([
    {
      type: ViewStateErrorType.networkTimeOutError,
      title: '网络连接异常,请检查网络或稍后重试',
      button: '重试',
      message: 'No response within 20000 ms',
      // The transport's words are replaced by the app's own.
      shown: '网络连接失败，请检查网络后重试',
    },
    {
      type: ViewStateErrorType.defaultError,
      title: '加载失败',
      button: '重试',
      message: '余额不足',
    },
    {
      type: ViewStateErrorType.unauthorizedError,
      title: '未登录',
      button: '登录',
      message: null,
    },
  ] as {
    type: ViewStateErrorType;
    title: string;
    button: string;
    message: string | null;
    shown?: string;
  }[])('$type: "$title" with "$button"', async ({ type, title, button, message, shown }) => {
    const onPress = jest.fn();
    const error = new ViewStateError(type, { message, errorMessage: 'tech' });
    await show(<ViewStateErrorWidget error={error} onPress={onPress} />);
    expect(screen.getByText(title)).toBeTruthy();
    const seen = shown ?? message;
    if (seen) expect(screen.getByText(seen)).toBeTruthy();
    if (shown && message) expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(screen.getByText(button));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a long message scrolls inside its limited box', async () => {
    const message = Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n');
    await show(<ViewStateErrorWidget error={new ViewStateError(null, { message })} />);
    expect(screen.getByTestId('view-state-message')).toHaveStyle({
      maxHeight: VIEW_STATE_MESSAGE_MAX_HEIGHT,
    });
    expect(VIEW_STATE_MESSAGE_MAX_HEIGHT).toBe(100);
  });
});

it('the empty view and the bare button have their texts', async () => {
  await show(
    <>
      <ViewStateEmptyWidget />
      <ViewStateButton />
    </>,
  );
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.getByText('刷新一下')).toBeTruthy();
  expect(screen.getByText('重试')).toBeTruthy();
});
