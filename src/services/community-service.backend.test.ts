/*
 * Exercises CommunityService against a running backend, while a second client, `service`, seeds
 * rows and reads back what was really stored. One setup creates two farmer accounts and 22 posts
 * in a category of this run's own, and the tests share them through `postIds`. Tests that count
 * likes or comments each work on a different post, so a new test that writes should take an index
 * not yet used. Spies on the global fetch pass requests on to the real one while recording them,
 * or fake a single answer. After each test the spies are removed and the user signed out, so a
 * test that needs a user signs one in itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failureText } from '../lib/app-exception';
import { must, newAccount, serviceClient, signInAs, signOut, type TestAccount } from '../../testing/app-accounts';
import { expectDebugLines } from '../../testing/console-lines.ts';
import { CommunityService as Service, postCountOf, type NewPost } from './community-service';

/** How the reason a comment was refused reads, as its `refused` hears it. */
async function refusedComment(postId: string, content: string): Promise<string> {
  // The callback and the null come from two layers of addComment: its inner catch calls `refused`
  // and rethrows, then backendRead logs the failure and gives null. Both are checked, since a
  // caller relies on the null and on hearing the reason exactly once.
  const refused = vi.fn();
  expect(await Service.addComment(postId, content, refused)).toBeNull();
  expect(refused).toHaveBeenCalledTimes(1);
  return failureText(refused.mock.calls[0][0]);
}

const service = serviceClient();
/**
 * Marks the rows of this run, so that leftovers of earlier runs in the same database match neither
 * the category nor the token-bearing texts the tests look up.
 */
const token = Math.random().toString(36).slice(2, 8);
const category = `test-${token}`;
let author: TestAccount;
let reader: TestAccount;
/** Ids of the test category's posts, newest first. */
let postIds: string[] = [];

/**
 * An ISO text in UTC, whose alphabetical order is also its order in time.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

beforeAll(async () => {
  author = await newAccount('farmer', { fullName: `كاتب ${token}` });
  reader = await newAccount('farmer', { fullName: `قارئ ${token}` });
  // Two posts more than the service's page of 20, so that the cut-off can be seen. Each is a
  // minute newer than the one before: post 0 is 100 minutes old, post 21 is 79.
  const rows = Array.from({ length: 22 }, (_, i) => ({
    user_id: author.id,
    content: `منشور ${i} ${token}`,
    category,
    tags: ['قمح'],
    created_at: at(100 - i),
  }));
  const inserted = must(await service.from('posts').insert(rows).select('id, created_at')) as Array<{ id: string; created_at: string }>;
  // Sorted here rather than relying on the order the insert answers in. After it `postIds[0]` is
  // post 21 and `postIds[21]` is post 0.
  postIds = inserted.sort((a, b) => b.created_at.localeCompare(a.created_at)).map((row) => row.id);
  // The reader's one seeded like. The reading tests expect `isLiked` on this post, so its index
  // must match theirs.
  must(await service.from('post_likes').insert({ post_id: postIds[1], user_id: reader.id }));
});

afterEach(async () => {
  // Spies go first, so that signing out runs with the real fetch back in place.
  vi.restoreAllMocks();
  await signOut();
});

/**
 * The fields given come last and so replace the defaults, the test category included.
 */
const newPost = (fields: Partial<NewPost>): NewPost => ({ content: '', category, tags: [], location: null, ...fields });
const png = (name = 'a.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

/** The addresses of the storage requests from here on. */
function storageRequests(): string[] {
  // The array is handed out empty and fills as requests are made, so this must be called before
  // the action under test. Uploads and removals are both recorded; reads of public addresses are
  // left out, so a test may fetch a stored file without disturbing the list.
  const seen: string[] = [];
  // Taken before the spy is installed; looked up inside the mock, fetch would be the mock itself
  // and call itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/storage/v1/object/') && !url.includes('/object/public/')) seen.push(url);
    return realFetch(input, init);
  });
  return seen;
}

const likesOf = async (postId: string) =>
  must(await service.from('posts').select('likes_count').eq('id', postId).single()) as { likes_count: number };

describe('reading posts', () => {
  it('gives the 20 newest of a category with their authors, liked as the signed-in user likes them', async () => {
    const anonymous = await Service.getPosts(category);
    // The slice leaves out the two oldest posts, numbers 1 and 0 of the setup.
    expect(anonymous.map((post) => post.id)).toEqual(postIds.slice(0, 20));
    expect(anonymous.every((post) => !post.isLiked)).toBe(true);
    expect(anonymous[0]).toMatchObject({ user_id: author.id, profiles: { full_name: `كاتب ${token}` }, category, tags: ['قمح'] });

    // Another user's like is theirs: it marks nothing for the reader.
    must(await service.from('post_likes').insert({ post_id: postIds[3], user_id: author.id }));
    await signInAs(reader);
    // Recording starts after the sign-in, so that only what getPosts itself sends can be counted
    // below.
    const requests: string[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      requests.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    });
    const signedIn = await Service.getPosts(category);
    // True at index 1 alone. Index 3 now carries the author's like, which would show up here if
    // the embedded likes were not filtered by the signed-in user.
    expect(signedIn.map((post) => post.isLiked)).toEqual(postIds.slice(0, 20).map((id) => id === postIds[1]));
    // One request gives the posts, their authors and the reader's likes of them.
    expect(requests.filter((url) => url.includes('/rest/v1/'))).toHaveLength(1);
  });

  it('filters only on a category other than "الكل", and an unknown one gives nothing', async () => {
    const all = await Service.getPosts('الكل');
    // The setup's 22 posts guarantee a full page. The ids are not compared, because without a
    // category filter posts made elsewhere can be among the newest; only the order is checked.
    expect(all.length).toBe(20);
    expect(all.map((post) => post.created_at)).toEqual([...all.map((post) => post.created_at)].sort().reverse());
    expect(await Service.getPosts(`none-${token}`)).toEqual([]);
  });

  // The first two are stopped by the service's id pattern, before a query whose id column would
  // reject them with an error. The third fits the pattern, so it reaches the database and matches
  // no row.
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
    expect(post).toMatchObject({ id: postIds[1], profiles: { full_name: `كاتب ${token}` }, isLiked: true });
  });

  it('embeds only the public columns of an author or a farmer', async () => {
    await signInAs(reader);
    const realFetch = globalThis.fetch;
    const bodies: unknown[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // A response body can be read only once, so the copy is read here and the service gets the
      // original intact.
      const answer = await realFetch(input, init);
      if (String(input instanceof Request ? input.url : input).includes('/rest/v1/')) bodies.push(await answer.clone().json());
      return answer;
    });
    await Service.getPosts(category);
    const farmers = await Service.getFarmers();
    // The raw answers are searched rather than the returned rows: a private column dropped on our
    // side would still have travelled to the device.
    const text = JSON.stringify(bodies);
    expect(text).not.toContain('"email"');
    expect(text).not.toContain('"phone"');
    expect(farmers.length).toBeGreaterThan(0);
    expect(farmers.length).toBeLessThanOrEqual(20);
    for (const farmer of farmers) expect(farmer.user_type).toBe('farmer');
    // Other files post for their own new farmers meanwhile: read again until one reading agrees.
    await expect.poll(async () => {
      const counted = await Service.getFarmers();
      // Counts each farmer's posts a second way, through `service`, and keeps the ids whose
      // embedded count differs. An empty list means that one whole reading agreed.
      const own = await Promise.all(counted.map(async (farmer) => (must(await service.from('posts').select('id').eq('user_id', farmer.id)) as unknown[]).length));
      return counted.filter((farmer, i) => farmer.post_count !== own[i]).map((farmer) => farmer.id);
    }, { timeout: 10_000 }).toEqual([]);
  });

  // An empty, absent or null embed has no first element to read, and each falls back to 0.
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
    expect(await Service.toggleLike(postId)).toEqual({ liked: true, likes_count: 1 });
    await signInAs(reader);
    expect(await Service.toggleLike(postId)).toEqual({ liked: true, likes_count: 2 });
    // The count is read again from the posts row, since the answer of the toggle alone would not
    // show that the stored counter agrees. It goes 1, 2, then 1 when the reader's second toggle
    // takes the like back.
    expect((await likesOf(postId)).likes_count).toBe(2);
    expect(await Service.toggleLike(postId)).toEqual({ liked: false, likes_count: 1 });
    expect((await likesOf(postId)).likes_count).toBe(1);
    const rows = must(await service.from('post_likes').select('user_id').eq('post_id', postId)) as Array<{ user_id: string }>;
    expect(rows).toEqual([{ user_id: author.id }]);
  });

  it('stores comments as the signed-in user, reads them oldest first and counts them', async () => {
    const postId = postIds[6];
    await signInAs(reader);
    const first = await Service.addComment(postId, 'أول تعليق');
    await signInAs(author);
    // Markup is expected back letter for letter: it is stored as plain text, so showing it
    // harmlessly is left to whatever displays it.
    const second = await Service.addComment(postId, '<b>ثاني</b> تعليق');
    expect(first).toMatchObject({ post_id: postId, user_id: reader.id, profiles: { full_name: `قارئ ${token}` }, content: 'أول تعليق' });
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
      // Only the recount is made to fail; the insert before it goes to the real backend. The faked
      // error becomes a BackendError, which the inner backendRead logs and swallows, so the stored
      // comment is still returned.
      if (String(input instanceof Request ? input.url : input).includes('/rpc/recount_post')) {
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
    const uploads = storageRequests();
    await expect(Service.publishPost(newPost({ content: 'بدون دخول' }), { images: [png()], videos: [] })).rejects.toThrow('فشل نشر المنشور: Exception: يجب تسجيل الدخول أولاً');
    // The user is checked before the first file is sent, so a refusal for want of a sign-in leaves
    // nothing in the bucket.
    expect(uploads).toEqual([]);
    await expect(Service.toggleLike(postIds[0])).rejects.toThrow('فشل تحديث الإعجاب: Exception: يجب تسجيل الدخول أولاً');
    expectDebugLines('Error adding comment: Exception: يجب تسجيل الدخول أولاً');
    expect(await refusedComment(postIds[0], 'بدون دخول')).toBe('Exception: يجب تسجيل الدخول أولاً');
    const stored = must(await service.from('posts').select('id').eq('content', 'بدون دخول')) as unknown[];
    expect(stored).toEqual([]);
  });
});

describe('publishing', () => {
  it('uploads the files, then stores the post under the signed-in user with their addresses and its place', async () => {
    await signInAs(author);
    const uploads = storageRequests();
    // The spaces at both ends are deliberate: the row is looked up by this exact text, so it is
    // found only if the content was stored untrimmed.
    const content = `  منشور ${token}  `;
    const video = new File([new Uint8Array([0, 0, 0, 24])], 'سقي.mp4', { type: 'video/mp4' });
    await Service.publishPost(newPost({ content, tags: ['#أ', 'ب'], location: 'سطيف' }), { images: [png('حقل قمح.png'), png('b.png')], videos: [video] });
    const row = must(await service.from('posts').select('*').eq('content', content).single()) as Record<string, unknown>;
    expect(row).toMatchObject({ user_id: author.id, category, tags: ['#أ', 'ب'], videos: [expect.stringMatching(/_\.mp4$/)], location: 'سطيف' });
    const [address] = row.images as string[];
    // The file's Arabic name and its space are expected to come out as underscores after the time
    // in milliseconds, with the extension kept.
    expect(address).toMatch(/\/storage\/v1\/object\/public\/community_uploads\/posts\/\d+_+\.png$/);
    expect((row.images as string[]).length).toBe(2);
    // One file at a time, every picture before the video.
    expect(uploads.map((url) => url.slice(url.lastIndexOf('.')))).toEqual(['.png', '.png', '.mp4']);
    // Fetches the address as any visitor would. The type comes from the `contentType` passed with
    // the upload.
    const stored = await fetch(address);
    expect(stored.headers.get('content-type')).toBe('image/png');
  });

  it('removes its uploads when the post is not stored', async () => {
    await signInAs(author);
    const uploads = storageRequests();
    // The text is one character past the limit of 5000. Only files and hashtags are counted up
    // front, so the picture is uploaded first and the insert is what fails, which is the path that
    // must clean up.
    const refused = Service.publishPost(newPost({ content: 'ق'.repeat(5001) }), { images: [png()], videos: [] });
    // Compares the whole message, whereas `toThrow` with a text accepts any message containing it.
    // An extra "Exception: " before the reason would therefore fail here.
    await expect(refused).rejects.toMatchObject({ message: 'فشل نشر المنشور: نص المنشور طويل جداً (الحد الأقصى 5000 حرف)' });
    const [upload, removal] = uploads;
    expect(removal).toMatch(/\/storage\/v1\/object\/community_uploads$/);
    // An upload's address ends in the object's key, while the removal names only the bucket, so
    // the key is cut from the first request.
    const key = upload.slice(upload.indexOf('/community_uploads/') + '/community_uploads/'.length);
    const publicAddress = service.storage.from('community_uploads').getPublicUrl(key).data.publicUrl;
    expect((await fetch(publicAddress)).status).toBe(400);
  });

  const many = (count: number, item: (i: number) => string) => Array.from({ length: count }, (_, i) => item(i));
  const files = (count: number, name: string, type: string) => Array.from({ length: count }, () => new File([new Uint8Array([1])], name, { type }));
  // The first four cases pass the count check and are refused at the insert, so their reason
  // stands without "Exception: "; the last three are thrown on our side and carry it. In the case
  // of the hashtags' length there are exactly 50, an allowed number, but each is 41 or 42
  // characters long, about 2,090 together.
  it.each<[string, Partial<NewPost>, Partial<{ images: File[]; videos: File[] }>, string]>([
    ['text', { content: 'ق'.repeat(5001) }, {}, 'نص المنشور طويل جداً (الحد الأقصى 5000 حرف)'],
    ['place', { location: 'س'.repeat(201) }, {}, 'الموقع طويل جداً (الحد الأقصى 200 حرف)'],
    ['hashtags\' length', { tags: many(50, (i) => `${'و'.repeat(40)}${i}`) }, {}, 'الهاشتاجات كثيرة أو طويلة جداً (الحد الأقصى 50 هاشتاجاً)'],
    ['category', { category: 'ف'.repeat(51) }, {}, 'اسم الفئة طويل جداً (الحد الأقصى 50 حرف)'],
    // Counted before any upload.
    ['hashtags', { tags: many(51, (i) => `وسم${i}`) }, {}, 'Exception: الهاشتاجات كثيرة أو طويلة جداً (الحد الأقصى 50 هاشتاجاً)'],
    ['pictures', {}, { images: files(21, 'a.png', 'image/png') }, 'Exception: لا يمكن إرفاق أكثر من 20 صورة'],
    ['videos', {}, { videos: files(6, 'a.mp4', 'video/mp4') }, 'Exception: لا يمكن إرفاق أكثر من 5 فيديوهات'],
  ])('refuses a post past its bound of %s in Arabic, storing nothing', async (_case, fields, media, reason) => {
    await signInAs(author);
    const uploads = storageRequests();
    const content = `حدود ${token} ${_case}`;
    await expect(Service.publishPost(newPost({ content, ...fields }), { images: [], videos: [], ...media })).rejects.toMatchObject({ message: `فشل نشر المنشور: ${reason}` });
    expect(must(await service.from('posts').select('id').like('content', `%${token} ${_case}`))).toEqual([]);
    expect(uploads).toEqual([]);
  });

  // The bounds themselves are allowed: the count check refuses only what is greater.
  it('takes 20 pictures, 5 videos and 50 hashtags', async () => {
    await signInAs(author);
    const content = `أقصى ${token}`;
    await Service.publishPost(newPost({ content, tags: many(50, (i) => `وسم${i}`) }), { images: files(20, 'a.png', 'image/png'), videos: files(5, 'a.mp4', 'video/mp4') });
    const row = must(await service.from('posts').select('images, videos, tags').eq('content', content).single()) as Record<string, unknown[]>;
    expect([row.images.length, row.videos.length, row.tags.length]).toEqual([20, 5, 50]);
  });

  it('refuses a comment past its size, logging the Arabic reason and storing nothing', async () => {
    await signInAs(author);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reason = 'التعليق فارغ أو طويل جداً (الحد الأقصى 2000 حرف)';
    // One character past the limit of 2000. The callback and the log line must give the same
    // reason, although the first gets the bare cause and the second the text that backendCall put
    // together.
    expect(await refusedComment(postIds[8], 'ت'.repeat(2001))).toBe(reason);
    expect(log).toHaveBeenCalledWith(`Error adding comment: ${reason}`);
    expect(must(await service.from('comments').select('id').eq('post_id', postIds[8]))).toEqual([]);
  });

  // The declared type decides, not the name: the first file ends in .png and is still refused. The
  // last one holds a single byte and has its `size` overridden to 10,485,761, one past 10 MiB,
  // which spares the test from building a large file.
  it.each([
    ['a page of markup named as a picture', new File(['<html>'], 'x.png', { type: 'text/html' }), 'image', 'الملف المختار ليس صورة'],
    ['a drawing in SVG', new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' }), 'image', 'الملف المختار ليس صورة'],
    ['a picture offered as a video', new File([new Uint8Array([1])], 'x.png', { type: 'image/png' }), 'video', 'الملف المختار ليس فيديو'],
    ['a file past the size limit', Object.defineProperty(new File([new Uint8Array([1])], 'big.mp4', { type: 'video/mp4' }), 'size', { value: 10 * 1024 * 1024 + 1 }), 'video', 'حجم الملف أكبر من 10 ميغابايت'],
  ] as const)('refuses %s', async (_case, file, kind, cause) => {
    await signInAs(author);
    const media = kind === 'image' ? { images: [file], videos: [] } : { images: [], videos: [file] };
    await expect(Service.publishPost(newPost({ content: `ملف ${token}` }), media)).rejects.toThrow(`فشل نشر المنشور: Exception: ${cause}`);
  });

  it('says in Arabic why the storage refuses a picture of a type the bucket does not take', async () => {
    await signInAs(author);
    // Passes our own check as a picture, so the refusal comes from the bucket; that is why the
    // message has no "Exception: " before the reason.
    const icon = new File([new Uint8Array([0, 0, 1, 0])], 'x.png', { type: 'image/x-icon' });
    await expect(Service.publishPost(newPost({ content: `أيقونة ${token}` }), { images: [icon], videos: [] })).rejects.toMatchObject({ message: 'فشل نشر المنشور: نوع الملف غير مدعوم' });
  });
});
