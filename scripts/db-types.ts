// npm run db:types: applies the migrations to an in-memory engine, reads the catalog of schema
// "public" and writes src/data/rows/database-types.ts in the shape createClient<Database> takes.
// With --check it writes nothing and fails when the committed file differs (npm test runs that).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openEngine } from '../backend/src/engine.ts';
import { migrate } from '../backend/src/setup.ts';

const TARGET = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'data', 'rows', 'database-types.ts');

interface CatalogColumn {
  name: string;
  type: string;
  /** "b" base, "e" enum, "c" composite, "d" domain; of the element type for arrays. */
  kind: string;
  array: boolean;
  notNull: boolean;
  hasDefault: boolean;
  generated: boolean;
}
interface CatalogRelation {
  name: string;
  view: boolean;
  columns: CatalogColumn[];
}
interface CatalogKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
  oneToOne: boolean;
}
interface CatalogFunction {
  name: string;
  args: { name: string; type: string; kind: string; array: boolean; hasDefault: boolean }[];
  result: { type: string; kind: string; array: boolean; returnsSet: boolean; columns: CatalogColumn[] | null };
}
interface Catalog {
  relations: CatalogRelation[];
  keys: CatalogKey[];
  functions: CatalogFunction[];
  enums: { name: string; labels: string[] }[];
}

// Of a type oid: its name, its kind, and whether it is an array (then name and kind are the element's).
const typeFields = (oid: string) => `
  'type', (select coalesce(e.typname, t.typname) from pg_type t left join pg_type e on e.oid = t.typelem and t.typcategory = 'A' where t.oid = ${oid}),
  'kind', (select coalesce(e.typtype, t.typtype) from pg_type t left join pg_type e on e.oid = t.typelem and t.typcategory = 'A' where t.oid = ${oid}),
  'array', (select t.typcategory = 'A' from pg_type t where t.oid = ${oid})`;

const columnsOf = (relid: string) => `
  (select coalesce(json_agg(json_build_object(
      'name', a.attname, ${typeFields('a.atttypid')},
      'notNull', a.attnotnull, 'hasDefault', a.atthasdef or a.attidentity <> '',
      'generated', a.attidentity = 'a' or a.attgenerated <> '') order by a.attnum), '[]')
   from pg_attribute a where a.attrelid = ${relid} and a.attnum > 0 and not a.attisdropped)`;

// The columns of a function that returns a table (or a record through out parameters), in order.
const outColumns = `
  (select json_agg(json_build_object('name', p.proargnames[k.ord], ${typeFields('k.typ')},
      'notNull', false, 'hasDefault', false, 'generated', false) order by k.ord)
   from unnest(p.proallargtypes) with ordinality k(typ, ord)
   where p.prorettype = 'record'::regtype and p.proargmodes[k.ord] in ('o', 'b', 't'))`;

const catalogQuery = `
  select json_build_object(
    'relations', (select coalesce(json_agg(json_build_object('name', c.relname, 'view', c.relkind in ('v', 'm'),
        'columns', ${columnsOf('c.oid')}) order by c.relname), '[]')
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm')),
    'keys', (select coalesce(json_agg(json_build_object('name', x.conname, 'table', c.relname, 'refTable', r.relname,
        'columns', (select json_agg(a.attname order by k.ord) from unnest(x.conkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = x.conrelid and a.attnum = k.attnum),
        'refColumns', (select json_agg(a.attname order by k.ord) from unnest(x.confkey) with ordinality k(attnum, ord)
                       join pg_attribute a on a.attrelid = x.confrelid and a.attnum = k.attnum),
        'oneToOne', exists (select 1 from pg_constraint u where u.conrelid = x.conrelid and u.contype in ('p', 'u')
                            and (select array_agg(v order by v) from unnest(u.conkey) v) = (select array_agg(v order by v) from unnest(x.conkey) v)))
        order by c.relname, x.conname), '[]')
      from pg_constraint x
      join pg_class c on c.oid = x.conrelid join pg_namespace n on n.oid = c.relnamespace
      join pg_class r on r.oid = x.confrelid join pg_namespace rn on rn.oid = r.relnamespace
      where x.contype = 'f' and n.nspname = 'public' and rn.nspname = 'public'),
    'functions', (select coalesce(json_agg(json_build_object('name', p.proname,
        'args', (select coalesce(json_agg(json_build_object('name', a.name, ${typeFields('a.typ')},
                    'hasDefault', a.n > p.pronargs - p.pronargdefaults) order by a.n), '[]')
                 from (select k.typ, coalesce(p.proargnames[k.ord], '') as name, row_number() over (order by k.ord) as n
                       from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality k(typ, ord)
                       where coalesce(p.proargmodes[k.ord], 'i') in ('i', 'b', 'v')) a),
        'result', json_build_object(${typeFields('p.prorettype')}, 'returnsSet', p.proretset,
                    'columns', coalesce(
                      (select ${columnsOf('t.typrelid')} from pg_type t where t.oid = p.prorettype and t.typtype = 'c'),
                      ${outColumns})))
        order by p.proname, p.oid), '[]')
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype),
    'enums', (select coalesce(json_agg(json_build_object('name', t.typname,
        'labels', (select json_agg(e.enumlabel order by e.enumsortorder) from pg_enum e where e.enumtypid = t.oid)) order by t.typname), '[]')
      from pg_type t join pg_namespace n on n.oid = t.typnamespace where n.nspname = 'public' and t.typtype = 'e')
  )::text as catalog`;

const numbers = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const texts = new Set(['text', 'varchar', 'bpchar', 'char', 'name', 'uuid', 'citext', 'date', 'time', 'timetz', 'timestamp', 'timestamptz', 'interval', 'inet', 'cidr', 'bytea']);

function tsType(column: { type: string; kind: string; array: boolean }): string {
  let base = 'unknown';
  if (column.kind === 'e') base = `Database['public']['Enums']['${column.type}']`;
  else if (numbers.has(column.type)) base = 'number';
  else if (texts.has(column.type)) base = 'string';
  else if (column.type === 'bool') base = 'boolean';
  else if (column.type === 'json' || column.type === 'jsonb') base = 'Json';
  else if (column.type === 'void') base = 'undefined';
  return column.array ? `${base}[]` : base;
}

const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));
const pad = (depth: number) => '  '.repeat(depth);

function objectType(fields: string[], depth: number): string {
  if (fields.length === 0) return '{ [_ in never]: never }';
  return `{\n${fields.map((f) => `${pad(depth + 1)}${f}\n`).join('')}${pad(depth)}}`;
}

function rowFields(columns: CatalogColumn[], nullableAll: boolean): string[] {
  return columns.map((c) => `${key(c.name)}: ${tsType(c)}${c.notNull && !nullableAll ? '' : ' | null'};`);
}

function insertFields(columns: CatalogColumn[]): string[] {
  return columns.map((c) => {
    if (c.generated) return `${key(c.name)}?: never;`;
    const optional = !c.notNull || c.hasDefault ? '?' : '';
    return `${key(c.name)}${optional}: ${tsType(c)}${c.notNull ? '' : ' | null'};`;
  });
}

function updateFields(columns: CatalogColumn[]): string[] {
  return columns.map((c) => (c.generated ? `${key(c.name)}?: never;` : `${key(c.name)}?: ${tsType(c)}${c.notNull ? '' : ' | null'};`));
}

function relationships(keys: CatalogKey[], table: string, depth: number): string {
  const own = keys.filter((k) => k.table === table);
  if (own.length === 0) return '[]';
  const items = own.map(
    (k) =>
      `${pad(depth + 1)}{\n` +
      `${pad(depth + 2)}foreignKeyName: ${JSON.stringify(k.name)};\n` +
      `${pad(depth + 2)}columns: ${JSON.stringify(k.columns)};\n` +
      `${pad(depth + 2)}isOneToOne: ${k.oneToOne};\n` +
      `${pad(depth + 2)}referencedRelation: ${JSON.stringify(k.refTable)};\n` +
      `${pad(depth + 2)}referencedColumns: ${JSON.stringify(k.refColumns)};\n` +
      `${pad(depth + 1)}},\n`,
  );
  return `[\n${items.join('')}${pad(depth)}]`;
}

function functionType(overloads: CatalogFunction[], depth: number): string {
  const one = (f: CatalogFunction) => {
    const args = f.args.filter((a) => a.name !== '');
    const argsType = args.length === 0 ? 'never' : objectType(args.map((a) => `${key(a.name)}${a.hasDefault ? '?' : ''}: ${tsType(a)};`), depth + 1);
    let returns = tsType(f.result);
    if (f.result.columns) returns = objectType(rowFields(f.result.columns, true), depth + 1);
    if (f.result.returnsSet) returns = `${returns}[]`;
    return objectType([`Args: ${argsType};`, `Returns: ${returns};`], depth);
  };
  return overloads.map(one).join(' | ');
}

export function render(catalog: Catalog): string {
  const tables = catalog.relations.filter((r) => !r.view);
  const views = catalog.relations.filter((r) => r.view);
  const byName = new Map<string, CatalogFunction[]>();
  for (const f of catalog.functions) byName.set(f.name, [...(byName.get(f.name) ?? []), f]);
  const d = 3;
  const tableTypes = tables.map(
    (t) =>
      `${key(t.name)}: ${objectType(
        [
          `Row: ${objectType(rowFields(t.columns, false), d + 1)};`,
          `Insert: ${objectType(insertFields(t.columns), d + 1)};`,
          `Update: ${objectType(updateFields(t.columns), d + 1)};`,
          `Relationships: ${relationships(catalog.keys, t.name, d + 1)};`,
        ],
        d,
      )};`,
  );
  // A view's columns may be null whatever their source says; PostgreSQL does not track it.
  const viewTypes = views.map(
    (v) =>
      `${key(v.name)}: ${objectType([`Row: ${objectType(rowFields(v.columns, true), d + 1)};`, `Relationships: ${relationships(catalog.keys, v.name, d + 1)};`], d)};`,
  );
  const functionTypes = [...byName].map(([name, overloads]) => `${key(name)}: ${functionType(overloads, d)};`);
  const enumTypes = catalog.enums.map((e) => `${key(e.name)}: ${e.labels.map((l) => JSON.stringify(l)).join(' | ')};`);
  const schema = objectType(
    [
      `Tables: ${objectType(tableTypes, 2)};`,
      `Views: ${objectType(viewTypes, 2)};`,
      `Functions: ${objectType(functionTypes, 2)};`,
      `Enums: ${objectType(enumTypes, 2)};`,
      `CompositeTypes: { [_ in never]: never };`,
    ],
    1,
  );
  return `// Written by \`npm run db:types\` from the migrations; do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  // The local backend answers as PostgREST 12 does.
  __InternalSupabase: { PostgrestVersion: '12' };
  public: ${schema};
};

type PublicSchema = Database['public'];
export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row'];
export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert'];
export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update'];
export type Views<T extends keyof PublicSchema['Views']> = PublicSchema['Views'][T]['Row'];
`;
}

async function main() {
  const check = process.argv.includes('--check');
  const engine = await openEngine({});
  let text: string;
  try {
    await migrate(engine);
    const [row] = await engine.transaction((tx) => tx.query<{ catalog: string }>(catalogQuery));
    text = render(JSON.parse(row.catalog) as Catalog);
  } finally {
    await engine.close();
  }
  if (check) {
    let committed = '';
    try {
      committed = readFileSync(TARGET, 'utf8');
    } catch {
      // missing: stale
    }
    if (committed !== text) {
      console.error('src/data/rows/database-types.ts is stale: run `npm run db:types` and commit the result');
      process.exit(1);
    }
    console.log('src/data/rows/database-types.ts matches the migrations');
    return;
  }
  writeFileSync(TARGET, text);
  console.log('wrote src/data/rows/database-types.ts');
}

await main();
