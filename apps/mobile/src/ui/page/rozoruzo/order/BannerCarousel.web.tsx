import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type Ref,
} from 'react';
import { View } from 'react-native';

import type { QDBanner } from '@/model/QDBanner';
import { BannerImage } from '@/ui/widget/BannerImage';
import { useAppTheme } from '@/config/screen/AppTheme';
import { BANNER_INTERVAL_MS, type BannerCarouselProps, openBanner } from './bannerParts';
import {
  cycleKeyframes,
  cycleMs,
  cycleTimeAt,
  markKeyframes,
  slotOfLoop,
  type RunningLoop,
} from './bannerCycle';

export { BANNER_INTERVAL_MS, CustomP, openBanner } from './bannerParts';

/** How long one turn slides. */
const TURN_MS = 400;
/** A drag further than this share of the width turns the page on release. */
const TURN_DRAG = 0.2;
/** Movement below this is still a tap. */
const TAP_SLOP_PX = 8;

/**
 * The banner strip on the web: looping and self-turning like the phones' carousel, but turning
 * by itself is one endless animation that the browser's compositor runs (`bannerCycle.ts`), and
 * a release after a drag is one transform the compositor slides. The phones' carousel drives
 * every frame of a turn from script, which on the web kept the main thread busy for a tenth of a
 * second per turn while the hall sat idle; a slide per turn still cost the page a few frames at
 * each start and end. The strip holds a copy of the last banner before the first
 * and of the first after the last, so it always moves the same way; on reaching a copy it jumps,
 * without a transition, to the banner the copy stands for. The marks turn with it, each mark's
 * lit layer an opacity animation on the same clock, so a turn changes nothing on the page.
 */
export function BannerCarousel({ banners, width, height, turning = true }: BannerCarouselProps) {
  const count = banners.length;
  // Where the strip stands, for the marks and the agent's moves; and which slide is in sight,
  // for the slides' loading state. While the loop turns the strip, its animations show the
  // marks and only the second follows it.
  const [position] = useState(() => new StripPosition());
  const [sight] = useState(() => new StripPosition());
  const marksRef = useRef<HTMLDivElement>(null);
  /** The pictures that have loaded or failed, by address. */
  const settled = useRef(new Set<string>());
  const onSettled = useCallback((url: string) => void settled.current.add(url), []);
  const stripRef = useRef<HTMLDivElement>(null);
  const sliding = useRef(true);
  const drag = useRef(0);
  const press = useRef<{ x: number; moved: boolean } | null>(null);
  const [paused, setPaused] = useState(false);

  // A new, shorter set of banners: the strip stays within it.
  const slotOf = useCallback(() => Math.min(position.slot, count + 1), [position, count]);
  /** The looping animation while the strip turns by itself, and where in its loop it began. */
  const cycle = useRef<RunningLoop | null>(null);
  /** A slide the agent's release set going, and the transform it ends on. */
  const slide = useRef<{ animation: Animation; to: string } | null>(null);
  const timing = { count, intervalMs: BANNER_INTERVAL_MS, turnMs: TURN_MS };
  /** The banner the turning loop shows now, or null while the strip is not turning by itself. */
  const cycleSlot = (): number | null => (cycle.current ? slotOfLoop(cycle.current, timing) : null);

  /** The strip is at `slot` for everything that shows it. */
  const settle = useCallback(
    (slot: number) => {
      position.set(slot);
      sight.set(slot);
    },
    [position, sight],
  );
  /**
   * Puts the strip where the position and a drag say, sliding there or at once. A slide is a
   * Web Animation over a transform that already holds its end, so nothing is left to change
   * when it ends. While the strip turns by itself its loop is what shows, and this only keeps
   * the transform beneath it up to date.
   */
  const place = useCallback(() => {
    const el = stripRef.current;
    if (!el) return;
    const shown = count > 1 ? slotOf() : 0;
    const to = stripTransform(shown, width, drag.current);
    const running = slide.current;
    if (running && running.to === to && running.animation.playState === 'running') return;
    // Caught mid-slide: a new slide or a drag starts from where the strip is on screen.
    const from = running ? getComputedStyle(el).transform : el.style.transform;
    running?.animation.cancel();
    slide.current = null;
    if (el.style.transform !== to) el.style.transform = to;
    if (cycle.current || !sliding.current || !from || from === to || !el.animate) return;
    const animation = el.animate([{ transform: from }, { transform: to }], {
      duration: TURN_MS,
      easing: 'ease-out',
    });
    slide.current = { animation, to };
    // On a copy at an end: the banner it stands for, in the same place, at once.
    animation.onfinish = () => {
      if (slide.current?.animation === animation) slide.current = null;
      const s = slotOf();
      if (s !== 0 && s !== count + 1) return;
      const slot = s === 0 ? count : 1;
      settle(slot);
      el.style.transform = stripTransform(slot, width, drag.current);
    };
  }, [count, slotOf, width, settle]);
  const moveTo = useCallback(
    (slot: number, slide: boolean) => {
      sliding.current = slide;
      settle(slot);
      place();
    },
    [settle, place],
  );
  /** Stops the loop where it is: the strip stays on the banner it shows or was sliding to. */
  const stopTurning = () => {
    const slot = cycleSlot();
    cycle.current?.animation.cancel();
    cycle.current = null;
    if (slot !== null) moveTo(slot, false);
  };
  useLayoutEffect(place);
  const latestBanners = useRef(banners);
  useLayoutEffect(() => {
    latestBanners.current = banners;
    // New pictures load: the slide in sight must know it is, though the loop has gone on.
    const loop = { count, intervalMs: BANNER_INTERVAL_MS, turnMs: TURN_MS };
    if (cycle.current) sight.set(slotOfLoop(cycle.current, loop));
  }, [banners, count, sight]);
  const placeLatest = useRef(place);
  useLayoutEffect(() => {
    placeLatest.current = place;
  }, [place]);

  useEffect(() => {
    const el = stripRef.current;
    if (!turning || paused || count < 2 || !el?.animate) return;
    const loop = { count, intervalMs: BANNER_INTERVAL_MS, turnMs: TURN_MS };
    // The first turn comes a whole interval from now, as the agent's last move (or the first
    // draw) left it; meanwhile a release's slide plays out beneath the loop's delay.
    const from = cycleTimeAt(slotOf(), loop);
    const animation = el.animate(
      cycleKeyframes(loop, (slot) => stripTransform(slot, width, 0)),
      {
        duration: cycleMs(loop),
        iterations: Infinity,
        delay: TURN_MS,
        iterationStart: from / cycleMs(loop),
      },
    );
    // Each mark's lit layer on the same timing: the marks need no redraw as the strip turns.
    const lit = marksRef.current?.querySelectorAll<HTMLElement>('[data-lit]') ?? [];
    const marks = Array.from(lit, (layer, mark) =>
      layer.animate(markKeyframes(mark, loop), {
        duration: cycleMs(loop),
        iterations: Infinity,
        delay: TURN_MS,
        iterationStart: from / cycleMs(loop),
      }),
    );
    const own: RunningLoop = { animation, from, delay: TURN_MS };
    cycle.current = own;
    // Only the slides' loading state follows the loop from script, and only while a picture
    // is still loading: it shows its spinner once it turns into sight. Once every picture has
    // loaded (or failed), a turn runs no script at all.
    const timer = setInterval(() => {
      const waiting = latestBanners.current.some((b) => !settled.current.has(b.image ?? ''));
      if (waiting && cycle.current === own) sight.set(slotOfLoop(own, loop, TURN_MS / 2));
    }, BANNER_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      for (const mark of marks) mark.cancel();
      if (cycle.current !== own) return;
      const slot = slotOfLoop(own, loop);
      animation.cancel();
      cycle.current = null;
      // Through the latest `place`: a new width is drawn before this clean-up runs.
      sliding.current = false;
      settle(slot);
      placeLatest.current();
    };
  }, [turning, paused, count, width, slotOf, settle, sight]);

  const open = useCallback((banner: QDBanner) => {
    if (press.current?.moved) return;
    openBanner(banner);
  }, []);

  if (count === 0 || width <= 0) return <View style={{ width, height }} />;
  const strip = count > 1 ? [banners[count - 1], ...banners, banners[0]] : banners;
  const onCopy = () => {
    const s = slotOf();
    return s === 0 || s === count + 1;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (count < 2) return;
    press.current = { x: e.clientX, moved: false };
    stopTurning();
    setPaused(true);
    // Caught mid-slide, the strip stops where the slide was going; a copy becomes its banner.
    moveTo(onCopy() ? (slotOf() === 0 ? count : 1) : slotOf(), false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p) return;
    const dx = e.clientX - p.x;
    if (!p.moved && Math.abs(dx) > TAP_SLOP_PX) {
      p.moved = true;
      // Held only once it is a drag: a captured pointer's click would miss the banner's link.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    drag.current = dx;
    place();
  };
  const onPointerEnd = () => {
    const p = press.current;
    if (!p) return;
    setPaused(false);
    const dragged = drag.current;
    drag.current = 0;
    const step = Math.abs(dragged) > width * TURN_DRAG ? (dragged < 0 ? 1 : -1) : 0;
    moveTo(Math.min(count + 1, Math.max(0, slotOf() + step)), true);
    // The click that follows a drag must not open the banner. Only this press is forgotten: a
    // new one may already have begun before the timer runs (a busy page, a quick second swipe),
    // and clearing it lost that whole drag.
    if (!p.moved) press.current = null;
    else
      setTimeout(() => {
        if (press.current === p) press.current = null;
      }, 0);
  };

  return (
    <View style={{ width, height }} testID="banner-carousel">
      <div
        style={{
          width,
          height,
          overflow: 'hidden',
          touchAction: 'pan-y',
          position: 'relative',
          userSelect: 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A picture is draggable by default: the browser's own drag would take the pointer away.
        onDragStart={(e) => e.preventDefault()}
      >
        {/* Its transform is set by `place`, not by a render: a turn draws nothing again but the
            marks and the two slides that come into and go out of sight. */}
        <div
          ref={stripRef}
          // The one element that moves: the compositor keeps it on a layer of its own for good,
          // so a turn's start and end do not rebuild the page's layers.
          style={{ display: 'flex', width: width * strip.length, height, willChange: 'transform' }}
        >
          {strip.map((banner, i) => {
            const copy = count > 1 && (i === 0 || i === count + 1);
            return (
              <Slide
                key={`slot-${i}`}
                banner={banner}
                width={width}
                height={height}
                copy={copy}
                number={copy ? (i === 0 ? count : 1) : count > 1 ? i : 1}
                slot={i}
                count={count}
                position={sight}
                onOpen={open}
                onSettled={onSettled}
              />
            );
          })}
        </div>
      </div>
      <Marks position={position} count={count} boxRef={marksRef} />
    </View>
  );
}

const stripTransform = (slot: number, width: number, dragPx: number) =>
  `translate3d(${-slot * width + dragPx}px, 0, 0)`;

/**
 * Where the strip stands, outside React's state: a turn tells the few parts that show it (the
 * marks, the slides coming into and going out of sight) instead of drawing the whole strip.
 */
class StripPosition {
  /** Index in the strip: 1..count are the banners, 0 and count + 1 the copies. */
  slot = 1;
  private readonly listeners = new Set<() => void>();
  set(slot: number): void {
    if (slot === this.slot) return;
    this.slot = slot;
    for (const listener of this.listeners) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * One banner of the strip. The strip re-renders as it turns; a slide only when it comes into
 * or goes out of sight, so a turn costs the strip's transform and the marks, not every picture.
 */
const Slide = memo(function Slide({
  banner,
  width,
  height,
  copy,
  number,
  slot,
  count,
  position,
  onOpen,
  onSettled,
}: {
  banner: QDBanner;
  width: number;
  height: number;
  /** A copy at an end of the strip, which a reader skips. */
  copy: boolean;
  number: number;
  /** This slide's index in the strip. */
  slot: number;
  count: number;
  position: StripPosition;
  onOpen: (banner: QDBanner) => void;
  onSettled: (url: string) => void;
}) {
  const shown = useSyncExternalStore(
    position.subscribe,
    () => (count > 1 ? Math.min(position.slot, count + 1) : 0) === slot,
  );
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') onOpen(banner);
  };
  return (
    <div
      style={{
        width,
        height,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      aria-hidden={copy || undefined}
    >
      <div
        role={banner.url ? 'link' : 'img'}
        aria-label={`活动${number}`}
        tabIndex={copy || !banner.url ? -1 : 0}
        onClick={() => onOpen(banner)}
        onKeyDown={onKeyDown}
        style={{
          // As on phones, 0.96 of the strip each way, so a picture keeps its shape. Sized, not
          // scaled: a transform on each slide gives the compositor more to track at every turn.
          width: width * 0.96,
          height: height * 0.96,
          borderRadius: 6,
          overflow: 'hidden',
          display: 'flex',
          cursor: banner.url ? 'pointer' : 'default',
        }}
      >
        <BannerImage url={banner.image ?? ''} shown={shown} onSettled={onSettled} />
      </div>
    </div>
  );
});

/**
 * The marks under the strip, as the phones draw them (`CustomP`), in plain elements: white
 * marks, each with a lit layer in the primary colour over it. Drawn for where the strip stands;
 * while the loop turns the strip, the loop's animations light the layers instead.
 */
const Marks = memo(function Marks({
  position,
  count,
  boxRef,
}: {
  position: StripPosition;
  count: number;
  boxRef: Ref<HTMLDivElement>;
}) {
  const theme = useAppTheme();
  const index = useSyncExternalStore(position.subscribe, () =>
    count > 1 ? (Math.min(position.slot, count + 1) - 1 + count) % count : 0,
  );
  return (
    <div ref={boxRef} data-testid="banner-indicator" style={MARKS_STYLE}>
      {Array.from({ length: Math.max(1, count) }, (_, i) => (
        <div key={i} data-testid="banner-mark" style={MARK_STYLE}>
          <div
            data-lit=""
            style={{
              ...LIT_STYLE,
              backgroundColor: theme.colors.primary,
              opacity: i === index ? 1 : 0,
            }}
          />
        </div>
      ))}
    </div>
  );
});

const MARKS_STYLE = {
  position: 'absolute',
  right: 16,
  bottom: 8,
  display: 'flex',
  flexDirection: 'row',
  gap: 6,
  pointerEvents: 'none',
} as const;
const MARK_STYLE = {
  width: 8,
  height: 8,
  borderRadius: 4,
  opacity: 0.95,
  backgroundColor: '#FFFFFF',
  overflow: 'hidden',
} as const;
const LIT_STYLE = { width: '100%', height: '100%' } as const;
