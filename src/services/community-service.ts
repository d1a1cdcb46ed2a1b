import { SupabaseConfig } from '../config/supabase-config';
import { textList } from '../data/rows/community-rows';
import type { Tables, TablesInsert } from '../data/rows/database-types';
import { AppException, wrapFailure } from '../lib/app-exception';
import { backendCall, backendRead, dataOf, shownCause, signedInUserId, type BackendClient } from './backend-call';
import { inputLimits, limitTexts } from './input-limits';
import { checkPickedFile, nameAndExtension, storageObjectPath, type MediaKind, type PickedFile } from './picked-files';

/** A picture or a video picked for a post; its size is checked before it is read. */
export type PickedMedia = PickedFile;

export const signInFirst = 'يجب تسجيل الدخول أولاً';
export const publishPrefix = 'فشل نشر المنشور: ';
const uploadsBucket = 'community_uploads';
const pageSize = 20;

// Only the public columns of an author: another user's e-mail and phone are not ours to read.
const withAuthor = '*, profiles(id, full_name, avatar_url, farm_location)';
const farmerColumns = 'id, full_name, avatar_url, farm_location, farm_type, user_type, created_at, posts(count)';
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The public columns of a post's or a comment's author. */
export type PostAuthor = Pick<Tables<'profiles'>, 'id' | 'full_name' | 'avatar_url' | 'farm_location'>;

/** A post with its author, its lists as texts, and whether the signed-in user likes it. */
export type CommunityPost = Omit<Tables<'posts'>, 'tags' | 'images' | 'videos'> & {
  tags: string[];
  images: string[];
  videos: string[];
  profiles: PostAuthor | null;
  isLiked: boolean;
};

export type CommunityComment = Tables<'comments'> & { profiles: PostAuthor | null };

/** A farmer's public columns with the number of their posts. */
export type FarmerRow = Pick<Tables<'profiles'>, 'id' | 'full_name' | 'avatar_url' | 'farm_location' | 'farm_type' | 'user_type' | 'created_at'> & {
  post_count: number;
};

/** What a farmer writes; author, counters and time are the database's. */
export type NewPost = Required<Pick<TablesInsert<'posts'>, 'content' | 'category' | 'location'>> & { tags: string[] };

/** The files of a new post, uploaded in this order: every picture before the first video. */
export interface NewPostMedia {
  images: readonly PickedMedia[];
  videos: readonly PickedMedia[];
}

/** The signed-in user's like of a post after a toggle, with the post's count. */
export interface LikeState {
  liked: boolean;
  likes_count: Tables<'posts'>['likes_count'];
}

/**
 * A read of posts with their authors and the signed-in user's like of each embedded, so that one
 * request gives both; with nobody signed in the like embed matches no row.
 */
function postsQuery(client: BackendClient) {
  const query = client.from('posts').select(`${withAuthor}, liked:post_likes(post_id)` as const);
  const user = SupabaseConfig.currentUser;
  return user ? query.eq('liked.user_id', user.id) : query.is('liked.user_id', null);
}

function postOf({ liked, tags, images, videos, ...row }: Tables<'posts'> & { profiles: PostAuthor | null; liked: { post_id: string }[] }): CommunityPost {
  return { ...row, tags: textList(tags), images: textList(images), videos: textList(videos), isLiked: liked.length > 0 };
}

/** The "post_count" of a farmer row: the embedded count, 0 when it is missing or empty. */
export function postCountOf(row: { posts?: { count: number }[] | null }): number {
  return row.posts?.[0]?.count ?? 0;
}

/** Too many files or hashtags are refused before the backend is asked for anything. */
function checkPostCounts(media: NewPostMedia, tags: number): void {
  const refuse = (reason: string) => {
    throw wrapFailure(publishPrefix, new AppException(reason));
  };
  if (media.images.length > inputLimits.postImages) refuse(limitTexts.postImages);
  if (media.videos.length > inputLimits.postVideos) refuse(limitTexts.postVideos);
  if (tags > inputLimits.postTags) refuse(limitTexts.postTags);
}

export const CommunityService = {
  /** The 20 newest posts with their authors, of one category unless it is "الكل". */
  getPosts(category: string): Promise<CommunityPost[]> {
    return backendCall('فشل تحميل المنشورات: ', async (client) => {
      let query = postsQuery(client);
      if (category !== 'الكل') query = query.eq('category', category);
      return dataOf(await query.order('created_at', { ascending: false }).range(0, pageSize - 1)).map(postOf);
    });
  },

  /** None for an id that no post has, a text that is no id included. */
  getPostById(id: string): Promise<CommunityPost | null> {
    return backendCall('فشل تحميل المنشور: ', async (client) => {
      if (!uuidPattern.test(id)) return null;
      const row = dataOf(await postsQuery(client).eq('id', id).maybeSingle());
      return row ? postOf(row) : null;
    });
  },

  /**
   * Publishes a post as the signed-in user: refuses too many files or hashtags before any upload,
   * uploads each file in turn to "posts/<ms>_<name>", then stores the post with their public
   * addresses. When the post is not stored its uploads are removed again; when an upload fails,
   * those before it stay.
   */
  async publishPost(post: NewPost, media: NewPostMedia): Promise<void> {
    checkPostCounts(media, post.tags.length);
    return backendCall(publishPrefix, async (client) => {
      const userId = signedInUserId(signInFirst);
      const bucket = client.storage.from(uploadsBucket);
      const uploaded: string[] = [];
      const upload = async (file: PickedMedia, kind: MediaKind) => {
        checkPickedFile(file, kind);
        const path = storageObjectPath('posts', nameAndExtension(file.name).name, Date.now());
        dataOf(await bucket.upload(path, await file.arrayBuffer(), { contentType: file.type, cacheControl: '3600', upsert: false }));
        uploaded.push(path);
        return bucket.getPublicUrl(path).data.publicUrl;
      };
      const images: string[] = [];
      for (const file of media.images) images.push(await upload(file, 'image'));
      const videos: string[] = [];
      for (const file of media.videos) videos.push(await upload(file, 'video'));
      try {
        dataOf(await client.from('posts').insert({ ...post, user_id: userId, images, videos }));
      } catch (error) {
        // A post that is not stored leaves none of its files behind; the refusal is what the screen shows.
        if (uploaded.length > 0) {
          await backendRead('Error removing the uploads of an unpublished post: ', async () => dataOf(await bucket.remove(uploaded)), []);
        }
        throw error;
      }
    });
  },

  /** Adds or takes back the signed-in user's like in one call; gives the like and the count after it. */
  toggleLike(postId: string): Promise<LikeState> {
    return backendCall('فشل تحديث الإعجاب: ', async (client) => {
      signedInUserId(signInFirst);
      // The procedure answers one record of its OUT columns, which the generated types leave open.
      return dataOf(await client.rpc('toggle_like', { post_id: postId })) as LikeState;
    });
  },

  /**
   * The stored comment with its author, or none when it could not be stored. Once stored it is given
   * back even if the recount after it fails: the next recount repairs the counter.
   * `refused`, when given, hears why a comment was not stored.
   */
  addComment(postId: string, content: string, refused?: (cause: unknown) => void): Promise<CommunityComment | null> {
    const store = async (client: BackendClient) => {
      const userId = signedInUserId(signInFirst);
      const comment = dataOf(await client.from('comments').insert({ post_id: postId, user_id: userId, content }).select(withAuthor).single());
      await backendRead('Error counting comments: ', async () => dataOf(await client.rpc('recount_post', { post_id: postId })), undefined);
      return comment;
    };
    return backendRead(
      'Error adding comment: ',
      (client) =>
        store(client).catch((error: unknown) => {
          refused?.(shownCause(error));
          throw error;
        }),
      null,
    );
  },

  /** Oldest first. */
  getComments(postId: string): Promise<CommunityComment[]> {
    return backendCall('فشل تحميل التعليقات: ', async (client) =>
      dataOf(await client.from('comments').select(withAuthor).eq('post_id', postId).order('created_at', { ascending: true })),
    );
  },

  /** At most 20 farmers' public columns, each with "post_count". */
  getFarmers(): Promise<FarmerRow[]> {
    return backendCall('فشل تحميل المزارعين: ', async (client) => {
      const rows = dataOf(await client.from('profiles').select(farmerColumns).eq('user_type', 'farmer').limit(pageSize));
      return rows.map(({ posts, ...row }) => ({ ...row, post_count: postCountOf({ posts }) }));
    });
  },
};
