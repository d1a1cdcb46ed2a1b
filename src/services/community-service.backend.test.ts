import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CommunityPost } from '../data/community-data';
import { failureText } from '../lib/app-exception';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../testing/app-accounts';
import { expectDebugLines } from '../../testing/console-lines.ts';
import { SupabaseCommunityService as Service, postCountOf } from './community-service';

/** How the reason a comment was refused reads, as its `refused` hears it. */
async function refusedComment(postId: string, content: string): Promise<string> {
  const refused = vi.fn();
  expect(await Service.addComment(postId, content, refused)).toBeNull();
  expect(refused).toHaveBeenCalledTimes(1);
  return failureText(refused.mock.calls[0][0]);
}

const service = serviceClient();
const token = Math.random().toString(36).slice(2, 8);
const category = `test-${token}`;
let author: TestAccount;
let reader: TestAccount;
/** Ids of the test category's posts, newest first. */
let postIds: string[] = [];

const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

beforeAll(async () => {
  author = await newAccount('farmer', { fullName: `كاتب ${token}` });
  reader = await newAccount('farmer', { fullName: `قارئ ${token}` });
  const rows = Array.from({ length: 22 }, (_, i) => ({
    user_id: author.id,
    content: `منشور ${i} ${token}`,
    category,
    tags: ['قمح'],
    created_at: at(100 - i),
  }));
  const inserted = must(await service.from('posts').insert(rows).select('id, created_at')) as Array<{ id: string; created_at: string }>;
  postIds = inserted.sort((a, b) => b.created_at.localeCompare(a.created_at)).map((row) => row.id);
  must(await service.from('post_likes').insert({ post_id: postIds[1], user_id: reader.id }));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
});

const likesOf = async (postId: string) =>
  must(await service.from('posts').select('likes_count').eq('id', postId).single()) as { likes_count: number };

describe('reading posts', () => {
  it('gives the 20 newest of a category with their authors, liked as the signed-in user likes them', async () => {
    const anonymous = await Service.getPosts(category);
    expect(anonymous.map((post) => post.id)).toEqual(postIds.slice(0, 20));
    expect(anonymous.every((post) => !post.isLiked)).toBe(true);
    expect(anonymous[0]).toMatchObject({ userId: author.id, fullName: `كاتب ${token}`, category, tags: ['قمح'] });

    // Another user's like is theirs: it marks nothing for the reader.
    must(await service.from('post_likes').insert({ post_id: postIds[3], user_id: author.id }));
    await signInAs(reader);
    const requests: string[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      requests.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    });
    const signedIn = await Service.getPosts(category);
    expect(signedIn.map((post) => post.isLiked)).toEqual(postIds.slice(0, 20).map((id) => id === postIds[1]));
    // One request gives the posts, their authors and the reader's likes of them.
    expect(requests.filter((url) => url.includes('/rest/v1/'))).toHaveLength(1);
  });

  it('filters only on a category other than "الكل", and an unknown one gives nothing', async () => {
    const all = await Service.getPosts('الكل');
    expect(all.length).toBe(20);
    expect(all.map((post) => post.createdAt)).toEqual([...all.map((post) => post.createdAt)].sort().reverse());
    expect(await Service.getPosts(`none-${token}`)).toEqual([]);
  });

  it.each([
    ['the empty text', ''],
    ['a text that is no id', 'not-a-uuid'],
    ['an id that no post has', '00000000-0000-4000-8000-00000000dead'],
  ])('gives none for %s', async (_case, id) => {
    expect(await Service.getPostById(id)).toBeNull();
  });

  it('reads one post with its author and the reader\'s like', async () => {
    await signInAs(reader);
    const post = await Service.getPostById(postIds[1]);
    expect(post).toMatchObject({ id: postIds[1], fullName: `كاتب ${token}`, isLiked: true });
  });

  it('embeds only the public columns of an author or a farmer', async () => {
    await signInAs(reader);
    const realFetch = globalThis.fetch;
    const bodies: unknown[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      if (String(input instanceof Request ? input.url : input).includes('/rest/v1/')) bodies.push(await answer.clone().json());
      return answer;
    });
    await Service.getPosts(category);
    const farmers = await Service.getFarmers();
    const text = JSON.stringify(bodies);
    expect(text).not.toContain('"email"');
    expect(text).not.toContain('"phone"');
    expect(farmers.length).toBeGreaterThan(0);
    expect(farmers.length).toBeLessThanOrEqual(20);
    for (const farmer of farmers) {
      expect(farmer.user_type).toBe('farmer');
      const own = must(await service.from('posts').select('id').eq('user_id', farmer.id as string)) as unknown[];
      expect(farmer.post_count).toBe(own.length);
    }
  });

  it.each([
    [[{ count: 3 }], 3],
    [[], 0],
    [undefined, 0],
    [null, 0],
  ])('reads the embedded post count %j as %d', (posts, count) => {
    expect(postCountOf({ posts })).toBe(count);
  });
});

describe('likes and comments', () => {
  it('toggles a like and keeps the true count after two users like and one takes it back', async () => {
    const postId = postIds[5];
    await signInAs(author);
    expect(await Service.toggleLike(postId)).toBe(true);
    await signInAs(reader);
    expect(await Service.toggleLike(postId)).toBe(true);
    expect((await likesOf(postId)).likes_count).toBe(2);
    expect(await Service.toggleLike(postId)).toBe(false);
    expect((await likesOf(postId)).likes_count).toBe(1);
    const rows = must(await service.from('post_likes').select('user_id').eq('post_id', postId)) as Array<{ user_id: string }>;
    expect(rows).toEqual([{ user_id: author.id }]);
  });

  it('stores comments as the signed-in user, reads them oldest first and counts them', async () => {
    const postId = postIds[6];
    await signInAs(reader);
    const first = await Service.addComment(postId, 'أول تعليق');
    await signInAs(author);
    const second = await Service.addComment(postId, '<b>ثاني</b> تعليق');
    expect(first).toMatchObject({ postId, userId: reader.id, fullName: `قارئ ${token}`, content: 'أول تعليق' });
    const comments = await Service.getComments(postId);
    expect(comments.map((comment) => [comment.id, comment.content])).toEqual([
      [first!.id, 'أول تعليق'],
      [second!.id, '<b>ثاني</b> تعليق'],
    ]);
    const { comments_count } = must(await service.from('posts').select('comments_count').eq('id', postId).single()) as { comments_count: number };
    expect(comments_count).toBe(2);
  });

  it('keeps a stored comment when the counter call after it fails', async () => {
    await signInAs(reader);
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/rpc/increment_comment_count')) {
        return Promise.resolve(new Response(JSON.stringify({ code: 'XX000', message: 'connection lost', details: null, hint: null }), { status: 400 }));
      }
      return realFetch(input, init);
    });
    expectDebugLines('Error counting comments: connection lost');
    const comment = await Service.addComment(postIds[7], 'يبقى محفوظاً');
    expect(comment?.content).toBe('يبقى محفوظاً');
  });
});

describe('signed out', () => {
  it('writes nothing and says why', async () => {
    const post = CommunityPost.fromJson({ content: 'بدون دخول', category, tags: [], images: [], videos: [] });
    await expect(Service.createPost(post)).rejects.toThrow('فشل نشر المنشور: Exception: يجب تسجيل الدخول أولاً');
    await expect(Service.toggleLike(postIds[0])).rejects.toThrow('فشل تحديث الإعجاب: Exception: يجب تسجيل الدخول أولاً');
    expectDebugLines('Error adding comment: Exception: يجب تسجيل الدخول أولاً');
    expect(await refusedComment(postIds[0], 'بدون دخول')).toBe('Exception: يجب تسجيل الدخول أولاً');
    const stored = must(await service.from('posts').select('id').eq('content', 'بدون دخول')) as unknown[];
    expect(stored).toEqual([]);
  });
});

describe('publishing', () => {
  it('stores the post under the signed-in user with its place and uploaded picture', async () => {
    await signInAs(author);
    const png = new File([new Uint8Array([137, 80, 78, 71])], 'حقل قمح.png', { type: 'image/png' });
    const address = await Service.uploadPostMedia(png, 'image');
    expect(address).toMatch(/\/storage\/v1\/object\/public\/community_uploads\/posts\/\d+_+\.png$/);
    const stored = await fetch(address);
    expect(stored.headers.get('content-type')).toBe('image/png');

    const post = CommunityPost.fromJson({ user_id: reader.id, content: `  منشور ${token}  `, category, tags: ['#أ', 'ب'], images: [address], videos: [], location: 'سطيف' });
    await Service.createPost(post);
    const row = must(await service.from('posts').select('*').eq('content', `  منشور ${token}  `).single()) as Record<string, unknown>;
    expect(row).toMatchObject({ user_id: author.id, category, tags: ['#أ', 'ب'], images: [address], videos: [], location: 'سطيف' });
  });

  const many = (count: number, item: (i: number) => string) => Array.from({ length: count }, (_, i) => item(i));
  it.each([
    ['text', { content: 'ق'.repeat(5001) }, 'نص المنشور طويل جداً (الحد الأقصى 5000 حرف)'],
    ['place', { location: 'س'.repeat(201) }, 'الموقع طويل جداً (الحد الأقصى 200 حرف)'],
    ['hashtags', { tags: many(51, (i) => `وسم${i}`) }, 'الهاشتاجات كثيرة أو طويلة جداً (الحد الأقصى 50 هاشتاجاً)'],
    ['pictures', { images: many(21, (i) => `https://x/${i}.png`) }, 'لا يمكن إرفاق أكثر من 20 صورة'],
    ['videos', { videos: many(6, (i) => `https://x/${i}.mp4`) }, 'لا يمكن إرفاق أكثر من 5 فيديوهات'],
    ['category', { category: 'ف'.repeat(51) }, 'اسم الفئة طويل جداً (الحد الأقصى 50 حرف)'],
  ])('refuses a post past its bound of %s in Arabic, storing nothing', async (_case, fields, reason) => {
    await signInAs(author);
    const content = `حدود ${token} ${_case}`;
    const post = CommunityPost.fromJson({ content, category, tags: [], images: [], videos: [], ...fields });
    await expect(Service.createPost(post)).rejects.toMatchObject({ message: `فشل نشر المنشور: ${reason}` });
    expect(must(await service.from('posts').select('id').like('content', `%${token} ${_case}`))).toEqual([]);
  });

  it('refuses a comment past its size, logging the Arabic reason and storing nothing', async () => {
    await signInAs(author);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reason = 'التعليق فارغ أو طويل جداً (الحد الأقصى 2000 حرف)';
    expect(await refusedComment(postIds[8], 'ت'.repeat(2001))).toBe(reason);
    expect(log).toHaveBeenCalledWith(`Error adding comment: ${reason}`);
    expect(must(await service.from('comments').select('id').eq('post_id', postIds[8]))).toEqual([]);
  });

  it.each([
    [21, 0, 0, 'لا يمكن إرفاق أكثر من 20 صورة'],
    [0, 6, 0, 'لا يمكن إرفاق أكثر من 5 فيديوهات'],
    [0, 0, 51, 'الهاشتاجات كثيرة أو طويلة جداً (الحد الأقصى 50 هاشتاجاً)'],
  ])('refuses before any upload %i pictures, %i videos or %i hashtags', (images, videos, tags, reason) => {
    expect(() => Service.checkPostCounts(images, videos, tags)).toThrow(`فشل نشر المنشور: Exception: ${reason}`);
    expect(() => Service.checkPostCounts(20, 5, 50)).not.toThrow();
  });

  it.each([
    ['a page of markup named as a picture', new File(['<html>'], 'x.png', { type: 'text/html' }), 'image', 'الملف المختار ليس صورة'],
    ['a drawing in SVG', new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' }), 'image', 'الملف المختار ليس صورة'],
    ['a picture offered as a video', new File([new Uint8Array([1])], 'x.png', { type: 'image/png' }), 'video', 'الملف المختار ليس فيديو'],
    ['a file past the size limit', Object.defineProperty(new File([new Uint8Array([1])], 'big.mp4', { type: 'video/mp4' }), 'size', { value: 10 * 1024 * 1024 + 1 }), 'video', 'حجم الملف أكبر من 10 ميغابايت'],
  ] as const)('refuses %s', async (_case, file, kind, cause) => {
    await signInAs(author);
    await expect(Service.uploadPostMedia(file, kind)).rejects.toThrow(`فشل نشر المنشور: Exception: ${cause}`);
  });

  it('says in Arabic why the storage refuses a picture of a type the bucket does not take', async () => {
    await signInAs(author);
    const icon = new File([new Uint8Array([0, 0, 1, 0])], 'x.png', { type: 'image/x-icon' });
    await expect(Service.uploadPostMedia(icon, 'image')).rejects.toMatchObject({ message: 'فشل نشر المنشور: نوع الملف غير مدعوم' });
  });
});
