/*
 * Pins down the academy's rules as tables of input and expected result: progress and locks, the
 * enrolment gate, searching and sorting, display helpers and topic lists. The article and video
 * builders fill in neutral values, so a case names only the fields it depends on. The last group
 * turns to the JSON content, first the shipped asset and then damaged input. There the two readers
 * differ: parseAcademyContent drops broken entries and keeps the rest, while decodeAcademyContent
 * throws for the whole text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  academyColor,
  decodeAcademyContent,
  enrolmentGate,
  filterAndSortArticles,
  filterVideos,
  formatAcademyDate,
  isLocked,
  lessonState,
  levelColor,
  parseAcademyContent,
  progressPercent,
  starFilled,
  type AcademyArticle,
  type AcademyVideo,
} from './academy-data';
import { itemsOfTopic, myCoursesSample, topicArticles, topicNames, topicVideos } from './samples/academy-samples';

describe('progress and lesson locks', () => {
  // Percentages are cut, not rounded: 2 of 3 is 66.67 and gives 66. A course with no lessons gives
  // 0 instead of the NaN that 0 / 0 would produce.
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

  // The flags say which lessons are done. Without enrolment everything is locked; with it the
  // first lesson is open, and a later one opens once the lesson before it is done.
  it.each<[boolean[], boolean, string[]]>([
    [[false, false, false], false, ['locked', 'locked', 'locked']],
    [[false, false, false], true, ['open', 'locked', 'locked']],
    [[true, false, false], true, ['completed', 'open', 'locked']],
    [[true, true, false], true, ['completed', 'completed', 'open']],
    [[true, true, true], true, ['completed', 'completed', 'completed']],
  ])('flags %j, enrolled %s: %j', (flags, enrolled, states) => {
    expect(flags.map((_, i) => lessonState(flags, i, enrolled))).toEqual(states);
  });

  it('cuts the stored progress of my courses toward zero', () => {
    const { current } = myCoursesSample();
    // Progress is stored as a fraction of one, and the cut happens here in the test. Floating
    // point can cost a point in such a cut: 0.29 * 100 is 28.999999999999996 and would give 28.
    expect(current.map((course) => Math.trunc(course.progress * 100))).toEqual([65, 30, 80]);
  });
});

describe('the enrolment gate', () => {
  // Points equal to the price are enough. The shortfall is null, not 0, when enrolment is
  // possible; otherwise it is price minus points, as 300 - 250 = 50.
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
 * The changes are spread last so that they replace the defaults. The shared default date also
 * makes articles tie when sorted by date.
 */
const article = (key: string, changes: Partial<AcademyArticle>): AcademyArticle => ({
  key, title: '', summary: '', categoryId: 'a', author: 'د. س ع', publishedDate: '2024-01-01', readingTime: 5, views: 0, rating: 0, pointsRequired: 0, ...changes,
});
const video = (key: string, changes: Partial<AcademyVideo>): AcademyVideo => ({
  key, title: '', description: '', categoryId: 'a', level: 'مبتدئ', duration: '10:00', instructor: '', views: 0, rating: 0, pointsRequired: 0, ...changes,
});
const keys = (items: { key: string }[]) => items.map((item) => item.key);

describe('the articles library', () => {
  // Listed in neither date order, so an unsorted result fails for every sort. Rating and popular
  // put the highest value first: views of 3100, 2700 and 1800 give 10, 12, 15.
  const dated = [article('15', { publishedDate: '2024-01-15', rating: 4.6, views: 1800 }), article('10', { publishedDate: '2024-01-10', rating: 4.9, views: 3100 }), article('12', { publishedDate: '2024-01-12', rating: 4.5, views: 2700 })];

  it.each([
    ['newest', ['15', '12', '10']],
    ['oldest', ['10', '12', '15']],
    ['rating', ['10', '15', '12']],
    ['popular', ['10', '12', '15']],
  ] as const)('sorts by %s', (sort, order) => {
    expect(keys(filterAndSortArticles(dated, 'all', '', sort))).toEqual(order);
  });

  // Character by character, "2024-1-5" is greater than "2024-01-20" because "1" follows "0" at the
  // month, so 5 January counts as newer than 20 January. The tied b and c stay in that order both
  // ways, so oldest is not simply newest reversed.
  it('compares dates as texts and keeps equal keys in file order', () => {
    const list = [article('a', { publishedDate: '2024-1-5' }), article('b', { publishedDate: '2024-01-20' }), article('c', { publishedDate: '2024-01-20' })];
    expect(keys(filterAndSortArticles(list, 'all', '', 'newest'))).toEqual(['a', 'b', 'c']);
    expect(keys(filterAndSortArticles(list, 'all', '', 'oldest'))).toEqual(['b', 'c', 'a']);
  });

  const searched = [
    article('title', { title: 'Tomato abc guide', categoryId: 'veg' }),
    article('summary', { summary: 'soils, ABC', categoryId: 'soil' }),
    article('space', { title: 'abc ', categoryId: 'veg' }),
    article('author', { author: 'abc', categoryId: 'veg' }),
  ];
  // Search ignores case and looks in title and summary, not in author. The query is not trimmed:
  // "abc " with its space misses "soils, ABC", which ends right after the letters. Category and
  // search must both match.
  it.each([
    ['all', '', ['title', 'summary', 'space', 'author']],
    ['all', 'ABC', ['title', 'summary', 'space']],
    ['all', 'abc ', ['title', 'space']],
    ['veg', 'abc', ['title', 'space']],
    ['soil', '', ['summary']],
    ['none', '', []],
    ['all', 'الطماطم', []],
  ])('category %s, search %j', (category, query, expected) => {
    // Only membership matters here, so both sides are sorted. The expected list is copied first
    // because sort changes an array in place.
    expect(keys(filterAndSortArticles(searched, category, query, 'newest')).sort()).toEqual([...expected].sort());
  });
});

describe('the videos library', () => {
  const list = [video('1', { title: 'ري', categoryId: 'w' }), video('2', { description: 'تنقيط بالماء', categoryId: 'w' }), video('3', { instructor: 'ماء', categoryId: 'x' })];
  // Videos are searched in title and description but not in instructor: the third video has the
  // searched word only as its instructor and stays out.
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
  // A free item is never locked. A priced one is open only if its own key is in the unlocked set;
  // another item's key does not help.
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
  // Any fraction fills the next star, so 4.1 shows five while 4 shows four.
  it.each([
    [4.5, 5],
    [4, 4],
    [4.1, 5],
    [0, 0],
    [5, 5],
  ])('a rating of %d fills %i stars', (rating, filled) => {
    expect([0, 1, 2, 3, 4].filter((k) => starFilled(k, rating))).toHaveLength(filled);
  });

  // The last row is a level outside the three known ones and falls back to grey.
  it.each([
    ['مبتدئ', '#93B66F'],
    ['متوسط', '#F9A954'],
    ['متقدم', '#E53E3E'],
    ['خبير', '#9E9E9E'],
  ])('level %s is %s', (level, colour) => {
    expect(levelColor(level)).toBe(colour);
  });

  // A colour needs the # and exactly six hex digits, and comes back in capitals. Anything else
  // gives null, which leaves the choice of a substitute to the caller.
  it.each([
    ['#4caf50', '#4CAF50'],
    ['#4CAF5', null],
    ['4CAF50', null],
    ['#GGGGGG', null],
  ])('colour %s reads as %s', (text, colour) => {
    expect(academyColor(text)).toBe(colour);
  });

  // Dates become day/month/year without leading zeros, and a time part is dropped. Text in another
  // form, even 2024/01/05, is shown unchanged.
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

describe('the topic lists', () => {
  // The first row is the "all" topic and returns the full lists. The last is just the opening word
  // of a real topic and finds nothing, so topics match by whole name.
  it.each([
    ['الكل', 7, 6],
    ['مكافحة الآفات', 1, 1],
    ['التسويق الزراعي', 1, 0],
    ['مكافحة', 0, 0],
  ])('%s lists %i articles and %i videos', (topic, articles, videos) => {
    expect(itemsOfTopic(topicArticles(), topic)).toHaveLength(articles);
    expect(itemsOfTopic(topicVideos(), topic)).toHaveLength(videos);
  });

  it('has every topic chip match exactly one article', () => {
    // slice(1) skips the first name and checks the rest.
    for (const topic of topicNames.slice(1)) expect(itemsOfTopic(topicArticles(), topic)).toHaveLength(1);
  });
});

describe('the content asset', () => {
  it('keeps every entry of the shipped asset', () => {
    // The path is relative, so the tests must run from the directory that holds public.
    const raw = JSON.parse(readFileSync('public/assets/data/academy_content.json', 'utf8')) as Record<string, unknown[]>;
    const content = parseAcademyContent(raw);
    // The parser drops bad entries silently; comparing lengths with the raw file is what reveals a
    // mistake in the asset.
    for (const key of ['categories', 'courses', 'articles', 'videos'] as const) expect(content[key]).toHaveLength(raw[key].length);
    const ids = [...content.articles, ...content.videos].map((item) => item.key);
    // Keys must be unique across articles and videos together, since the lock rule looks an item
    // up by key alone: a shared key would unlock both.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Here c2 has no lessons field, c3 a price of 10.5 and c4 an empty instructor. The videos value
  // is an object where a list belongs.
  const broken = {
    categories: [{ id: 'ok', name: 'سليم', color: '#00BCD4' }, { id: 'bad', name: 'لون خاطئ', color: 'blue' }, { id: 7, name: 'رقم', color: '#000000' }, 'نص'],
    courses: [
      { id: 'c1', title: 'ت', description: 'و', category_id: 'ok', level: 'مبتدئ', duration: '1', lessons: [{ title: 'د', duration: '1:00' }], rating: 4.5, reviews_count: 1, enrolled_students: 2, instructor: 'م. أ ب', points_required: 10 },
      { id: 'c2', title: 'بلا دروس', description: '', category_id: 'ok', level: 'مبتدئ', duration: '1', rating: 4, reviews_count: 1, enrolled_students: 1, instructor: 'م. أ ب', points_required: 10 },
      { id: 'c3', title: 'سعر كسري', description: '', category_id: 'ok', level: 'مبتدئ', duration: '1', lessons: [], rating: 4, reviews_count: 1, enrolled_students: 1, instructor: 'م. أ ب', points_required: 10.5 },
      { id: 'c4', title: 'مدرب فارغ', description: '', category_id: 'ok', level: 'مبتدئ', duration: '1', lessons: [], rating: 4, reviews_count: 1, enrolled_students: 1, instructor: '', points_required: 0 },
    ],
    articles: [
      { title: 'سليم', summary: 'م', author: 'د. أ ب', published_date: 'not a date', reading_time: 5, views: 10, rating: 4, category_id: 'ok', points_required: 0 },
      { title: 'تقييم نصي', summary: 'م', author: 'د. أ ب', published_date: '2024-01-01', reading_time: 5, views: 10, rating: 'خمسة', category_id: 'ok', points_required: 0 },
    ],
    videos: { title: 'ليست قائمة' },
  };

  it('leaves out the broken entries of a broken file and keeps the rest', () => {
    const content = parseAcademyContent(broken);
    // A bad colour costs a category only its colour, replaced by grey, whereas the numeric id and
    // the bare string lose their entries.
    expect(content.categories).toEqual([
      { id: 'ok', name: 'سليم', color: '#00BCD4' },
      { id: 'bad', name: 'لون خاطئ', color: '#9E9E9E' },
    ]);
    expect(content.courses.map((course) => course.id)).toEqual(['c1']);
    // The article has no id, so its key is at:0. An unreadable date does not exclude it; a rating
    // given as text excludes the other one.
    expect(content.articles.map((item) => [item.key, item.publishedDate])).toEqual([['at:0', 'not a date']]);
    expect(content.videos).toEqual([]);
    expect(parseAcademyContent({})).toEqual({ categories: [], courses: [], articles: [], videos: [] });
  });

  // The oversized rows are valid JSON and fail only on the limits: over 1,000,000 characters, and
  // 20 nested lists against a depth of 8. The patterns match the error messages, so rewording
  // those breaks this test.
  it.each([
    ['not JSON', 'not json', /JSON/],
    ['a list', '[]', /must hold a JSON object/],
    ['too long', `{"a":"${'x'.repeat(1_000_001)}"}`, /longer than 1000000 characters/],
    ['too deep', `{"a":${'['.repeat(20)}${']'.repeat(20)}}`, /nests deeper than 8 levels/],
  ])('refuses a text that is %s', (_name, text, error) => {
    expect(() => decodeAcademyContent(text)).toThrow(error);
  });
});
