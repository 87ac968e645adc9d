import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { captcha } from '@/platform/captcha';
import type { LoginModel } from '@/view_model/LoginModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { showToast } from '@/config/screen/toastStore';

/** Seconds of the countdown; the value that means idle. */
export const CODE_COUNTDOWN_SECONDS = 60;
export const GET_CODE_LABEL = '获取验证码';

/**
 * The countdown state of the get-code button. One tick a second: 59 … 1 show "已发送Ns", 0
 * shows "重新发送" and is tappable again only once the next tick has brought the seconds back
 * to 60.
 */
function useCodeCountdown() {
  const [seconds, setSeconds] = useState(CODE_COUNTDOWN_SECONDS);
  const [label, setLabel] = useState(GET_CODE_LABEL);
  const [available, setAvailable] = useState(true);
  const secondsRef = useRef(CODE_COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const tick = useCallback(() => {
    if (secondsRef.current === 0 || !mounted.current) {
      stop();
      secondsRef.current = CODE_COUNTDOWN_SECONDS;
      if (mounted.current) setSeconds(CODE_COUNTDOWN_SECONDS);
      return;
    }
    const next = secondsRef.current - 1;
    secondsRef.current = next;
    setSeconds(next);
    if (next === 0) {
      setLabel('重新发送');
      setAvailable(true);
    } else {
      setLabel(`已发送${next}s`);
      setAvailable(false);
    }
  }, [stop]);

  const start = useCallback(() => {
    stop();
    timer.current = setInterval(tick, 1000);
  }, [stop, tick]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  return { seconds, secondsRef, label, available, start };
}

/**
 * The get-code button of the code field. A tap first stores the phone number (`onTap`), then
 * runs the captcha; only a passed captcha asks the server for the code, for the number stored
 * at the tap.
 */
export function LoginFormCode({ model, onTap }: { model: LoginModel; onTap: () => void }) {
  const theme = useAppTheme();
  const { secondsRef, label, available, start } = useCodeCountdown();

  const onPress = () => {
    if (secondsRef.current !== CODE_COUNTDOWN_SECONDS) return;
    onTap();
    captcha.verify(
      { bizState: 'tencent-captcha', enableDarkMode: true },
      {
        onFail: () => showToast('发送验证码失败'),
        onSuccess: async (data) => {
          const { ticket, randstr } = data;
          if (typeof ticket !== 'string' || typeof randstr !== 'string') {
            showToast('发送验证码失败');
            return;
          }
          const sent = await model.verifyCode(model.getLoginName() ?? '', ticket, randstr);
          if (sent) start();
          else model.showErrorMessage();
        },
      },
    );
  };

  return (
    <Pressable accessibilityRole="button" testID="getCode" onPress={onPress}>
      <Text
        allowFontScaling={false}
        style={[
          styles.label,
          { color: available ? theme.colors.primaryText : theme.colors.disabled },
        ]}
      >
        {`  ${label}  `}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The label's own box is the 44 px touch area (a hit slop does not reach the web).
  label: { fontSize: 14, lineHeight: 20, paddingVertical: 12 },
});
