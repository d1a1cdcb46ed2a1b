// Bench data: catalogues of `size` products spread over the seeded suppliers and the five
// categories, and feeds of posts by the seeded farmers.
import { createClient } from '@supabase/supabase-js';
import type { Stack } from './stack';

/**
 * The seeders number their rows from 0 and derive every varying field from that number, so a given
 * size yields the same catalogue each time, apart from who owns the rows and the posts' dates.
 * Rows go in by batches of 500 through the service client, and the first failed batch throws,
 * leaving earlier ones stored. bench-phone finds cards and posts by these two texts, so each
 * seeded row must contain its own.
 */
export const benchProductName = 'منتج القياس';
export const benchPostText = 'منشور القياس';

/**
 * The service role key bypasses row level security, which lets one client write rows owned by many
 * users.
 */
const serviceClient = (stack: Stack) => createClient(stack.backend.url, stack.backend.serviceRoleKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: class {} as never },
});

export async function seedProducts(stack: Stack, size: number): Promise<void> {
  const admin = serviceClient(stack);
  const { data: suppliers, error } = await admin.from('profiles').select('id').eq('user_type', 'supplier');
  // An empty list must stop here, since the remainder by a length of 0 below is NaN and picks no
  // owner.
  if (error || !suppliers?.length) throw new Error(`no supplier to own the products: ${error?.message}`);
  // A size of 1200 gives batches of 500, 500 and 200; a size of 0 inserts nothing.
  for (let i = 0; i < size; i += 500) {
    // i + j is the row's number across batches. With i = 500 and j = 3 it is 503: category 503 % 5
    // = 3, "tools", and price 100 + 503 = 603. Prices run from 100 to 999 and start over at row
    // 900.
    const rows = Array.from({ length: Math.min(500, size - i) }, (_, j) => ({
      supplier_id: suppliers[(i + j) % suppliers.length].id,
      category_id: ['fertilizers', 'seeds', 'pesticides', 'tools', 'irrigation'][(i + j) % 5],
      name: `${benchProductName} ${i + j}`,
      description: 'منتج لقياس سرعة المتجر',
      price: 100 + ((i + j) % 900),
      images: ['assets/images/placeholder.png'],
    }));
    const inserted = await admin.from('marketplace_products').insert(rows);
    if (inserted.error) throw new Error(inserted.error.message);
  }
}

const postCategories = ['crops', 'greenhouse', 'pest_control', 'livestock', 'machinery', 'irrigation', 'fertilizers', 'marketing'];

/** `size` posts, a minute apart, newest first; the seeded farmer likes some of the newest, so that the feed's likes have rows to give. */
export async function seedPosts(stack: Stack, size: number): Promise<void> {
  const admin = serviceClient(stack);
  const { data: farmers, error } = await admin.from('profiles').select('id').eq('user_type', 'farmer');
  if (error || !farmers?.length) throw new Error(`no farmer to write the posts: ${error?.message}`);
  const account = stack.backend.accounts.find((a) => a.userType === 'farmer')!;
  // This sign-in serves only to learn the farmer's user id; the likes themselves are written by
  // the service client. Without a user, the posts are still seeded but get no likes.
  const signedIn = await createClient(stack.backend.url, stack.backend.anonKey, { auth: { persistSession: false }, realtime: { transport: class {} as never } })
    .auth.signInWithPassword({ email: account.email, password: account.password });
  const reader = signedIn.data.user;
  // Read once, so that all batches share one timeline: post 500, the first of the second batch, is
  // dated 500 minutes before post 0.
  const now = Date.now();
  for (let i = 0; i < size; i += 500) {
    const rows = Array.from({ length: Math.min(500, size - i) }, (_, j) => ({
      user_id: farmers[(i + j) % farmers.length].id,
      content: `${benchPostText} ${i + j}: سؤال عن سقي القمح في الربيع`,
      category: postCategories[(i + j) % postCategories.length],
      tags: ['قياس', 'قمح'],
      images: (i + j) % 3 === 0 ? ['assets/images/community/drip_irrigation.png'] : [],
      created_at: new Date(now - (i + j) * 60_000).toISOString(),
    }));
    // The ids are asked back because the likes below refer to them.
    const inserted = await admin.from('posts').insert(rows).select('id');
    if (inserted.error) throw new Error(inserted.error.message);
    // Only the first batch holds the newest posts, as dates go back with the row number.
    if (i === 0 && reader) {
      // Of the first ten returned rows, positions 0, 2, 4, 6 and 8 are liked, so a full batch
      // gives five likes.
      const likes = inserted.data.slice(0, 10).filter((_, k) => k % 2 === 0).map((row) => ({ post_id: row.id, user_id: reader.id }));
      const liked = await admin.from('post_likes').insert(likes);
      if (liked.error) throw new Error(liked.error.message);
    }
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper of the two middle
 * values, so 1, 2, 3, 4 gives 3; an empty list gives undefined.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
