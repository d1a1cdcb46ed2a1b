import { colors } from '../../constants/colors';
import { readAssetText } from '../../lib/content-asset';
import { readInteger, readReal, requireText, type Row } from './row-values';

/** The academy content asset, read by course details, both libraries and the completed courses. */
export const academyContentPath = 'assets/data/academy_content.json';

export const academyContentLimits = {
  /** Characters of the asset text. */
  maxChars: 1_000_000,
  /** Nesting of arrays and objects. */
  maxDepth: 8,
  /** Elements kept of each list (and lessons of a course). */
  maxItems: 500,
  timeoutMs: 10_000,
} as const;

export interface AcademyCategory {
  id: string;
  name: string;
  /** "#RRGGBB"; grey when the asset's colour is not "#" and six hexadecimal digits. */
  color: string;
}

export interface AcademyLesson {
  title: string;
  duration: string;
}

export interface AcademyCourse {
  id: string;
  title: string;
  description: string;
  categoryId: string;
  level: string;
  duration: string;
  lessons: AcademyLesson[];
  rating: number;
  reviewsCount: number;
  enrolledStudents: number;
  instructor: string;
  pointsRequired: number;
}

/** What the libraries share: an item known by its key, with a price and a category. */
export interface PricedItem {
  /** The asset's "id", or the item's place in its list when it has none. */
  key: string;
  title: string;
  categoryId: string;
  rating: number;
  views: number;
  pointsRequired: number;
}

export interface AcademyArticle extends PricedItem {
  summary: string;
  author: string;
  publishedDate: string;
  readingTime: number;
}

export interface AcademyVideo extends PricedItem {
  description: string;
  level: string;
  duration: string;
  instructor: string;
}

export interface AcademyContent {
  categories: AcademyCategory[];
  courses: AcademyCourse[];
  articles: AcademyArticle[];
  videos: AcademyVideo[];
}

export const emptyAcademyContent: AcademyContent = { categories: [], courses: [], articles: [], videos: [] };

const isRow = (value: unknown): value is Row => value !== null && typeof value === 'object' && !Array.isArray(value);

function depthWithin(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (next === null || typeof next !== 'object') continue;
    if (depth > limit) return false;
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  return true;
}

/** Decodes the asset text: a JSON object within the size and depth limits, or an error saying which. */
export function decodeAcademyContent(text: string): Row {
  const { maxChars, maxDepth } = academyContentLimits;
  if (text.length > maxChars) throw new RangeError(`${academyContentPath} is longer than ${maxChars} characters`);
  const value: unknown = JSON.parse(text);
  if (!isRow(value)) throw new TypeError(`${academyContentPath} must hold a JSON object`);
  if (!depthWithin(value, maxDepth)) throw new RangeError(`${academyContentPath} nests deeper than ${maxDepth} levels`);
  return value;
}

/** The asset, decoded; a missing asset, a slow one, bad JSON or a top level that is not an object fails. */
export async function readAcademyContent(): Promise<Row> {
  return decodeAcademyContent(await readAssetText(academyContentPath, academyContentLimits.timeoutMs));
}

/** "#" and six hexadecimal digits as an opaque colour, or null. */
export function academyColor(text: string): string | null {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text.toUpperCase() : null;
}

const wholeAtLeastZero = (row: Row, key: string): number => {
  const value = readInteger(row, key, Number.NaN);
  if (!(value >= 0)) throw new TypeError(`"${key}" must be a whole number of 0 or more`);
  return value;
};
const number = (row: Row, key: string): number => {
  const value = readReal(row, key, Number.NaN);
  if (Number.isNaN(value)) throw new TypeError(`"${key}" is missing`);
  return value;
};

function category(row: Row): AcademyCategory {
  return {
    id: requireText(row, 'id'),
    name: requireText(row, 'name'),
    color: academyColor(requireText(row, 'color')) ?? colors.textGrey,
  };
}

function lesson(row: Row): AcademyLesson {
  return { title: requireText(row, 'title'), duration: requireText(row, 'duration') };
}

function course(row: Row): AcademyCourse {
  const lessons = row.lessons;
  if (!Array.isArray(lessons) || lessons.length > academyContentLimits.maxItems) throw new TypeError('"lessons" must be a list');
  const instructor = requireText(row, 'instructor');
  if (instructor === '') throw new TypeError('"instructor" is empty');
  return {
    id: requireText(row, 'id'),
    title: requireText(row, 'title'),
    description: requireText(row, 'description'),
    categoryId: requireText(row, 'category_id'),
    level: requireText(row, 'level'),
    duration: requireText(row, 'duration'),
    lessons: lessons.map((element) => {
      if (!isRow(element)) throw new TypeError('a lesson must be an object');
      return lesson(element);
    }),
    rating: number(row, 'rating'),
    reviewsCount: wholeAtLeastZero(row, 'reviews_count'),
    enrolledStudents: wholeAtLeastZero(row, 'enrolled_students'),
    instructor,
    pointsRequired: wholeAtLeastZero(row, 'points_required'),
  };
}

const itemKey = (row: Row, index: number): string =>
  typeof row.id === 'string' || typeof row.id === 'number' ? `id:${String(row.id)}` : `at:${index}`;

function article(row: Row, index: number): AcademyArticle {
  return {
    key: itemKey(row, index),
    title: requireText(row, 'title'),
    summary: requireText(row, 'summary'),
    categoryId: requireText(row, 'category_id'),
    author: requireText(row, 'author'),
    publishedDate: requireText(row, 'published_date'),
    readingTime: number(row, 'reading_time'),
    views: wholeAtLeastZero(row, 'views'),
    rating: number(row, 'rating'),
    pointsRequired: wholeAtLeastZero(row, 'points_required'),
  };
}

function video(row: Row, index: number): AcademyVideo {
  return {
    key: itemKey(row, index),
    title: requireText(row, 'title'),
    description: requireText(row, 'description'),
    categoryId: requireText(row, 'category_id'),
    level: requireText(row, 'level'),
    duration: requireText(row, 'duration'),
    instructor: requireText(row, 'instructor'),
    views: wholeAtLeastZero(row, 'views'),
    rating: number(row, 'rating'),
    pointsRequired: wholeAtLeastZero(row, 'points_required'),
  };
}

/**
 * The elements of one list that keep the format; a list that is absent or not a list reads as empty,
 * and an element with a missing key or a value of the wrong kind is left out.
 */
function listOf<T>(content: Row, key: string, read: (row: Row, index: number) => T): T[] {
  const list = content[key];
  if (!Array.isArray(list)) return [];
  const kept: T[] = [];
  for (const [index, element] of list.slice(0, academyContentLimits.maxItems).entries()) {
    if (!isRow(element)) continue;
    try {
      kept.push(read(element, index));
    } catch {
      // A broken element is not shown; the rest of the list still is.
    }
  }
  return kept;
}

export function parseAcademyContent(content: Row): AcademyContent {
  return {
    categories: listOf(content, 'categories', category),
    courses: listOf(content, 'courses', course),
    articles: listOf(content, 'articles', article),
    videos: listOf(content, 'videos', video),
  };
}

/** The first element with that id; ids compare as texts. */
export function findById<T extends { id: string }>(list: readonly T[], id: string): T | null {
  return list.find((element) => element.id === id) ?? null;
}
