import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { KolveraApp } from '../../../app';
import { AppConstants } from '../../../constants/app-constants';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { MarketplaceService } from '../../../services/marketplace-service';
import { stockStatus } from './product-management-page';

afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('the stock badge', () => {
  it.each([
    [0, 'نفد المخزون', AppConstants.errorColor],
    [1, 'مخزون منخفض', AppConstants.warningColor],
    [9, 'مخزون منخفض', AppConstants.warningColor],
    [10, 'متوفر', AppConstants.successColor],
    [250, 'متوفر', AppConstants.successColor],
    [-3, 'مخزون منخفض', AppConstants.warningColor],
  ])('stock %d reads %s', (quantity, text, color) => {
    expect(stockStatus(quantity)).toEqual({ text, color });
  });
});

describe('the product list without a signed-in user', () => {
  it('says so, asks nothing of the backend and shows the empty view', async () => {
    const load = vi.spyOn(MarketplaceService, 'getProducts');
    act(() => Navigator.go('/product-management'));
    render(<KolveraApp />);
    expect(await screen.findByRole('alert')).toHaveTextContent('يجب تسجيل الدخول لعرض المنتجات');
    expect(screen.getByRole('heading', { name: 'لا توجد منتجات' })).toBeInTheDocument();
    expect(screen.getByText('ابدأ بإضافة منتجك الأول')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });
});
