// @vitest-environment jsdom
import '../../test-setup';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { KolveraApp } from '../../app';
import { Navigator } from '../../routes/navigation';
import { PointsService } from '../../services/points-service';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../../testing/app-accounts';

const service = serviceClient();
let farmer: TestAccount;
const zone = process.env.TZ;

// The movements are inserted as March, May, April, so neither insertion order nor its reverse
// gives newest first. The balance is written directly and is independent of them: their signed sum
// would be 500 - 250 - 30 = 220, not 1250. The third row has no description and a type other than
// earn or spend, to reach the fallbacks.
beforeAll(async () => {
  farmer = await newAccount('farmer');
  must(await service.from('points_wallets').update({ balance: 1250 }).eq('user_id', farmer.id).select('id'));
  must(
    await service.from('points_transactions').insert([
      { user_id: farmer.id, transaction_type: 'earn', description: 'مكافأة التسجيل', amount: 500, created_at: '2024-03-05T07:04:00+00:00' },
      { user_id: farmer.id, transaction_type: 'spend', description: 'فتح دورة في الأكاديمية', amount: 250, created_at: '2024-05-01T23:30:00+00:00' },
      { user_id: farmer.id, transaction_type: 'bonus', description: null, amount: 30, created_at: '2024-04-10T12:00:00+00:00' },
    ]),
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  process.env.TZ = zone;
  await signOut();
});

/**
 * Opens the history on top of another screen and returns once loading has ended. Callers must sign
 * in and set up their spies beforehand, because the page starts reading as soon as it is mounted.
 */
async function openHistory() {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  // void makes the callback return nothing, so act stays synchronous whatever push returns.
  act(() => void Navigator.push('/points-history'));
  // The heading is awaited first: before the page is drawn there is no progress bar either, and
  // the next check would pass too early.
  await screen.findByRole('heading', { level: 1, name: 'سجل النقاط' });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * Limits the search to the balance region, so a figure in a movement row can't be mistaken for the
 * balance.
 */
const balance = () => screen.getByRole('region', { name: 'رصيدك الحالي' });

describe('the points history', () => {
  it('shows the balance and the movements newest first, signed, coloured and dated in local time', async () => {
    process.env.TZ = 'Africa/Algiers';
    await signInAs(farmer);
    await openHistory();
    expect(within(balance()).getByText('1250')).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem');
    // The middle row is the April movement without a description, which gets the general label.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['فتح دورة في الأكاديمية', 'عملية نقاط', 'مكافأة التسجيل']);
    const [spend, other, earn] = rows;
    expect(within(spend).getByText('-250')).toHaveStyle({ color: 'rgb(249, 169, 84)' });
    // 23:30 UTC on 1 May is 00:30 on 2 May in Algiers, so the date changes along with the hour.
    expect(within(spend).getByText('2024/05/02 00:30')).toBeInTheDocument();
    expect(within(spend).getByTestId('arrow-up')).toBeInTheDocument();
    // The sign comes from the type, not from the stored amount: 'bonus' is not 'earn', so its
    // positive 30 is shown as -30.
    expect(within(other).getByText('-30')).toHaveStyle({ color: 'rgb(249, 169, 84)' });
    expect(within(earn).getByText('+500')).toHaveStyle({ color: 'rgb(147, 182, 111)' });
    expect(within(earn).getByText('2024/03/05 08:04')).toBeInTheDocument();
    expect(within(earn).getByTestId('arrow-down')).toBeInTheDocument();
    expect(screen.queryByText('لا توجد عمليات سابقة')).toBeNull();
  });

  it('reads the wallet first and the movements only after it', async () => {
    await signInAs(farmer);
    // The promise executor runs at once, so release is set before it is used; the "!" tells the
    // compiler so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Taken before the spy is installed. Calling PointsService.getWallet inside the mock would
    // reach the mock again and never end.
    const readWallet = PointsService.getWallet;
    vi.spyOn(PointsService, 'getWallet').mockImplementation(async (id) => {
      await held;
      return readWallet(id);
    });
    const transactions = vi.spyOn(PointsService, 'getTransactions');
    // Repeats the steps of openHistory, which can't be used here: it waits for the progress bar to
    // go, and the held wallet read keeps it up.
    act(() => Navigator.go('/about-us'));
    render(<KolveraApp />);
    act(() => void Navigator.push('/points-history'));
    await screen.findByRole('progressbar');
    // Gives a read started in parallel time to show up; checked at once, the absence of a call
    // would prove little.
    await new Promise((done) => setTimeout(done, 50));
    expect(transactions).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(transactions).toHaveBeenCalledWith(farmer.id));
    expect(await screen.findByText('+500')).toBeInTheDocument();
  });

  // The last value says whether the wallet is read at all: both cases look the same on screen, but
  // without a user the page must not call the service.
  it.each<[string, () => Promise<void>, boolean]>([
    ['nobody is signed in', async () => undefined, false],
    ['a farmer has no movements', async () => signInAs(await newAccount('farmer')), true],
  ])('shows 0 and the empty note when %s', async (_case, arrange, reads) => {
    await arrange();
    // Installed after the arrangement, so only calls from then on count. It has no replacement, so
    // the real read still runs.
    const wallet = vi.spyOn(PointsService, 'getWallet');
    await openHistory();
    expect(within(balance()).getByText('0')).toBeInTheDocument();
    expect(screen.getByText('لا توجد عمليات سابقة')).toBeInTheDocument();
    expect(wallet.mock.calls.length > 0).toBe(reads);
  });

  it('logs a failed load and shows the start values, with no message', async () => {
    await signInAs(farmer);
    // This farmer has a balance of 1250 and three movements, so the 0 and the empty note below can
    // only be the start values. The failure shows up in the log alone.
    vi.spyOn(PointsService, 'getWallet').mockRejectedValue(new Error('boom'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openHistory();
    expect(log).toHaveBeenCalledWith('Error loading points history: Error: boom');
    expect(within(balance()).getByText('0')).toBeInTheDocument();
    expect(screen.getByText('لا توجد عمليات سابقة')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
