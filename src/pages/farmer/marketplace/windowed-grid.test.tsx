/*
 * Checks the row arithmetic of the windowed grid on its own, then the component that draws from
 * it. The arithmetic cases use fixed sizes with known results. The component tests compute their
 * expectations with the same function from the window's size, which the grid starts with before
 * any measured size replaces it, so they hold at any window width.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { gridWindow, WindowedGrid, type GridShape } from './windowed-grid';

/**
 * At 390 wide the padding and the gap leave 390 − 32 − 16 = 342, or 171 for each of two columns,
 * and 171 / 0.75 = 228 high.
 */
const shape: GridShape = { columns: 2, gap: 16, padding: 16, aspectRatio: 0.75 };

describe('gridWindow', () => {
  // At 390 wide a cell is 171 by 228, so a row and its gap take 244.
  it.each([
    ['no cells', 0, 0, { firstRow: 0, endRow: 0, totalHeight: 32 }],
    ['the top of a long grid', 5000, 0, { firstRow: 0, endRow: 5, totalHeight: 32 + 2500 * 228 + 2499 * 16 }],
    ['the middle, with two rows either side', 5000, 244 * 1000 + 16, { firstRow: 998, endRow: 1005 }],
    ['the very end', 5000, 2500 * 244 - 600, { firstRow: 2495, endRow: 2500 }],
    ['a grid shorter than the screen', 3, 0, { firstRow: 0, endRow: 2 }],
  ])('%s', (_case, count, scrollTop, expected) => {
    // For the middle case the offset less the padding is 244000, exactly row 1000; the lower edge
    // is 244600 / 244, rounded up to 1003. Two rows of overscan each side give 998 and 1005.
    const window = gridWindow(shape, { count, width: 390, height: 600, scrollTop, overscan: 2 });
    // A partial match, so cases without `totalHeight` simply leave it unchecked.
    expect(window).toMatchObject({ cellWidth: 171, cellHeight: 228, ...expected });
  });
});

describe('WindowedGrid', () => {
  const items = Array.from({ length: 5000 }, (_, index) => `منتج ${index}`);

  it('draws only the rows on screen, and the later ones once scrolled there', () => {
    render(<WindowedGrid label="المنتجات" items={items} itemKey={(item) => item} renderItem={(item) => <span>{item}</span>} shape={shape} />);
    const list = screen.getByRole('list', { name: 'المنتجات' });
    // Queries again on each call, because scrolling replaces the cells.
    const drawn = () => within(list).getAllByRole('listitem').map((cell) => cell.textContent);
    expect(drawn().length).toBeLessThan(20);
    expect(drawn()[0]).toBe('منتج 0');

    // The scrolling element is the list's parent; the list itself only carries the full height.
    const scroller = list.parentElement!;
    scroller.scrollTop = 400_000;
    fireEvent.scroll(scroller);
    expect(drawn().length).toBeLessThan(20);
    expect(drawn()).not.toContain('منتج 0');
    // The first cell of the row under the scroll offset is drawn, whatever the test window's width.
    const stride = gridWindow(shape, { count: 5000, width: window.innerWidth, height: window.innerHeight, scrollTop: 0, overscan: 0 }).cellHeight + 16;
    // Taking off the padding and dividing by the stride gives the row; times two columns gives the
    // index of its first item.
    expect(drawn()).toContain(`منتج ${Math.floor((400_000 - 16) / stride) * 2}`);
  });

  it('adds the rows just beyond the screen only after the first paint', async () => {
    render(<WindowedGrid label="المنتجات" items={items} itemKey={(item) => item} renderItem={(item) => <span>{item}</span>} shape={shape} />);
    const cells = () => within(screen.getByRole('list', { name: 'المنتجات' })).getAllByRole('listitem').length;
    const { firstRow, endRow } = gridWindow(shape, { count: items.length, width: window.innerWidth, height: window.innerHeight, scrollTop: 0, overscan: 0 });
    expect(cells()).toBe((endRow - firstRow) * 2);
    // Two rows are added, not four: at the top there is nothing above row 0 to draw.
    await waitFor(() => expect(cells()).toBe((endRow - firstRow + 2) * 2));
  });
});

describe('WindowedGrid while scrolling', () => {
  const items = Array.from({ length: 500 }, (_, index) => `منتج ${index}`);
  // One cell is enough here, since the cell height depends on the width and shape but not on the
  // count.
  const stride = () => gridWindow(shape, { count: 1, width: window.innerWidth, height: window.innerHeight, scrollTop: 0, overscan: 0 }).cellHeight + 16;

  it('redraws only when the rows in view change, and asks for more near the end', () => {
    let drawn = 0;
    let nearEnd = 0;
    render(
      <WindowedGrid
        label="المنتجات"
        items={items}
        itemKey={(item) => item}
        renderItem={(item) => {
          drawn++;
          return <span>{item}</span>;
        }}
        shape={shape}
        onNearEnd={() => nearEnd++}
      />,
    );
    const scroller = screen.getByRole('list', { name: 'المنتجات' }).parentElement!;
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    // Adding the 16 of padding puts row 20 exactly at the top edge, so the small moves that follow
    // stay inside that row.
    scrollTo(20 * stride() + 16);
    const afterMove = drawn;
    expect(afterMove).toBeGreaterThan(0);
    // A few pixels further, still the same rows: nothing is drawn again.
    scrollTo(20 * stride() + 20);
    scrollTo(20 * stride() + 30);
    expect(drawn).toBe(afterMove);
    expect(nearEnd).toBe(0);
    scrollTo(21 * stride() + 16);
    expect(drawn).toBeGreaterThan(afterMove);

    // The 500 items make 250 rows, and the callback is due once the last row in view is within 6
    // of that, so from row 244 on.
    scrollTo(246 * stride());
    expect(nearEnd).toBe(1);
  });
});
