import type { Json, Tables } from './database-types';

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
