import { isValidElement, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/generated/icons';
import { pop } from '@/config/router/navigation';
import { useAppTheme } from '@/config/screen/AppTheme';

export const PAGE_TITLE_BAR_HEIGHT = 56;

interface TextAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

interface PageTitleBarProps {
  title: string;
  /**
   * What the back arrow does: leave the page by default. Pages that hand a result back pass
   * their own; `null` draws no arrow (a tab's own page).
   */
  onBack?: (() => void) | null;
  /** Right end: a white text button, or any element. */
  action?: TextAction | ReactElement;
}

/** The title bar of every page: back arrow, centred title in white on the primary colour, action. */
export function PageTitleBar({ title, onBack = () => pop(), action }: PageTitleBarProps) {
  const theme = useAppTheme();
  const color = theme.colors.onPrimary;
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.primary }}>
      <View style={styles.bar}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID="titleBarBack"
              onPress={onBack}
              style={styles.actionTarget}
            >
              <MaterialIcons name="arrow-back" size={24} color={color} />
            </Pressable>
          ) : null}
        </View>
        <Text
          allowFontScaling={false}
          accessibilityRole="header"
          // The page's own title: the top heading a screen reader lists for it.
          aria-level={1}
          numberOfLines={1}
          style={[styles.title, { color, fontFamily: theme.fontFamily }]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          {isValidElement(action) ? (
            action
          ) : action ? (
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={action.onPress}
              style={styles.actionTarget}
              testID={action.testID}
            >
              <Text
                allowFontScaling={false}
                style={[styles.action, { color, fontFamily: theme.fontFamily }]}
              >
                {action.label}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // The web has no hitSlop: the box itself is the touch area.
  actionTarget: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: PAGE_TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  side: {
    width: 80,
    height: PAGE_TITLE_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  action: { fontSize: 15 },
});
