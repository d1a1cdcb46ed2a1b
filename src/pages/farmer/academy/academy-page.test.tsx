/*
 * Checks the academy home page at three levels: the icon look-up as a plain function, BuiltAhead
 * rendered alone, and the page within the whole app. The app tests arrange the navigation stack
 * first, because both the route and the depth of the stack affect what they assert. Content
 * appears only after a delay, so the first query after opening the page is awaited, mostly with a
 * longer timeout. The message bar is shared state and is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { BuiltAhead, getIconData } from './academy-page';
import { expectDebugLines } from '../../../../testing/console-lines.ts';

/**
 * Lists the whole stack from the bottom up, so a test can tell a push from a replacement of the
 * current page.
 */
const stackLocations = () => Navigator.stack.getEntries().map((entry) => entry.location);
/**
 * Finds a section by its accessible name, which keeps queries apart when several sections have the
 * same control, such as the button that shows all items.
 */
const section = (name: string) => screen.getByRole('region', { name });
const cards = (name: string) => within(section(name)).getAllByRole('article');

afterEach(() => {
  vi.useRealTimers();
  act(() => MessageBar.clear());
});

describe('the category icon look-up', () => {
  // The row with a trailing space shows that names are matched exactly, without trimming; that row
  // and undefined both end in the default "agriculture".
  it.each([
    ['الزراعة العضوية', 'eco'],
    ['الري والتسميد', 'water_drop'],
    ['الزراعة المحمية', 'home'],
    ['مكافحة الآفات', 'bug_report'],
    ['التسويق الزراعي', 'trending_up'],
    ['تربية الحيوانات', 'pets'],
    ['الزراعة العضوية ', 'agriculture'],
    [undefined, 'agriculture'],
  ])('%j gives %s', (name, icon) => {
    expect(getIconData(name)).toBe(icon);
  });
});

describe('building ahead', () => {
  it('builds its content while hidden and out of the page, then shows those very elements, which still answer', async () => {
    const pressed = vi.fn();
    let built: HTMLButtonElement | null = null;
    // The ref stores only the first button element ever created, because ??= does not overwrite a
    // value. If showing the content built a second button, the identity check below would fail.
    // The void keeps the callback from returning the element to React.
    const view = (shown: boolean) => (
      <BuiltAhead shown={shown}>
        <button type="button" ref={(element) => void (built ??= element)} onClick={pressed}>
          الوصول السريع
        </button>
      </BuiltAhead>
    );
    const { rerender } = render(view(false));
    // The hidden content may not exist straight after the first render, so the test waits for the
    // ref to be filled.
    await waitFor(() => expect(built).not.toBeNull());
    // The element exists but has no place in the document, which is stronger than being hidden by
    // a style.
    expect(built!.isConnected).toBe(false);
    expect(screen.queryByText('الوصول السريع')).toBeNull();

    rerender(view(true));
    const shown = screen.getByRole('button', { name: 'الوصول السريع' });
    // toBe compares identity, so this proves that the element was moved into the page and not
    // rendered again.
    expect(shown).toBe(built);
    // A real click shows that React's event handling still reaches an element that was created
    // outside the page.
    await userEvent.click(shown);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('the academy home', () => {
  it('waits a second under its bar and balance, then shows every section at once', async () => {
    act(() => Navigator.go('/about-us'));
    render(<KolveraApp />);
    act(() => void Navigator.push('/academy'));
    expect(await screen.findByRole('heading', { name: 'الأكاديمية الزراعية' })).toBeInTheDocument();
    // The balance is already there while the progress bar is showing, so it does not depend on the
    // delayed content.
    expect(screen.getByText('250 نقطة')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('الوصول السريع')).toBeNull();

    // Testing Library's find queries give up after 1000 ms by default, about as long as the page's
    // own delay, hence the 3000 ms limit.
    expect(await screen.findByText('مرحباً بك في الأكاديمية', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.getByText('8')).toBeInTheDocument();
    expect(cards('التصنيفات')).toHaveLength(5);
    // This title must be missing from the featured row, and the count of six that follows shows
    // that the rest of the row is filled.
    expect(cards('الفيديوهات المميزة').map((card) => card.getAttribute('aria-label'))).not.toContain('تحليل التربة وتحسين الإنتاجية');
    expect(cards('الفيديوهات المميزة')).toHaveLength(6);
    expect(cards('أحدث المقالات')).toHaveLength(4);
    expect(cards('الدورات الشائعة')).toHaveLength(3);

    const article = within(section('أحدث المقالات')).getByRole('article', { name: 'دليل المبتدئين للزراعة العضوية' });
    expect(within(article).getByText('5 دقائق')).toBeInTheDocument();
    expect(within(article).getByText('0')).toBeInTheDocument();
    const course = cards('الدورات الشائعة')[0];
    expect(course).toHaveAccessibleName('دورة شاملة في الزراعة العضوية');
    for (const text of ['8 ساعات', '24 درس', '0', 'مبتدئ']) expect(within(course).getByText(text)).toBeInTheDocument();
    // The pattern ^$ is needed to test for empty text, because an empty string passed to this
    // matcher would match any content.
    expect(within(course).getByTestId('course-instructor')).toHaveTextContent(/^$/);
    expect(course.querySelector('[data-icon="agriculture"]')).not.toBeNull();
  });

  it('pushes the lists and my courses, and back returns here', async () => {
    act(() => Navigator.go('/about-us'));
    render(<KolveraApp />);
    act(() => void Navigator.push('/academy'));
    await screen.findByText('الوصول السريع', {}, { timeout: 3000 });
    // Controls are stored as functions and looked up only when used, since an element found before
    // a push may no longer be in the page after the return.
    const pushes: [() => HTMLElement, string][] = [
      [() => screen.getByRole('button', { name: 'مكتبة الفيديوهات' }), '/academy/videos'],
      [() => screen.getByRole('button', { name: 'المقالات' }), '/academy/articles'],
      [() => screen.getByRole('button', { name: 'دوراتي' }), '/academy/my-courses'],
      [() => within(section('الفيديوهات المميزة')).getByRole('button', { name: 'عرض الكل' }), '/academy/videos'],
      [() => within(section('أحدث المقالات')).getByRole('button', { name: 'عرض الكل' }), '/academy/articles'],
      [() => within(section('الدورات الشائعة')).getByRole('button', { name: 'عرض الكل' }), '/academy/my-courses'],
    ];
    for (const [control, location] of pushes) {
      await userEvent.click(control());
      expect(stackLocations()).toEqual(['/about-us', '/academy', location]);
      // Popping after each check brings the stack back to two entries, so every round starts from
      // the same place.
      act(() => Navigator.pop());
    }
    expect(screen.getByText('الوصول السريع')).toBeVisible();
  });

  it('shows the achievements, the first earned and the others locked', async () => {
    // Using go and not push leaves the academy as the only entry, which the back arrow check at
    // the end of this test relies on.
    act(() => Navigator.go('/academy'));
    render(<KolveraApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'الإنجازات' }, { timeout: 3000 }));
    const dialog = screen.getByRole('dialog', { name: 'الإنجازات' });
    // Title and description run together because textContent puts no space between neighbouring
    // elements.
    expect([...dialog.querySelectorAll('[data-earned]')].map((row) => [row.textContent, row.getAttribute('data-earned')])).toEqual([
      ['أول فيديوشاهد أول فيديو تعليمي', 'true'],
      ['قارئ نشطاقرأ 5 مقالات', 'false'],
      ['طالب مجتهدأكمل دورة كاملة', 'false'],
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Alone on the stack, the back arrow has nothing to return to.
    expectDebugLines('There is nothing to pop');
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(stackLocations()).toEqual(['/academy']);
  });

  it('has loaded in the shell before its tab is chosen', async () => {
    render(<KolveraApp />);
    act(() => Navigator.go('/farmer-dashboard'));
    await screen.findByRole('navigation');
    // Built while hidden, with its content, before anyone chooses the tab.
    const welcome = await screen.findByText('مرحباً بك في الأكاديمية');
    // Finding the text shows only that it is in the document; the visibility check is what proves
    // that the tab has not been opened yet.
    expect(welcome).not.toBeVisible();
    await userEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'الأكاديمية' }));
    expect(screen.getByText('مرحباً بك في الأكاديمية')).toBeVisible();
    // Other tabs of the shell may have progress bars of their own, so only those inside the
    // academy's labelled area are counted.
    expect(screen.queryAllByRole('progressbar').filter((bar) => bar.closest('[aria-label="الأكاديمية"]'))).toHaveLength(0);
  });
});
