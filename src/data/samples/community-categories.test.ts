/*
 * Checks the content and order of the discussion categories and that a caller cannot alter them.
 * It first attempts changes on one copy, then reads the categories again and compares that second
 * copy with the full expected list.
 */
import { describe, expect, it } from 'vitest';
import { CommunityData } from './community-categories';

describe('CommunityData.categories', () => {
  const expected = [
    { id: 'crops', name: 'محاصيل', icon: '🌾', color: '#4CAF50', postCount: 156 },
    { id: 'greenhouse', name: 'بيوت_محمية', icon: '🏠', color: '#2196F3', postCount: 89 },
    { id: 'pest_control', name: 'مكافحة_آفات', icon: '🐛', color: '#FF9800', postCount: 67 },
    { id: 'livestock', name: 'تربية_مواشي', icon: '🐄', color: '#795548', postCount: 45 },
    { id: 'machinery', name: 'آلات_زراعية', icon: '🚜', color: '#607D8B', postCount: 32 },
    { id: 'irrigation', name: 'ري_وسقي', icon: '💧', color: '#03A9F4', postCount: 28 },
    { id: 'fertilizers', name: 'أسمدة_ومبيدات', icon: '🧪', color: '#9C27B0', postCount: 56 },
    { id: 'marketing', name: 'تسويق_زراعي', icon: '📈', color: '#E91E63', postCount: 19 },
  ];

  it('holds the eight categories in order, whatever an earlier caller tried on its copy', () => {
    // The cast removes readonly so that the forbidden changes compile and fail at run time
    // instead. Both levels are tried, the list and an entry in it, since freezing an array does
    // not freeze its elements.
    const first = CommunityData.categories as unknown as Array<{ name: string }>;
    expect(() => first.pop()).toThrow(TypeError);
    expect(() => first.push({ name: 'x' })).toThrow(TypeError);
    expect(() => {
      first[0].name = 'changed';
    }).toThrow(TypeError);
    const again = CommunityData.categories;
    expect(again).not.toBe(first);
    expect(again).toEqual(expected);
  });
});
