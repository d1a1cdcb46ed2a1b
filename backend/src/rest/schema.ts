/*
 * Loads one schema's tables, foreign keys and functions from the PostgreSQL catalog into plain
 * objects. A single statement returns three JSON texts, which are parsed here and indexed by name
 * for lookup. The result is a snapshot: nothing here refreshes it, so later changes to the schema
 * show up only after another load.
 */
import type { Engine } from '../engine.ts';

/**
 * The renderer quotes names but writes type into the SQL as it is, so a type must come from the
 * catalog and not from a request.
 */
export interface Column {
  name: string;
  /** A type name usable in a cast, from the catalog. */
  type: string;
}

/**
 * Views, materialized views, partitioned and foreign tables are loaded as well as ordinary ones.
 */
export interface Table {
  name: string;
  /**
   * Keyed by column name. A Map keeps insertion order, so iterating gives the columns in table
   * order.
   */
  columns: Map<string, Column>;
  /** Column sets that are unique (primary key and unique constraints). */
  uniques: string[][];
  /**
   * Empty when there is no primary key, as for a view; otherwise in the key's own column order.
   */
  primaryKey: string[];
}

/**
 * Both ends lie in the loaded schema, so table and refTable are bare names. Columns pair by
 * position: columns[0] refers to refColumns[0], and so on, which the join conditions rely on.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  /**
   * An empty string when the function declares no name for the argument.
   */
  name: string;
  type: string;
  /**
   * PostgreSQL allows defaults only on trailing arguments, so the query works by position: with
   * three arguments and one default, 3 > 3 - 1 holds for the third alone.
   */
  hasDefault: boolean;
}

export interface Procedure {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** The return type is a row of a table (or a composite): rows come back as objects. */
  returnsRow: boolean;
  /**
   * False for both stable and immutable functions.
   */
  volatile: boolean;
}

export interface SchemaCache {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  /**
   * A list for each name, because PostgreSQL lets functions share a name when their argument types
   * differ.
   */
  procedures: Map<string, Procedure[]>;
}

/** Reads what the REST layer may name from the catalog of one schema. */
export async function loadSchema(engine: Engine, schema = 'public'): Promise<SchemaCache> {
  return engine.transaction(async (tx) => {
    // The outer select has no from clause, so exactly one row comes back even for an empty schema.
    // json_agg over no rows gives null, hence the '[]' fallbacks, and the casts to text leave the
    // parsing to the code below.
    const [row] = await tx.query<{ tables: string; fks: string; procs: string }>(
      `select
        (select coalesce(json_agg(t), '[]') from (
          select c.relname as name,
            (select json_agg(json_build_object('name', a.attname, 'type', a.atttypid::regtype::text) order by a.attnum)
               from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
            (select coalesce(json_agg((select json_agg(a.attname order by k.ord)
                       from unnest(x.conkey) with ordinality k(attnum, ord)
                       join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum)), '[]')
               from pg_constraint x where x.conrelid = c.oid and x.contype in ('p', 'u')) as uniques,
            (select coalesce(json_agg(a.attname order by k.ord), '[]')
               from pg_constraint x, unnest(x.conkey) with ordinality k(attnum, ord)
               join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
               where x.conrelid = c.oid and x.contype = 'p') as "primaryKey"
          from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
        ) t)::text as tables,
        (select coalesce(json_agg(f), '[]') from (
          select x.conname as name, c.relname as "table", r.relname as "refTable",
            (select json_agg(a.attname order by k.ord) from unnest(x.conkey) with ordinality k(attnum, ord)
               join pg_attribute a on a.attrelid = x.conrelid and a.attnum = k.attnum) as columns,
            (select json_agg(a.attname order by k.ord) from unnest(x.confkey) with ordinality k(attnum, ord)
               join pg_attribute a on a.attrelid = x.confrelid and a.attnum = k.attnum) as "refColumns"
          from pg_constraint x
          join pg_class c on c.oid = x.conrelid join pg_namespace n on n.oid = c.relnamespace
          join pg_class r on r.oid = x.confrelid join pg_namespace rn on rn.oid = r.relnamespace
          where x.contype = 'f' and n.nspname = $1 and rn.nspname = $1
        ) f)::text as fks,
        (select coalesce(json_agg(p), '[]') from (
          select p.proname as name, p.proretset as "returnsSet",
            p.prorettype = 'void'::regtype as "returnsVoid",
            -- A composite type, or the record of OUT/TABLE columns: each answer row is an object.
            ((select t.typtype = 'c' from pg_type t where t.oid = p.prorettype)
              or (p.prorettype = 'record'::regtype and p.proargmodes is not null)) as "returnsRow",
            p.provolatile = 'v' as volatile,
            coalesce((select json_agg(json_build_object(
                'name', coalesce(p.proargnames[k.ord], ''),
                'type', k.typ::regtype::text,
                'hasDefault', k.ord > p.pronargs - p.pronargdefaults) order by k.ord)
              from unnest(p.proargtypes::oid[]) with ordinality k(typ, ord)), '[]') as args
          from pg_proc p join pg_namespace n on n.oid = p.pronamespace
          where n.nspname = $1 and p.prokind = 'f'
            and p.prorettype <> 'trigger'::regtype
        ) p)::text as procs`,
      [schema],
    );
    const tables = new Map<string, Table>();
    for (const t of JSON.parse(row.tables) as { name: string; columns: Column[]; uniques: string[][]; primaryKey: string[] }[]) {
      tables.set(t.name, {
        name: t.name,
        columns: new Map(t.columns.map((c) => [c.name, c])),
        uniques: t.uniques,
        primaryKey: t.primaryKey,
      });
    }
    const procedures = new Map<string, Procedure[]>();
    for (const p of JSON.parse(row.procs) as Procedure[]) {
      // The first function of a name starts the list; later overloads join it instead of replacing
      // it.
      const list = procedures.get(p.name) ?? [];
      list.push(p);
      procedures.set(p.name, list);
    }
    // The keys need no reshaping because the query's aliases already match ForeignKey. They are
    // quoted there since "table" is a reserved word and an unquoted refTable would fold to lower
    // case.
    return { schema, tables, foreignKeys: JSON.parse(row.fks) as ForeignKey[], procedures };
  });
}
