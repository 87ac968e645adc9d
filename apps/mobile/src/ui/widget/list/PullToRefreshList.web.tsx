import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { useAppTheme } from '@/config/screen/AppTheme';
import type { RefreshController } from '@/provider/RefreshController';
import { DomList } from './DomList.web';
import { usePagedList, type PullToRefreshListProps } from './usePagedList';

export type { PullToRefreshListProps };

/** How far the header may be dragged, where a release refreshes, where it rests. */
const MAX_PULL = 120;
export const PULL_TRIGGER = 64;
const REFRESH_REST = 56;
/** How long the finished header stays before it folds away. */
const COMPLETED_SHOWN_MS = 300;
/** Finger travel per header unit: a pull feels heavier than a scroll. */
const PULL_DAMPING = 0.5;

/**
 * The web build's list with pull-down refresh and load-more. The platform refresh control draws
 * nothing in a browser, so a drag (touch or mouse) started at the top of the list pulls a drop
 * header down; releasing past the mark refreshes. The rows are a plain scrolling box of elements
 * (`DomList`), which takes only the list props the app's lists use.
 */
export function PullToRefreshList<T>(props: PullToRefreshListProps<T>): ReactElement {
  const { controller, enablePullDown = true, headerColor, showWebRefreshButton = false } = props;
  const { onScroll } = props;
  const theme = useAppTheme();
  // Rows are plain elements unless the caller brings its own list (the masonry grid).
  const { listRef, startRefresh, renderList } = usePagedList({
    ...props,
    ListComponent: props.ListComponent ?? DomList,
  });
  const color = headerColor ?? theme.colors.primary;
  const web = useWebPull({ controller, enabled: enablePullDown, startRefresh });

  const list = renderList({
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      web.onScrollY(e.nativeEvent.contentOffset.y);
      onScroll?.(e);
    },
  });
  if (!enablePullDown) return list;
  return (
    <View style={styles.fill} testID="pull-to-refresh" {...web.handlers}>
      <WebDropHeader pull={web.pull} phase={web.phase} color={color} />
      {list}
      {showWebRefreshButton && web.phase === 'idle' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          testID="web-refresh-button"
          onPress={() => {
            listRef.current?.scrollToOffset?.({ offset: 0, animated: true });
            web.refreshNow();
          }}
          style={[styles.webButton, { backgroundColor: theme.colors.card }]}
        >
          <MaterialIcons name="refresh" size={20} color={color} />
        </Pressable>
      )}
    </View>
  );
}

type WebPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';

/** What a screen reader hears while the list is pulled; at rest the header is not there. */
export const webPullAnnouncement: Record<Exclude<WebPhase, 'idle'>, string> = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新',
  completed: '刷新完成',
  failed: '刷新失败',
};

function useWebPull({
  controller,
  enabled,
  startRefresh,
}: {
  controller: RefreshController;
  enabled: boolean;
  startRefresh: () => Promise<void>;
}) {
  const [pull] = useState(() => new Animated.Value(0));
  const scrollY = useRef(0);
  const drag = useRef<{ startY: number; distance: number } | null>(null);
  const [phase, setPhase] = useState<WebPhase>('idle');
  const phaseRef = useRef<WebPhase>('idle');
  const setBoth = (p: WebPhase) => {
    phaseRef.current = p;
    setPhase(p);
  };

  const animateTo = (toValue: number, done?: () => void) =>
    Animated.timing(pull, {
      toValue,
      duration: 200,
      useNativeDriver: false,
      isInteraction: false,
    }).start(done);

  // Follow the controller: a refresh started elsewhere shows the header; its end folds it.
  const status = controller.headerStatus;
  useEffect(() => {
    if (!enabled) return;
    if (status === 'refreshing' && phaseRef.current !== 'refreshing') {
      setBoth('refreshing');
      animateTo(REFRESH_REST);
    } else if (
      (status === 'completed' || status === 'failed') &&
      phaseRef.current === 'refreshing'
    ) {
      setBoth(status);
      const timer = setTimeout(() => animateTo(0, () => setBoth('idle')), COMPLETED_SHOWN_MS);
      return () => clearTimeout(timer);
    }
    // animateTo only touches refs and the animated value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, enabled]);

  const pointer = useRef<{ target: any; id: number; captured: boolean } | null>(null);
  const begin = (y: number) => {
    const p = phaseRef.current;
    if (!enabled || scrollY.current > 0 || (p !== 'idle' && p !== 'pulling')) return;
    pull.stopAnimation(); // a new drag catches a header that is still folding away
    drag.current = { startY: y, distance: 0 };
  };
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const dy = y - d.startY;
    if (dy < 0 && d.distance === 0) {
      drag.current = null; // scrolling the items up, not pulling
      return;
    }
    if (dy > 0 && d.distance === 0) clearSelection(); // a mouse pull must not select the rows
    d.distance = Math.min(Math.max(dy, 0) * PULL_DAMPING, MAX_PULL);
    pull.setValue(d.distance);
    const next = d.distance >= PULL_TRIGGER ? 'armed' : 'pulling';
    if (phaseRef.current !== next) setBoth(next);
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.distance >= PULL_TRIGGER) {
      refreshNow();
    } else {
      setBoth('pulling');
      animateTo(0, () => {
        if (phaseRef.current === 'pulling') setBoth('idle');
      });
    }
  };
  const refreshNow = () => {
    setBoth('refreshing');
    animateTo(REFRESH_REST);
    void startRefresh().then(() => {
      // The controller effect folds the header; cover a refresh that was refused outright.
      if (!controller.isRefresh && phaseRef.current === 'refreshing') {
        animateTo(0, () => setBoth('idle'));
      }
    });
  };

  const pageY = (e: GestureResponderEvent) =>
    e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;

  const handlers = enabled
    ? {
        onTouchStart: (e: GestureResponderEvent) => begin(pageY(e)),
        onTouchMove: (e: GestureResponderEvent) => move(pageY(e)),
        onTouchEnd: end,
        onTouchCancel: end,
        // Mouse and pen; touch pointers are followed through the touch events above, which keep
        // coming while the browser pans.
        onPointerDown: (e: any) => {
          if (e.nativeEvent.pointerType === 'touch') return;
          begin(e.nativeEvent.pageY);
          pointer.current = drag.current
            ? { target: e.currentTarget, id: e.nativeEvent.pointerId, captured: false }
            : null;
        },
        onPointerMove: (e: any) => {
          if (e.nativeEvent.pointerType === 'touch') return;
          move(e.nativeEvent.pageY);
          // Capture only once the press has become a pull: capturing at press time would steal
          // the click from the row under the mouse.
          const p = pointer.current;
          const d = drag.current;
          if (p && !p.captured && d && d.distance >= POINTER_CAPTURE_DISTANCE) {
            p.target?.setPointerCapture?.(p.id);
            p.captured = true;
          }
        },
        onPointerUp: (e: any) => {
          if (e.nativeEvent.pointerType !== 'touch') end();
        },
        onPointerCancel: (e: any) => {
          if (e.nativeEvent.pointerType !== 'touch') end();
        },
      }
    : {};

  const onScrollY = (y: number) => {
    scrollY.current = y;
  };

  return { pull, phase, onScrollY, handlers, refreshNow };
}

/** Damped pull distance after which a mouse press counts as a pull, not a click. */
const POINTER_CAPTURE_DISTANCE = 4;

function clearSelection(): void {
  (globalThis as { getSelection?: () => { removeAllRanges(): void } | null })
    .getSelection?.()
    ?.removeAllRanges();
}

/**
 * The drop that follows a web pull: it grows with the drag, spins while refreshing. Drawn again
 * only when its phase or colour changes, not with every page the list appends.
 */
const WebDropHeader = memo(function WebDropHeader({
  pull,
  phase,
  color,
}: {
  pull: Animated.Value;
  phase: WebPhase;
  color: string;
}) {
  const scale = pull.interpolate({
    inputRange: [0, PULL_TRIGGER],
    outputRange: [0.3, 1],
    extrapolate: 'clamp',
  });
  const rotate = pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="web-pull-header"
      role={phase === 'idle' ? undefined : 'status'}
      aria-hidden={phase === 'idle'}
      accessibilityLabel={phase === 'idle' ? undefined : webPullAnnouncement[phase]}
      style={[styles.header, { height: pull }]}
      pointerEvents="none"
    >
      {phase !== 'idle' && (
        <Animated.View
          style={[
            styles.drop,
            {
              backgroundColor: color,
              transform: [{ scale }, { rotate: phase === 'refreshing' ? '0deg' : rotate }],
            },
          ]}
        >
          {phase === 'refreshing' ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <MaterialIcons
              name={phase === 'completed' ? 'done' : phase === 'failed' ? 'close' : 'refresh'}
              size={22}
              color="#FFFFFF"
            />
          )}
        </Animated.View>
      )}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  drop: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  webButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.85,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
