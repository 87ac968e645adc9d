import {
  createElement,
  isValidElement,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type FocusEvent,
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

import { cssSheet } from '@/ui/widget/cssRules.web';
import { NO_ROWS, reachAtLeast, reachFor, replacesRows } from './rowReach';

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

/** Height a row is taken to have until it is drawn (a card without tags is a little less). */
const ROW_GUESS = 130;
/**
 * Rows are drawn while they are within a quarter of the view's height below its bottom; an
 * append draws to half a view below, so the block left waiting is out of that reach at once
 * (the slack covers rows a little taller than guessed).
 */
const DRAW_AHEAD = 0.25;
const APPEND_AHEAD = 0.5;

/**
 * Rows per block: React compares a block of unchanged rows as one, and the browser steps over a
 * block out of sight as one box.
 */
const BLOCK_ROWS = 20;

const RULES = [
  // No scroll anchoring: the browser never takes a `content-visibility:auto` block as its
  // anchor, so it took the footer, and an append inserted before it carried the view down past
  // the new rows to the footer (which then drew them all). Rows only ever arrive below the view.
  '.dl-scroll{display:flex;flex-direction:column;flex:1 1 0%;min-height:0;position:relative;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch;overflow-anchor:none}',
  // Block layout, not a flex column: a row added or changed lays out itself and the rows after
  // it, where a flex column would go over every row to share out its height again.
  '.dl-content{display:block;flex-shrink:0}',
  // A row is drawn only as it comes near the view, so it needs no skipping of its own: with
  // `content-visibility:auto`, each new row was first laid out as a placeholder, found on
  // screen, then styled and laid out again in the same frame, which cost an append at 4x CPU
  // some 5-9 ms.
  '.dl-row{display:block}',
  // Out of sight, a block of rows is neither styled, laid out nor painted: it is one box the
  // browser steps over, so a frame's style, layout and pre-paint walk the blocks, not every row
  // drawn so far. It keeps the height it last had (a first guess until drawn once), so the
  // scroll bar stays steady.
  `.dl-block{display:block;content-visibility:auto;contain-intrinsic-block-size:auto ${ROW_GUESS * BLOCK_ROWS}px}`,
  // A block just added is not skippable until it has once been out of reach. A new skippable
  // block near the view is first taken as its placeholder, found on screen, then styled and
  // pre-painted again in the same frame: some 5 ms at 4x CPU for each append that opens a block.
  // It keeps the containment a skippable block has: painted on its own, so adding rows to it
  // repaints it alone, not every row in sight (10 ms more paint per append without it); laid
  // out on its own, so the first card's margin stays inside and its height does not change
  // when it becomes skippable. Turned skippable while out of reach, it is simply skipped.
  '.dl-fresh{content-visibility:visible;contain:layout paint style}',
  // A block that has let go of its rows is empty room of their height: nothing there to touch.
  '.dl-gone{pointer-events:none}',
  // The rows not drawn yet hold their guessed room, so the scroll bar and the end stay put.
  '.dl-later{pointer-events:none}',
];

/**
 * One row. Its element comes from the caller's `renderItem`; an element the caller hands back
 * unchanged (the hall keeps one per record) skips the row, so an append draws only new rows.
 */
const Row = memo(function Row({ element, index }: { element: ReactNode; index: number }) {
  return (
    <div className="dl-row" data-row={index}>
      {element}
    </div>
  );
});

interface BlockProps {
  start: number;
  fresh: boolean;
  /** Set while the block is far out of sight: it draws no rows, only their height. */
  goneHeight: number | undefined;
  elements: readonly ReactNode[];
  keys: readonly string[];
}

const sameBlock = (a: BlockProps, b: BlockProps) =>
  a.start === b.start &&
  a.fresh === b.fresh &&
  a.goneHeight === b.goneHeight &&
  a.elements.length === b.elements.length &&
  a.elements.every((element, i) => element === b.elements[i] && a.keys[i] === b.keys[i]);

/**
 * A run of rows. An append would otherwise have React visit every row drawn so far to find
 * them unchanged; blocks whose rows all kept their elements are skipped as one.
 */
const RowBlock = memo(function RowBlock({ start, fresh, goneHeight, elements, keys }: BlockProps) {
  if (goneHeight !== undefined) {
    return (
      <div
        className="dl-block dl-gone"
        data-block={start}
        style={{ height: goneHeight }}
        aria-hidden="true"
      />
    );
  }
  return (
    <div className={fresh ? 'dl-block dl-fresh' : 'dl-block'} data-block={start}>
      {elements.map((element, i) => (
        <Row key={keys[i]} element={element} index={start + i} />
      ))}
    </div>
  );
}, sameBlock);

/** Distance around the view within which the browser draws a skippable block. */
const SKIP_MARGIN = '50% 0px';

/** Blocks allowed to skip: those that have been out of reach once. Without an observer, all. */
type Settled = ReadonlySet<number> | 'all';

/**
 * Distance around the view beyond which a block lets go of its rows. Rows a block skips
 * still keep their elements, which every full collection traces: after a thousand rows
 * scrolled through, 35 000 elements and a full collection of 180-195 ms at full speed, against
 * 1 000 elements and 31-33 ms with only the rows near the view kept. Far enough out that rows
 * scrolled back to are drawn again long before the browser would draw the block (its own
 * reach is half a view).
 */
const KEEP_MARGIN = '200% 0px';

/** A block that has let go of its rows: their height then, and how many there were. */
interface Gone {
  height: number;
  rows: number;
}
const NONE_GONE: ReadonlyMap<number, Gone> = new Map();

/** Rows that fill from the end of the content to half a view past the view's bottom. */
function rowsToFill(s: { offset: number; height: number; contentHeight: number }): number {
  return Math.ceil((s.offset + (1 + APPEND_AHEAD) * s.height - s.contentHeight) / ROW_GUESS);
}

/** The height a block far out of sight keeps; none if it has gained rows since it let go. */
function goneHeightOf(gone: Gone | undefined, rows: number): number | undefined {
  return gone && gone.rows === rows ? gone.height : undefined;
}

function without(gone: ReadonlyMap<number, Gone>, starts: Iterable<number>): Map<number, Gone> {
  const next = new Map(gone);
  for (const start of starts) next.delete(start);
  return next;
}

function keyOf<T>(item: T, index: number, keyExtractor?: (item: T, index: number) => string) {
  return keyExtractor ? keyExtractor(item, index) : String(index);
}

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
 * resize observer (no layout read per row), and rows out of sight cost no rendering. Rows a
 * later page brings are drawn as they come near the view, or as the keyboard reaches them.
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
  // would lay the page out again after every change. Also where the box was last scrolled to.
  const sizes = useRef({ width: 0, height: 0, contentWidth: 0, contentHeight: 0, offset: 0 });
  const endSentFor = useRef(-1);

  const count = data?.length ?? 0;
  const firstKey = count === 0 ? undefined : keyOf(data![0] as T, 0, keyExtractor);
  const [storedReach, setReach] = useState(NO_ROWS);
  // An append draws the rows that reach from where the earlier ones end to a little past the
  // view's bottom, in the same draw; the watched block below then has nothing to add. The
  // sizes only size an append here: a change of them alone draws nothing.
  // eslint-disable-next-line react-hooks/refs
  const nearRows = rowsToFill(sizes.current);
  const reach = reachFor(storedReach, firstKey, count, nearRows);
  if (reach !== storedReach) setReach(reach);
  // Without an observer to say when they come near, rows are drawn at once.
  const drawn = typeof IntersectionObserver === 'undefined' ? count : reach.drawn;
  const waiting = count - drawn;
  const anyWaiting = waiting > 0;
  const laterRef = useRef<HTMLDivElement>(null);

  // Blocks far out of sight hold only their rows' height; rows replaced (a reload) or fewer
  // bring every block back, as the heights kept no longer hold.
  const [storedGone, setGone] = useState(NONE_GONE);
  let gone = storedGone;
  if (gone.size > 0 && replacesRows(storedReach, firstKey, count)) {
    gone = NONE_GONE;
    setGone(gone);
  }
  const goneRef = useRef(gone);
  const pendingScroll = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    goneRef.current = gone;
    const scroll = pendingScroll.current;
    pendingScroll.current = null;
    scroll?.();
  });

  // Blocks that have left the view once may skip; a block dropped (the rows were replaced by
  // fewer) is new again when it comes back.
  const [storedSettled, setSettled] = useState<Settled>(() =>
    typeof IntersectionObserver === 'undefined' ? 'all' : new Set(),
  );
  const blocksEnd = Math.ceil(drawn / BLOCK_ROWS) * BLOCK_ROWS;
  let settled = storedSettled;
  if (settled !== 'all' && [...settled].some((start) => start >= blocksEnd)) {
    settled = new Set([...settled].filter((start) => start < blocksEnd));
    setSettled(settled);
  }
  const freshBlocks =
    settled === 'all'
      ? ''
      : Array.from({ length: blocksEnd / BLOCK_ROWS }, (_, i) => i * BLOCK_ROWS)
          .filter((start) => !settled.has(start))
          .join(',');

  // The fresh blocks are watched until each is out of the browser's reach, then may skip.
  useEffect(() => {
    const box = scrollRef.current;
    const content = contentRef.current;
    if (!box || !content || freshBlocks === '') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const gone = entries
          .filter((entry) => !entry.isIntersecting)
          .map((entry) => Number((entry.target as HTMLElement).dataset.block));
        if (gone.length === 0) return;
        setSettled((s) => (s === 'all' ? s : new Set([...s, ...gone])));
      },
      { root: box, rootMargin: SKIP_MARGIN },
    );
    content.querySelectorAll(':scope > .dl-fresh').forEach((block) => observer.observe(block));
    return () => observer.disconnect();
  }, [freshBlocks]);

  // Every block is watched from further out: one that leaves that reach lets go of its rows,
  // and comes back as it nears again. One observer for the list's life: an append that opens a
  // block only adds that block to it.
  const blockCount = blocksEnd / BLOCK_ROWS;
  const watchesBlocks = storedSettled !== 'all';
  const keepWatch = useRef<{ observer: IntersectionObserver; blocks: Set<Element> } | null>(null);
  useEffect(() => {
    const box = scrollRef.current;
    if (!box || !watchesBlocks) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const far = new Map<number, Gone>();
        const near = new Set<number>();
        const focused = document.activeElement;
        for (const entry of entries) {
          const block = entry.target as HTMLElement;
          const start = Number(block.dataset.block);
          // The last report of a block holds.
          near.delete(start);
          far.delete(start);
          if (entry.isIntersecting) near.add(start);
          // A list on a screen put out of sight measures its blocks as empty: they stay as they
          // are, and it shows at once when it is back. A focused row stays with its block.
          else if (entry.boundingClientRect.height > 0 && !block.contains(focused)) {
            far.set(start, {
              height: entry.boundingClientRect.height,
              rows: block.childElementCount,
            });
          }
        }
        if (far.size === 0 && near.size === 0) return;
        // Drawn at once, not as a transition: a block coming back has to be there before the
        // view is. Drawn in slices, scrolling up at 13 000 px/s at 4x CPU met empty blocks in up
        // to 1 frame of 6; drawn at once, in none.
        setGone((prev) => {
          let next: Map<number, Gone> | null = null;
          for (const start of near) if (prev.has(start)) (next ??= new Map(prev)).delete(start);
          for (const [start, g] of far)
            if (!prev.has(start)) (next ??= new Map(prev)).set(start, g);
          return next ?? prev;
        });
      },
      { root: box, rootMargin: KEEP_MARGIN },
    );
    keepWatch.current = { observer, blocks: new Set() };
    return () => {
      observer.disconnect();
      keepWatch.current = null;
    };
  }, [watchesBlocks]);
  useEffect(() => {
    const watch = keepWatch.current;
    const content = contentRef.current;
    if (!watch || !content) return;
    for (const block of watch.blocks) {
      if (block.isConnected) continue;
      watch.observer.unobserve(block);
      watch.blocks.delete(block);
    }
    content.querySelectorAll(':scope > .dl-block').forEach((block) => {
      if (watch.blocks.has(block)) return;
      watch.observer.observe(block);
      watch.blocks.add(block);
    });
  }, [blockCount, watchesBlocks]);

  // The block of rows not drawn yet, watched while it is near the view: as it comes within reach
  // (the agent scrolls, or an append lands at the end), the rows that fill up to the reach are
  // drawn. A new block is watched after each draw, so one that is still near draws on.
  useEffect(() => {
    const box = scrollRef.current;
    const later = laterRef.current;
    if (!box || !later) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry?.isIntersecting) return;
        const reachBottom = entry.rootBounds?.bottom ?? entry.boundingClientRect.bottom;
        const room = reachBottom - entry.boundingClientRect.top;
        const rows = Math.max(1, Math.ceil(room / ROW_GUESS));
        setReach((r) => reachAtLeast(r, r.drawn + rows));
      },
      { root: box, rootMargin: `0px 0px ${DRAW_AHEAD * 100}% 0px` },
    );
    observer.observe(later);
    return () => observer.disconnect();
  }, [drawn, anyWaiting]);

  // Tabbing through the rows reaches the ones not drawn yet: a row focused draws the next, and
  // brings back the blocks on either side if they had let go of their rows.
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const row = (e.target as Element).closest?.('[data-row]');
    if (!row) return;
    const index = Number(row.getAttribute('data-row'));
    setReach((r) => reachAtLeast(r, index + 2));
    const start = index - (index % BLOCK_ROWS);
    const beside = [start - BLOCK_ROWS, start + BLOCK_ROWS].filter((s) => goneRef.current.has(s));
    if (beside.length > 0) setGone((prev) => without(prev, beside));
  };

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) => {
        const box = scrollRef.current;
        if (!box) return;
        const scroll = () => box.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' });
        // Blocks that let go of their rows around where the view is going are drawn first, so
        // the view does not land on empty room. Reading where they are costs a layout at most.
        const around = (top: number, height: number) =>
          top + height > offset - box.clientHeight && top < offset + 2 * box.clientHeight;
        const back = [...goneRef.current.keys()].filter((start) => {
          const block = box.querySelector<HTMLElement>(`:scope > * > [data-block="${start}"]`);
          return block != null && around(block.offsetTop, block.offsetHeight);
        });
        if (back.length === 0) return scroll();
        pendingScroll.current = scroll;
        setGone((prev) => without(prev, back));
      },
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
    s.offset = offset;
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
  for (let start = 0; start < drawn; start += BLOCK_ROWS) {
    const end = Math.min(drawn, start + BLOCK_ROWS);
    const goneHeight = goneHeightOf(gone.get(start), end - start);
    const elements: ReactNode[] = [];
    const keys: string[] = [];
    // A block far out of sight draws none of its rows, so they are not asked for: a draw of the
    // list costs the rows near the view, however far it has been scrolled.
    for (let index = start; goneHeight === undefined && index < end; index++) {
      const item = data![index] as T;
      elements.push(renderItem?.({ item, index, separators: noSeparators }) ?? null);
      keys.push(keyOf(item, index, keyExtractor));
    }
    rows.push(
      <RowBlock
        key={start}
        start={start}
        fresh={settled !== 'all' && !settled.has(start)}
        goneHeight={goneHeight}
        elements={elements}
        keys={keys}
      />,
    );
  }

  cssSheet('dom-list', RULES);
  return (
    <div ref={scrollRef} className="dl-scroll" data-testid={testID} onScroll={onScroll}>
      <div ref={contentRef} className="dl-content" onFocus={onFocus}>
        {nodeOf(props.ListHeaderComponent)}
        {rows}
        {anyWaiting ? (
          <div
            key={`later-${drawn}`}
            ref={laterRef}
            className="dl-later"
            style={{ height: waiting * ROW_GUESS }}
            aria-hidden="true"
          />
        ) : null}
        {nodeOf(props.ListFooterComponent)}
      </div>
    </div>
  );
}
