/*
 * Runs the articles and videos libraries inside the whole app, mostly against the shipped academy
 * asset, so the titles, dates, prices and figures expected here must follow that asset when it
 * changes. Cards are found by their accessible title, and message texts are checked through spies
 * on the message bar. Both suites cover the list with its filters and the unlocking of a priced
 * item from the 250 starting points, after which the reader or player opens by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { serveAcademyAsset, shippedAcademyAsset } from './academy-test-helpers';

/**
 * Any location other than the articles library is taken to be the videos library when waiting for
 * the heading. The wait for the progress indicator follows, so the tests read the lists only after
 * loading has ended.
 */
async function open(location: string, body = shippedAcademyAsset, status = 200) {
  serveAcademyAsset(body, status);
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push(location));
  await screen.findByRole('heading', { name: location === '/articles-library' ? 'مكتبة المقالات' : 'مكتبة الفيديوهات' });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * Card titles in document order, so comparing them checks the sort as well as the filter. The
 * query form gives an empty list instead of throwing, which the no-result checks need.
 */
const titles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const card = (title: string) => screen.getByRole('article', { name: title });
const points = () => screen.getByTestId('points-chip').textContent;
/**
 * Looks inside the chip group only, because the cards show category names too.
 */
const chip = (name: string) => within(screen.getByRole('group', { name: 'التصنيفات' })).getByRole('button', { name });

async function closeDialogWith(name: string) {
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('the articles library', () => {
  it('sorts, filters by chip and searches title and summary', async () => {
    await open('/articles-library');
    expect(points()).toBe('250 نقطة');
    const newest = ['تهوية البيت المحمي في أيام الشهيلي', 'متى تسقي؟ جدولة الري بالتنقيط في الصيف', 'حفار أوراق الطماطم: التعرف والمكافحة', 'التسميد الآزوتي للقمح: الكمية والتوقيت', 'مرض البيوض في النخيل وطرق الوقاية'];
    expect(titles()).toEqual(newest);

    // The expected orders are written as picks from the newest-first list: by rating, its second
    // article leads, then the fifth, fourth, third and first.
    for (const [label, order] of [
      ['الأقدم', [...newest].reverse()],
      ['الأعلى تقييماً', [newest[1], newest[4], newest[3], newest[2], newest[0]]],
      ['الأكثر مشاهدة', [newest[1], newest[3], newest[2], newest[0], newest[4]]],
    ] as const) {
      // The MUI select opens on mouse down, so this event alone is enough.
      fireEvent.mouseDown(screen.getByRole('combobox'));
      await userEvent.click(screen.getByRole('option', { name: label }));
      // While the list is open the rest of the page is hidden from role queries, and titles()
      // would come back empty.
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      expect(titles()).toEqual(order);
    }

    await userEvent.click(chip('النخيل والواحات'));
    expect(chip('النخيل والواحات')).toHaveAttribute('aria-pressed', 'true');
    expect(titles()).toEqual(['مرض البيوض في النخيل وطرق الوقاية']);
    // A second press on the selected chip keeps it selected; the way back to all articles is the
    // chip for all, pressed further down.
    await userEvent.click(chip('النخيل والواحات'));
    expect(chip('النخيل والواحات')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('التربة والتسميد'));
    expect(titles()).toEqual([]);
    expect(screen.getByText('لا توجد مقالات')).toBeInTheDocument();
    expect(screen.getByText('جرب تغيير معايير البحث أو التصنيف')).toBeInTheDocument();

    await userEvent.click(chip('الكل'));
    const search = screen.getByLabelText('البحث في المقالات');
    await userEvent.type(search, 'الشهيلي');
    expect(titles()).toEqual(['تهوية البيت المحمي في أيام الشهيلي']);
    await userEvent.clear(search);
    // This phrase is not in the title of the article it finds, so the match comes from the
    // summary.
    await userEvent.type(search, 'الحجر الزراعي');
    expect(titles()).toEqual(['مرض البيوض في النخيل وطرق الوقاية']);
    // The clear button exists only while there is text. It is reached through the icon's test id
    // and the button enclosing it.
    await userEvent.click(screen.getByTestId('ClearIcon').closest('button')!);
    expect(search).toHaveValue('');
    expect(screen.queryByTestId('ClearIcon')).toBeNull();
    expect(titles()).toHaveLength(5);
  });

  it('shows an open card with its figures and a locked one behind a veil', async () => {
    await open('/articles-library');
    // Without the underscore the constant would shadow the open helper and break the call above
    // it.
    const open_ = card('متى تسقي؟ جدولة الري بالتنقيط في الصيف');
    expect(open_).toHaveAttribute('data-locked', 'false');
    for (const text of ['6 دقيقة', 'الري وإدارة المياه', 'م. سمير بوزيد', '18/6/2024', '3100 مشاهدة', '4.9']) expect(within(open_).getByText(text)).toBeInTheDocument();
    expect(within(open_).getByRole('button', { name: 'قراءة' })).toBeInTheDocument();

    // Costs 300 against a balance of 250, so its dialog can be opened but not confirmed.
    const locked = card('حفار أوراق الطماطم: التعرف والمكافحة');
    expect(locked).toHaveAttribute('data-locked', 'true');
    expect(within(locked).getByText('يتطلب 300 نقطة')).toBeInTheDocument();
    expect(within(locked).getByText('11/5/2024')).toBeInTheDocument();
    expect(within(locked).getByTestId('price-chip')).toHaveTextContent('300');
    expect(within(locked).queryByRole('button', { name: 'قراءة' })).toBeNull();

    await userEvent.click(within(locked).getByRole('button', { name: 'فتح بـ 300 نقطة' }));
    const dialog = screen.getByRole('dialog', { name: 'فتح المقال' });
    expect(within(dialog).getByText('رصيدك الحالي: 250 نقطة')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'فتح' })).toBeDisabled();
    // The app's primary button, lowered for the dialog.
    expect(getComputedStyle(within(dialog).getByRole('button', { name: 'فتح' })).padding).toBe('8px 24px');
    await closeDialogWith('إلغاء');
    expect(points()).toBe('250 نقطة');
    expect(card('حفار أوراق الطماطم: التعرف والمكافحة')).toHaveAttribute('data-locked', 'true');
  });

  it('unlocks an article, confirms, then opens the reader half a second later; the article stays open', async () => {
    const success = vi.spyOn(MessageBar, 'success');
    await open('/articles-library');
    const title = 'التسميد الآزوتي للقمح: الكمية والتوقيت';
    // Pressing the heading of a locked card leads to the unlock dialog, just as its price button
    // does.
    await userEvent.click(within(card(title)).getByRole('heading', { name: title }));
    expect(within(screen.getByRole('dialog', { name: 'فتح المقال' })).getByText('التكلفة: 100 نقطة')).toBeInTheDocument();
    // Taken before the press, so the measured time includes the whole delay. The charge, 250 − 100
    // = 150, shows at once, while the reader follows at least 500 ms later.
    const pressed = Date.now();
    // The reader may follow before the unlock dialog has finished closing: no wait for "no dialog".
    await userEvent.click(within(screen.getByRole('dialog', { name: 'فتح المقال' })).getByRole('button', { name: 'فتح' }));
    expect(points()).toBe('150 نقطة');
    expect(success).toHaveBeenLastCalledWith('تم فتح المقال بنجاح! يمكنك الآن قراءته', 3000);
    // Allows 2000 ms, since the default of one second leaves little room beyond the half-second
    // delay on a slow run.
    const reader = await screen.findByRole('dialog', { name: title }, { timeout: 2000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(500);
    expect(within(reader).getByText('8 دقيقة')).toBeInTheDocument();
    expect(within(reader).getByTestId('reader-body').textContent).toContain('يمكن أن يحتوي المقال على عدة فقرات وعناوين فرعية ونصائح مفيدة للمزارعين.');
    const stars = within(within(reader).getByRole('group', { name: 'قيم هذا المقال' })).getAllByRole('button');
    expect(stars.map((star) => star.getAttribute('data-filled'))).toEqual(['true', 'true', 'true', 'true', 'true']);

    const show = vi.spyOn(MessageBar, 'show');
    // Index 2 is the third star, hence the 3 in the message. Choosing a star also closes the
    // reader.
    await userEvent.click(stars[2]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(show).toHaveBeenLastCalledWith({ text: 'شكراً لك! تم تقييم المقال بـ 3 نجوم', background: '#F9B400', durationMs: 2000 });

    // The unlock outlives the reader. Sharing the article or adding it to the reading list costs
    // nothing, so the balance still reads 150 at the end.
    expect(card(title)).toHaveAttribute('data-locked', 'false');
    await userEvent.click(within(card(title)).getByRole('button', { name: 'مشاركة' }));
    expect(show).toHaveBeenLastCalledWith({ text: `تم نسخ رابط المقال "${title}"`, background: '#F9A954', durationMs: 2000 });
    await userEvent.click(within(card(title)).getByRole('button', { name: 'قائمة القراءة' }));
    expect(show).toHaveBeenLastCalledWith({ text: `تم إضافة "${title}" إلى قائمة القراءة`, background: '#93B66F', durationMs: 2000 });
    expect(points()).toBe('150 نقطة');
  });

  // Both failures end alike: the 404 has no asset to read, the lone brace cannot be parsed.
  // Without data there are no categories, so only the chip for all remains.
  it.each([
    ['a missing asset', shippedAcademyAsset, 404],
    ['a text that is not JSON', '{', 200],
  ])('shows only "الكل" and the empty note for %s', async (_name, body, status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open('/articles-library', body, status);
    expect(within(screen.getByRole('group', { name: 'التصنيفات' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['الكل']);
    expect(screen.getByText('لا توجد مقالات')).toBeInTheDocument();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error loading academy data: '))).toBe(true);
  });
});

describe('the videos library', () => {
  it('keeps file order, searches title and description only, and draws open and locked cards', async () => {
    await open('/videos-library');
    const inFileOrder = ['تركيب شبكة تنقيط لهكتار من البطاطا', 'ضبط آلة البذر لحقول القمح', 'إدخال خلايا النحل الطنان إلى البيت المحمي', 'مصائد الفرمونات خطوة بخطوة', 'تلقيح نخيل دقلة نور في طولقة'];
    expect(titles()).toEqual(inFileOrder);
    const free = card(inFileOrder[0]);
    for (const text of ['15:30', 'مبتدئ', 'الري وإدارة المياه', '1250', '4.8']) expect(within(free).getByText(text)).toBeInTheDocument();
    // The view count stands on a video card as the bare number 1250, without the word that follows
    // it on article cards.
    expect(within(free).queryByText(/\d مشاهدة/)).toBeNull();
    expect(within(card(inFileOrder[2])).getByText('يتطلب 300 نقطة')).toBeInTheDocument();

    const search = screen.getByLabelText('البحث في الفيديوهات');
    expect(search).toHaveAttribute('maxlength', '100');
    // Two of the three words searched here must find nothing. The one that does find a video is
    // absent from its title, so that match comes from the description.
    await userEvent.type(search, 'متيجة');
    expect(titles()).toEqual([]);
    expect(screen.getByText('لا توجد فيديوهات')).toBeInTheDocument();
    await userEvent.clear(search);
    await userEvent.type(search, 'الطلع');
    expect(titles()).toEqual([inFileOrder[4]]);
    await userEvent.clear(search);
    await userEvent.type(search, 'شنوف');
    expect(titles()).toEqual([]);
    await userEvent.clear(search);
    await userEvent.click(chip('مكافحة الآفات'));
    expect(titles()).toEqual([inFileOrder[3]]);
  });

  it('plays an open video, keeps it for later, and unlocks a locked one into the player', async () => {
    const show = vi.spyOn(MessageBar, 'show');
    const success = vi.spyOn(MessageBar, 'success');
    await open('/videos-library');
    const free = 'تركيب شبكة تنقيط لهكتار من البطاطا';
    await userEvent.click(within(card(free)).getByRole('button', { name: `تشغيل ${free}` }));
    const player = screen.getByRole('dialog', { name: 'تشغيل الفيديو' });
    expect(within(player).getByText('المدة: 15:30')).toBeInTheDocument();
    await closeDialogWith('إغلاق');
    await userEvent.click(within(card(free)).getByRole('button', { name: 'المشاهدة لاحقاً' }));
    expect(show).toHaveBeenLastCalledWith({ text: `تم إضافة "${free}" إلى قائمة المشاهدة لاحقاً`, background: '#93B66F', durationMs: 2000 });

    const priced = 'تلقيح نخيل دقلة نور في طولقة';
    // A locked video has no play button at all; its price button leads to the unlock dialog.
    expect(within(card(priced)).queryByRole('button', { name: `تشغيل ${priced}` })).toBeNull();
    await userEvent.click(within(card(priced)).getByRole('button', { name: 'فتح بـ 80 نقطة' }));
    expect(within(screen.getByRole('dialog', { name: 'فتح الفيديو' })).getByText('هل تريد فتح هذا الفيديو؟')).toBeInTheDocument();
    await userEvent.click(within(screen.getByRole('dialog', { name: 'فتح الفيديو' })).getByRole('button', { name: 'فتح' }));
    // 250 − 80 = 170, charged as soon as the unlock is confirmed and before the player is awaited.
    expect(points()).toBe('170 نقطة');
    expect(success).toHaveBeenLastCalledWith('تم فتح الفيديو بنجاح! يمكنك الآن مشاهدته', 3000);
    const opened = await screen.findByRole('dialog', { name: 'تشغيل الفيديو' }, { timeout: 2000 });
    expect(within(opened).getByText(priced)).toBeInTheDocument();
    expect(within(opened).getByText('المدة: 18:05')).toBeInTheDocument();
    await closeDialogWith('إغلاق');
    // With the player closed, the card stays unlocked and offers watching.
    expect(within(card(priced)).getByRole('button', { name: 'مشاهدة' })).toBeInTheDocument();
  });
});
