/*
 * Plays out one race on the orders list with promises settled by hand. A refresh starts while a
 * status change is under way, the change succeeds and starts its own reload, and the older refresh
 * answers last. The service's answers are queued in the order the page asks for them: first load,
 * refresh, reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { MarketplaceService } from '../../../services/marketplace-service';
import { deferred } from '../../../../testing/deferred';

afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

const order = (status: string) => ({ id: 'a1b2c3d4-0000', status, customer_name: 'علي', order_date: '2024-03-05T14:30:00', total_amount: 2425, items_count: 1 });

describe('the orders list', () => {
  it('keeps the reload after a status change when a refresh pressed during the change answers last with what it read before', async () => {
    vi.spyOn(AuthService, 'currentUser', 'get').mockReturnValue({ id: 's-1' } as NonNullable<typeof AuthService.currentUser>);
    const [refreshed, reloaded] = [deferred<Record<string, unknown>[]>(), deferred<Record<string, unknown>[]>()];
    const orders = vi
      .spyOn(MarketplaceService, 'getSupplierOrders')
      .mockResolvedValueOnce([order('جديد')])
      .mockReturnValueOnce(refreshed.promise)
      .mockReturnValueOnce(reloaded.promise);
    const updated = deferred<void>();
    // Kept pending so that the refresh click below falls between the start and the end of the
    // change.
    vi.spyOn(MarketplaceService, 'updateOrderStatus').mockReturnValue(updated.promise);
    act(() => Navigator.go('/orders-management'));
    render(<KolveraApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'تحديث الحالة' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'تحديث حالة الطلب' })).getByRole('button', { name: 'قيد التحضير' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await act(async () => updated.resolve());
    // The third call shows that the reload went out although the refresh was still unanswered.
    expect(orders).toHaveBeenCalledTimes(3);
    await act(async () => reloaded.resolve([order('قيد التحضير')]));
    // These rows were read before the change. If the page simply took the last answer to arrive,
    // the pill would fall back to "جديد".
    await act(async () => refreshed.resolve([order('جديد')]));

    expect(screen.getByTestId('order-status-pill')).toHaveTextContent('قيد التحضير');
    expect(screen.getByText('تم تحديث حالة الطلب إلى قيد التحضير')).toBeInTheDocument();
  });
});
