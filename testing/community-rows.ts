import type { CommunityComment, CommunityPost, FarmerRow, PostAuthor } from '../src/services/community-service';

/** An author's public columns, those not given empty. */
export const authorRow = (fields: Partial<PostAuthor> = {}): PostAuthor => ({ id: 'u1', full_name: null, avatar_url: null, farm_location: null, ...fields });

/** A post as the service gives it, with a few likes and a comment unless told otherwise. */
export function postRow(id: string, fields: Partial<CommunityPost> = {}): CommunityPost {
  return {
    id,
    user_id: 'u1',
    content: `نص ${id}`,
    category: 'crops',
    tags: [],
    images: [],
    videos: [],
    location: null,
    likes_count: 3,
    comments_count: 1,
    shares_count: 0,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    profiles: authorRow({ full_name: 'أحمد بن علي', farm_location: 'سطيف' }),
    isLiked: false,
    ...fields,
  };
}

export function commentRow(id: string, fields: Partial<CommunityComment> = {}): CommunityComment {
  return { id, post_id: 'p1', user_id: 'u1', content: '', created_at: '', profiles: null, ...fields };
}

export function farmerRow(id: string, fields: Partial<FarmerRow> = {}): FarmerRow {
  return { id, full_name: null, avatar_url: null, farm_location: null, farm_type: null, user_type: 'farmer', created_at: '', post_count: 0, ...fields };
}
