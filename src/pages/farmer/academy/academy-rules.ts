import { colors } from '../../../constants/colors';
import { DateTimeValue } from '../../../lib/date-time';
import type { AcademyArticle, AcademyVideo, PricedItem } from '../../../data/rows/academy-content';

export function levelColor(level: string): string {
  switch (level) {
    case 'مبتدئ': return colors.primary;
    case 'متوسط': return colors.accent;
    case 'متقدم': return colors.error;
    default: return colors.textGrey;
  }
}

/** An ISO date as day/month/year without leading zeros; any other text unchanged. */
export function formatAcademyDate(text: string): string {
  const date = DateTimeValue.parse(text);
  return date ? `${date.day}/${date.month}/${date.year}` : text;
}

/** A number as the screens print it: 4.8, 1250. */
export const numberText = (value: number): string => String(value);

/** A fraction from 0 to 1 as a whole percentage, cut toward zero. */
export const percentOf = (fraction: number): number => Math.trunc(fraction * 100);

/** completed of total as a whole percentage: 2 of 3 is 66, no lessons is 0. */
export function progressPercent(completed: number, total: number): number {
  return percentOf(total === 0 ? 0 : completed / total);
}

export type LessonState = 'completed' | 'open' | 'locked';

/** A lesson opens once enrolled and the one before it is done; a completed lesson stays playable. */
export function lessonState(flags: readonly boolean[], index: number, enrolled: boolean): LessonState {
  if (flags[index]) return 'completed';
  return enrolled && (index === 0 || flags[index - 1] === true) ? 'open' : 'locked';
}

/** Whether the enrol button is enabled, and the missing points when it is not. */
export function enrolmentGate(points: number, price: number): { enabled: boolean; shortfall: number | null } {
  return points >= price ? { enabled: true, shortfall: null } : { enabled: false, shortfall: price - points };
}

/** A plain "contains" on the lower-cased texts: no trimming, no other normalisation. */
export function matchesQuery(texts: readonly string[], query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return texts.some((text) => text.toLowerCase().includes(needle));
}

export const allCategories = 'all';

const inCategory = (item: PricedItem, selected: string) => selected === allCategories || item.categoryId === selected;

export type ArticleSort = 'newest' | 'oldest' | 'rating' | 'popular';

export const articleSorts: readonly { value: ArticleSort; label: string }[] = [
  { value: 'newest', label: 'الأحدث' },
  { value: 'oldest', label: 'الأقدم' },
  { value: 'rating', label: 'الأعلى تقييماً' },
  { value: 'popular', label: 'الأكثر مشاهدة' },
];

// Dates compare as texts; equal keys keep their file order.
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const articleOrders: Record<ArticleSort, (a: AcademyArticle, b: AcademyArticle) => number> = {
  newest: (a, b) => textOrder(b.publishedDate, a.publishedDate),
  oldest: (a, b) => textOrder(a.publishedDate, b.publishedDate),
  rating: (a, b) => b.rating - a.rating,
  popular: (a, b) => b.views - a.views,
};

export function filterAndSortArticles(articles: readonly AcademyArticle[], selected: string, query: string, sortBy: ArticleSort): AcademyArticle[] {
  return articles
    .filter((item) => inCategory(item, selected) && matchesQuery([item.title, item.summary], query))
    .sort(articleOrders[sortBy]);
}

/** Videos stay in file order. */
export function filterVideos(videos: readonly AcademyVideo[], selected: string, query: string): AcademyVideo[] {
  return videos.filter((item) => inCategory(item, selected) && matchesQuery([item.title, item.description], query));
}

/** A priced item stays locked until it is unlocked on the screen that shows it. */
export function isLocked(item: PricedItem, unlocked: ReadonlySet<string>): boolean {
  return item.pointsRequired > 0 && !unlocked.has(item.key);
}

/** Star k (from 0) is filled while k is below the rating: 4.5 fills all five. */
export function starFilled(k: number, rating: number): boolean {
  return k < rating;
}
