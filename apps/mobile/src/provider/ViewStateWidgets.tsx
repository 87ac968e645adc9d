import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { S } from '@/generated/intl/S';
import { useAppTheme } from '@/config/screen/AppTheme';
import { assetImage } from '@/config/screen/assetImages';
import { PulsingDisc } from './PulsingDisc';
import { ViewStateErrorType } from './ViewState';
import type { ViewStateError } from './ViewStateError';

const DISC_SIZE = 50;
/** Under the network title, in place of the transport's text. */
export const NETWORK_HINT = '网络连接失败，请检查网络后重试';
/** The message box scrolls past this height so the title and button stay put. */
export const VIEW_STATE_MESSAGE_MAX_HEIGHT = 100;

/** A packed picture at the size the state views show it. */
export function stateImage(name: string): ReactNode {
  return <Image source={assetImage(name)} style={styles.image} resizeMode="contain" />;
}

/** A disc in the primary colour that swells and fades once a second, centred. */
export function ViewStateBusyWidget() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="view-state-busy">
      <PulsingDisc size={DISC_SIZE} color={theme.colors.primary} fromScale={0} />
    </View>
  );
}

export interface ViewStateButtonProps {
  /** Defaults to "重试". */
  text?: string;
  onPress?: () => void;
}

/** The outlined action button of the state views. */
export function ViewStateButton({ text, onPress }: ViewStateButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: theme.colors.splash }}
      style={({ pressed }) => [
        styles.button,
        { borderColor: pressed ? theme.colors.splash : theme.colors.divider },
        pressed && { backgroundColor: theme.colors.splash },
      ]}
    >
      <Text style={[styles.buttonText, { color: theme.colors.textSecondary }]}>
        {text ?? S.current.viewStateButtonRetry}
      </Text>
    </Pressable>
  );
}

export interface ViewStateWidgetProps {
  image?: ReactNode;
  /** Defaults to "加载失败". */
  title?: string;
  message?: string;
  buttonText?: string;
  onPress?: () => void;
}

/** The common state layout: picture, title, a scrolling message, and the action button. */
export function ViewStateWidget({
  image,
  title,
  message,
  buttonText,
  onPress,
}: ViewStateWidgetProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        {image ?? stateImage('加载失败.png')}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.colors.textSecondary }]}>
            {title ?? S.current.viewStateMessageError}
          </Text>
          <ScrollView
            testID="view-state-message"
            style={{ maxHeight: VIEW_STATE_MESSAGE_MAX_HEIGHT, flexGrow: 0 }}
          >
            <Text style={[styles.message, { color: theme.colors.textSecondary }]}>
              {message ?? ''}
            </Text>
          </ScrollView>
        </View>
        <ViewStateButton text={buttonText} onPress={onPress} />
      </View>
    </View>
  );
}

export interface ViewStateErrorWidgetProps {
  error: ViewStateError;
  image?: ReactNode;
  title?: string;
  message?: string;
  buttonText?: string;
  onPress?: () => void;
}

/** The error page: network and default failures offer a retry, a signed-out agent the login. */
export function ViewStateErrorWidget(props: ViewStateErrorWidgetProps) {
  const { error, image, onPress } = props;
  if (error.errorType === ViewStateErrorType.unauthorizedError) {
    return <ViewStateUnAuthWidget image={image} onPress={onPress} />;
  }
  const title =
    props.title ??
    (error.errorType === ViewStateErrorType.networkTimeOutError
      ? S.current.viewStateMessageNetworkError
      : S.current.viewStateMessageError);
  // The transport's own words ("Failed to fetch") mean nothing to an agent.
  const message =
    props.message ??
    (error.errorType === ViewStateErrorType.networkTimeOutError ? NETWORK_HINT : error.message);
  return (
    <ViewStateWidget
      image={image}
      title={title}
      message={message}
      buttonText={props.buttonText ?? S.current.viewStateButtonRetry}
      onPress={onPress}
    />
  );
}

export interface ViewStateEmptyWidgetProps {
  image?: ReactNode;
  message?: string;
  buttonText?: string;
  onPress?: () => void;
}

/** Loaded, nothing to show: "暂无数据" with "刷新一下". */
export function ViewStateEmptyWidget({
  image,
  message,
  buttonText,
  onPress,
}: ViewStateEmptyWidgetProps) {
  const theme = useAppTheme();
  return (
    <ViewStateWidget
      image={
        image ?? (
          <MaterialIcons name="inbox" size={100} color={theme.dark ? '#616161' : '#BDBDBD'} />
        )
      }
      title={message ?? S.current.viewStateMessageEmpty}
      buttonText={buttonText ?? S.current.viewStateButtonRefresh}
      onPress={onPress}
    />
  );
}

export interface ViewStateUnAuthWidgetProps {
  image?: ReactNode;
  message?: string;
  buttonText?: string;
  onPress?: () => void;
}

/** Signed out: "未登录" with "登录". */
export function ViewStateUnAuthWidget({
  image,
  message,
  buttonText,
  onPress,
}: ViewStateUnAuthWidgetProps) {
  return (
    <ViewStateWidget
      image={image}
      title={message ?? S.current.viewStateMessageUnAuth}
      buttonText={buttonText ?? S.current.viewStateButtonLogin}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  image: { width: 150, height: 116 },
  texts: { paddingHorizontal: 30, paddingVertical: 20, alignItems: 'center', gap: 12 },
  title: { fontSize: 16, textAlign: 'center' },
  message: { fontSize: 14, textAlign: 'center' },
  button: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 8,
    minWidth: 120,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  buttonText: {},
});
