// @vitest-environment jsdom
import '../../../test-setup';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { preloadLocation } from '../../../routes/route-table';
import { Navigator } from '../../../routes/navigation';
import { storeStart } from './store-start';
import { must, newAccount, serviceClient } from '../../../../testing/app-accounts.ts';

/**
 * Writes and removes the fixtures directly, apart from the requests the app under test sends.
 */
const service = serviceClient();
/**
 * Six base-36 characters at most: `slice(2, 8)` drops the leading "0.", so 0.k3f9zq1 gives
 * "k3f9zq". It goes into the category id and every product name, which keeps runs on one backend
 * apart and lets a search for it find just these rows.
 */
const token = Math.random().toString(36).slice(2, 8);
const categoryId = `test-${token}`;
const categoryName = `فئة ${token}`;

// Newest first: the catalogue shows them in this order.
const fixtures = [
  { name: `بذور طماطم ${token}`, description: 'صنف هجين', created_at: '2026-03-04T00:00:00Z' },
  { name: `سماد ${token}`, description: 'مناسب لأشتال الطماطم', created_at: '2026-03-03T00:00:00Z' },
  { name: `مرش TOMATO ${token}`, description: 'رشاش يدوي', created_at: '2026-03-02T00:00:00Z' },
  { name: `خرطوم ${token}`, description: 'للري بالتنقيط tomato', created_at: '2026-03-01T00:00:00Z' },
  { name: `مجرفة ${token}`, description: 'أداة يدوية', created_at: '2026-02-28T00:00:00Z' },
].map((fixture) => ({ ...fixture, images: ['assets/images/placeholder.png'] }));

/** The app's requests to one table, counted; `fail` answers them with a backend error instead. */
function watchTable(table: string, fail = false): () => number {
  // Captured before the spy goes in; calling `globalThis.fetch` from inside the mock would call
  // the mock again.
  const realFetch = globalThis.fetch;
  let count = 0;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch takes a string, a URL or a Request. `String()` gives the address of the first two, but
    // a Request has to be asked for its `url`.
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes(`/rest/v1/${table}`)) return realFetch(input, init);
    count++;
    if (!fail) return realFetch(input, init);
    // The `message` here is the text the failure tests expect at the end of what the page shows.
    return Promise.resolve(new Response(JSON.stringify({ code: 'XX000', message: 'connection lost', details: null, hint: null }), { status: 400, headers: { 'Content-Type': 'application/json' } }));
  });
  // A function rather than a number, since the count goes on rising after this returns.
  return () => count;
}

const productGrid = () => screen.getByRole('list', { name: 'المنتجات' });
/**
 * Names in document order, so comparing them with `toEqual` checks the sorting as well as the
 * contents.
 */
const shownNames = () => within(productGrid()).getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
const cardOf = (name: string) => within(productGrid()).getByRole('heading', { level: 3, name }).closest('[role="listitem"]') as HTMLElement;
const searchField = () => screen.getByLabelText('البحث في المنتجات');
const categoryCard = (name: string) => screen.getByRole('button', { name });

/**
 * The categories heading is drawn only once loading has ended, so a test that calls this starts
 * with the strip and search field in place, after a failed load too.
 */
async function openCatalogue() {
  act(() => Navigator.go('/marketplace'));
  render(<KolveraApp />);
  await screen.findByText('التصنيفات');
}

beforeAll(async () => {
  const supplier = await newAccount('supplier');
  must(await service.from('marketplace_categories').insert({ id: categoryId, name: categoryName, icon: 'eco', description: 'فئة للاختبار', color: '#2E7D32' }));
  // Only the first product is on sale, with figures that agree: 312.5 less 20% is 250. The others
  // have no sale and a rating of 0, which the plain card must still show as "0.0".
  must(
    await service.from('marketplace_products').insert([
      { ...fixtures[0], supplier_id: supplier.id, category_id: categoryId, price: 250, currency: 'DZD', original_price: 312.5, is_on_sale: true, sale_percentage: 20, rating: 4.5, reviews_count: 12 },
      ...fixtures.slice(1).map((fields) => ({ ...fields, supplier_id: supplier.id, category_id: categoryId, price: 1500, currency: 'EUR', original_price: 0, is_on_sale: false, sale_percentage: 0, rating: 0, reviews_count: 0 })),
    ]),
  );
});

afterAll(async () => {
  // Products go before the category whose id they carry, the reverse of the order they were
  // inserted in.
  must(await service.from('marketplace_products').delete().eq('category_id', categoryId));
  must(await service.from('marketplace_categories').delete().eq('id', categoryId));
});

beforeEach(() => {
  // The message bar's state lives outside the rendered tree, so unmounting a page does not empty
  // it; a failure message left from one test could satisfy the next.
  act(() => MessageBar.clear());
});
afterEach(() => {
  cleanup();
  // Without this the next `watchTable` would capture the present spy as its real fetch.
  vi.restoreAllMocks();
});

describe('the catalogue', () => {
  it('reads a page for each category and search, matched in the backend, and is unchanged after a product is closed', async () => {
    const productRequests = watchTable('rpc/catalogue_page');
    await openCatalogue();
    // The first page came with the categories, in one request.
    expect(productRequests()).toBe(1);
    expect(categoryCard('الكل')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(categoryCard(categoryName));
    expect(categoryCard(categoryName)).toHaveAttribute('aria-pressed', 'true');
    expect(categoryCard('الكل')).toHaveAttribute('aria-pressed', 'false');
    // The category was made for this run, so it holds the five fixtures and nothing else, and
    // exact equality can be asked for.
    await waitFor(() => expect(shownNames()).toEqual(fixtures.map((fixture) => fixture.name)));

    // The two rows the phone opens on load their pictures at once; the rest when they near the screen.
    const pictures = within(productGrid()).getAllByRole('img', { name: /\S/ }).filter((node) => node.tagName === 'IMG');
    // With two columns, indexes 0 to 3 fill the first two rows, which leaves index 4 as the one
    // lazy picture among the five.
    expect(pictures.map((picture) => [picture.getAttribute('loading'), picture.getAttribute('fetchpriority')])).toEqual([
      ...Array(4).fill(['eager', 'high']),
      ['lazy', null],
    ]);

    const onSale = cardOf(fixtures[0].name);
    for (const text of ['-20%', '250.0 DZD', '4.5', '(12)']) expect(within(onSale).getByText(text)).toBeInTheDocument();
    expect(within(onSale).getByText('312.5 DZD').tagName).toBe('DEL');
    const plain = cardOf(fixtures[1].name);
    expect(within(plain).getByText('1500.0 EUR')).toBeInTheDocument();
    expect(within(plain).getByText('0.0')).toBeInTheDocument();
    expect(within(plain).queryByText(/%$/)).toBeNull();

    // Each row is a text to type and the indexes of the fixtures it must find. "TOMATO " misses
    // fixture 3 because its description ends right after the word, and " طماطم" misses fixture 1
    // because there the word follows an article, not a space.
    for (const [text, expected] of [
      ['طماطم', [0, 1]], // in a name or in a description
      ['tomato', [2, 3]], // capitals in the name match small letters typed
      ['TOMATO ', [2]], // a trailing space is kept
      [' طماطم', [0]], // a leading space too
      ['لا يوجد', []],
      ['', [0, 1, 2, 3, 4]],
    ] as const) {
      // Typing appends to what the field holds, so each round starts by emptying it; for the last
      // row the clearing is itself the change under test.
      await userEvent.clear(searchField());
      if (text !== '') await userEvent.type(searchField(), text);
      // With no results the grid is not drawn at all, so there is no list to read names from and
      // the empty notice is awaited instead. The strip must stay, or the farmer could not choose
      // another category.
      if (expected.length === 0) {
        expect(await screen.findByText('لا توجد منتجات')).toBeInTheDocument();
        expect(categoryCard(categoryName)).toBeInTheDocument();
      } else {
        await waitFor(() => expect(shownNames(), `search "${text}"`).toEqual(expected.map((index) => fixtures[index].name)));
      }
    }

    // "الكل" keeps the search: only our products hold the token, whatever their category.
    await userEvent.type(searchField(), token);
    await userEvent.click(categoryCard('الكل'));
    await waitFor(() => expect(shownNames()).toEqual(fixtures.map((fixture) => fixture.name)));

    // The second click falls on a category already chosen: it must stay pressed rather than switch
    // off.
    await userEvent.click(categoryCard(categoryName));
    await userEvent.click(categoryCard(categoryName));
    expect(categoryCard(categoryName)).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(shownNames()).toEqual(fixtures.map((fixture) => fixture.name)));
    const readsBefore = productRequests();
    // The click handler is on the card inside the list item, so the click goes to the child; one
    // on the item itself would not reach it.
    await userEvent.click(cardOf(fixtures[2].name).firstElementChild as HTMLElement);
    await waitFor(() => expect(Navigator.stack.top.location).toMatch(/^\/product-details\?productId=[0-9a-f-]{36}$/));
    expect(await screen.findByRole('heading', { level: 2, name: fixtures[2].name })).toBeInTheDocument();

    // The checks after the pop do not wait: field, category and grid have to be back at once, from
    // kept state and not from a new read.
    act(() => void Navigator.pop());
    expect(searchField()).toHaveValue(token);
    expect(categoryCard(categoryName)).toHaveAttribute('aria-pressed', 'true');
    expect(shownNames()).toEqual(fixtures.map((fixture) => fixture.name));
    // Coming back reloads nothing.
    expect(productRequests()).toBe(readsBefore);
  });

  it('draws each category with the icon its word names, after the fixed "الكل"', async () => {
    await openCatalogue();
    const strip = within(screen.getByRole('region', { name: 'التصنيفات' }));
    const names = strip.getAllByRole('button').map((card) => card.textContent);
    expect(names[0]).toBe('الكل');
    // Material icons carry their component name as test id. Apart from the seeded category, the
    // names below are not inserted by this file, so the backend must already hold them with these
    // icon words.
    for (const [name, icon] of [
      ['الكل', 'GridViewIcon'],
      [categoryName, 'EnergySavingsLeafIcon'], // eco
      ['الأسمدة', 'GrassIcon'],
      ['المبيدات', 'BugReportIcon'],
      ['معدات الري', 'WaterDropIcon'],
      ['البذور', 'CategoryIcon'], // spa: a word without its own icon
      ['الأدوات', 'CategoryIcon'], // handyman
    ]) {
      expect(within(categoryCard(name)).getByTestId(icon)).toBeInTheDocument();
    }
  });

  it.each([
    ['the categories', 'marketplace_categories', 'فشل تحميل الفئات: '],
    ['the products, after the categories loaded', 'rpc/catalogue_page', 'فشل تحميل المنتجات: '],
  ])('keeps nothing when %s cannot be read', async (_case, table, prefix) => {
    // In the second case the categories themselves are readable, yet one failed part must fail the
    // whole load.
    watchTable(table, true);
    await openCatalogue();
    expect(await screen.findByText(`خطأ في تحميل البيانات: Exception: ${prefix}connection lost`)).toBeInTheDocument();
    // Just the fixed card is left, because it is built by the page and does not come from the
    // loaded categories.
    expect(within(screen.getByRole('region', { name: 'التصنيفات' })).getAllByRole('button').map((card) => card.textContent)).toEqual(['الكل']);
    expect(categoryCard('الكل')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('لا توجد منتجات')).toBeInTheDocument();
  });
});

describe('the catalogue asked with the app', () => {
  /** Opens the app on "/marketplace" as a cold load does: the location preloaded before the first render. */
  async function openCold(requests: () => number) {
    act(() => Navigator.go('/marketplace'));
    preloadLocation('/marketplace');
    // The request leaves before the page is drawn.
    await waitFor(() => expect(requests()).toBe(1));
    render(<KolveraApp />);
  }

  it('is used by the opened page once; a later visit asks afresh', async () => {
    const productRequests = watchTable('rpc/catalogue_page');
    await openCold(productRequests);
    await screen.findByRole('heading', { level: 2, name: 'التصنيفات' });
    expect(categoryCard(categoryName)).toBeInTheDocument();
    expect(productRequests()).toBe(1);

    // Puts a second store page over the first. The request made ahead was used up by the first
    // page, so the count has to go from 1 to 2.
    act(() => void Navigator.push('/marketplace'));
    await waitFor(() => expect(productRequests()).toBe(2));
    expect(await screen.findByRole('button', { name: categoryName })).toBeInTheDocument();
  });

  it('already answered is drawn in the first render, with no spinner and no request of its own', async () => {
    const productRequests = watchTable('rpc/catalogue_page');
    act(() => Navigator.go('/marketplace'));
    const code = preloadLocation('/marketplace');
    await waitFor(() => expect(productRequests()).toBe(1));
    // The checks below run straight after the render, so the preload has to be finished and not
    // merely started.
    await code;
    // The request started with the app has answered before the first render.
    await waitFor(() => expect(storeStart.peekAnswered()).toBeDefined());
    // Peeking leaves the answer where it is, so the page rendered next can still find it.
    const { page } = storeStart.peekAnswered()!.value;
    render(<KolveraApp />);
    // Queried without waiting, so a spinner in the first render would be caught even if it
    // vanished a moment later.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Compared with the answer itself and not with the fixtures: with no category chosen, other
    // products in the backend may come first.
    expect(shownNames().slice(0, 2)).toEqual(page.products.slice(0, 2).map((product) => product.name));
    expect(categoryCard(categoryName)).toBeInTheDocument();
    // The page asked nothing more; the request started ahead is taken here so that it does not outlive the test.
    expect(productRequests()).toBe(1);
    await storeStart.take();
  });

  it('that failed shows the failure a load of its own would, and a later visit loads', async () => {
    const productRequests = watchTable('rpc/catalogue_page', true);
    await openCold(productRequests);
    expect(await screen.findByText('خطأ في تحميل البيانات: Exception: فشل تحميل المنتجات: connection lost')).toBeInTheDocument();
    expect(screen.getByText('لا توجد منتجات')).toBeInTheDocument();

    // Requests succeed again from here. The second visit must therefore send its own and not reuse
    // the failed start, and the old message is cleared so that it does not linger.
    vi.restoreAllMocks();
    act(() => MessageBar.clear());
    act(() => void Navigator.push('/marketplace'));
    expect(await screen.findByRole('button', { name: categoryName })).toBeInTheDocument();
    expect(within(productGrid()).getAllByRole('heading', { level: 3 }).length).toBeGreaterThan(0);
  });
});
