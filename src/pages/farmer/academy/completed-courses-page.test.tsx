/*
 * Drives the completed-courses screen through the whole app, with fetch replaced so that the
 * asset's answer can be delayed or made to fail. The tests cover the row kinds, the loading state,
 * the three tabs, both swipe directions, the certificate messages and the case of a missing asset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { serveAcademyAsset, shippedAcademyAsset } from './academy-test-helpers';
import { historyKind } from './completed-courses-page';

afterEach(() => {
  vi.restoreAllMocks();
  // The bar is shared between tests, and clearing it may update a mounted component, hence act.
  act(() => MessageBar.clear());
});

/** Opens the screen while the asset answer is held back, so the wait can be seen. */
async function openHeld(status = 200) {
  // The promise runs its callback at once, so answer is assigned before it is returned; the
  // exclamation mark tells the compiler so.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // A new Response is built for each call because a body can be read only once. After the release,
  // later calls no longer wait.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    await held;
    return new Response(shippedAcademyAsset, { status });
  });
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  // void drops what push returns, so act sees a synchronous callback; a returned promise would
  // make act asynchronous and in need of awaiting.
  act(() => void Navigator.push('/completed-courses'));
  await screen.findByRole('heading', { name: 'إنجازاتي' });
  return answer;
}

/**
 * Looked up anew on each call, since the panel does not exist until loading ends and its content
 * changes with the tab.
 */
const panel = () => screen.getByRole('tabpanel');
/**
 * Reads the stars in document order. getByRole throws unless the card holds exactly one element
 * with the img role.
 */
const stars = (title: string) => [...within(screen.getByRole('article', { name: title })).getByRole('img').querySelectorAll('svg')].map((s) => s.getAttribute('data-filled'));

describe('the points-history kinds', () => {
  it.each([
    ['course_completion', '#93B66F', 'course_completion'],
    ['video_watch', '#F9A954', 'video_watch'],
    ['article_read', '#F9B400', 'article_read'],
    ['bonus', '#9E9E9E', 'other'],
  ])('%s is drawn in %s', (type, colour, name) => {
    // The icon is left out of the match, as it is a function. The bonus row stands for a type with
    // no entry, which falls back to grey and 'other'.
    expect(historyKind(type)).toMatchObject({ color: colour, name });
  });
});

describe('the completed courses', () => {
  it('shows the bar, its balance and the tabs while the asset loads, then the fixed figures and the courses', async () => {
    const answer = await openHeld();
    expect(screen.getByText('850 نقطة')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['الدورات المكتملة', 'تاريخ النقاط', 'الإنجازات']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    for (const [figure, label] of [['5', 'دورة مكتملة'], ['23', 'فيديو مشاهد'], ['15', 'مقال مقروء']]) {
      expect(screen.getByText(label).previousSibling).toHaveTextContent(figure);
    }
    expect(within(panel()).getAllByRole('article')).toHaveLength(3);
    const second = screen.getByRole('article', { name: 'تقنيات الري الحديثة' });
    expect(within(second).getByText('+120')).toBeInTheDocument();
    expect(within(second).getByText('أكملت في 20/1/2024')).toBeInTheDocument();
    expect(stars('تقنيات الري الحديثة')).toEqual(['true', 'true', 'true', 'true', 'false']);

    // Spied without a replacement, so the real message is still shown while the calls are
    // recorded.
    const show = vi.spyOn(MessageBar, 'show');
    await userEvent.click(within(second).getByRole('button', { name: 'تحميل الشهادة' }));
    expect(show).toHaveBeenLastCalledWith({ text: 'تم تحميل شهادة "تقنيات الري الحديثة"', background: '#38A169', durationMs: 2000 });
    await userEvent.click(within(second).getByRole('button', { name: 'مشاركة الشهادة' }));
    expect(show).toHaveBeenLastCalledWith({ text: 'تم مشاركة شهادة "تقنيات الري الحديثة"', background: '#F9A954', durationMs: 2000 });
  });

  it('shows the points history and the achievements, by tab and by swipe', async () => {
    serveAcademyAsset();
    act(() => Navigator.go('/about-us'));
    render(<KolveraApp />);
    act(() => void Navigator.push('/completed-courses'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    await userEvent.click(screen.getByRole('tab', { name: 'تاريخ النقاط' }));
    const rows = within(panel()).getAllByRole('article');
    // Relies on the points pill being the last child of a row. Its plus sign is an icon, so the
    // text is the bare number.
    expect(rows.map((row) => row.lastElementChild!.textContent)).toEqual(['180', '25', '15', '120', '150']);
    expect(rows.slice(0, 3).map((row) => row.getAttribute('data-kind'))).toEqual(['course_completion', 'video_watch', 'article_read']);
    expect(within(rows[0]).getByText('1/2/2024')).toBeInTheDocument();

    // Right to left, the next tab lies to the left: a swipe toward the right shows it.
    fireEvent.touchStart(panel(), { touches: [{ clientX: 50 }] });
    // The finger moves 250 - 50 = +200 px, past the 50 px minimum, so the tab goes from index 1 to
    // 2.
    fireEvent.touchEnd(panel(), { changedTouches: [{ clientX: 250 }] });
    expect(screen.getByRole('tab', { name: 'الإنجازات' })).toHaveAttribute('aria-selected', 'true');
    const master = within(panel()).getByRole('article', { name: 'خبير الدورات' });
    expect(within(master).getByText('+100')).toBeInTheDocument();
    expect(within(master).getByText('حصلت عليه في 1/2/2024')).toBeInTheDocument();
    expect(master.querySelector('[data-color="#E53E3E"] [data-testid="EmojiEventsIcon"]')).not.toBeNull();
    expect(within(panel()).getAllByRole('article')).toHaveLength(4);

    fireEvent.touchStart(panel(), { touches: [{ clientX: 250 }] });
    // Here the move is 50 - 250 = -200 px, which steps back from index 2 to 1.
    fireEvent.touchEnd(panel(), { changedTouches: [{ clientX: 50 }] });
    expect(screen.getByRole('tab', { name: 'تاريخ النقاط' })).toHaveAttribute('aria-selected', 'true');
  });

  it('ends the wait and shows its samples when the asset is missing', async () => {
    // Silences the output and records it, so the failure line can be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const answer = await openHeld(404);
    answer();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(within(panel()).getAllByRole('article')).toHaveLength(3);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error loading academy data: '))).toBe(true);
  });
});
