/*
 * Checks the academy content readers at three levels: one colour text, the parsed lists and the
 * raw asset text. Parsing forgives, dropping a bad entry and keeping its neighbours, while
 * decoding refuses the whole text with an error. The shipped asset is read by a relative path, so
 * the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { academyColor, decodeAcademyContent, parseAcademyContent } from './academy-content';

describe('the colours of the asset', () => {
  it.each([
    ['#4caf50', '#4CAF50'],
    ['#4CAF5', null],
    ['4CAF50', null],
    ['#GGGGGG', null],
  ])('colour %s reads as %s', (text, colour) => {
    // A valid colour comes back in upper case; five digits, a missing "#" or a letter beyond F
    // give null.
    expect(academyColor(text)).toBe(colour);
  });
});

describe('the content asset', () => {
  it('keeps every entry of the shipped asset', () => {
    const raw = JSON.parse(readFileSync('public/assets/data/academy_content.json', 'utf8')) as Record<string, unknown[]>;
    const content = parseAcademyContent(raw);
    // Parsing skips bad entries silently and cuts a list at 500, so only comparing lengths reveals
    // an entry lost from the shipped file.
    for (const key of ['categories', 'courses', 'articles', 'videos'] as const) expect(content[key]).toHaveLength(raw[key].length);
    // Both lists go into one set, so keys must differ across them too: an article and a video that
    // both lack an id and stand first would each get "at:0" and fail here.
    const ids = [...content.articles, ...content.videos].map((item) => item.key);
    expect(new Set(ids).size).toBe(ids.length);
  });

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
    // A bad colour alone does not cost a category its place: "blue" falls back to grey, while the
    // numeric id and the bare text are dropped.
    expect(content.categories).toEqual([
      { id: 'ok', name: 'سليم', color: '#00BCD4' },
      { id: 'bad', name: 'لون خاطئ', color: '#9E9E9E' },
    ]);
    // c2 lacks lessons, c3 has a fractional price and c4 an empty instructor; each fault drops the
    // whole course.
    expect(content.courses.map((course) => course.id)).toEqual(['c1']);
    // The date only has to be a text, so "not a date" passes.
    expect(content.articles.map((item) => [item.key, item.publishedDate])).toEqual([['at:0', 'not a date']]);
    expect(content.videos).toEqual([]);
    expect(parseAcademyContent({})).toEqual({ categories: [], courses: [], articles: [], videos: [] });
  });

  it.each([
    ['not JSON', 'not json', /JSON/],
    ['a list', '[]', /must hold a JSON object/],
    ['too long', `{"a":"${'x'.repeat(1_000_001)}"}`, /longer than 1000000 characters/],
    ['too deep', `{"a":${'['.repeat(20)}${']'.repeat(20)}}`, /nests deeper than 8 levels/],
  ])('refuses a text that is %s', (_name, text, error) => {
    // The long text is refused by its length before it is parsed. In the deep one the object is
    // level 1, so the eighth nested array reaches level 9, past the limit of 8.
    expect(() => decodeAcademyContent(text)).toThrow(error);
  });
});
