/*
 * Pins how community rows turn into objects through fromJson and back through toJson, and that the
 * shared category list cannot be changed through what a caller receives. The post and comment
 * cases feed in snake_case rows and compare the camelCase fields, the defaults for absent or null
 * columns, and the errors for values of the wrong kind. They share no changing state: postRow is
 * only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CommunityComment, CommunityData, CommunityPost } from './community-data';

/**
 * A post row with its author nested under "profiles". All keys but is_liked and profiles must come
 * back from toJson, so a column added here has to be written there too or the round trip below
 * fails.
 */
const postRow = {
  id: 'p1',
  user_id: 'u1',
  content: 'محصول القمح هذا العام',
  images: ['i.png'],
  videos: ['v.mp4'],
  category: 'crops',
  tags: ['قمح'],
  created_at: '2026-03-01T08:00:00+00:00',
  likes_count: 4,
  comments_count: 2,
  shares_count: 1,
  location: 'سطيف',
  is_liked: true,
  profiles: { full_name: 'سعيد', avatar_url: 's.png', farm_location: 'العلمة' },
};

describe('CommunityPost', () => {
  it.each([
    [
      'a full row with its author',
      postRow,
      { fullName: 'سعيد', avatarUrl: 's.png', farmLocation: 'العلمة', isLiked: true, isBookmarked: false, location: { address: 'سطيف' } },
    ],
    [
      'a row without its author, like flag or location',
      { id: 'p2', location: null },
      { fullName: 'مستخدم غير معروف', avatarUrl: 'assets/images/default_avatar.png', farmLocation: '', isLiked: false, isBookmarked: false, location: null },
    ],
    [
      'an author whose columns are null',
      { profiles: { full_name: null, avatar_url: null, farm_location: null } },
      { fullName: 'مستخدم غير معروف', avatarUrl: 'assets/images/default_avatar.png', farmLocation: '', isLiked: false, isBookmarked: false, location: null },
    ],
  ])('reads %s', (_case, row, expected) => {
    // toMatchObject compares only the listed fields, so the short rows need not spell out every
    // default. A location text is expected wrapped as { address }, while a null or absent one
    // gives null.
    expect(CommunityPost.fromJson(row)).toMatchObject(expected);
  });

  it('gives back its row keys, with the address text or null as "location"', () => {
    const { is_liked: _liked, profiles: _author, ...columns } = postRow;
    const map = CommunityPost.fromJson(postRow).toJson();
    expect(map).toEqual(columns);
    // toEqual ignores key order and undefined values; comparing the key lists pins both.
    expect(Object.keys(map)).toEqual(Object.keys(columns));
    expect(CommunityPost.fromJson({}).toJson()).toMatchObject({ id: '', images: [], likes_count: 0, location: null });
  });

  it.each([
    ['a number where a text is required', { content: 5 }, /"content"/],
    ['a fraction in a count', { likes_count: 1.5 }, /"likes_count"/],
    ['a tag that is not a text', { tags: ['a', null] }, /"tags"/],
    ['an author name that is not a text', { profiles: { full_name: 1 } }, /"full_name"/],
  ])('refuses %s', (_case, row, message) => {
    // The pattern includes the quotes, so the error has to name the offending column. One null
    // among the tags refuses the whole row; it is not just dropped from the list.
    expect(() => CommunityPost.fromJson(row)).toThrow(message);
  });
});

describe('CommunityComment', () => {
  it.each([
    [
      'a full row',
      { id: 'c1', post_id: 'p1', user_id: 'u1', content: 'شكراً', created_at: 't', profiles: { full_name: 'ليلى', avatar_url: 'l.png' } },
      { id: 'c1', postId: 'p1', userId: 'u1', fullName: 'ليلى', avatarUrl: 'l.png', content: 'شكراً', createdAt: 't' },
    ],
    [
      'a row without its author',
      {},
      { id: '', postId: '', userId: '', fullName: 'مستخدم غير معروف', avatarUrl: 'assets/images/default_avatar.png', content: '', createdAt: '' },
    ],
  ])('reads %s', (_case, row, expected) => {
    // The spread leaves a plain object of the instance's own fields, and toEqual covers them all:
    // a new field with a defined value must be added to both expectations.
    expect({ ...CommunityComment.fromJson(row) }).toEqual(expected);
  });

  it('gives back only what an insert sends', () => {
    const comment = CommunityComment.fromJson({ id: 'c1', post_id: 'p1', user_id: 'u1', content: 'نعم', created_at: 't' });
    // The row's id and created_at are left out although both were given; the comments table's
    // Insert type makes them optional.
    expect(comment.toJson()).toEqual({ post_id: 'p1', user_id: 'u1', content: 'نعم' });
  });

  it('refuses a content that is not a text', () => {
    expect(() => CommunityComment.fromJson({ content: ['x'] })).toThrow(/"content"/);
  });
});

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
    const first = CommunityData.categories as unknown as Array<{ name: string }>;
    // The cast above only silences the readonly type; the TypeError comes from the array being
    // frozen at run time.
    expect(() => first.pop()).toThrow(TypeError);
    expect(() => first.push({ name: 'x' })).toThrow(TypeError);
    // Freezing the array does not protect its elements, so this needs each category frozen as
    // well.
    expect(() => {
      first[0].name = 'changed';
    }).toThrow(TypeError);
    const again = CommunityData.categories;
    // Every read of the getter spreads the kept list into a new frozen array, so the arrays
    // differ.
    expect(again).not.toBe(first);
    expect(again.map((category) => category.toJson())).toEqual(expected);
  });
});
