import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useKeptScroll } from '../../../widgets/windowed-scroll';

export interface GridShape {
  columns: number;
  /** Between cells, in both directions. */
  spacing: number;
  /** Around the grid. */
  padding: number;
  /** Cell width divided by cell height. */
  childAspectRatio: number;
}

export interface GridWindow {
  cellWidth: number;
  cellHeight: number;
  totalHeight: number;
  /** The rows drawn: from `firstRow` up to, not including, `endRow`. */
  firstRow: number;
  endRow: number;
}

/** Which rows of a grid of `count` cells lie within `height` of the scroller at `scrollTop`, plus `overscan` rows each side. */
export function gridWindow(
  shape: GridShape,
  view: { count: number; width: number; height: number; scrollTop: number; overscan: number },
): GridWindow {
  const { columns, spacing, padding, childAspectRatio } = shape;
  const cellWidth = Math.max(0, (view.width - 2 * padding - (columns - 1) * spacing) / columns);
  const cellHeight = cellWidth / childAspectRatio;
  const rows = Math.ceil(view.count / columns);
  const totalHeight = rows === 0 ? 2 * padding : 2 * padding + rows * cellHeight + (rows - 1) * spacing;
  const stride = cellHeight + spacing;
  if (rows === 0 || stride <= 0) return { cellWidth, cellHeight, totalHeight, firstRow: 0, endRow: 0 };
  const top = Math.floor(Math.max(0, view.scrollTop - padding) / stride);
  const bottom = Math.ceil(Math.max(0, view.scrollTop + view.height - padding) / stride);
  return {
    cellWidth,
    cellHeight,
    totalHeight,
    firstRow: Math.min(rows, Math.max(0, top - view.overscan)),
    endRow: Math.min(rows, bottom + view.overscan),
  };
}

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
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  shape: GridShape;
  overscan?: number;
  sx?: SxProps<Theme>;
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Until the first layout, the window's size stands in, so the first paint already has cards.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [scrollTop, setScrollTop] = useState(0);
  // The rows beyond the screen wait until after the first paint: they only matter once scrolling starts.
  const [painted, setPainted] = useState(false);
  useKeptScroll(ref);

  useEffect(() => {
    setPainted(true);
    const element = ref.current;
    if (!element) return;
    const onScroll = () => setScrollTop(element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        // A hidden grid keeps its last size, so it shows again with the same rows.
        if (element.clientWidth === 0 || element.clientHeight === 0) return;
        setSize((old) =>
          old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight },
        );
      });
      observer.observe(element);
    }
    return () => {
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
          top: shape.padding + row * (cellHeight + shape.spacing),
          insetInlineStart: shape.padding + column * (cellWidth + shape.spacing),
          width: cellWidth,
          height: cellHeight,
        }}
      >
        {renderItem(items[index])}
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
