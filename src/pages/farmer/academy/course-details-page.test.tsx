/*
 * Drives the course page through the whole app: every test serves a content asset, navigates to
 * the page by its location and checks what the farmer sees. Balance and lesson states live in the
 * mounted page, so later steps of a test build on what earlier ones left. The cases run from the
 * not-found view and a balance that falls short to enrolment, lesson-by-lesson unlocking and the
 * reset on a new opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { serveAcademyAsset } from './academy-test-helpers';

/**
 * Builds a course in the shape of the asset. `changes` is spread last, so it can replace a default
 * field, as the unknown category does below. Lesson titles count from 1 while the durations use
 * the index: the first lesson is 10:00, the second 11:00.
 */
const course = (id: string, price: number, lessons: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `دورة ${id}`,
  description: 'وصف الدورة',
  category_id: 'irrigation',
  level: 'متوسط',
  duration: '3 ساعات',
  lessons: Array.from({ length: lessons }, (_, i) => ({ title: `الدرس ${i + 1}`, duration: `1${i}:00` })),
  rating: 4.8,
  reviews_count: 126,
  enrolled_students: 1340,
  instructor: 'م. سمير بوزيد',
  points_required: price,
  ...changes,
});

/**
 * Each course stands for one case against the 250 starting points: c100 is affordable, c300 is 50
 * short, free costs nothing, empty has no lessons, and lost names a category that the list lacks.
 */
const fixture = {
  categories: [{ id: 'irrigation', name: 'الري', color: '#00BCD4' }],
  courses: [course('c100', 100, 3), course('c300', 300, 2), course('free', 0, 1), course('empty', 50, 0), course('lost', 10, 1, { category_id: 'nowhere' })],
};

/**
 * The asset has to be served before rendering, because the app reads it when the course page
 * loads. Going to another page first leaves something beneath the course page for a later pop to
 * return to.
 */
async function open(courseId: string | null, body = JSON.stringify(fixture), status = 200) {
  serveAcademyAsset(body, status);
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  // A null id drops the query altogether. `void` discards the result of push, so act sees a
  // callback that returns nothing.
  act(() => void Navigator.push(courseId === null ? '/course-details' : `/course-details?courseId=${courseId}`));
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/** Presses a button of the open dialog and waits until the dialog has gone. */
async function answer(name: string) {
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const points = () => screen.getByTestId('points-chip').textContent;
const lessonStates = () => within(screen.getByRole('region', { name: 'دروس الدورة' })).getAllByRole('button').map((row) => row.getAttribute('data-state'));

afterEach(() => {
  vi.restoreAllMocks();
  act(() => MessageBar.clear());
});

describe('course details', () => {
  // The last column tells whether a load error is expected in the log. A missing or unknown id
  // loads the asset normally and finds no course; only the 404 takes the failure path, yet all
  // three end in the same view.
  it.each([
    ['without a courseId', null, 200, false],
    ['for an unknown id', 'nope', 200, false],
    ['when the asset is missing', 'c100', 404, true],
  ])('shows the not-found view %s', async (_name, id, status, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open(id, JSON.stringify(fixture), status);
    expect(await screen.findByRole('heading', { name: 'خطأ' })).toBeInTheDocument();
    expect(screen.getByText('لم يتم العثور على الدورة')).toBeInTheDocument();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error loading course data: '))).toBe(logged);
  });

  it('refuses enrolment when the balance falls short, with the missing points', async () => {
    await open('c300');
    expect(points()).toBe('250 نقطة');
    expect(screen.getByTestId('course-veil')).toBeInTheDocument();
    expect(screen.getByTestId('price-chip')).toHaveTextContent('300 نقطة');
    expect(screen.getByRole('button', { name: 'التسجيل في الدورة' })).toBeDisabled();
    expect(screen.getByText('تحتاج إلى 50 نقطة إضافية للتسجيل')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'دروس الدورة' })).toBeNull();
  });

  it('enrols, then opens the lessons one after the other and pays 10 points for each completion', async () => {
    const success = vi.spyOn(MessageBar, 'success');
    await open('c100');
    for (const text of ['الري', '3 درس', '1340 طالب مسجل', '(126 تقييم)']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/نقطة إضافية للتسجيل/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'التسجيل في الدورة' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('هل تريد التسجيل في هذه الدورة؟')).toBeInTheDocument();
    expect(within(dialog).getByText('التكلفة: 100 نقطة')).toBeInTheDocument();
    await answer('إلغاء');
    expect(points()).toBe('250 نقطة');

    await userEvent.click(screen.getByRole('button', { name: 'التسجيل في الدورة' }));
    await answer('تسجيل');
    expect(success).toHaveBeenLastCalledWith('تم التسجيل في الدورة بنجاح! يمكنك الآن البدء في التعلم', 3000);
    expect(points()).toBe('150 نقطة');
    expect(screen.queryByTestId('course-veil')).toBeNull();
    expect(screen.queryByTestId('price-chip')).toBeNull();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByText('0 من 3 دروس مكتملة')).toBeInTheDocument();
    expect(lessonStates()).toEqual(['open', 'locked', 'locked']);

    // Waits for the dialog to go, since an open modal hides the page behind it from role queries
    // and the next lookup would fail.
    const complete = async (title: string) => {
      await userEvent.click(screen.getByRole('button', { name: title }));
      const lesson = screen.getByRole('dialog', { name: title });
      await userEvent.click(within(lesson).getByRole('button', { name: 'إكمال الدرس' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await complete('الدرس 1');
    expect(success).toHaveBeenLastCalledWith('تم إكمال الدرس! +10 نقاط', 2000);
    expect(points()).toBe('160 نقطة');
    expect(screen.getByText('33%')).toBeInTheDocument();
    expect(screen.getByText('1 من 3 دروس مكتملة')).toBeInTheDocument();
    expect(lessonStates()).toEqual(['completed', 'open', 'locked']);

    // Completing lesson 1 again pays another 10 points, but the set of finished lessons does not
    // grow, so progress stays at 1 of 3.
    await complete('الدرس 1');
    expect(points()).toBe('170 نقطة');
    expect(screen.getByText('33%')).toBeInTheDocument();

    await complete('الدرس 2');
    // 2 of 3 is 66.67 percent, shown cut down to 66 rather than rounded to 67.
    expect(screen.getByText('66%')).toBeInTheDocument();
    expect(lessonStates()).toEqual(['completed', 'completed', 'open']);
  });

  // Free: 250 − 0 leaves 250. Empty: 250 − 50 leaves 200, and with no lessons the percentage must
  // still read 0% instead of the outcome of a division by zero.
  it.each([
    ['free', '250 نقطة', '0 من 1 دروس مكتملة', 1],
    ['empty', '200 نقطة', '0 من 0 دروس مكتملة', 0],
  ])('enrols in course %s: balance %s, %s', async (id, balance, progress, rows) => {
    await open(id);
    await userEvent.click(screen.getByRole('button', { name: 'التسجيل في الدورة' }));
    await answer('تسجيل');
    expect(points()).toBe(balance);
    expect(screen.getByText(progress)).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'دروس الدورة' })).queryAllByRole('button')).toHaveLength(rows);
  });

  it('leaves out the category chip of an unknown category and starts afresh at each opening', async () => {
    await open('lost');
    expect(screen.queryByText('الري')).toBeNull();
    expect(screen.getByRole('heading', { name: 'دورة lost' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'التسجيل في الدورة' }));
    await answer('تسجيل');
    expect(points()).toBe('240 نقطة');
    // Popping unmounts the page, and pushing the same location mounts a new one with fresh state:
    // the 240 left after paying 10 goes back to 250, and the course must be enrolled in again.
    act(() => Navigator.pop());
    act(() => void Navigator.push('/course-details?courseId=lost'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(points()).toBe('250 نقطة');
    expect(screen.getByRole('button', { name: 'التسجيل في الدورة' })).toBeEnabled();
  });
});
