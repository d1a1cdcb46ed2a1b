/*
 * Covers what the product list can show without a backend: the badge chosen for a stock quantity,
 * and the page when nobody is signed in. The badge table calls stockStatus directly, while the
 * second part renders the whole app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { KolveraApp } from '../../../app';
import { colors } from '../../../constants/colors';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { MarketplaceService } from '../../../services/marketplace-service';
import { stockStatus } from './product-management-page';

afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('the stock badge', () => {
  // 9 and 10 sit on either side of the limit; -3 counts as low because only exactly 0 is sold out.
  it.each([
    [0, 'نفد المخزون', colors.error],
    [1, 'مخزون منخفض', colors.warning],
    [9, 'مخزون منخفض', colors.warning],
    [10, 'متوفر', colors.success],
    [250, 'متوفر', colors.success],
    [-3, 'مخزون منخفض', colors.warning],
  ])('stock %d reads %s', (quantity, text, color) => {
    expect(stockStatus(quantity)).toEqual({ text, color });
  });
});

describe('the product list without a signed-in user', () => {
  it('says so, asks nothing of the backend and shows the empty view', async () => {
    // The spy must be in place before rendering, since the page loads as soon as it opens.
    const load = vi.spyOn(MarketplaceService, 'getProducts');
    act(() => Navigator.go('/product-management'));
    render(<KolveraApp />);
    expect(await screen.findByRole('alert')).toHaveTextContent('يجب تسجيل الدخول لعرض المنتجات');
    expect(screen.getByRole('heading', { name: 'لا توجد منتجات' })).toBeInTheDocument();
    expect(screen.getByText('ابدأ بإضافة منتجك الأول')).toBeInTheDocument();
    // Checked last, once the alert shows that the load has already run.
    expect(load).not.toHaveBeenCalled();
  });
});
