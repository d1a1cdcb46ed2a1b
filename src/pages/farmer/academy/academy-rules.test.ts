/*
 * Pins the academy's pure rules with tables of inputs and expected results: progress, lesson
 * locks, enrolment, library filters and sorting, price locks, stars, level colours and dates.
 * Small builders fill in whole articles and videos so that a case names just the fields it depends
 * on. Most library cases compare lists of keys, which shows both what was kept and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { AcademyArticle, AcademyVideo } from '../../../data/rows/academy-content';
import {
  enrolmentGate,
  filterAndSortArticles,
  filterVideos,
  formatAcademyDate,
  isLocked,
  lessonState,
  levelColor,
  progressPercent,
  starFilled,
} from './academy-rules';
import { myCoursesSample } from '../../../data/samples/academy-samples';

describe('progress and lesson locks', () => {
  // 2 of 3 is 66.67 and must give 66, which rules out rounding. 0 of 0 checks the guard against
  // dividing by zero, which would give NaN.
  it.each([
    [0, 3, 0],
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [0, 0, 0],
    [7, 10, 70],
  ])('%i of %i lessons is %i%%', (done, total, percent) => {
    expect(progressPercent(done, total)).toBe(percent);
  });

  // In the third row lesson 1 is open because lesson 0 is done, and lesson 2 is locked because
  // lesson 1 is not. The first row shows that without enrolment even the first lesson is locked.
  it.each<[boolean[], boolean, string[]]>([
    [[false, false, false], false, ['locked', 'locked', 'locked']],
    [[false, false, false], true, ['open', 'locked', 'locked']],
    [[true, false, false], true, ['completed', 'open', 'locked']],
    [[true, true, false], true, ['completed', 'completed', 'open']],
    [[true, true, true], true, ['completed', 'completed', 'completed']],
  ])('flags %j, enrolled %s: %j', (flags, enrolled, states) => {
    // The full flag list goes in each time, since a lesson's state depends on the flag before it.
    expect(flags.map((_, i) => lessonState(flags, i, enrolled))).toEqual(states);
  });

  it('cuts the stored progress of my courses toward zero', () => {
    const { current } = myCoursesSample();
    // The cut is done here with Math.trunc, not through percentOf, so this checks the sample's
    // fractions; editing them means editing these numbers.
    expect(current.map((course) => Math.trunc(course.progress * 100))).toEqual([65, 30, 80]);
  });
});

describe('the enrolment gate', () => {
  // Equal points and price (250 and 250) are enough. Otherwise the shortfall is the difference:
  // 300 - 250 = 50.
  it.each([
    [250, 100, true, null],
    [250, 250, true, null],
    [250, 0, true, null],
    [250, 300, false, 50],
    [0, 1, false, 1],
  ])('%i points for a price of %i: enabled %s, missing %s', (points, price, enabled, shortfall) => {
    expect(enrolmentGate(points, price)).toEqual({ enabled, shortfall });
  });
});

/**
 * `changes` is spread last, so it overrides the defaults. The empty title and summary match no
 * non-empty search unless a case sets them.
 */
const article = (key: string, changes: Partial<AcademyArticle>): AcademyArticle => ({
  key, title: '', summary: '', categoryId: 'a', author: 'د. س ع', publishedDate: '2024-01-01', readingTime: 5, views: 0, rating: 0, pointsRequired: 0, ...changes,
});
const video = (key: string, changes: Partial<AcademyVideo>): AcademyVideo => ({
  key, title: '', description: '', categoryId: 'a', level: 'مبتدئ', duration: '10:00', instructor: '', views: 0, rating: 0, pointsRequired: 0, ...changes,
});
const keys = (items: { key: string }[]) => items.map((item) => item.key);

describe('the articles library', () => {
  // The given order 15, 10, 12 matches none of the expected orders, so a sort that did nothing
  // would fail each case.
  const dated = [article('15', { publishedDate: '2024-01-15', rating: 4.6, views: 1800 }), article('10', { publishedDate: '2024-01-10', rating: 4.9, views: 3100 }), article('12', { publishedDate: '2024-01-12', rating: 4.5, views: 2700 })];

  it.each([
    ['newest', ['15', '12', '10']],
    ['oldest', ['10', '12', '15']],
    ['rating', ['10', '15', '12']],
    ['popular', ['10', '12', '15']],
  ] as const)('sorts by %s', (sort, order) => {
    expect(keys(filterAndSortArticles(dated, 'all', '', sort))).toEqual(order);
  });

  it('compares dates as texts and keeps equal keys in file order', () => {
    // '2024-1-5' is the earlier day but the greater text, because '1' beats '0' at the sixth
    // character; it therefore comes first under 'newest'. The two equal dates stay b, c in both
    // directions.
    const list = [article('a', { publishedDate: '2024-1-5' }), article('b', { publishedDate: '2024-01-20' }), article('c', { publishedDate: '2024-01-20' })];
    expect(keys(filterAndSortArticles(list, 'all', '', 'newest'))).toEqual(['a', 'b', 'c']);
    expect(keys(filterAndSortArticles(list, 'all', '', 'oldest'))).toEqual(['b', 'c', 'a']);
  });

  // The last entry has "abc" in its author alone, so it shows that authors are not searched.
  const searched = [
    article('title', { title: 'Tomato abc guide', categoryId: 'veg' }),
    article('summary', { summary: 'soils, ABC', categoryId: 'soil' }),
    article('space', { title: 'abc ', categoryId: 'veg' }),
    article('author', { author: 'abc', categoryId: 'veg' }),
  ];
  // The query 'abc ' keeps its trailing space: it matches "abc guide" and "abc " but not a summary
  // ending in "ABC".
  it.each([
    ['all', '', ['title', 'summary', 'space', 'author']],
    ['all', 'ABC', ['title', 'summary', 'space']],
    ['all', 'abc ', ['title', 'space']],
    ['veg', 'abc', ['title', 'space']],
    ['soil', '', ['summary']],
    ['none', '', []],
    ['all', 'الطماطم', []],
  ])('category %s, search %j', (category, query, expected) => {
    // Both sides are sorted because these articles share one date; membership is what counts here.
    expect(keys(filterAndSortArticles(searched, category, query, 'newest')).sort()).toEqual([...expected].sort());
  });
});

describe('the videos library', () => {
  // 'ماء' is found inside the second video's description, while the third has it as instructor, a
  // field the search skips.
  const list = [video('1', { title: 'ري', categoryId: 'w' }), video('2', { description: 'تنقيط بالماء', categoryId: 'w' }), video('3', { instructor: 'ماء', categoryId: 'x' })];
  it.each([
    ['all', '', ['1', '2', '3']],
    ['w', '', ['1', '2']],
    ['all', 'ماء', ['2']],
    ['x', 'ري', []],
  ])('category %s, search %j keeps file order', (category, query, expected) => {
    expect(keys(filterVideos(list, category, query))).toEqual(expected);
  });
});

describe('the lock rule', () => {
  // A price of 0 is open with nothing unlocked; a priced item needs its own key in the set, so
  // 'id:y' does not open 'id:x'.
  it.each([
    [0, [], false],
    [100, [], true],
    [100, ['id:x'], false],
    [100, ['id:y'], true],
  ])('price %i, unlocked %j: locked %s', (price, unlocked, locked) => {
    expect(isLocked(article('id:x', { pointsRequired: price }), new Set(unlocked))).toBe(locked);
  });
});

describe('stars, levels, colours and dates', () => {
  // Any part of a star fills it: 4.1 gives five because 4 < 4.1, while 4 gives four because 4 < 4
  // is false.
  it.each([
    [4.5, 5],
    [4, 4],
    [4.1, 5],
    [0, 0],
    [5, 5],
  ])('a rating of %d fills %i stars', (rating, filled) => {
    expect([0, 1, 2, 3, 4].filter((k) => starFilled(k, rating))).toHaveLength(filled);
  });

  // The last level is not one the rule knows and gets the grey default. The values are the theme's
  // colours, so changing those breaks these rows.
  it.each([
    ['مبتدئ', '#93B66F'],
    ['متوسط', '#F9A954'],
    ['متقدم', '#E53E3E'],
    ['خبير', '#9E9E9E'],
  ])('level %s is %s', (level, colour) => {
    expect(levelColor(level)).toBe(colour);
  });

  // A time after the date is dropped. Text that does not parse, such as a date with slashes, comes
  // back as it was.
  it.each([
    ['2024-02-01', '1/2/2024'],
    ['2024-01-05', '5/1/2024'],
    ['2024-12-25T10:30:00', '25/12/2024'],
    ['أمس', 'أمس'],
    ['2024/01/05', '2024/01/05'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatAcademyDate(text)).toBe(shown);
  });
});
