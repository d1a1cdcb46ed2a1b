/*
 * Measures rendered pages in a real browser and fails when elements cover each other, texts are
 * cut or spill, or directions and colours come out wrong. Most checks follow one path: sign in,
 * open a screen, wait until it has settled, take a screenshot, then compare boxes or computed
 * styles. Boxes are read through Playwright locators, while finer text measurements run inside the
 * page. The first group uses seeded rows, the second creates its own accounts and rows with very
 * long words, and the third compares drawings, tab indicators and colours on seeded accounts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Locations } from '../src/routes/locations';
import { journey, screenshot } from './browser';

/**
 * Position and size in CSS pixels, with x and y at the top left corner relative to the viewport.
 * Two boxes are comparable only if nothing scrolls between reading them.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 10 and
 * b starting at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Playwright returns null for an element that is not visible. Throwing here names the locator
 * instead of letting a later comparison fail on a missing box.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${String(locator)}`);
  return found;
}

/** Waits until the element's box is the same over two frames in a row (a scroll or a list redraw has settled). */
async function steady(locator: Locator): Promise<void> {
  // No serialized box equals the empty string, so the first poll cannot succeed and at least two
  // readings are compared.
  let last = '';
  await expect.poll(async () => {
    // The nested requests resolve in the second animation frame, which gives the page time to lay
    // out a change between two readings.
    await locator.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const now = JSON.stringify(await box(locator));
    const same = now === last;
    last = now;
    return same;
  }).toBe(true);
}

describe('layout at 390x844: message bars, cut texts and left-to-right values', () => {
  const { baseUrl, backend, signedIn } = journey();
  const { url, serviceRoleKey } = backend;
  // The seeded supplier has no subscription, so signing in lands on the plans.
  const unsubscribedLanding = '/subscription-plans';

  // Looks the id up through the REST interface by exact name, because the details route needs an
  // id while the tests know only the seeded name. A name without a match leaves `row` undefined,
  // and reading its id fails the test.
  async function productId(name: string): Promise<string> {
    const response = await fetch(`${url}/rest/v1/marketplace_products?select=id&name=eq.${encodeURIComponent(name)}`, {
      headers: { apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}` },
    });
    const [row] = (await response.json()) as { id: string }[];
    return row.id;
  }

  /** The message bar's box, once it has finished sliding in. */
  async function barBox(page: Page, text: string): Promise<Box> {
    const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
    await bar.waitFor();
    let last = await box(bar);
    await expect
      .poll(async () => {
        // Only y is compared, as the movement to wait out is the vertical slide. Each poll
        // compares with the previous one, and the box returned is the last one read.
        const now = await box(bar);
        const settled = now.y === last.y;
        last = now;
        return settled;
      })
      .toBe(true);
    return last;
  }

  it('shows the bar above product details’ stepper and add-to-cart button, and the whole line total in the cart', async () => {
    const page = await signedIn('farmer', '/farmer-dashboard');
    await page.goto(`${baseUrl}${Locations.productDetails(await productId('بذور طماطم هجينة'))}`);
    await page.getByRole('heading', { level: 2, name: 'بذور طماطم هجينة' }).waitFor();
    const increase = page.getByRole('button', { name: 'زيادة الكمية' });
    // Both presses come before adding, and the line total of 2550.00 DZD expected in the cart
    // depends on the quantity they set.
    await increase.click();
    await increase.click();
    const add = page.getByRole('button', { name: 'إضافة إلى السلة' });
    await add.click();
    const bar = await barBox(page, 'إلى السلة');
    await screenshot(page, 'layout-product-details-bar');
    // The stepper and the button are checked separately, and the message carries both boxes so
    // that a failure shows how far the bar reaches.
    for (const control of [add, page.getByRole('group', { name: 'الكمية' })]) {
      const under = await box(control);
      expect(overlap(bar, under), `bar ${JSON.stringify(bar)} over ${JSON.stringify(under)}`).toBe(false);
    }

    await page.getByRole('button', { name: 'عرض السلة' }).click();
    const line = page.getByRole('article', { name: 'بذور طماطم هجينة' });
    const total = line.getByText('2550.00 DZD', { exact: true });
    await total.waitFor();
    await screenshot(page, 'layout-cart-line');
    // Neither cut nor spilling out of its card.
    expect(await total.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Both boxes are read after the total is shown, then the left and right edges are compared, so
    // a total wider than its card fails on either side, whatever the text direction.
    const inside = await box(total);
    const card = await box(line);
    expect(inside.x).toBeGreaterThanOrEqual(card.x);
    expect(inside.x + inside.width).toBeLessThanOrEqual(card.x + card.width);
  });

  it('shows the product form’s failure bar above its submit button', async () => {
    const page = await signedIn('supplier', unsubscribedLanding);
    await page.goto(`${baseUrl}/add-product`);
    await page.getByLabel('اسم المنتج').fill('سماد تجريبي');
    await page.getByRole('combobox', { name: 'فئة المنتج' }).click();
    await page.getByRole('option', { name: 'الأسمدة' }).click();
    await page.getByLabel('وصف المنتج').fill('سماد للتجربة');
    await page.getByLabel('السعر (دج)').fill('100');
    await page.getByLabel('الكمية المتوفرة').fill('5');
    const submit = page.getByRole('button', { name: 'إضافة المنتج' });
    // The button has to be on screen before the bar appears: boxes are relative to the viewport,
    // so a button below the fold would clear the bar without proving anything.
    await submit.scrollIntoViewIfNeeded();
    await submit.click();
    // Without a picture the form refuses with a red bar.
    const bar = await barBox(page, 'يرجى إضافة صورة');
    await screenshot(page, 'layout-product-form-bar');
    expect(overlap(bar, await box(submit))).toBe(false);
  });

  it.each([
    ['alone', '/product-management'],
    ['in the supplier shell', Locations.supplierMain(1)],
  ])('leaves room below the supplier’s product list for the add button (%s)', async (where, location) => {
    const page = await signedIn('supplier', unsubscribedLanding);
    await page.goto(`${baseUrl}${location}`);
    const cards = page.getByRole('article');
    await cards.first().waitFor();
    // Scrolled to the end, the last card's buttons stay clear of the floating add button.
    await cards.last().evaluate((card) => {
      // Walks up from the card and scrolls each ancestor that really overflows, so the same code
      // works whichever container scrolls in the two layouts. Setting `scrollTop` to the full
      // height is enough, because the browser clamps it to the largest possible offset.
      for (let el = card.parentElement; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight;
      }
    });
    // The button boxes below are read one after another, so the list must have stopped moving
    // first.
    await steady(cards.last());
    await screenshot(page, `layout-product-list-end-${where.replace(/ /g, '-')}`);
    const fab = await box(page.locator('.MuiFab-root'));
    for (const name of ['حذف', 'تعديل']) {
      const button = await box(cards.last().getByRole('button', { name }));
      expect(overlap(fab, button), `${name} under the add button`).toBe(false);
    }
  });

  it('keeps each count of the forum’s farmer cards on one line, clear of the follow button', async () => {
    const page = await signedIn('farmer', '/farmer-dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'المنتدى', exact: true }).click();
    await page.getByRole('tab', { name: 'المزارعون' }).click();
    const cards = page.getByRole('button', { name: /^الملف الشخصي: / });
    await cards.first().waitFor();
    await screenshot(page, 'layout-forum-farmers');
    // `all()` does not wait for elements and returns an empty list if there are none, so this
    // count also keeps the loop below from passing without checking a card.
    expect(await cards.count()).toBeGreaterThan(1);
    for (const card of await cards.all()) {
      // The follow button is a sibling of the card and not a descendant, hence the step sideways
      // from the card.
      const follow = await box(card.locator('xpath=following-sibling::button'));
      for (const count of await card.getByText(/^\d+ (متابع|منشور)$/).all()) {
        const text = await box(count);
        // The factor 1.5 separates one line from two: at a line height of 20 px, one line measures
        // about 20 and passes under 30, while two measure about 40 and fail. A computed value of
        // "normal" would parse to NaN and fail the comparison too.
        const lineHeight = await count.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
        expect(text.height, await count.innerText()).toBeLessThan(lineHeight * 1.5);
        expect(overlap(text, follow)).toBe(false);
      }
    }
  });

  it.each([
    ['farmer', '/order-tracking'],
    ['supplier', '/orders-management'],
  ] as const)('isolates date-times and order ids as left-to-right on %s %s', async (userType, location) => {
    const page = await signedIn(userType, userType === 'farmer' ? '/farmer-dashboard' : unsubscribedLanding);
    await page.goto(`${baseUrl}${location}`);
    await page.getByText('تاريخ الطلب').first().waitFor();
    // Picks elements that hold a matching text node directly, so ancestors of a value are not
    // collected as well. The pattern matches a date followed by a time, such as 2030-01-02 10:30,
    // or the first two groups of a UUID. The direction comes from the nearest element with a `dir`
    // attribute, which may be the element itself.
    const values = await page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}|[0-9a-f]{8}-[0-9a-f]{4}-/.test(n.textContent ?? '')))
        .map((el) => ({ text: el.textContent, dir: el.closest('[dir]')?.getAttribute('dir'), bidi: getComputedStyle(el).unicodeBidi })),
    );
    await screenshot(page, `layout-ltr-values-${userType}`);
    // Without this, a page showing no such value would pass, as the loop below would have nothing
    // to check.
    expect(values.length).toBeGreaterThan(0);
    // An explicit direction: left to its content ("auto"), a text starting with digits and a hyphen takes the page's.
    for (const value of values) expect(value, value.text ?? '').toMatchObject({ dir: 'ltr', bidi: 'isolate' });
  });
});

/**
 * Texts holding `marker` that run past the screen, or past a box that clips them without an ellipsis;
 * and short texts beside them squeezed so narrow that a word breaks.
 */
function misfitTexts(page: Page, marker: string): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so the marker is handed
  // over as an argument.
  return page.evaluate((marker) => {
    const screenWidth = document.documentElement.clientWidth;
    const spilled: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A range around the text node measures the text itself. The element's own box would not
      // show text that overflows it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      const content = node.textContent!.trim();
      // Text that is not rendered has no width, and whitespace between elements has no content;
      // neither can be cut.
      if (!text.width || !content) continue;
      const name = `${node.parentElement!.tagName} "${content.slice(0, 24)}…"`;
      if (!content.includes(marker)) {
        // Rectangles with the same rounded top count as one line. A short text needs at most one
        // line per word, so two words spread over three lines mean that a word was broken.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
        if (content.length <= 24 && lines > content.split(/\s+/).length) spilled.push(`${name} broken into ${lines} lines`);
        continue;
      }
      // The flag is raised while climbing from the text outwards, so an ellipsis excuses cuts by
      // its own element and by those around it, but not by a clipping box nested inside it.
      let cutOnPurpose = false;
      for (let el = node.parentElement; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        // A line clamp cuts lines, not a word too wide for its line: only an ellipsis cuts across.
        if (style.textOverflow === 'ellipsis') cutOnPurpose = true;
        const clip = el.getBoundingClientRect();
        // Any overflow other than visible counts as clipping, including areas that scroll
        // sideways. One pixel of tolerance absorbs rounding: with the clip's right edge at 374,
        // text ending at 375 passes and text ending at 376 is reported.
        if (!cutOnPurpose && style.overflowX !== 'visible' && (text.left < clip.left - 1 || text.right > clip.right + 1)) spilled.push(`${name} cut by ${el.tagName}`);
      }
      if (!cutOnPurpose && (text.left < -1 || text.right > screenWidth + 1)) spilled.push(`${name} past the screen [${Math.round(text.left)}, ${Math.round(text.right)}]`);
    }
    // Catches overflow that the text walk cannot see, such as a wide picture or an empty box.
    if (document.scrollingElement!.scrollWidth > screenWidth) spilled.push(`the page scrolls sideways (${document.scrollingElement!.scrollWidth} px)`);
    return spilled;
  }, marker);
}

describe('layout at 390x844: long words typed by users', () => {
  const { baseUrl, anon, phoneOf, ...stack } = journey();
  const admin = stack.admin();
  // Goes into the e-mail addresses, so that sign-ups differ from one run to the next.
  const token = Math.random().toString(36).slice(2, 8);
  // Words without a space, as long as a line of the phone or longer: they can only fit by breaking.
  // A word no other journey searches for, so these rows stay out of their lists of results.
  const marker = 'سنبلة'.repeat(3);
  // Sixteen repeats contain the marker's three, which is how `misfitTexts` recognises these texts.
  // A prefix ending in a space puts a normal word before the long one.
  const long = (prefix: string) => `${prefix}${'سنبلة'.repeat(16)}`;
  // Four leading characters and twenty repeats of five letters make 104, cut to 100. The tag
  // therefore ends in the first letter of its twentieth repeat and still contains the marker.
  const tag = `وسم_${'سنبلة'.repeat(20)}`.slice(0, 100);
  // Filled by `beforeAll`, as are the ids below. Reading either while the tests are still being
  // declared would give undefined or empty strings.
  const signIns: Partial<Record<'farmer' | 'supplier', { email: string; password: string }>> = {};
  const landings = { farmer: '/farmer-dashboard', supplier: '/subscription-plans' };
  const ids = { post: '', product: '', order: '' };

  // The client reports a failed query in the `error` field of its result instead of throwing.
  // Without this check a rejected insert would surface only later, as a text that never appears.
  async function must<T>(result: PromiseLike<{ data: T; error: unknown }>): Promise<NonNullable<T>> {
    const { data, error } = await result;
    if (error) throw new Error(JSON.stringify(error));
    // Writes without a select give no rows back; the fixtures read rows only after a select.
    return data as NonNullable<T>;
  }

  // Signs up through the public client with the name and role as metadata, and keeps the password
  // because the tests sign in with it later.
  async function account(userType: 'farmer' | 'supplier', fullName: string) {
    const email = `e2e-layout-${userType}-${token}@kolvera.dz`;
    const password = `pw-${token}-layout`;
    const { data, error } = await anon().auth.signUp({ email, password, options: { data: { full_name: fullName, user_type: userType } } });
    if (error) throw error;
    return { id: data.user!.id, email, password };
  }

  // The order follows the references between rows: accounts first, then the post before its
  // comment, the product before its review, and the order before its item.
  beforeAll(async () => {
    const farmer = await account('farmer', long('مزارع'));
    // This is an update, so it relies on a profile row already existing once the sign-up has
    // returned.
    await must(admin.from('profiles').update({ farm_location: long('مكان'), farm_type: long('نوع') }).eq('id', farmer.id));
    const supplier = await account('supplier', long('مورد'));
    [{ id: ids.post }] = await must(
      admin.from('posts').insert({ user_id: farmer.id, content: `${long('نص ')} ${long('')}`, category: 'crops', tags: [tag], location: long('مكان') }).select('id'),
    );
    await must(admin.from('comments').insert({ post_id: ids.post, user_id: farmer.id, content: long('تعليق ') }));
    [{ id: ids.product }] = await must(
      admin
        .from('marketplace_products')
        .insert({
          supplier_id: supplier.id,
          category_id: 'seeds',
          name: long('منتج'),
          description: long('وصف '),
          price: 100,
          stock_quantity: 5,
          in_stock: true,
          unit: long('وحدة'),
          features: [long('ميزة')],
          specifications: { [long('مواصفة')]: long('قيمة') },
        })
        .select('id'),
    );
    await must(admin.from('marketplace_reviews').insert({ product_id: ids.product, user_id: farmer.id, rating: 4, comment: long('رأي ') }));
    [{ id: ids.order }] = await must(
      admin.from('marketplace_orders').insert({ user_id: farmer.id, total_amount: 125, status: 'جديد', delivery_address: long('عنوان'), contact_phone: '0550000000' }).select('id'),
    );
    await must(admin.from('marketplace_order_items').insert({ order_id: ids.order, product_id: ids.product, quantity: 1, price: 100 }));
    Object.assign(signIns, { farmer, supplier });
  });

  /** Shown once `text` is: the screen's own long text, not the message bar's nor a page below's. */
  const shows = (page: Page, text: string) => page.getByText(text, { exact: false }).locator('visible=true').first().waitFor();
  // Location and text are functions because the table below is built before `beforeAll` runs.
  // `ids.post` is still empty then, and is read only when the test opens the page.
  const open = (location: () => string, text: () => string) => async (page: Page) => {
    await page.goto(`${baseUrl}${location()}`);
    await shows(page, text());
  };

  it.each([
    ['the feed', 'farmer', open(() => '/community', () => tag)],
    ['post details and comments', 'farmer', open(() => Locations.postDetails(ids.post), () => long('تعليق '))],
    [
      'the composer’s tag chip and preview',
      'farmer',
      async (page: Page) => {
        // The long words are only typed here, and the preview is what gets measured; the post is
        // not submitted.
        await page.goto(`${baseUrl}/add-post`);
        await page.getByLabel('ما الذي تريد مشاركته مع المجتمع الزراعي؟').fill(long('نص '));
        await page.getByLabel('أضف هاشتاجات (مفصولة بفواصل)').fill(tag);
        await page.getByText('معاينة المنشور').waitFor();
      },
    ],
    ['the catalogue', 'farmer', open(() => '/marketplace', () => long('منتج'))],
    ['product details and reviews', 'farmer', open(() => Locations.productDetails(ids.product), () => long('رأي '))],
    [
      'the cart and the checkout',
      'farmer',
      async (page: Page) => {
        await page.goto(`${baseUrl}${Locations.productDetails(ids.product)}`);
        await page.getByRole('button', { name: 'إضافة إلى السلة' }).click();
        await page.getByRole('button', { name: 'عرض السلة' }).click();
        await page.getByRole('article', { name: long('منتج') }).waitFor();
        await screenshot(page, 'layout-long-words-the-cart');
        // The test body measures only the screen where `reach` ends, so the cart has to be checked
        // here, before moving on to the checkout.
        expect(await misfitTexts(page, marker), 'cart').toEqual([]);
        await page.getByRole('button', { name: 'متابعة الدفع' }).click();
        await page.getByText('ملخص الطلب').waitFor();
      },
    ],
    ['the supplier dashboard', 'supplier', open(() => '/supplier-dashboard', () => long('مورد'))],
    ['the supplier’s products', 'supplier', open(() => '/product-management', () => long('وصف '))],
    ['the supplier’s orders', 'supplier', open(() => '/orders-management', () => long('مزارع'))],
    ['an order’s details', 'supplier', open(() => Locations.orderDetails(ids.order), () => long('عنوان'))],
    ['the order history', 'supplier', open(() => '/order-history', () => long('مزارع'))],
  ] as const)('wraps or cuts them on %s, within the screen', async (name, userType, reach) => {
    const page = await phoneOf(signIns[userType]!, landings[userType]);
    await reach(page);
    await screenshot(page, `layout-long-words-${name.replace(/\W+/g, '-')}`);
    // Comparing with an empty list makes a failure print each misfit with its text and position.
    expect(await misfitTexts(page, marker)).toEqual([]);
  });
});

/** The box around the text of an element, its icons and padding left out. */
function textBox(locator: Locator): Promise<Box> {
  // Joins the rectangles of all rendered text into one box. If there is no text, `Math.min()` of
  // nothing gives Infinity for x, and `overlap` then returns false, so an avatar without initials
  // collides with nothing.
  return locator.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const rects: DOMRect[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
    }
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    return { x: left, y: top, width: Math.max(...rects.map((r) => r.right)) - left, height: Math.max(...rects.map((r) => r.bottom)) - top };
  });
}

/** The contrast ratio of a text's colour with the first opaque background behind it, as WCAG counts it. */
function contrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    // Computed colours arrive as "rgb(r, g, b)" or "rgba(r, g, b, a)", so this yields three
    // numbers for an opaque colour and four for one with alpha.
    const channels = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    // White stands in when no ancestor has an opaque background. Translucent layers are passed
    // over, not blended: "rgba(0, 0, 0, 0)" has a fourth number of 0, so the search goes on to the
    // parent.
    let background = [255, 255, 255];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const colour = channels(getComputedStyle(at).backgroundColor);
      if (colour.length === 3 || colour[3] === 1) {
        background = colour;
        break;
      }
    }
    // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever of text and
    // background is lighter. White on black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(channels(getComputedStyle(el).color)), luminance(background)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}

/**
 * Compares horizontal edges only, with half a pixel of tolerance: for an outer box starting at x
 * 10, an inner one at 9.6 passes and one at 9.4 does not.
 */
const inside = (inner: Box, outer: Box) => inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;

describe('layout at 390x844: drawings clear of texts and inside their screen', () => {
  const { baseUrl, seeded, ...phones } = journey();
  const landings = { farmer: '/farmer-dashboard', supplier: '/subscription-plans', admin: '/admin' } as const;
  const phoneOf = (userType: keyof typeof landings) => phones.phoneOf(seeded(userType), landings[userType]);

  /** A locked library card's veil (lock and price) and the drawings of its picture band beside it. */
  async function lockedBand(page: Page, location: string) {
    await page.goto(`${baseUrl}${location}`);
    // The veil is found as the parent of its price text. One level further up is the band, where
    // `:scope > svg` takes only direct children and so leaves out the lock inside the veil.
    const veil = page.locator('article[data-locked="true"]').first().getByText(/^يتطلب \d+ نقطة$/).locator('xpath=..');
    await veil.waitFor();
    return { marks: veil.locator('svg, p'), others: veil.locator('xpath=..').locator(':scope > svg') };
  }

  it.each([
    [
      'the course header’s lock and title',
      async (page: Page) => {
        await page.goto(`${baseUrl}${Locations.courseDetails('drip-irrigation')}`);
        return { marks: page.getByTestId('course-lock'), others: page.getByRole('heading', { level: 1 }) };
      },
    ],
    ['the articles library’s veil and its band’s icon', (page: Page) => lockedBand(page, '/articles-library')],
    ['the videos library’s veil and its band’s icon', (page: Page) => lockedBand(page, '/videos-library')],
    [
      'the forum farmers’ initials and pictures',
      async (page: Page) => {
        await page.goto(`${baseUrl}/community`);
        await page.getByRole('tab', { name: 'المزارعون' }).click();
        const avatars = page.getByRole('button', { name: /^الملف الشخصي: / }).locator('.MuiAvatar-root');
        await avatars.first().waitFor();
        // The pictures sit inside the avatars, so comparing whole avatar boxes would report an
        // overlap for each picture. `text` makes the test measure the initials instead.
        return { marks: avatars, others: avatars.locator('img'), text: true };
      },
    ],
  ])('keeps apart %s', async (name, reach) => {
    const page = await phoneOf('farmer');
    const { marks, others, text } = { text: false, ...(await reach(page)) };
    await marks.first().waitFor();
    await screenshot(page, `layout-apart-${name.replace(/\W+/g, '-')}`);
    for (const mark of await marks.all()) {
      const drawn = text ? await textBox(mark) : await box(mark);
      for (const other of await others.all()) {
        // A hidden drawing covers nothing, and `box` would throw for it.
        if (!(await other.isVisible())) continue;
        const under = await box(other);
        expect(overlap(drawn, under), `${await mark.evaluate((el) => el.outerHTML.slice(0, 80))} over ${JSON.stringify(under)}`).toBe(false);
      }
    }
  });

  it.each([
    [
      'the users’ suspend labels inside their buttons',
      'admin',
      async (page: Page) => {
        await page.goto(`${baseUrl}/admin/users`);
        const buttons = page.getByRole('button', { name: 'تعليق الحساب' });
        await buttons.first().waitFor();
        // Pairs each label's text with its own button, so a label that outgrows its button shows
        // up even though the button itself has a normal size.
        return Promise.all((await buttons.all()).map(async (button) => [await textBox(button), await box(button)] as const));
      },
    ],
    [
      'the card payment’s back arrow on the screen',
      'supplier',
      async (page: Page) => {
        await page.goto(`${baseUrl}/subscription-plans`);
        await page.getByRole('button', { name: 'متابعة للدفع' }).click();
        const back = page.getByRole('button', { name: 'رجوع' });
        await back.waitFor();
        return [[await box(back), { x: 0, y: 0, width: 390, height: 844 }]] as const;
      },
    ],
  ] as const)('keeps %s', async (name, userType, boxes) => {
    const page = await phoneOf(userType);
    const pairs = await boxes(page);
    await screenshot(page, `layout-inside-${name.replace(/\W+/g, '-')}`);
    // Guards against an empty list of pairs, which the loop below would accept.
    expect(pairs.length).toBeGreaterThan(0);
    for (const [inner, outer] of pairs) expect(inside(inner, outer), `${JSON.stringify(inner)} in ${JSON.stringify(outer)}`).toBe(true);
  });

  it.each([
    ['/edit-profile', 'farmer', 'rgb(0, 0, 0)'],
    ['/edit-farm', 'farmer', 'rgb(0, 0, 0)'],
    ['/change-password', 'farmer', 'rgb(0, 0, 0)'],
    ['/points-history', 'farmer', 'rgb(147, 182, 111)'],
    ['/subscriptions-management', 'supplier', 'rgb(147, 182, 111)'],
  ] as const)('draws the back arrow of the white bar on %s in %s', async (location, userType, colour) => {
    const page = await phoneOf(userType);
    await page.goto(`${baseUrl}${location}`);
    const arrow = page.getByRole('button', { name: 'رجوع' }).locator('svg');
    await arrow.waitFor();
    // The computed value is a normalized rgb string, so the table has to spell its colours in
    // exactly that form.
    expect(await arrow.evaluate((svg) => getComputedStyle(svg).color)).toBe(colour);
  });

  it.each([
    ['the home tab’s tile subtitles', '/farmer-dashboard', (page: Page) => page.getByRole('tabpanel', { name: 'الرئيسية' }).getByText('تصفح المنتجات')],
    ['the academy’s video instructors', '/academy', (page: Page) => page.getByRole('article', { name: 'أساسيات الزراعة العضوية' }).getByText('د. كريم بن علي')],
  ])('draws %s readably on their card (4.5:1)', async (_name, location, text) => {
    const page = await phoneOf('farmer');
    await page.goto(`${baseUrl}${location}`);
    await text(page).first().waitFor();
    expect(await contrast(text(page).first())).toBeGreaterThanOrEqual(4.5);
  });

  const orange = 'rgb(249, 169, 84)';
  it.each([
    ['/community', 'farmer', 'المزارعون', orange],
    ['/completed-courses', 'farmer', 'الإنجازات', orange],
    ['/ads-analytics', 'supplier', 'التحليلات', 'rgb(147, 182, 111)'],
    ['/admin/users', 'admin', 'الموردون', 'rgb(255, 255, 255)'],
    // Scrolling tabs: the last one starts past the edge.
    ['/admin/settings', 'admin', 'الأمان والخصوصية', 'rgb(255, 255, 255)'],
  ] as const)('draws the tab indicator on %s (%s) under the marked tab, before and after pressing %s, in its colour', async (location, userType, pressed, colour) => {
    const page = await phoneOf(userType);
    await page.goto(`${baseUrl}${location}`);
    const indicator = page.getByTestId('tab-indicator');
    // Reads both boxes anew at each poll, because the line may still be sliding to its tab. For a
    // tab at y 100 with height 48, a line at y 145 with height 3 ends at 148 and matches. The
    // minimum height rejects a collapsed line.
    const under = async () => {
      const tab = await box(page.getByRole('tab', { selected: true }));
      const line = await box(indicator);
      const near = (a: number, b: number) => Math.abs(a - b) <= 1;
      return near(line.x, tab.x) && near(line.width, tab.width) && near(line.y + line.height, tab.y + tab.height) && line.height >= 2;
    };
    await indicator.waitFor();
    await expect.poll(under).toBe(true);
    await page.getByRole('tab', { name: pressed }).click();
    // The selection must have changed before the indicator is polled again; otherwise the line
    // still lying under the old tab could satisfy the check.
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toContain(pressed);
    await expect.poll(under).toBe(true);
    await screenshot(page, `layout-tab-indicator-${location.replace(/\W+/g, '-')}`);
    expect(await indicator.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
  });

  it('isolates the about screen’s Latin names in brackets as left-to-right text', async () => {
    const page = await phoneOf('farmer');
    await page.goto(`${baseUrl}/about-us`);
    for (const name of ['(E-Payment CIB / EDAHABIA)', '(Cash on Delivery)']) {
      const value = page.getByText(name, { exact: true });
      await value.scrollIntoViewIfNeeded();
      // Both properties matter in a right-to-left page: the direction keeps the brackets on their
      // proper sides, and the isolation keeps the surrounding Arabic from reordering them.
      expect(await value.evaluate((el) => ({ dir: el.closest('[dir]')?.getAttribute('dir'), bidi: getComputedStyle(el).unicodeBidi })), name).toEqual({ dir: 'ltr', bidi: 'isolate' });
    }
    await screenshot(page, 'layout-about-payment');
  });
});
