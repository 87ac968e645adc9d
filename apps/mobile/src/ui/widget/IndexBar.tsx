import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';

const BAR_PADDING = 4;

export interface IndexBarProps {
  tags: readonly string[];
  /** The tag of the group now at the top of the list, drawn highlighted. */
  currentTag?: string;
  /** Called with each tag the finger reaches while it touches or slides along the bar. */
  onSelect: (tag: string) => void;
  /** Called with the touched tag, and with null when the finger lifts. */
  onTouchTag?: (tag: string | null) => void;
  itemHeight?: number;
}

/**
 * A column of tags at the list's right edge. A touch or a slide picks the tag under the finger,
 * so an agent can scrub from "A" to "Z" in one stroke as on any phone contact list.
 */
export function IndexBar({
  tags,
  currentTag,
  onSelect,
  onTouchTag,
  itemHeight = 18,
}: IndexBarProps) {
  const theme = useAppTheme();
  const barRef = useRef<HostInstance>(null);
  const top = useRef(0);
  const last = useRef<string | null>(null);
  const [touching, setTouching] = useState(false);

  const measure = (_e?: LayoutChangeEvent) => {
    barRef.current?.measureInWindow((_x, y) => {
      top.current = y;
    });
  };

  const pick = (e: GestureResponderEvent, first: boolean) => {
    // On the first touch the event's own offset is reliable even before the bar was measured.
    const y = (first ? e.nativeEvent.locationY : e.nativeEvent.pageY - top.current) - BAR_PADDING;
    const i = Math.min(tags.length - 1, Math.max(0, Math.floor(y / itemHeight)));
    const tag = tags[i];
    if (tag === undefined || tag === last.current) return;
    last.current = tag;
    onTouchTag?.(tag);
    onSelect(tag);
  };

  const release = () => {
    last.current = null;
    setTouching(false);
    onTouchTag?.(null);
  };

  // A screen reader moves through the tags one step at a time, as a slider.
  const currentIndex = Math.max(0, currentTag == null ? 0 : tags.indexOf(currentTag));
  const step = (delta: number) => {
    const tag = tags[Math.min(tags.length - 1, Math.max(0, currentIndex + delta))];
    if (tag !== undefined) onSelect(tag);
  };

  if (tags.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.rail}>
      <View
        ref={barRef}
        testID="indexBar"
        accessibilityRole="adjustable"
        accessibilityLabel="字母索引"
        aria-valuemin={0}
        aria-valuemax={tags.length - 1}
        aria-valuenow={currentIndex}
        aria-valuetext={tags[currentIndex]}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        onLayout={measure}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          setTouching(true);
          measure();
          pick(e, true);
        }}
        onResponderMove={(e) => pick(e, false)}
        onResponderRelease={release}
        onResponderTerminate={release}
        style={[styles.bar, touching && { backgroundColor: 'rgba(0,0,0,0.08)' }]}
      >
        {tags.map((tag) => {
          const current = tag === currentTag;
          return (
            // Letters pass touches through, so every event's target is the bar itself.
            <View key={tag} pointerEvents="none" style={[styles.item, { height: itemHeight }]}>
              <Text
                allowFontScaling={false}
                selectable={false}
                style={[
                  styles.text,
                  { color: current ? theme.colors.primaryText : theme.colors.textSecondary },
                  current && styles.current,
                ]}
              >
                {tag}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The big tag in the middle of the screen while the index bar is touched. */
export function IndexHint({ tag }: { tag: string | null }) {
  if (!tag) return null;
  return (
    <View pointerEvents="none" style={styles.hintLayer}>
      <View style={styles.hint}>
        <Text allowFontScaling={false} selectable={false} style={styles.hintText}>
          {tag}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    justifyContent: 'center',
  },
  // No text selection while a mouse drags along the bar in a browser.
  // 44 px wide, so a thumb finds the band; the letters stay small inside it.
  bar: {
    width: 44,
    paddingVertical: BAR_PADDING,
    borderRadius: 22,
    alignItems: 'center',
    userSelect: 'none',
  },
  item: { width: 44, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12 },
  current: { fontWeight: '700' },
  hintLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hint: {
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { color: '#fff', fontSize: 30, fontWeight: '600' },
});
