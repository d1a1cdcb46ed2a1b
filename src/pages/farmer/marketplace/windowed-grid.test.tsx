import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { gridWindow, WindowedGrid, type GridShape } from './windowed-grid';

const shape: GridShape = { columns: 2, spacing: 16, padding: 16, childAspectRatio: 0.75 };

describe('gridWindow', () => {
  // At 390 wide a cell is 171 by 228, so a row and its gap take 244.
  it.each([
    ['no cells', 0, 0, { firstRow: 0, endRow: 0, totalHeight: 32 }],
    ['the top of a long grid', 5000, 0, { firstRow: 0, endRow: 5, totalHeight: 32 + 2500 * 228 + 2499 * 16 }],
    ['the middle, with two rows either side', 5000, 244 * 1000 + 16, { firstRow: 998, endRow: 1005 }],
    ['the very end', 5000, 2500 * 244 - 600, { firstRow: 2495, endRow: 2500 }],
    ['a grid shorter than the screen', 3, 0, { firstRow: 0, endRow: 2 }],
  ])('%s', (_case, count, scrollTop, expected) => {
    const window = gridWindow(shape, { count, width: 390, height: 600, scrollTop, overscan: 2 });
    expect(window).toMatchObject({ cellWidth: 171, cellHeight: 228, ...expected });
  });
});

describe('WindowedGrid', () => {
  const items = Array.from({ length: 5000 }, (_, index) => `منتج ${index}`);

  it('draws only the rows on screen, and the later ones once scrolled there', () => {
    render(<WindowedGrid label="المنتجات" items={items} itemKey={(item) => item} renderItem={(item) => <span>{item}</span>} shape={shape} />);
    const list = screen.getByRole('list', { name: 'المنتجات' });
    const drawn = () => within(list).getAllByRole('listitem').map((cell) => cell.textContent);
    expect(drawn().length).toBeLessThan(20);
    expect(drawn()[0]).toBe('منتج 0');

    const scroller = list.parentElement!;
    scroller.scrollTop = 400_000;
    fireEvent.scroll(scroller);
    expect(drawn().length).toBeLessThan(20);
    expect(drawn()).not.toContain('منتج 0');
    // The first cell of the row under the scroll offset is drawn, whatever the test window's width.
    const stride = gridWindow(shape, { count: 5000, width: window.innerWidth, height: window.innerHeight, scrollTop: 0, overscan: 0 }).cellHeight + 16;
    expect(drawn()).toContain(`منتج ${Math.floor((400_000 - 16) / stride) * 2}`);
  });
});
