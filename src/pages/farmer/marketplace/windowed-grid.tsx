import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useKeptScroll } from '../../../widgets/windowed-scroll';

export interface GridShape {
  columns: number;
  /** Between cells, in both directions, as CSS grid `gap`. */
  gap: number;
  /** Around the grid. */
  padding: number;
  /** Cell width divided by cell height, as CSS `aspect-ratio`. */
  aspectRatio: number;
}

export interface GridWindow {
  cellWidth: number;
  cellHeight: number;
  totalHeight: number;
  /** The rows drawn: from `firstRow` up to, not including, `endRow`. */
  firstRow: number;
  endRow: number;
}

/** The rows of a grid (unbounded by its length) that `height` of the scroller at `scrollTop` covers, from `top` up to `bottom`. */
export function rowsInView(shape: GridShape, view: { width: number; height: number; scrollTop: number }): { top: number; bottom: number } {
  const { columns, gap, padding, aspectRatio } = shape;
  const cellWidth = Math.max(0, (view.width - 2 * padding - (columns - 1) * gap) / columns);
  const stride = cellWidth / aspectRatio + gap;
  if (stride <= 0) return { top: 0, bottom: 0 };
  return {
    top: Math.floor(Math.max(0, view.scrollTop - padding) / stride),
    bottom: Math.ceil(Math.max(0, view.scrollTop + view.height - padding) / stride),
  };
}

/** Which rows of a grid of `count` cells lie within `height` of the scroller at `scrollTop`, plus `overscan` rows each side. */
export function gridWindow(
  shape: GridShape,
  view: { count: number; width: number; height: number; scrollTop: number; overscan: number },
): GridWindow {
  const { columns, gap, padding, aspectRatio } = shape;
  const cellWidth = Math.max(0, (view.width - 2 * padding - (columns - 1) * gap) / columns);
  const cellHeight = cellWidth / aspectRatio;
  const rows = Math.ceil(view.count / columns);
  const totalHeight = rows === 0 ? 2 * padding : 2 * padding + rows * cellHeight + (rows - 1) * gap;
  if (rows === 0 || cellHeight + gap <= 0) return { cellWidth, cellHeight, totalHeight, firstRow: 0, endRow: 0 };
  const { top, bottom } = rowsInView(shape, view);
  return {
    cellWidth,
    cellHeight,
    totalHeight,
    firstRow: Math.min(rows, Math.max(0, top - view.overscan)),
    endRow: Math.min(rows, bottom + view.overscan),
  };
}

const nearEndRows = 6;

/**
 * A vertically scrolling grid that draws only the rows on screen (and a few beyond), so a list of
 * thousands of cells costs what a screenful does. It is its own scroller; give it a height.
 */
export function WindowedGrid<T>({
  items,
  itemKey,
  renderItem,
  shape,
  overscan = 2,
  sx,
  label,
  onNearEnd,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** `index` is the item's place in `items`. */
  renderItem: (item: T, index: number) => ReactNode;
  shape: GridShape;
  overscan?: number;
  sx?: SxProps<Theme>;
  label?: string;
  /** Called when the rows in view come within a few rows of the last one (to fetch more). */
  onNearEnd?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Until the first layout, the window's size stands in, so the first paint already has cards.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The offset of the last scroll that moved the rows in view: scrolling within the same rows renders nothing.
  const [scrollTop, setScrollTop] = useState(0);
  // The rows beyond the screen wait until after the first paint: they only matter once scrolling starts.
  const [painted, setPainted] = useState(false);
  useKeptScroll(ref);
  const latest = useRef({ shape, size, scrollTop });
  useLayoutEffect(() => {
    latest.current = { shape, size, scrollTop };
  });
  const rows = Math.ceil(items.length / shape.columns);
  const lastRowInView = rowsInView(shape, { ...size, scrollTop }).bottom;
  useEffect(() => {
    if (onNearEnd && lastRowInView + nearEndRows >= rows) onNearEnd();
  }, [onNearEnd, lastRowInView, rows]);

  useEffect(() => {
    // Effects of an update can run before the browser paints; the frame after the next one comes after it.
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setPainted(true))));
    const element = ref.current;
    if (!element) return () => cancelAnimationFrame(frame);
    // The size is measured here and on resize only; a scroll event reads nothing but the offset.
    const onScroll = () => {
      const now = element.scrollTop;
      const { shape, size, scrollTop: shown } = latest.current;
      const before = rowsInView(shape, { ...size, scrollTop: shown });
      const after = rowsInView(shape, { ...size, scrollTop: now });
      if (before.top === after.top && before.bottom === after.bottom) return;
      setScrollTop(now);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        // A hidden grid keeps its last size, so it shows again with the same rows.
        const width = element.clientWidth;
        const height = element.clientHeight;
        if (width === 0 || height === 0) return;
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
        setScrollTop(element.scrollTop);
      });
      observer.observe(element);
    }
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, []);

  const { cellWidth, cellHeight, totalHeight, firstRow, endRow } = gridWindow(shape, {
    count: items.length,
    width: size.width,
    height: size.height,
    scrollTop,
    overscan: painted ? overscan : 0,
  });
  const cells: ReactNode[] = [];
  for (let index = firstRow * shape.columns; index < Math.min(items.length, endRow * shape.columns); index++) {
    const row = Math.floor(index / shape.columns);
    const column = index % shape.columns;
    cells.push(
      <div
        key={itemKey(items[index])}
        role="listitem"
        style={{
          position: 'absolute',
          top: shape.padding + row * (cellHeight + shape.gap),
          insetInlineStart: shape.padding + column * (cellWidth + shape.gap),
          width: cellWidth,
          height: cellHeight,
        }}
      >
        {renderItem(items[index], index)}
      </div>,
    );
  }
  return (
    <Box ref={ref} sx={[{ overflowY: 'auto', overflowX: 'hidden', position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <div role="list" aria-label={label} style={{ position: 'relative', height: totalHeight }}>
        {cells}
      </div>
    </Box>
  );
}
