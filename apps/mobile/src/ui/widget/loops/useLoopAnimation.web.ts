import { useLayoutEffect, useRef } from 'react';

/**
 * An endless loop of keyframes on the element the returned ref is given, played as a script
 * animation (the id names it, for the page's own checks).
 *
 * Not a style-sheet animation: React listens for `animationiteration` on the page, and while
 * anyone listens the browser wakes the main thread for a whole frame at the end of every turn of
 * a style-sheet animation, to send that event; the wake already set comes even after the element
 * is gone (a frame of some 5 ms at 4x CPU after each list page, for the load-more spinner). A
 * script animation sends no such event, and the compositor plays it alone. A spinner on a bare
 * page that listens: 9 ms/s of main thread as a style-sheet animation, 2.6 ms/s as a script one.
 */
export function useLoopAnimation<E extends HTMLElement>(
  id: string,
  keyframes: readonly Keyframe[],
  durationMs: number,
  easing = 'linear',
) {
  const ref = useRef<E>(null);
  // The keyframes by value: callers build them afresh on each draw.
  const frames = JSON.stringify(keyframes);
  // Started before the element is first painted, so it never shows where its loop does not go.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the browser has no script animations the element stands still.
    if (typeof el?.animate !== 'function') return;
    const loop = el.animate(JSON.parse(frames) as Keyframe[], {
      id,
      duration: durationMs,
      easing,
      iterations: Infinity,
    });
    return () => loop.cancel();
  }, [id, frames, durationMs, easing]);
  return ref;
}
