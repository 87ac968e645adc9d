import {
  createElement,
  isValidElement,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import { cssSheet } from '../cssRules.web';

/** What callers may do with the list through its ref (the part of FlatList's they use). */
export interface DomListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface DomListProps<T> {
  data?: ArrayLike<T> | null;
  renderItem?: ListRenderItem<T> | null;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ComponentType<any> | ReactElement | null;
  ListFooterComponent?: ComponentType<any> | ReactElement | null;
  testID?: string;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onEndReached?: ((info: { distanceFromEnd: number }) => void) | null;
  /** Distance from the end, in viewport heights, that counts as the end. */
  onEndReachedThreshold?: number | null;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  ref?: Ref<DomListHandle>;
}

const RULES = [
  '.dl-scroll{display:flex;flex-direction:column;flex:1 1 0%;min-height:0;position:relative;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch}',
  '.dl-content{display:flex;flex-direction:column;flex-shrink:0}',
  // Rows out of sight are neither styled, laid out nor painted; they keep the height they
  // last had (a first guess until drawn once), so the scroll bar stays steady.
  '.dl-row{display:flex;flex-direction:column;content-visibility:auto;contain-intrinsic-block-size:auto 130px}',
];

/**
 * One row. Its element comes from the caller's `renderItem`; an element the caller hands back
 * unchanged (the hall keeps one per record) skips the row, so an append draws only new rows.
 */
const Row = memo(function Row({ element }: { element: ReactNode }) {
  return <div className="dl-row">{element}</div>;
});

function nodeOf(part: ComponentType<any> | ReactElement | null | undefined): ReactNode {
  if (part == null) return null;
  return isValidElement(part) ? part : createElement(part as ComponentType<any>);
}

const noSeparators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/**
 * The web build's paged list: every row a plain element in one scrolling box. The general list
 * re-renders and measures its mounted cells on every append and lays each out through the
 * views' own layout reports; here rows already drawn stay untouched, sizes come from one
 * resize observer (no layout read per row), and rows out of sight cost no rendering.
 */
export function DomList<T>(props: DomListProps<T>): ReactElement {
  const { data, renderItem, keyExtractor, testID, ref } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // What the scroll events report, kept from the observer: reading sizes in a scroll handler
  // would lay the page out again after every change.
  const sizes = useRef({ width: 0, height: 0, contentWidth: 0, contentHeight: 0 });
  const endSentFor = useRef(-1);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scrollRef.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
    }),
    [],
  );

  const checkEnd = (offset: number) => {
    const { onEndReached, onEndReachedThreshold } = latest.current;
    const { height, contentHeight } = sizes.current;
    if (!onEndReached || height === 0 || contentHeight === 0) return;
    const distanceFromEnd = contentHeight - height - offset;
    const threshold = (onEndReachedThreshold ?? 0.5) * height;
    // Once per content height, as the general list does: the end reached again without new
    // rows (a load that failed or was refused, the last page) waits for new rows, or for the
    // agent to scroll away from the end and back.
    if (distanceFromEnd > threshold) {
      endSentFor.current = -1;
    } else if (endSentFor.current !== contentHeight) {
      endSentFor.current = contentHeight;
      onEndReached({ distanceFromEnd });
    }
  };

  useEffect(() => {
    const box = scrollRef.current;
    const content = contentRef.current;
    if (!box || !content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const s = sizes.current;
      let boxChanged = false;
      let contentChanged = false;
      for (const entry of entries) {
        const { width, height } = entry.contentRect;
        if (entry.target === box) {
          boxChanged = width !== s.width || height !== s.height;
          s.width = width;
          s.height = height;
        } else {
          contentChanged = width !== s.contentWidth || height !== s.contentHeight;
          s.contentWidth = width;
          s.contentHeight = height;
        }
      }
      const p = latest.current;
      if (boxChanged) {
        const layout = { x: 0, y: 0, width: s.width, height: s.height };
        p.onLayout?.({ nativeEvent: { layout, target: box }, timeStamp: Date.now() } as never);
      }
      if (contentChanged) p.onContentSizeChange?.(s.contentWidth, s.contentHeight);
      // The observer reports right after layout, so the offset is read without a new one.
      if (boxChanged || contentChanged) checkEnd(box.scrollTop);
    });
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const box = scrollRef.current;
    if (!box) return;
    const offset = box.scrollTop;
    const s = sizes.current;
    latest.current.onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: s.contentWidth, height: s.contentHeight },
        layoutMeasurement: { width: s.width, height: s.height },
      },
      timeStamp: Date.now(),
    } as never);
    checkEnd(offset);
  };

  const rows: ReactNode[] = [];
  const count = data?.length ?? 0;
  for (let index = 0; index < count; index++) {
    const item = data![index] as T;
    const key = keyExtractor ? keyExtractor(item, index) : String(index);
    const element = renderItem?.({ item, index, separators: noSeparators }) ?? null;
    rows.push(<Row key={key} element={element} />);
  }

  cssSheet('dom-list', RULES);
  return (
    <div ref={scrollRef} className="dl-scroll" data-testid={testID} onScroll={onScroll}>
      <div ref={contentRef} className="dl-content">
        {nodeOf(props.ListHeaderComponent)}
        {rows}
        {nodeOf(props.ListFooterComponent)}
      </div>
    </div>
  );
}
