/*
 * Follows one post from the composer to the database and on to a second farmer's screen. The
 * picture is built in memory, uploaded through the form and recognised later by its width. A
 * random token in the post, the comment and the second account ties the steps together and keeps
 * runs apart. After the main actions the service-role client reads the stored row, so the test
 * covers what was saved as well as what is drawn.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, screenshot } from './browser';

/** A small solid-green PNG, made here so that the upload carries a real picture. */
function greenPng(size = 24): Buffer {
  // Lookup table for the CRC-32 that closes every PNG chunk, one entry per byte value. Entry 128,
  // for example, is shifted down to 1 in seven steps, and the eighth turns it into 0xedb88320. The
  // final `>>> 0` keeps entries unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the PNG checksum requires. Without the last
  // `>>> 0` the result could be negative, and `writeUInt32BE` would throw.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers type and data, while the length counts the data alone. The 13-byte
    // header chunk thus takes 4 + 4 + 13 + 4 = 25 bytes, and the empty end chunk 12.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row opens with a filter byte, 0 for none, followed by three bytes per pixel: 1 + 24 × 3
  // = 73 bytes at the default size.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [0x93, 0xb6, 0x6f]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  // The signature comes first, the header chunk next and the end chunk last, as decoders expect.
  // `deflateSync` writes the zlib wrapper that IDAT data needs; raw deflate would not decode.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** A pull from the top of the feed, as a finger does it. */
async function pullToRefresh(page: Page) {
  // Runs inside the page and moves one finger, under the same identifier, 300 pixels down. The
  // move is cancelable so that a handler may stop the scrolling. Only `touches` is filled, so a
  // handler that reads `changedTouches` would find it empty.
  await page.getByTestId('pull-to-refresh').evaluate((area) => {
    const touch = (y: number) => [new Touch({ identifier: 1, target: area, clientX: 200, clientY: y })];
    area.dispatchEvent(new TouchEvent('touchstart', { touches: touch(200), bubbles: true }));
    area.dispatchEvent(new TouchEvent('touchmove', { touches: touch(500), bubbles: true, cancelable: true }));
    area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  });
}

describe('community: publish with a picture, like and comment, seen by another farmer', () => {
  const { baseUrl, signedIn, anon, ...stack } = journey();
  const admin = stack.admin();
  // Up to six base-36 characters, taken after the leading "0.". The post is later looked up by its
  // exact content with `single()`, which fails on two matches, so the text must differ between
  // runs.
  const token = Math.random().toString(36).slice(2, 8);
  const content = `موسم الحصاد بدأ في سطيف ${token}`;
  const comment = `بالتوفيق في الحصاد ${token}`;


  it('goes from the feed to a published post, its stored like and comment, and a farmer profile', async () => {
    const page = await signedIn('farmer', '/farmer-dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'المنتدى', exact: true }).click();
    const feed = page.getByRole('tabpanel', { name: 'المنتدى' });
    const cards = feed.getByRole('feed', { name: 'المنشورات' }).getByRole('article');
    await cards.first().waitFor();
    // The first screenful comes first; the rest follow.
    await expect.poll(() => cards.count()).toBeGreaterThan(5);
    // `naturalWidth` stays 0 until the picture has loaded, so this catches a broken image that a
    // visibility check would accept.
    await expect.poll(() => feed.locator('img[alt="صورة 1"]').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'community-feed');

    // The composer: text, a category, tags and a picture made here.
    await feed.getByRole('button', { name: 'إضافة منشور' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/add-post');
    const publish = page.getByRole('button', { name: 'نشر' });
    await page.getByLabel('ما الذي تريد مشاركته مع المجتمع الزراعي؟').fill(content);
    // Text alone must not be enough to publish; the category is chosen only after this check.
    expect(await publish.isDisabled()).toBe(true);
    await page.getByRole('button', { name: '🌾 محاصيل' }).click();
    // The space after the comma must be gone from the stored tags, which are compared below as two
    // bare words.
    await page.getByLabel('أضف هاشتاجات (مفصولة بفواصل)').fill('حصاد, قمح');
    await page.getByTestId('image-picker').setInputFiles({ name: 'wheat-field.png', mimeType: 'image/png', buffer: greenPng() });
    await page.getByRole('list', { name: 'الوسائط المختارة' }).getByRole('listitem').waitFor();
    await screenshot(page, 'community-composer');
    await publish.click();
    await page.getByText('تم نشر المنشور بنجاح').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/farmer-dashboard');

    const { data: stored, error } = await admin.from('posts').select('id, category, tags, images').eq('content', content).single();
    if (error) throw error;
    expect(stored).toMatchObject({ category: 'crops', tags: ['حصاد', 'قمح'] });
    // The stored name is the picked file's name with digits and an underscore put before it.
    expect(stored.images[0]).toMatch(/\/community_uploads\/posts\/\d+_wheat-field\.png$/);

    // The feed shows it, with its picture, only after a pull.
    const mine = cards.filter({ hasText: content });
    expect(await mine.count()).toBe(0);
    await pullToRefresh(page);
    await mine.waitFor();
    // 24 is the default width of `greenPng`, so the feed is showing the uploaded picture and not a
    // placeholder.
    await expect.poll(() => mine.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
    expect(await mine.innerText()).toContain('#حصاد');
    await screenshot(page, 'community-feed-new-post');

    // The details screen: a stored like and a comment.
    await mine.getByRole('button', { name: 'تعليق' }).click();
    await expect.poll(() => new URL(page.url()).search).toBe(`?postId=${stored.id}`);
    const post = page.getByRole('article');
    await post.getByText(content).waitFor();
    await page.getByText('لا توجد تعليقات بعد. كن أول من يعلق!').waitFor();
    await post.getByRole('button', { name: 'إعجاب' }).click();
    await expect.poll(() => post.getByRole('button', { name: 'إعجاب' }).innerText()).toBe('1');
    await page.getByRole('textbox', { name: 'اكتب تعليقاً...' }).fill(comment);
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByRole('listitem', { name: 'تعليق أحمد بن علي' }).getByText(comment).waitFor();
    // Polled because the screen may show the like and the comment before both counters are stored.
    await expect.poll(async () => (await admin.from('posts').select('likes_count, comments_count').eq('id', stored.id).single()).data).toEqual({ likes_count: 1, comments_count: 1 });
    await screenshot(page, 'community-post-details');

    // A farmer card opens that farmer's public profile.
    await page.goBack();
    await feed.getByRole('tab', { name: 'الرائج' }).click();
    await feed.getByText('الفئات الشائعة').waitFor();
    await screenshot(page, 'community-trending');
    await feed.getByRole('tab', { name: 'المزارعون' }).click();
    await feed.getByRole('heading', { name: 'المزارعون المميزون' }).waitFor();
    await screenshot(page, 'community-farmers');
    await feed.getByRole('button', { name: 'الملف الشخصي: أحمد بن علي' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/user-profile');
    await page.getByRole('heading', { level: 1, name: 'أحمد بن علي' }).waitFor();
    await page.getByText('ركّبت هذا الموسم شبكة ري بالتنقيط', { exact: false }).waitFor();
    await screenshot(page, 'community-user-profile');

    // A second farmer sees the like count and the comment.
    const email = `e2e-community-${token}@kolvera.dz`;
    const password = `pw-${token}-community`;
    // Signs up through the client, without the form; the metadata carries the name and the farmer
    // type.
    const signUp = await anon().auth.signUp({ email, password, options: { data: { full_name: 'مزارع ثان', user_type: 'farmer' } } });
    if (signUp.error) throw signUp.error;
    // A browser of its own, so both farmers stay signed in side by side.
    const other = await signedIn({ email, password }, '/farmer-dashboard');
    await other.goto(`${baseUrl}/post-details?postId=${stored.id}`);
    const seen = other.getByRole('article');
    await seen.getByText(content).waitFor();
    // This farmer liked nothing, so the 1 must come from the stored count.
    expect(await seen.getByRole('button', { name: 'إعجاب' }).innerText()).toBe('1');
    await other.getByText(comment).waitFor();
    await screenshot(other, 'community-second-farmer');
  });
});
