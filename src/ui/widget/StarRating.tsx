import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../generated/icons';
import { MAX_STARS } from './cardRules';

/**
 * Five stars, the first `filled` solid in `color`, the rest outlined in `outlineColor`.
 * `children` draw over the row (the detail page's shine).
 */
export function StarRating({
  filled,
  size,
  color,
  outlineColor = color,
  style,
  children,
}: {
  filled: number;
  size: number;
  color: string;
  outlineColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.stars, style]} accessibilityLabel={`${filled}星`}>
      {Array.from({ length: MAX_STARS }, (_, i) => (
        <MaterialIcons
          key={i}
          testID={i < filled ? 'star-filled' : 'star-outline'}
          name={i < filled ? 'star' : 'star-border'}
          size={size}
          color={i < filled ? color : outlineColor}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row' },
});
