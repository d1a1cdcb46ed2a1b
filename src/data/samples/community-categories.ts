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
