/*
 * Drives the whole app through its routes to test the articles and videos lists, and checks the
 * avatar letter function directly. Each list test opens its page with open, reads the cards
 * through their article labels, and works the chips and dialogs as a user would. Dialogs are
 * looked up by role with a query that accepts just one match, so each must be gone before the next
 * is opened. Counts and texts come from the sample data, so a change there needs a change here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { authorInitial } from './academy-articles-page';

/**
 * Moves to another route before rendering, because the Navigator is shared by the tests and would
 * otherwise still stand where the last one ended. The heading is awaited, so the page is on screen
 * when this returns.
 */
async function open(location: string, title: string) {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push(location));
  await screen.findByRole('heading', { name: title });
}

/**
 * Uses queryAll, which gives an empty list where getAll would throw; the topic without videos
 * depends on that. Labels come in document order, so the comparisons also check order.
 */
const titles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
/**
 * Searches only inside the topic group, because a topic name can also appear on a card.
 */
const chip = (name: string) => within(screen.getByRole('group', { name: 'المواضيع' })).getByRole('button', { name });
/**
 * Reads the content area alone, leaving out the dialog's title and buttons, so tests can compare
 * the whole text exactly.
 */
const dialogText = () => screen.getByRole('dialog').querySelector('.MuiDialogContent-root')!.textContent;

/**
 * Waits for the dialog to leave the document, as its closing transition can keep it there for a
 * moment after the click.
 */
async function closeWith(name: string) {
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

afterEach(() => {
  vi.restoreAllMocks();
  // Wrapped in act because clearing the bar may update components that are still mounted.
  act(() => MessageBar.clear());
});

describe('the avatar letter', () => {
  // The first two cases show that a leading title ending in a dot is passed over: "د. محمد بن
  // عيسى" gives م, not د. A name without one gives its own first letter.
  it.each([
    ['د. محمد بن عيسى', 'م'],
    ['م. نبيل عمراني', 'ن'],
    ['سليم', 'س'],
    ['', ''],
  ])('%j gives %j', (author, letter) => {
    expect(authorInitial(author)).toBe(letter);
  });
});

describe('the articles list', () => {
  it('lists all seven, filters by exact topic, and keeps a chip chosen twice', async () => {
    await open('/academy/articles', 'المقالات الزراعية');
    expect(chip('الكل')).toHaveAttribute('aria-pressed', 'true');
    expect(titles()).toHaveLength(7);
    const first = screen.getByRole('article', { name: 'دليل شامل لزراعة الطماطم في المنزل' });
    // getByText matches an element's full text by default, so "م" finds the avatar and not the
    // author's name that contains the letter.
    for (const text of ['زراعة الخضروات', 'م', 'د. محمد بن عيسى', '2024-01-15', '5 دقائق', '2.3K', '4.8']) expect(within(first).getByText(text)).toBeInTheDocument();

    await userEvent.click(chip('مكافحة الآفات'));
    expect(titles()).toEqual(['مكافحة الآفات بالطرق الطبيعية']);
    // The second click on the same chip proves that it does not switch the filter off.
    await userEvent.click(chip('مكافحة الآفات'));
    expect(chip('مكافحة الآفات')).toHaveAttribute('aria-pressed', 'true');
    expect(titles()).toEqual(['مكافحة الآفات بالطرق الطبيعية']);
  });

  it('reads, saves after closing, shares and shows no saved articles', async () => {
    // The spy still calls the real show, so the message appears as usual while its arguments are
    // recorded.
    const show = vi.spyOn(MessageBar, 'show');
    await open('/academy/articles', 'المقالات الزراعية');
    const title = 'أنظمة الري الذكية وتوفير المياه';
    // Clicks the heading and relies on the event bubbling to the card's own handler.
    await userEvent.click(within(screen.getByRole('article', { name: title })).getByRole('heading'));
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(dialogText()).toContain('الكاتب: م. نبيل عمراني');
    expect(dialogText()).toContain('تاريخ النشر: 2024-01-12');
    expect(dialogText()).toContain('هذا نص تجريبي للمقال.');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حفظ' }));
    expect(show).toHaveBeenLastCalledWith({ text: `تم حفظ المقال: ${title}`, background: '#93B66F' });
    // Without this wait the share dialog could open beside the closing one, and the lookup by role
    // would find two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(within(screen.getByRole('article', { name: title })).getByRole('button', { name: 'مشاركة' }));
    expect(screen.getByRole('dialog', { name: 'مشاركة المقال' })).toBeInTheDocument();
    expect(dialogText()).toBe(`مشاركة: ${title}`);
    await closeWith('مشاركة');

    await userEvent.click(screen.getByRole('button', { name: 'المقالات المحفوظة' }));
    expect(dialogText()).toBe('لا توجد مقالات محفوظة حالياً');
    await closeWith('موافق');
    // Saving, sharing and viewing the saved articles leave the list itself at seven.
    expect(titles()).toHaveLength(7);
  });
});

describe('the videos list', () => {
  it('filters by topic, with no video for marketing, and plays nothing', async () => {
    await open('/academy/videos', 'مكتبة الفيديوهات');
    expect(titles()).toHaveLength(6);
    const first = screen.getByRole('article', { name: 'أساسيات زراعة الطماطم' });
    for (const text of ['15:30', '12.5K مشاهدة', '4.8', 'م. فريد حداد']) expect(within(first).getByText(text)).toBeInTheDocument();

    await userEvent.click(chip('مكافحة الآفات'));
    expect(titles()).toEqual(['مكافحة الآفات الزراعية طبيعياً']);
    await userEvent.click(chip('التسويق الزراعي'));
    expect(titles()).toEqual([]);
    // An empty topic shows neither cards nor a "nothing found" note.
    expect(screen.queryByText(/لا توجد/)).toBeNull();

    // Returns to all topics first, since the chosen one has no card to click.
    await userEvent.click(chip('الكل'));
    await userEvent.click(within(screen.getByRole('article', { name: 'تحليل التربة واختبارها' })).getByRole('heading'));
    expect(dialogText()).toBe('سيتم تشغيل الفيديو: أخذ العينات وقراءة نتائج المخبر.');
    await closeWith('تشغيل');

    await userEvent.click(screen.getByRole('button', { name: 'ترتيب' }));
    const radios = within(screen.getByRole('dialog', { name: 'تصفية الفيديوهات' })).getAllByRole('radio');
    // The cast is needed because queries by role are typed as HTMLElement, which has no checked
    // property.
    expect(radios.map((radio) => (radio as HTMLInputElement).checked)).toEqual([true, false, false]);
    await userEvent.click(radios[1]);
    expect(radios.map((radio) => (radio as HTMLInputElement).checked)).toEqual([true, false, false]);
    await closeWith('تطبيق');

    await userEvent.click(screen.getByRole('button', { name: 'بحث' }));
    await userEvent.type(within(screen.getByRole('dialog', { name: 'البحث في الفيديوهات' })).getByPlaceholderText('ابحث عن الفيديوهات...'), 'طماطم');
    await closeWith('بحث');
    expect(titles()).toHaveLength(6);
  });
});
