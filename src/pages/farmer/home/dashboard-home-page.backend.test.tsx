// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AiTipsData } from '../../../data/samples/ai-tips-data';
import { KolveraApp } from '../../../app';
import { Navigator } from '../../../routes/navigation';
import { PointsService } from '../../../services/points-service';
import { ProfileService } from '../../../services/profile-service';
import { WeatherService } from '../../../services/weather-service';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../../../testing/app-accounts';
import { DashboardHomePage } from './dashboard-home-page';

/**
 * setBalance writes through this client before the account in question signs in.
 */
const service = serviceClient();
/**
 * Both accounts are created once and shared by the tests, which leave their balances alone; a test
 * that needs another balance makes its own account.
 */
let farmer: TestAccount;
let supplier: TestAccount;

async function setBalance(account: TestAccount, balance: number) {
  // An update inserts nothing, so the account's wallet row has to exist already. The select asks
  // for the ids of the changed rows, which an update alone does not return.
  must(await service.from('points_wallets').update({ balance }).eq('user_id', account.id).select('id'));
}

beforeAll(async () => {
  farmer = await newAccount('farmer', { fullName: 'سليمة بوزيد' });
  supplier = await newAccount('supplier', { fullName: 'مشتلة الهضاب' });
  await setBalance(farmer, 1250);
});

afterEach(async () => {
  // The shared accounts outlive this cleanup, but the spies and the session do not: the tests with
  // nobody signed in depend on the sign-out after the ones before them.
  vi.restoreAllMocks();
  await signOut();
});

/**
 * Each test in the suite calls this before opening the page, so none depends on a real forecast.
 * The spy is returned for tests that count its calls.
 */
const weatherGives = (result: 'fails' | { temperature: number; description: string; icon: 'cloudOutline' }) =>
  result === 'fails'
    ? vi.spyOn(WeatherService, 'fetchCurrentWeather').mockRejectedValue(new Error('Weather API error: 503'))
    : vi.spyOn(WeatherService, 'fetchCurrentWeather').mockResolvedValue(result);

/**
 * Opens the home page by itself, pushed over a known page and without the tab shell around it. The
 * pattern accepts any name, so the heading may still carry the fallback name when this resolves;
 * tests that need the real name wait for it themselves.
 */
async function openHome() {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  // The void drops what push returns, so act is given a plain synchronous callback.
  act(() => void Navigator.push({ location: '/home', build: () => <DashboardHomePage /> }));
  return screen.findByRole('heading', { level: 1, name: /^مرحباً، / });
}

/**
 * Functions rather than stored elements, so each use queries the current DOM. The pattern matches
 * only the start of the name, because the balance and the level follow it.
 */
const pointsCard = () => screen.getByRole('button', { name: /^نقاطك الحالية / });
const weatherCard = () => screen.getByRole('region', { name: 'الطقس اليوم' });
/**
 * The newest page comes last, so a push is expected as the starting list plus one location.
 */
const stackLocations = () => Navigator.stack.getEntries().map((entry) => entry.location);

describe('the farmer home tab', () => {
  it('starts its loads together, then greets the farmer with the real balance and the weather', async () => {
    await signInAs(farmer);
    // The profile read is held back: the others must not wait for it.
    let release!: () => void;
    // A promise runs its executor at once, so release is set as soon as this line is done.
    const held = new Promise<void>((done) => (release = done));
    // Taken before the spy is put in place; read later, it would be the mock, which would then
    // call itself.
    const readProfile = ProfileService.getCurrentUserProfile;
    const profile = vi.spyOn(ProfileService, 'getCurrentUserProfile').mockImplementation(async () => {
      await held;
      return readProfile();
    });
    const wallet = vi.spyOn(PointsService, 'getWallet');
    const weather = weatherGives({ temperature: 18, description: 'غائم جزئياً', icon: 'cloudOutline' });
    await openHome();
    // The profile is still held here, so a wallet or weather read chained after it would count 0.
    expect([profile.mock.calls.length, wallet.mock.calls.length, weather.mock.calls.length]).toEqual([1, 1, 1]);
    expect(wallet).toHaveBeenCalledWith(farmer.id);
    expect(await within(pointsCard()).findByText('1250 نقطة')).toBeInTheDocument();
    // The balance is in while the name is still the fallback, which shows that the card does not
    // wait for the profile.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('مرحباً، مزارع');
    release();

    expect(await screen.findByRole('heading', { level: 1, name: 'مرحباً، سليمة بوزيد' })).toBeInTheDocument();
    expect(within(pointsCard()).getByText('مزارع')).toBeInTheDocument();
    expect(await within(weatherCard()).findByText('18.0°C')).toBeInTheDocument();
    expect(within(weatherCard()).getByText('غائم جزئياً')).toBeInTheDocument();
    // These two counts are not the account's own: dashboardData gives 3 and 5 in each case of its
    // unit test as well.
    expect(screen.getByText('طلبات جديدة').parentElement).toHaveTextContent('3');
    expect(screen.getByText('منشورات حديثة').parentElement).toHaveTextContent('5');
    // The counts are unchanged, so the profile's arrival redrew the page without starting a load
    // again.
    expect([profile.mock.calls.length, wallet.mock.calls.length, weather.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it.each([
    [0, '0 نقطة'],
    [-40, '-40 نقطة'],
  ])('shows a balance of %d as it is', async (balance, text) => {
    // A separate account keeps the shared farmer at 1250.
    const poor = await newAccount('farmer');
    await setBalance(poor, balance);
    await signInAs(poor);
    weatherGives('fails');
    await openHome();
    expect(await within(pointsCard()).findByText(text)).toBeInTheDocument();
    // 0 is falsy, so a fallback that tested the balance for truth would show the sample 2450 here.
    expect(within(pointsCard()).queryByText('2450 نقطة')).toBeNull();
  });

  it('calls a supplier "مورد" under the greeting and on the points card', async () => {
    await signInAs(supplier);
    weatherGives('fails');
    await openHome();
    expect(await screen.findByRole('heading', { level: 1, name: 'مرحباً، مشتلة الهضاب' })).toBeInTheDocument();
    expect(screen.getAllByText('مورد')).toHaveLength(2);
  });

  it('reads no wallet with nobody signed in and shows the sample figures; an unread forecast says so', async () => {
    const wallet = vi.spyOn(PointsService, 'getWallet');
    weatherGives('fails');
    expect(await openHome()).toHaveTextContent('مرحباً، مزارع');
    expect(within(pointsCard()).getByText('2450 نقطة')).toBeInTheDocument();
    expect(await within(weatherCard()).findByText('غير متاح')).toBeInTheDocument();
    expect(weatherCard()).not.toHaveTextContent('°C');
    expect(weatherCard()).not.toHaveTextContent('مشمس');
    // Checked last, once the failed forecast is on screen, so a wallet read started in the
    // meantime would be counted too.
    expect(wallet).not.toHaveBeenCalled();
  });

  it('picks the tip by the clock before the first paint', async () => {
    // A fixed time makes the choice repeatable: this one gives the tip at index 1. Only Date.now
    // is replaced, so the timers behind the find queries still run.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000_000_021);
    weatherGives('fails');
    // The same steps as openHome, but waiting for the tip instead of the greeting.
    act(() => Navigator.go('/about-us'));
    render(<KolveraApp />);
    act(() => void Navigator.push({ location: '/home', build: () => <DashboardHomePage /> }));
    const tip = await screen.findByRole('region', { name: 'نصيحة اليوم من المساعد الذكي' });
    expect(tip).toHaveTextContent(AiTipsData.allTips[1]);
  });

  it('opens the points history, the academy and the assistant; the store and forum tiles do nothing', async () => {
    weatherGives('fails');
    await openHome();
    const start = stackLocations();
    // Each tile is named by all it shows, its subtitle too.
    for (const name of ['المتجر تصفح المنتجات', 'المنتدى تفاعل مع المزارعين']) {
      await userEvent.click(screen.getByRole('button', { name }));
      expect(stackLocations()).toEqual(start);
    }
    for (const [name, location] of [['الأكاديمية دروس زراعية', '/academy'], ['المساعد الذكي اسأل أي سؤال', '/agri-ai']] as const) {
      await userEvent.click(screen.getByRole('button', { name }));
      expect(stackLocations()).toEqual([...start, location]);
      // Back to the home page, so that the next tile can be clicked and the starting list holds
      // again.
      act(() => Navigator.pop());
    }
    expect(pointsCard()).toHaveAccessibleName('نقاطك الحالية 2450 نقطة مزارع');
    await userEvent.click(pointsCard());
    expect(stackLocations()).toEqual([...start, '/points-history']);
  });
});
