import type { Json, Tables } from './rows/database-types';

const unknownAuthor = 'مستخدم غير معروف';
export const defaultAvatar = 'assets/images/default_avatar.png';

type Author = Pick<Tables<'profiles'>, 'full_name' | 'avatar_url' | 'farm_location'> | null;

/** How a post's or a comment's author shows: the name, picture and place, or their defaults. */
export function authorOf(author: Author): { fullName: string; avatarUrl: string; farmLocation: string } {
  return {
    fullName: author?.full_name ?? unknownAuthor,
    avatarUrl: author?.avatar_url ?? defaultAvatar,
    farmLocation: author?.farm_location ?? '',
  };
}

/** The texts of a stored list; a row written before the lists were checked may hold other values. */
export function textList(value: Json): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** One of the fixed discussion categories. */
export interface CommunityCategory {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly postCount: number;
}

let categories: readonly CommunityCategory[] | null = null;

function keptCategories(): readonly CommunityCategory[] {
  // Frozen so that no caller's copy can reach into what every later caller reads.
  categories ??= Object.freeze(
    (
      [
        ['crops', 'محاصيل', '🌾', '#4CAF50', 156],
        ['greenhouse', 'بيوت_محمية', '🏠', '#2196F3', 89],
        ['pest_control', 'مكافحة_آفات', '🐛', '#FF9800', 67],
        ['livestock', 'تربية_مواشي', '🐄', '#795548', 45],
        ['machinery', 'آلات_زراعية', '🚜', '#607D8B', 32],
        ['irrigation', 'ري_وسقي', '💧', '#03A9F4', 28],
        ['fertilizers', 'أسمدة_ومبيدات', '🧪', '#9C27B0', 56],
        ['marketing', 'تسويق_زراعي', '📈', '#E91E63', 19],
      ] as const
    ).map(([id, name, icon, color, postCount]) => Object.freeze({ id, name, icon, color, postCount })),
  );
  return categories;
}

export const CommunityData = {
  /** A read-only copy of the eight categories, in their fixed order. */
  get categories(): readonly CommunityCategory[] {
    return Object.freeze([...keptCategories()]);
  },
};
