import * as Font from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { MaterialIconsGlyphs } from '@/generated/icons/glyphs';
import { MAX_STARS } from './cardRules';

/** The icon font the stars are glyphs of, and the two glyphs. */
export const STAR_FONT_FAMILY = MaterialIcons.getFontFamily();
export const STAR = String.fromCodePoint(MaterialIconsGlyphs.star);
export const STAR_BORDER = String.fromCodePoint(MaterialIconsGlyphs['star-border']);
const FAMILY = STAR_FONT_FAMILY;

/** Whether the icon font is there to draw glyphs with; loads it once if not. */
export function useIconFont(): boolean {
  const [ready, setReady] = useState(() => Font.isLoaded(FAMILY));
  useEffect(() => {
    if (ready) return;
    let live = true;
    Font.loadAsync(MaterialIcons.font)
      .then(() => live && setReady(true))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/**
 * Five stars, the first `filled` solid in `color`, the rest outlined in `outlineColor`.
 * `children` draw over the row (the detail page's shine).
 *
 * The stars are two runs of glyphs in one line of text rather than five icon components: a list
 * draws a rating on every card, and a page of cards appended at once is then a few nodes each
 * instead of a dozen.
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
  const ready = useIconFont();
  const solid = Math.max(0, Math.min(MAX_STARS, filled));
  const inks = inksOf(size, color, outlineColor);
  return (
    <View style={[styles.stars, style]} accessibilityLabel={`${solid}星`}>
      <Text
        allowFontScaling={false}
        selectable={false}
        // Until the font is there the glyphs would show as boxes; they keep their room unseen.
        style={[styles.glyphs, inks.glyphs, !ready && styles.unseen]}
      >
        <Text testID="star-filled">{STAR.repeat(solid)}</Text>
        <Text testID="star-outline" style={inks.outline}>
          {STAR_BORDER.repeat(MAX_STARS - solid)}
        </Text>
      </Text>
      {children}
    </View>
  );
}

/**
 * One style sheet per size and colours: a list draws a rating on every card, and a style object
 * made in each draw would be resolved again for each of them.
 */
const sheets = new Map<string, { glyphs: TextStyle; outline: TextStyle }>();
function inksOf(size: number, color: string, outlineColor: string) {
  const key = `${size}|${color}|${outlineColor}`;
  let sheet = sheets.get(key);
  if (!sheet) {
    sheet = StyleSheet.create({
      glyphs: { fontSize: size, lineHeight: size, color },
      outline: { color: outlineColor },
    });
    sheets.set(key, sheet);
  }
  return sheet;
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row' },
  glyphs: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
  unseen: { opacity: 0 },
});
