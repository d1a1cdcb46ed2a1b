/*
 * Builds a SchemaCache by hand, in the shape loadSchema returns, so plans can be made without a
 * database. Three small builders fill in the usual defaults, and the exported constant is put
 * together from them once, when the module loads. Tests in a file share that one object, so they
 * must not change it.
 */
import type { ForeignKey, Procedure, SchemaCache, Table } from './schema.ts';

// A small schema cache for the tests of planning and rendering: authors and
// their posts and comments, a one-to-one wallet, and two keys between the same
// tables (followers), which an embed must name.

function table(name: string, columns: Record<string, string>, primaryKey: string[], uniques: string[][] = [primaryKey]): Table {
  // The primary key counts as the one unique set unless uniques are given. A table without a key
  // must pass [] for both, as tags does: the default would give [[]], a unique set of no columns.
  return { name, columns: new Map(Object.entries(columns).map(([n, type]) => [n, { name: n, type }])), uniques, primaryKey };
}

/**
 * Columns pair by position: columns[i] refers to refColumns[i].
 */
const fk = (name: string, from: string, columns: string[], to: string, refColumns: string[]): ForeignKey =>
  ({ name, table: from, columns, refTable: to, refColumns });

/**
 * The shape is spread last, so it overrides the false flags. An argument's third item, when left
 * out, means it has no default.
 */
const proc = (name: string, args: [string, string, boolean?][], shape: Partial<Procedure> = {}): Procedure => ({
  name,
  args: args.map(([n, type, hasDefault = false]) => ({ name: n, type, hasDefault })),
  returnsSet: false,
  returnsVoid: false,
  returnsRow: false,
  volatile: false,
  ...shape,
});

/**
 * The two entries under pick are overloads, told apart by argument name. The wallets key is
 * one-to-one because user_id is also that table's primary key.
 */
export const fixture: SchemaCache = {
  schema: 'public',
  tables: new Map([
    table('profiles', { id: 'uuid', full_name: 'text' }, ['id']),
    table('posts', { id: 'uuid', user_id: 'uuid', content: 'text', created_at: 'timestamp with time zone' }, ['id']),
    table('comments', { id: 'uuid', post_id: 'uuid', user_id: 'uuid', content: 'text' }, ['id']),
    table('wallets', { user_id: 'uuid', balance: 'integer' }, ['user_id']),
    table('followers', { follower_id: 'uuid', following_id: 'uuid' }, ['follower_id', 'following_id']),
    table('tags', { name: 'text' }, [], []),
  ].map((t) => [t.name, t])),
  foreignKeys: [
    fk('posts_user_id_fkey', 'posts', ['user_id'], 'profiles', ['id']),
    fk('comments_post_id_fkey', 'comments', ['post_id'], 'posts', ['id']),
    fk('comments_user_id_fkey', 'comments', ['user_id'], 'profiles', ['id']),
    fk('wallets_user_id_fkey', 'wallets', ['user_id'], 'profiles', ['id']),
    fk('followers_follower_id_fkey', 'followers', ['follower_id'], 'profiles', ['id']),
    fk('followers_following_id_fkey', 'followers', ['following_id'], 'profiles', ['id']),
  ],
  procedures: new Map([
    ['page', [proc('page', [['category', 'text'], ['size', 'integer', true]], { returnsSet: true, returnsRow: true })]],
    ['like', [proc('like', [['post_id', 'uuid']], { returnsVoid: true, volatile: true })]],
    ['save', [proc('save', [['items', 'jsonb'], ['note', 'text', true]], { volatile: true })]],
    ['names', [proc('names', [], { returnsSet: true })]],
    ['pick', [proc('pick', [['a', 'integer']]), proc('pick', [['b', 'text']])]],
  ]),
};
