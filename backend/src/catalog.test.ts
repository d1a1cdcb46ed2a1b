/*
 * Checks the migrated schema by querying PostgreSQL's own catalogs, then checks that
 * supabase/config.toml agrees with it. One engine is opened and migrated before the tests and
 * shared by both suites, and each catalog query runs in a transaction of its own. Many of the lint
 * queries select the offenders, so an empty result is the pass and a failure names what broke the
 * rule. The config half parses the TOML text while the module loads and compares it with the
 * storage.buckets rows and with constants that the backend code exports.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_PASSWORD_LENGTH, REFRESH_REUSE_MS } from './auth.ts';
import { openEngine, type Engine } from './engine.ts';
import { MAX_BODY_BYTES } from './http.ts';
import { MAX_ROWS } from './rest/plan.ts';
import { migrate } from './setup.ts';
import { backend } from '../../testing/clients.ts';

// Rules the schema must keep, read from the catalog of a migrated database.

let engine: Engine;
beforeAll(async () => {
  const url = backend().databaseUrl;
  engine = await openEngine(url ? { databaseUrl: url } : {});
  await migrate(engine);
});
// The engine is still undefined when opening it failed, and the optional call keeps that first
// error from being followed by a TypeError here.
afterAll(() => engine?.close());

const rows = (sql: string) => engine.transaction((tx) => tx.query(sql));

describe('catalog lint', () => {
  it('every public table has row-level security on', async () => {
    const tables = await rows(`select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') order by 1`);
    // Keeps the next check from passing on an empty schema, where a search for offenders finds
    // nothing either. A migration that adds or drops a public table has to change this number.
    expect(tables.length).toBe(14);
    expect(await rows(`select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`)).toEqual([]);
  });

  it('every public view runs as the caller, so row-level security applies through it', async () => {
    // A view created without options has null reloptions, and "not null" is null, which would drop
    // the row from the result. The coalesce to false makes such a view an offender. The option is
    // stored as it was written, hence the two spellings.
    expect(await rows(`select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind = 'v'
        and not coalesce(c.reloptions @> array['security_invoker=true'] or c.reloptions @> array['security_invoker=on'], false)`)).toEqual([]);
  });

  it('every public view is for reading only, whatever the role', async () => {
    // Pairs each view with three roles and four privileges, so one offending row reads like
    // "some_view anon insert". has_table_privilege also counts what a role inherits or gets
    // through PUBLIC.
    expect(await rows(`select c.relname || ' ' || r || ' ' || w as grant from pg_class c
      join pg_namespace n on n.oid = c.relnamespace, unnest(array['anon', 'authenticated', 'service_role']) r,
      unnest(array['insert', 'update', 'delete', 'truncate']) w
      where n.nspname = 'public' and c.relkind = 'v' and has_table_privilege(r, c.oid, w)`)).toEqual([]);
  });

  it('every SECURITY DEFINER function fixes its search_path', async () => {
    const definers = await rows(`select n.nspname || '.' || p.proname as fn from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname not in ('pg_catalog', 'information_schema')`);
    expect(definers.length).toBeGreaterThan(0);
    // proconfig holds a function's SET clauses as name=value texts and is null when there are
    // none. The test is for the presence of a search_path entry, whatever path it names.
    expect(await rows(`select n.nspname || '.' || p.proname as fn from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname not in ('pg_catalog', 'information_schema')
        and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')`)).toEqual([]);
  });

  it('no insert, update or delete policy lets every row through', async () => {
    // An INSERT policy has no qual and a DELETE policy no with_check, and PostgreSQL falls back to
    // qual when an UPDATE or ALL policy leaves with_check out. The coalesces follow that: UPDATE
    // with USING (true) and no check becomes 'true' and 'true' and is reported, while a real
    // condition on either side clears it.
    expect(await rows(`select schemaname || '.' || tablename || ': ' || policyname as policy from pg_policies
      where schemaname in ('public', 'storage') and cmd in ('INSERT', 'UPDATE', 'DELETE', 'ALL')
        and (coalesce(qual, 'true') = 'true' and coalesce(with_check, qual, 'true') = 'true')`)).toEqual([]);
  });

  it('every foreign key in public has an index that starts with its columns', async () => {
    // indkey counts from 0 and conkey from 1, so the slice takes as many leading index columns as
    // the key has. For a key on columns {3,5}, an index on {3,5,1} gives {3,5} and matches; one on
    // {5,3} does not, because order counts.
    expect(await rows(`select x.conrelid::regclass::text || '.' || x.conname as fk from pg_constraint x
      join pg_namespace n on n.oid = x.connamespace
      where x.contype = 'f' and n.nspname = 'public'
        and not exists (select 1 from pg_index i where i.indrelid = x.conrelid
          and (i.indkey::int2[])[0:array_length(x.conkey, 1) - 1] = x.conkey)`)).toEqual([]);
  });

  it('the anonymous role reads only the public tables and lists no stored object; an uploader sees only their own', async () => {
    const readable = await rows(`select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') and has_table_privilege('anon', c.oid, 'select') order by 1`);
    // An exact list, in the query's sort order: a table newly opened to anon fails here, and so
    // does one that lost its grant.
    expect(readable.map((r) => r.relname)).toEqual(['comments', 'followers', 'marketplace_categories', 'marketplace_products',
      'marketplace_reviews', 'post_likes', 'posts', 'profiles']);
    // A policy written without a TO clause would show {public} as its roles, which takes in the
    // anonymous role.
    expect(await rows(`select policyname, roles::text as roles from pg_policies where schemaname = 'storage' and tablename = 'objects'
      and cmd in ('SELECT', 'ALL')`)).toEqual([{ policyname: 'uploaders see their own post media', roles: '{authenticated}' }]);
  });

  it('orders and their items are written only by place_order', async () => {
    // INSERT can be granted column by column, which a table-level test would miss; DELETE exists
    // only for whole tables.
    expect(await rows(`select t, has_any_column_privilege(r, t, 'insert')::text as can from
      unnest(array['public.marketplace_orders', 'public.marketplace_order_items']) t, unnest(array['anon', 'authenticated']) r
      where has_any_column_privilege(r, t, 'insert') or has_table_privilege(r, t, 'delete')`)).toEqual([]);
  });

  it('the procedures that write are for signed-in users only; the catalogue read is as public as the products', async () => {
    // PostgreSQL lets PUBLIC execute a new function by default, so one whose migration forgets the
    // revoke shows up here as true for anon. A function added to the public schema also fails the
    // test until it is listed.
    const grants = await rows(`select p.proname, has_function_privilege('anon', p.oid, 'execute')::text as anon,
        has_function_privilege('authenticated', p.oid, 'execute')::text as auth
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' order by 1`);
    expect(grants.map((g) => [g.proname, String(g.anon), String(g.auth)])).toEqual([
      ['catalogue_page', 'true', 'true'],
      ['place_order', 'false', 'true'],
      ['recount_post', 'false', 'true'],
      ['toggle_like', 'false', 'true'],
    ]);
  });
});

// supabase/config.toml says for a hosted project what the migrations and the local backend do here;
// these checks keep the two from drifting apart.

/** The file's sections and keys; its values are written in the part of TOML that is also JSON. */
function readConfig(text: string): Map<string, Record<string, unknown>> {
  // Keys above the first header go to the section named by the empty string, which is where
  // project_id is looked up.
  const sections = new Map<string, Record<string, unknown>>([['', {}]]);
  let current = sections.get('')!;
  for (const line of text.split('\n').map((l) => l.trim())) {
    if (line === '' || line.startsWith('#')) continue;
    // Dotted names stay flat: [storage.buckets.x] becomes the single key "storage.buckets.x", not
    // nested objects.
    const section = /^\[([\w.-]+)\]$/.exec(line);
    if (section) {
      current = {};
      sections.set(section[1], current);
      continue;
    }
    // The value runs to the end of the line and must be complete JSON, so a trailing comment or an
    // array spread over several lines throws. Nothing is skipped silently.
    const entry = /^([\w-]+)\s*=\s*(.+)$/.exec(line);
    if (!entry) throw new Error(`config.toml: cannot read "${line}"`);
    current[entry[1]] = JSON.parse(entry[2]);
  }
  return sections;
}

/**
 * Resolved from this module's location, so the working directory of the test run does not matter.
 */
const config = readConfig(readFileSync(new URL('../../supabase/config.toml', import.meta.url), 'utf8'));
/**
 * A missing section reads as an empty object, so its settings come out undefined and fail their
 * own expectation.
 */
const section = (name: string) => config.get(name) ?? {};
/**
 * "50MiB" gives 50 * 1048576 = 52428800. Any other form gives NaN, which fails both comparisons it
 * is used in.
 */
const mebibytes = (text: unknown) => Number(/^(\d+)MiB$/.exec(String(text))?.[1]) * 1024 * 1024;

describe('supabase/config.toml', () => {
  it('declares the buckets the migrations make, with their visibility and types', async () => {
    const buckets = await engine.transaction((tx) =>
      tx.query<{ id: string; public: string; types: string }>(
        `select id, to_json(public)::text as public, coalesce(array_to_json(allowed_mime_types), 'null')::text as types from storage.buckets order by id`,
      ),
    );
    // Comparing the id lists first catches a bucket that exists on one side only; the loop below
    // then compares settings pair by pair.
    const declared = [...config.keys()].filter((k) => k.startsWith('storage.buckets.')).map((k) => k.slice('storage.buckets.'.length)).sort();
    expect(declared).toEqual(buckets.map((b) => b.id));
    for (const bucket of buckets) {
      const settings = section(`storage.buckets.${bucket.id}`);
      expect({ id: bucket.id, public: settings.public, types: settings.allowed_mime_types }).toEqual({
        id: bucket.id,
        public: JSON.parse(bucket.public),
        types: JSON.parse(bucket.types),
      });
      // A bucket may set a lower limit than the backend's request body limit, but not a higher
      // one.
      expect(mebibytes(settings.file_size_limit)).toBeLessThanOrEqual(MAX_BODY_BYTES);
    }
  });

  it('states the auth and API settings the local backend applies', () => {
    expect(section('').project_id).toBe('kolvera');
    expect(section('api').schemas).toEqual(['public']);
    expect(section('api').max_rows).toBe(MAX_ROWS);
    expect(section('auth').minimum_password_length).toBe(MIN_PASSWORD_LENGTH);
    // The file counts in seconds and the constant in milliseconds: 10000 there would have to be 10
    // here.
    expect(section('auth').refresh_token_reuse_interval).toBe(REFRESH_REUSE_MS / 1000);
    expect(section('auth').enable_refresh_token_rotation).toBe(true);
    // Sign-up gives a session at once, as the app's sign-up screen expects.
    expect(section('auth.email').enable_confirmations).toBe(false);
    expect(mebibytes(section('storage').file_size_limit)).toBe(MAX_BODY_BYTES);
  });
});
