import {
  readBoolean,
  readEmbedded,
  readInteger,
  readText,
  readTextList,
  type RecordFields,
  type Row,
} from './rows/row-values';

const unknownAuthor = 'مستخدم غير معروف';
const defaultAvatar = 'assets/images/default_avatar.png';

/** A `posts` row with its author's profile embedded under "profiles". */
export class CommunityPost {
  declare id: string;
  declare userId: string;
  declare fullName: string;
  declare avatarUrl: string;
  declare farmLocation: string;
  declare content: string;
  declare images: string[];
  declare videos: string[];
  declare category: string;
  declare tags: string[];
  declare createdAt: string;
  declare likesCount: number;
  declare commentsCount: number;
  declare sharesCount: number;
  declare isLiked: boolean;
  declare isBookmarked: boolean;
  declare location: { address: string } | null;

  constructor(fields: RecordFields<CommunityPost>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Row): CommunityPost {
    const author = readEmbedded(json, 'profiles');
    const address = readText(json, 'location', '');
    return new CommunityPost({
      id: readText(json, 'id', ''),
      userId: readText(json, 'user_id', ''),
      fullName: readText(author, 'full_name', unknownAuthor),
      avatarUrl: readText(author, 'avatar_url', defaultAvatar),
      farmLocation: readText(author, 'farm_location', ''),
      content: readText(json, 'content', ''),
      images: readTextList(json, 'images'),
      videos: readTextList(json, 'videos'),
      category: readText(json, 'category', ''),
      tags: readTextList(json, 'tags'),
      createdAt: readText(json, 'created_at', ''),
      likesCount: readInteger(json, 'likes_count', 0),
      commentsCount: readInteger(json, 'comments_count', 0),
      sharesCount: readInteger(json, 'shares_count', 0),
      isLiked: readBoolean(json, 'is_liked', false),
      isBookmarked: false,
      location: json.location === undefined || json.location === null ? null : { address },
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      user_id: this.userId,
      content: this.content,
      images: [...this.images],
      videos: [...this.videos],
      category: this.category,
      tags: [...this.tags],
      created_at: this.createdAt,
      likes_count: this.likesCount,
      comments_count: this.commentsCount,
      shares_count: this.sharesCount,
      location: this.location?.address ?? null,
    };
  }
}

/** A `comments` row with its author's profile embedded under "profiles". */
export class CommunityComment {
  declare id: string;
  declare postId: string;
  declare userId: string;
  declare fullName: string;
  declare avatarUrl: string;
  declare content: string;
  declare createdAt: string;

  constructor(fields: RecordFields<CommunityComment>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Row): CommunityComment {
    const author = readEmbedded(json, 'profiles');
    return new CommunityComment({
      id: readText(json, 'id', ''),
      postId: readText(json, 'post_id', ''),
      userId: readText(json, 'user_id', ''),
      fullName: readText(author, 'full_name', unknownAuthor),
      avatarUrl: readText(author, 'avatar_url', defaultAvatar),
      content: readText(json, 'content', ''),
      createdAt: readText(json, 'created_at', ''),
    });
  }

  toJson(): Row {
    return { post_id: this.postId, user_id: this.userId, content: this.content };
  }
}

/** One of the fixed discussion categories. */
export class CommunityCategory {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly icon: string;
  declare readonly color: string;
  declare readonly postCount: number;

  constructor(fields: RecordFields<CommunityCategory>) {
    Object.assign(this, fields);
  }

  toJson(): Row {
    return { id: this.id, name: this.name, icon: this.icon, color: this.color, postCount: this.postCount };
  }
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
    ).map(([id, name, icon, color, postCount]) => Object.freeze(new CommunityCategory({ id, name, icon, color, postCount }))),
  );
  return categories;
}

export const CommunityData = {
  /** A read-only copy of the eight categories, in their fixed order. */
  get categories(): readonly CommunityCategory[] {
    return Object.freeze([...keptCategories()]);
  },
};
