import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEngine, type Engine } from './engine.ts';
import { migrate } from './setup.ts';
import { backend } from './testing/clients.ts';

// Rules the schema must keep, read from the catalog of a migrated database.

let engine: Engine;
beforeAll(async () => {
  const url = backend().databaseUrl;
  engine = await openEngine(url ? { databaseUrl: url } : {});
  await migrate(engine);
});
afterAll(() => engine?.close());

const rows = (sql: string) => engine.transaction((tx) => tx.query(sql));

describe('catalog lint', () => {
  it('every public table has row-level security on', async () => {
    const tables = await rows(`select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') order by 1`);
    expect(tables.length).toBe(14);
    expect(await rows(`select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`)).toEqual([]);
  });

  it('every SECURITY DEFINER function fixes its search_path', async () => {
    const definers = await rows(`select n.nspname || '.' || p.proname as fn from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname not in ('pg_catalog', 'information_schema')`);
    expect(definers.length).toBeGreaterThan(0);
    expect(await rows(`select n.nspname || '.' || p.proname as fn from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname not in ('pg_catalog', 'information_schema')
        and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')`)).toEqual([]);
  });

  it('no insert, update or delete policy lets every row through', async () => {
    expect(await rows(`select schemaname || '.' || tablename || ': ' || policyname as policy from pg_policies
      where schemaname in ('public', 'storage') and cmd in ('INSERT', 'UPDATE', 'DELETE', 'ALL')
        and (coalesce(qual, 'true') = 'true' and coalesce(with_check, qual, 'true') = 'true')`)).toEqual([]);
  });

  it('every foreign key in public has an index that starts with its columns', async () => {
    expect(await rows(`select x.conrelid::regclass::text || '.' || x.conname as fk from pg_constraint x
      join pg_namespace n on n.oid = x.connamespace
      where x.contype = 'f' and n.nspname = 'public'
        and not exists (select 1 from pg_index i where i.indrelid = x.conrelid
          and (i.indkey::int2[])[0:array_length(x.conkey, 1) - 1] = x.conkey)`)).toEqual([]);
  });

  it('the anonymous role reads only the public tables, and lists no stored object', async () => {
    const readable = await rows(`select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') and has_table_privilege('anon', c.oid, 'select') order by 1`);
    expect(readable.map((r) => r.relname)).toEqual(['comments', 'followers', 'marketplace_categories', 'marketplace_products',
      'marketplace_reviews', 'post_likes', 'posts', 'profiles']);
    expect(await rows(`select policyname from pg_policies where schemaname = 'storage' and tablename = 'objects'
      and cmd in ('SELECT', 'ALL')`)).toEqual([]);
  });

  it('orders and their items are written only by place_order', async () => {
    expect(await rows(`select t, has_any_column_privilege(r, t, 'insert')::text as can from
      unnest(array['public.marketplace_orders', 'public.marketplace_order_items']) t, unnest(array['anon', 'authenticated']) r
      where has_any_column_privilege(r, t, 'insert') or has_table_privilege(r, t, 'delete')`)).toEqual([]);
  });

  it('the procedures are for signed-in users only', async () => {
    const grants = await rows(`select p.proname, has_function_privilege('anon', p.oid, 'execute')::text as anon,
        has_function_privilege('authenticated', p.oid, 'execute')::text as auth
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' order by 1`);
    expect(grants.map((g) => [g.proname, String(g.anon), String(g.auth)])).toEqual([
      ['decrement_like_count', 'false', 'true'],
      ['increment_comment_count', 'false', 'true'],
      ['increment_like_count', 'false', 'true'],
      ['place_order', 'false', 'true'],
    ]);
  });
});
