/*
 * Exercises the my-courses page inside the whole app, reached through real navigation, and checks
 * the sample courses tab by tab. The helpers at the top open the page, read cards and dialog
 * lines, and walk through the options drawer; the tests chain them. A dialog or drawer has to be
 * gone before the next step, which is why closeWith and choose wait for it to disappear.
 * MessageBar is shared between tests and is therefore cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';

/**
 * The stack is set to another page before rendering, and the courses page is then pushed on top of
 * it. Awaiting the heading makes sure the page is on screen before a test queries it.
 */
async function open() {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push('/academy/my-courses'));
  await screen.findByRole('heading', { name: 'دوراتي التدريبية' });
}

/**
 * textContent runs the three figures together without spaces, each number directly before its
 * label, since the icons add no text.
 */
const figures = () => screen.getByTestId('my-courses-figures').textContent;
/**
 * getAllByRole throws when nothing matches, so this helper suits only tabs that have at least one
 * course.
 */
const cards = () => screen.getAllByRole('article');
const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * Only paragraphs in the dialog's content are read, in document order, so the title and the
 * buttons stay out of the comparison.
 */
const dialogLines = () => [...screen.getByRole('dialog').querySelectorAll('.MuiDialogContent-root p')].map((p) => p.textContent);

/**
 * The closing transition keeps the dialog in the document for a moment after the click; without
 * the wait the next query could still find the old one.
 */
async function closeWith(name: string) {
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Returns the labels in drawer order and leaves the drawer open, so a call to choose has to follow
 * before the page behind it is used again.
 */
async function options(title: string): Promise<string[]> {
  await userEvent.click(within(card(title)).getByRole('button', { name: 'خيارات' }));
  return within(screen.getByRole('list', { name: 'خيارات الدورة' })).getAllByRole('button').map((row) => row.textContent ?? '');
}

async function choose(row: string) {
  await userEvent.click(within(screen.getByRole('list', { name: 'خيارات الدورة' })).getByRole('button', { name: row }));
  await waitFor(() => expect(screen.queryByRole('list', { name: 'خيارات الدورة' })).toBeNull());
}

afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('my courses', () => {
  it('opens on the current tab with the fixed figures and the progress of each course', async () => {
    await open();
    expect(screen.getByRole('tab', { name: 'الحالية' })).toHaveAttribute('aria-selected', 'true');
    // The total of 5 is 3 current plus 2 completed courses; the 2 saved ones are not counted.
    expect(figures()).toBe('5إجمالي الدورات2مكتملة3قيد التقدم');
    expect(cards()).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'متابعة التعلم' })).toHaveLength(3);
    const second = card('تقنيات الري الحديثة');
    for (const text of ['التقدم: 3/10 دروس', '30%', 'الدرس التالي: الدرس 4: أنظمة الري بالتنقيط', '4.6', '3.5 ساعات']) expect(within(second).getByText(text)).toBeInTheDocument();
    expect(within(card('أساسيات الزراعة العضوية')).getByText('65%')).toBeInTheDocument();
    // 8 of 12 lessons would round to 67%, yet the card shows 65%: the percentage comes from the
    // course's own progress value, not from the lesson counts.
    expect(within(card('أساسيات الزراعة العضوية')).getByText('التقدم: 8/12 دروس')).toBeInTheDocument();

    await userEvent.click(within(second).getByRole('button', { name: 'متابعة التعلم' }));
    expect(dialogLines()).toEqual(['المدرب: م. خالد بوعلام', 'المدة: 3.5 ساعات', 'التقييم: 4.6 ⭐', 'التقدم: 30%']);
    await closeWith('متابعة');

    expect(await options('تقنيات الري الحديثة')).toEqual(['تفاصيل الدورة', 'مشاركة الدورة']);
    await choose('تفاصيل الدورة');
    // The details dialog has seven lines for a current course; the last two, completed lessons and
    // last access, belong to this tab alone.
    expect(dialogLines()).toEqual([
      'المدرب: م. خالد بوعلام', 'الفئة: الري والتسميد', 'المدة: 3.5 ساعات', 'عدد الدروس: 10', 'التقييم: 4.6 ⭐', 'الدروس المكتملة: 3', 'آخر وصول: 2024-01-14',
    ]);
    await closeWith('موافق');
  });

  it('shows the completed and saved tabs with their own rows and options; the figures stay', async () => {
    const show = vi.spyOn(MessageBar, 'show');
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'المكتملة' }));
    expect(figures()).toBe('5إجمالي الدورات2مكتملة3قيد التقدم');
    expect(cards()).toHaveLength(2);
    const done = card('مبادئ التسويق الزراعي');
    expect(within(done).getByText('مكتملة في 2024-01-10')).toBeInTheDocument();
    expect(within(done).getByText('شهادة')).toBeInTheDocument();
    expect(within(done).getByRole('button', { name: 'مراجعة' })).toBeInTheDocument();
    await userEvent.click(within(done).getByRole('heading'));
    // A completed course has no progress line, so three lines remain of the four seen on the
    // current tab.
    expect(dialogLines()).toEqual(['المدرب: م. مراد تواتي', 'المدة: 2.5 ساعات', 'التقييم: 4.7 ⭐']);
    await closeWith('إغلاق');
    expect(await options('مبادئ التسويق الزراعي')).toEqual(['تفاصيل الدورة', 'تحميل الشهادة', 'مشاركة الدورة']);
    await choose('تحميل الشهادة');
    expect(show).toHaveBeenLastCalledWith({ text: 'تم تحميل شهادة: مبادئ التسويق الزراعي', background: '#93B66F' });
    await options('مبادئ التسويق الزراعي');
    await choose('تفاصيل الدورة');
    expect(dialogLines()).not.toContain('الدروس المكتملة: 8');
    // Five lines are left once the two that are specific to current courses drop out.
    expect(dialogLines()).toHaveLength(5);
    await closeWith('موافق');

    await userEvent.click(screen.getByRole('tab', { name: 'المحفوظة' }));
    expect(cards()).toHaveLength(2);
    expect(within(card('تربية النحل للمبتدئين')).getByText('محفوظة في 2024-01-12')).toBeInTheDocument();
    expect(within(card('تربية النحل للمبتدئين')).getByText('10 دروس')).toBeInTheDocument();
    expect(within(card('الزراعة المائية المتقدمة')).getByText('14 دروس')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'بدء الدورة' })).toHaveLength(2);
    expect(await options('تربية النحل للمبتدئين')).toEqual(['تفاصيل الدورة', 'مشاركة الدورة', 'إزالة من المحفوظات']);
    await choose('إزالة من المحفوظات');
    expect(show).toHaveBeenLastCalledWith({ text: 'تم إزالة: تربية النحل للمبتدئين من المحفوظات', background: '#F9A954' });
    // Removing a saved course only shows the message, so both cards are still there.
    expect(cards()).toHaveLength(2);
    await options('تربية النحل للمبتدئين');
    await choose('مشاركة الدورة');
    expect(dialogLines()).toEqual(['مشاركة: تربية النحل للمبتدئين']);
    await closeWith('مشاركة');
    // Going through the drawer and the dialogs must not send the user back to the first tab.
    expect(screen.getByRole('tab', { name: 'المحفوظة' })).toHaveAttribute('aria-selected', 'true');
  });

  it('searches and filters nothing', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'بحث' }));
    const search = within(screen.getByRole('dialog', { name: 'البحث في الدورات' })).getByPlaceholderText('ابحث عن الدورات...');
    await userEvent.type(search, 'نحل');
    await closeWith('بحث');
    // The typed word matches none of the three current titles, so an applied search would have
    // changed this count.
    expect(cards()).toHaveLength(3);

    await userEvent.click(screen.getByRole('button', { name: 'تصفية' }));
    const box = within(screen.getByRole('dialog', { name: 'تصفية الدورات' })).getByRole('checkbox', { name: 'الزراعة العضوية' });
    await userEvent.click(box);
    // The checkbox is controlled with a fixed false value, so React puts it back after the click.
    expect(box).not.toBeChecked();
    await closeWith('تطبيق');
    expect(cards()).toHaveLength(3);
  });
});
