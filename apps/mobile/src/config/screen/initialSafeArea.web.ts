import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame and insets for the app's first draw, read the way the safe-area provider reads
 * them once it is mounted (the `env(safe-area-inset-*)` paddings of a hidden probe, the root
 * element's size), so they agree. Without them the provider draws nothing until that first
 * measurement and then the whole app at once, as one update React cannot split up: 0.6 s of
 * main thread at 4x CPU.
 */
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.visibility = 'hidden';
  style.width = '0';
  style.height = '0';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const padding = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: px(padding.paddingTop),
    bottom: px(padding.paddingBottom),
    left: px(padding.paddingLeft),
    right: px(padding.paddingRight),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
