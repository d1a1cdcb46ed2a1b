import { SupabaseConfig } from '../config/supabase-config';
import { CommunityComment, CommunityPost } from '../data/community-data';
import type { Row } from '../data/rows/row-values';
import { AppException, failureText, wrapFailure } from '../lib/app-exception';
import { debugLog } from '../lib/debug-log';
import { backendCall, causeText, dataOf, shownCause, signedInUserId, type BackendClient } from './backend-call';
import { inputLimits, limitTexts } from './input-limits';
import { checkPickedFile, nameAndExtension, storageObjectPath, type MediaKind, type PickedFile } from './picked-files';

/** A picture or a video picked for a post; its size is checked before it is read. */
export type PickedMedia = PickedFile;

export const signInFirst = 'يجب تسجيل الدخول أولاً';
export const publishPrefix = 'فشل نشر المنشور: ';
const uploadsBucket = 'community_uploads';
const pageSize = 20;

// Only the public columns of an author: another user's e-mail and phone are not ours to read.
const authorColumns = 'id, full_name, avatar_url, farm_location';
const withAuthor = `*, profiles(${authorColumns})`;
const farmerColumns = 'id, full_name, avatar_url, farm_location, farm_type, user_type, created_at, posts(count)';
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A read of posts with their authors and, for a signed-in user, that user's like of each post
 * embedded, so that one request gives both.
 */
function postsQuery(client: BackendClient) {
  const user = SupabaseConfig.currentUser;
  if (!user) return client.from('posts').select(withAuthor);
  return client.from('posts').select(`${withAuthor}, liked:post_likes(post_id)`).eq('liked.user_id', user.id);
}

/** A post of a row read by `postsQuery`, liked when the user's like came embedded. */
function postOf(row: Row): CommunityPost {
  const post = CommunityPost.fromJson(row);
  post.isLiked = Array.isArray(row.liked) && row.liked.length > 0;
  return post;
}

/** The "post_count" of a farmer row: the embedded count, 0 when it is missing or empty. */
export function postCountOf(row: Row): number {
  const embedded = row.posts;
  const first: unknown = Array.isArray(embedded) ? embedded[0] : undefined;
  const count = first !== null && typeof first === 'object' ? (first as Row).count : undefined;
  return typeof count === 'number' ? count : 0;
}

export const SupabaseCommunityService = {
  /** The 20 newest posts with their authors, of one category unless it is "الكل". */
  getPosts(category: string): Promise<CommunityPost[]> {
    return backendCall('فشل تحميل المنشورات: ', async (client) => {
      let query = postsQuery(client);
      if (category !== 'الكل') query = query.eq('category', category);
      const rows = dataOf(await query.order('created_at', { ascending: false }).range(0, pageSize - 1)) as Row[];
      return rows.map(postOf);
    });
  },

  /** None for an id that no post has, a text that is no id included. */
  getPostById(id: string): Promise<CommunityPost | null> {
    return backendCall('فشل تحميل المنشور: ', async (client) => {
      if (!uuidPattern.test(id)) return null;
      const row = dataOf(await postsQuery(client).eq('id', id).maybeSingle()) as Row | null;
      return row ? postOf(row) : null;
    });
  },

  /** Stored under the signed-in user, whatever author the record names; counters and time are the database's. */
  createPost(post: CommunityPost): Promise<void> {
    return backendCall(publishPrefix, async (client) => {
      const userId = signedInUserId(signInFirst);
      dataOf(
        await client.from('posts').insert({
          user_id: userId,
          content: post.content,
          category: post.category,
          tags: post.tags,
          images: post.images,
          videos: post.videos,
          location: post.location?.address ?? null,
        }),
      );
    });
  },

  /** Refuses, before any upload, more pictures, videos or hashtags than one post may carry. */
  checkPostCounts(images: number, videos: number, tags: number): void {
    if (images > inputLimits.postImages) throw wrapFailure(publishPrefix, new AppException(limitTexts.postImages));
    if (videos > inputLimits.postVideos) throw wrapFailure(publishPrefix, new AppException(limitTexts.postVideos));
    if (tags > inputLimits.postTags) throw wrapFailure(publishPrefix, new AppException(limitTexts.postTags));
  },

  /**
   * Uploads one picked picture or video to "posts/<ms>_<name>" with its own content type, and gives
   * its public address. Only pictures and videos within the size limit are sent.
   */
  uploadPostMedia(file: PickedMedia, kind: MediaKind): Promise<string> {
    return backendCall(publishPrefix, async (client) => {
      signedInUserId(signInFirst);
      checkPickedFile(file, kind);
      const bucket = client.storage.from(uploadsBucket);
      const path = storageObjectPath('posts', nameAndExtension(file.name).name, Date.now());
      dataOf(await bucket.upload(path, await file.arrayBuffer(), { contentType: file.type, cacheControl: '3600', upsert: false }));
      return bucket.getPublicUrl(path).data.publicUrl;
    });
  },

  /** True when the signed-in user likes the post afterwards. */
  toggleLike(postId: string): Promise<boolean> {
    return backendCall('فشل تحديث الإعجاب: ', async (client) => {
      const userId = signedInUserId(signInFirst);
      const like = dataOf(
        await client.from('post_likes').select('id').eq('post_id', postId).eq('user_id', userId).maybeSingle(),
      ) as Row | null;
      if (!like) {
        dataOf(await client.from('post_likes').insert({ post_id: postId, user_id: userId }));
        dataOf(await client.rpc('increment_like_count', { post_id: postId }));
        return true;
      }
      dataOf(await client.from('post_likes').delete().eq('id', like.id as string));
      dataOf(await client.rpc('decrement_like_count', { post_id: postId }));
      return false;
    });
  },

  /**
   * The stored comment with its author, or none when it could not be stored. Once stored it is given
   * back even if the counter call fails: the counter is a recount, so the next call repairs it.
   * `refused`, when given, hears why a comment was not stored.
   */
  async addComment(postId: string, content: string, refused?: (cause: unknown) => void): Promise<CommunityComment | null> {
    let comment: CommunityComment;
    try {
      const client = await SupabaseConfig.ready();
      const userId = signedInUserId(signInFirst);
      const row = dataOf(
        await client.from('comments').insert({ post_id: postId, user_id: userId, content }).select(withAuthor).single(),
      ) as Row;
      comment = CommunityComment.fromJson(row);
      const counted = await client.rpc('increment_comment_count', { post_id: postId });
      if (counted.error) debugLog(`Error counting comments: ${failureText(counted.error)}`);
    } catch (error) {
      debugLog(`Error adding comment: ${causeText(error)}`);
      refused?.(shownCause(error));
      return null;
    }
    return comment;
  },

  /** Oldest first. */
  getComments(postId: string): Promise<CommunityComment[]> {
    return backendCall('فشل تحميل التعليقات: ', async (client) => {
      const rows = dataOf(
        await client.from('comments').select(withAuthor).eq('post_id', postId).order('created_at', { ascending: true }),
      ) as Row[];
      return rows.map((row) => CommunityComment.fromJson(row));
    });
  },

  /** At most 20 farmers' public columns, each with "post_count". */
  getFarmers(): Promise<Row[]> {
    return backendCall('فشل تحميل المزارعين: ', async (client) => {
      const rows = dataOf(await client.from('profiles').select(farmerColumns).eq('user_type', 'farmer').limit(pageSize)) as Row[];
      return rows.map((row) => ({ ...row, post_count: postCountOf(row) }));
    });
  },
};
