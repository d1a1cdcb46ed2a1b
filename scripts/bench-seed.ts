// Bench catalogues: `size` products spread over the seeded suppliers and the five categories.
import { createClient } from '@supabase/supabase-js';
import type { Stack } from './stack';

export const benchProductName = 'منتج القياس';

export async function seedProducts(stack: Stack, size: number): Promise<void> {
  const admin = createClient(stack.backend.url, stack.backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: class {} as never },
  });
  const { data: suppliers, error } = await admin.from('profiles').select('id').eq('user_type', 'supplier');
  if (error || !suppliers?.length) throw new Error(`no supplier to own the products: ${error?.message}`);
  for (let i = 0; i < size; i += 500) {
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

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
