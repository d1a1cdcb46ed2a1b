import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred } from '../../../testing/deferred';
import { KolveraApp } from '../../app';
import { Navigator } from '../../routes/navigation';
import { preloadLocation } from '../../routes/route-table';
import { loadFarmerTabs } from './farmer-dashboard-page';
import { CommunityService } from '../../services/community-service';
import { MarketplaceService } from '../../services/marketplace-service';
import { ProfileService } from '../../services/profile-service';
import { WeatherService } from '../../services/weather-service';

// The academy tab's code fails to come while the network is down.
const network = vi.hoisted(() => ({ down: false }));
vi.mock('./academy/academy-page', async (importOriginal) => {
  const academy = await importOriginal<typeof import('./academy/academy-page')>();
  return {
    ...academy,
    get AcademyPage() {
      if (network.down) throw new Error('offline');
      return academy.AcademyPage;
    },
  };
});

// Hidden panels have no accessible name, so they are found by their label.
const panel = (name: string) => screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.getAttribute('aria-label') === name)!;

describe('the farmer shell', () => {
  it('keeps all five tabs mounted, shows one, and a new go starts on the home tab', async () => {
    render(<KolveraApp />);
    act(() => Navigator.go('/farmer-dashboard'));
    const nav = await screen.findByRole('navigation');
    expect(screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('aria-label'))).toEqual([
      'الرئيسية', 'المتجر', 'المنتدى', 'الأكاديمية', 'الملف الشخصي',
    ]);
    expect(panel('الرئيسية')).toBeVisible();
    const store = panel('المتجر');

    // The home tab has a store tile of the same name; the bar's own button is meant.
    await userEvent.click(within(nav).getByRole('button', { name: 'المتجر' }));
    expect(panel('المتجر')).toBeVisible();
    expect(panel('المتجر')).toBe(store);
    expect(panel('الرئيسية')).not.toBeVisible();
    await userEvent.click(within(nav).getByRole('button', { name: 'المتجر' }));
    expect(panel('المتجر')).toBeVisible();
    expect(nav.querySelector('.Mui-selected')).toHaveTextContent('المتجر');

    act(() => Navigator.go('/farmer-dashboard'));
    expect(await screen.findByRole('navigation')).not.toBe(nav);
    expect(panel('الرئيسية')).toBeVisible();
  });
});

describe("the farmer shell's first show", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts every tab’s load at once, the shown tab’s requests first, so a tab opened a second later is ready', async () => {
    await preloadLocation('/farmer-dashboard');
    await loadFarmerTabs();
    vi.useFakeTimers();
    // The home tab's weather is still on its way the whole time.
    const weather = vi.spyOn(WeatherService, 'fetchCurrentWeather').mockReturnValue(deferred<never>().promise);
    const profile = vi.spyOn(ProfileService, 'getCurrentUserProfile').mockResolvedValue(null);
    const categories = vi.spyOn(MarketplaceService, 'getCategories').mockResolvedValue([]);
    const products = vi.spyOn(MarketplaceService, 'getProductPage').mockResolvedValue({ products: [], next: null });
    const posts = vi.spyOn(CommunityService, 'getPosts').mockResolvedValue([]);
    vi.spyOn(CommunityService, 'getFarmers').mockResolvedValue([]);

    act(() => Navigator.go('/about-us'));
    render(<KolveraApp />);
    act(() => Navigator.go('/farmer-dashboard'));
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    // Home's own, then the store's, the forum's and the profile's, before any tab is opened.
    expect([weather, profile, categories, products, posts].map((read) => read.mock.calls.length)).toEqual([1, 2, 1, 1, 1]);
    expect(weather.mock.invocationCallOrder[0]).toBeLessThan(Math.min(categories.mock.invocationCallOrder[0], posts.mock.invocationCallOrder[0]));
    expect(profile.mock.invocationCallOrder[0]).toBeLessThan(categories.mock.invocationCallOrder[0]);

    await act(() => vi.advanceTimersByTimeAsync(1200));
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'الأكاديمية' }));
    expect(within(panel('الأكاديمية')).getByText('مرحباً بك في الأكاديمية')).toBeVisible();
    expect(within(panel('الأكاديمية')).queryByRole('progressbar')).toBeNull();
    // Switching loads nothing again.
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'المنتدى' }));
    expect(posts).toHaveBeenCalledTimes(1);
  });
});

describe('a farmer tab whose code failed to come', () => {
  afterEach(() => {
    network.down = false;
  });

  it('is drawn when it is opened again once the network is back', async () => {
    // Fresh modules, so that no earlier case has brought the tab's code.
    vi.resetModules();
    const [{ KolveraApp: App }, { Navigator: navigator }] = await Promise.all([import('../../app'), import('../../routes/navigation')]);
    network.down = true;
    render(<App />);
    act(() => navigator.go('/farmer-dashboard'));
    const nav = await screen.findByRole('navigation');
    const academy = within(nav).getByRole('button', { name: 'الأكاديمية' });
    await userEvent.click(academy);
    // The failed fetch settles with the tab left blank.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(panel('الأكاديمية')).toBeEmptyDOMElement();

    network.down = false;
    await userEvent.click(within(nav).getByRole('button', { name: 'الرئيسية' }));
    await userEvent.click(academy);
    expect(await within(panel('الأكاديمية')).findByText('مرحباً بك في الأكاديمية')).toBeVisible();
  });
});
