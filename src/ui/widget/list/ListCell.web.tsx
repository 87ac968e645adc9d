import { useLayoutEffect, useRef } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

type LayoutHandler = (e: LayoutChangeEvent) => void;

const handlers = new Map<Element, LayoutHandler>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every row, and one pass over what it reports. The web views measure each
 * row in a task of its own after a resize, and every report may start a render of the list
 * before the next row is read: a page of new rows forced a layout per row. Here all rows are
 * read first, while the layout the observer has just made is still clean, and the list hears
 * of them after, in the same task.
 */
function report(entries: ResizeObserverEntry[]): void {
  const due: [LayoutHandler, LayoutChangeEvent][] = [];
  for (const { target } of entries) {
    const handler = handlers.get(target);
    const node = target as HTMLElement;
    if (!handler || !node.isConnected) continue;
    const box = node.getBoundingClientRect();
    const parent = node.parentElement?.getBoundingClientRect();
    const layout = {
      x: box.left - (parent?.left ?? 0),
      y: box.top - (parent?.top ?? 0),
      width: node.offsetWidth,
      height: node.offsetHeight,
      left: box.left,
      top: box.top,
    };
    due.push([handler, { nativeEvent: { layout, target }, timeStamp: Date.now() } as never]);
  }
  for (const [handler, event] of due) handler(event);
}

function cellObserver(): ResizeObserver | null {
  if (!observer && typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(report);
  return observer;
}

/** The view around one list row, its layout reported with every other row's. */
export function ListCell({ onLayout, ...view }: ViewProps) {
  const ref = useRef<View>(null);
  const handler = useRef(onLayout);
  useLayoutEffect(() => {
    handler.current = onLayout;
  });
  const listens = onLayout != null;
  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    const rows = cellObserver();
    if (!node || !rows || !listens) return;
    handlers.set(node, (e) => handler.current?.(e));
    rows.observe(node);
    return () => {
      rows.unobserve(node);
      handlers.delete(node);
    };
  }, [listens]);
  return <View ref={ref} {...view} />;
}
