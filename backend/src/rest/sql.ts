import { HttpError, restError } from '../http.ts';
import type { Filter, Level, OrderTerm, ReadRequest, SelectItem } from './parse.ts';
import type { ForeignKey, SchemaCache, Table } from './schema.ts';

// Turns parsed requests into one parameterised statement each. Every name is
// looked up in the schema cache before it is quoted into the text; every value
// is a bind parameter; PostgreSQL builds the JSON.

export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

// Casts a select list may ask for; anything else is refused rather than quoted in.
const CASTS = new Set(['text', 'int', 'int4', 'int8', 'integer', 'bigint', 'numeric', 'float8', 'float4', 'real',
  'double precision', 'boolean', 'bool', 'json', 'jsonb', 'date', 'timestamptz', 'timestamp', 'uuid']);

export function tableOf(schema: SchemaCache, name: string): Table {
  const t = schema.tables.get(name);
  if (!t) {
    throw restError(404, 'PGRST205', `Could not find the table '${schema.schema}.${name}' in the schema cache`);
  }
  return t;
}

function columnOf(table: Table, name: string) {
  const c = table.columns.get(name);
  if (!c) throw restError(400, '42703', `column ${table.name}.${name} does not exist`);
  return c;
}

interface Relation {
  fk: ForeignKey;
  /** true: the embedded table holds the key; false: the parent holds it. */
  childHoldsKey: boolean;
  /** true: the parent has many embedded rows (a JSON array); false: at most one (an object). */
  many: boolean;
}

function cardinality(rel: Relation): string {
  if (!rel.childHoldsKey) return 'many-to-one';
  return rel.many ? 'one-to-many' : 'one-to-one';
}

function relationTo(schema: SchemaCache, parent: string, target: string, hint?: string): Relation {
  const found: Relation[] = [];
  for (const fk of schema.foreignKeys) {
    if (fk.table === parent && fk.refTable === target) found.push({ fk, childHoldsKey: false, many: false });
    if (fk.refTable === parent && fk.table === target) {
      // A unique key on the embedded side makes the reverse embed one-to-one.
      const unique = (schema.tables.get(target)?.uniques ?? []).some(
        (u) => u.length === fk.columns.length && u.every((c) => fk.columns.includes(c)),
      );
      found.push({ fk, childHoldsKey: true, many: !unique });
    }
  }
  const matching = hint === undefined
    ? found
    : found.filter((r) => r.fk.name === hint || (r.fk.columns.length === 1 && r.fk.columns[0] === hint));
  if (matching.length === 1) return matching[0];
  if (matching.length === 0) {
    throw restError(400, 'PGRST200', `Could not find a relationship between '${parent}' and '${target}' in the schema cache`,
      hint ? `Searched for a foreign key relationship '${hint}'` : null);
  }
  throw new HttpError(300, {
    code: 'PGRST201',
    message: `Could not embed because more than one relationship was found for '${parent}' and '${target}'`,
    details: matching.map((r) => ({ relationship: r.fk.name, cardinality: cardinality(r) })),
    hint: `Try changing '${target}' to one of: ${matching.map((r) => `'${target}!${r.fk.name}'`).join(', ')}`,
  });
}

/** Join condition from the embedded alias to the parent alias. */
function joinOn(rel: Relation, child: string, parent: string): string {
  const { fk } = rel;
  return fk.columns
    .map((col, i) => rel.childHoldsKey
      ? `${child}.${quoteIdent(col)} = ${parent}.${quoteIdent(fk.refColumns[i])}`
      : `${child}.${quoteIdent(fk.refColumns[i])} = ${parent}.${quoteIdent(col)}`)
    .join(' and ');
}

/**
 * Counts an embedded row against the request's row and time budget (see
 * backend/sql/004-limits.sql); the top level is held to MAX_ROWS by its limit.
 */
const BUDGET = '_kolvera.budget()';

export class Builder {
  #aliases = 0;
  readonly #usedLevels = new Set<string>();
  /** The columns each alias's rows are read for, by the select list and the joins of its embeds. */
  readonly #columnsRead = new Map<string, Set<string>>();
  #manyDepth = 0;
  /** A to-many embed inside another: the answer can grow as a product of row counts. */
  fansOut = false;

  constructor(
    readonly schema: SchemaCache,
    readonly params: Params,
    readonly levels: Map<string, Level>,
  ) {}

  #alias() {
    return `a${++this.#aliases}`;
  }

  #read(alias: string, column: string) {
    let columns = this.#columnsRead.get(alias);
    if (!columns) this.#columnsRead.set(alias, (columns = new Set()));
    columns.add(column);
  }

  /** The columns of an alias that the projections and joins built so far read. */
  columnsRead(alias: string): string[] {
    return [...(this.#columnsRead.get(alias) ?? [])];
  }

  /** Merges the levels that a path may be written as (by alias or by table name). */
  level(keys: string[]): Level {
    const merged: Level = { filters: [], order: [] };
    for (const key of new Set(keys)) {
      const l = this.levels.get(key);
      if (!l) continue;
      this.#usedLevels.add(key);
      merged.filters.push(...l.filters);
      merged.order.push(...l.order);
      merged.limit ??= l.limit;
      merged.offset ??= l.offset;
    }
    return merged;
  }

  /** Refuses filters, order or paging aimed at an embed that the select list lacks. */
  checkAllLevelsUsed() {
    for (const key of this.levels.keys()) {
      if (key !== '' && !this.#usedLevels.has(key)) {
        throw restError(400, 'PGRST108', `'${key}' is not an embedded resource in this request`,
          null, `Verify that '${key}' is included in the 'select' query parameter.`);
      }
    }
  }

  /** The select list of one level as "expr as name" items. */
  projection(table: Table, alias: string, items: SelectItem[], pathKeys: string[]): string[] {
    const out: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        for (const c of table.columns.keys()) {
          this.#read(alias, c);
          out.push(`${alias}.${quoteIdent(c)}`);
        }
      } else if (item.kind === 'column') {
        if (item.name === 'count' && !table.columns.has('count')) {
          throw restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
        }
        columnOf(table, item.name);
        this.#read(alias, item.name);
        let expr = `${alias}.${quoteIdent(item.name)}`;
        if (item.cast) {
          if (!CASTS.has(item.cast.toLowerCase())) throw restError(400, 'PGRST100', `unknown cast type "${item.cast}"`);
          expr = `${expr}::${item.cast}`;
        }
        out.push(`${expr} as ${quoteIdent(item.alias ?? item.name)}`);
      } else if (item.kind === 'count') {
        throw restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
      } else {
        if (item.items.length === 0) continue;
        out.push(`${this.#embed(table, alias, item, pathKeys)} as ${quoteIdent(item.alias ?? item.name)}`);
      }
    }
    if (out.length === 0) out.push(`null as "_"`);
    return out;
  }

  #childKeys(pathKeys: string[], item: Extract<SelectItem, { kind: 'embed' }>): string[] {
    const names = [item.alias, item.name].filter((n): n is string => n !== undefined);
    return pathKeys.flatMap((p) => names.map((n) => (p === '' ? n : `${p}.${n}`)));
  }

  /** The embedded table of an item, joined to its parent, with the item's own filters and inner embeds. */
  #joined(parent: Table, parentAlias: string, item: Extract<SelectItem, { kind: 'embed' }>, pathKeys: string[]) {
    const target = tableOf(this.schema, item.name);
    const rel = relationTo(this.schema, parent.name, target.name, item.hint);
    for (const c of rel.childHoldsKey ? rel.fk.refColumns : rel.fk.columns) this.#read(parentAlias, c);
    const a = this.#alias();
    const keys = this.#childKeys(pathKeys, item);
    const level = this.level(keys);
    const where = [joinOn(rel, a, parentAlias), ...this.whereOf(target, a, level.filters), ...this.innerExists(target, a, item.items, keys)];
    return { target, rel, a, keys, level, where };
  }

  #embed(parent: Table, parentAlias: string, item: Extract<SelectItem, { kind: 'embed' }>, pathKeys: string[]): string {
    const { target, rel, a, keys, level, where } = this.#joined(parent, parentAlias, item, pathKeys);
    const onlyCount = item.items.length === 1 && item.items[0].kind === 'count' ||
      (item.items.length === 1 && item.items[0].kind === 'column' && item.items[0].name === 'count' && !target.columns.has('count'));
    if (onlyCount) {
      const label = item.items[0].kind === 'count' ? item.items[0].alias : (item.items[0] as { alias?: string }).alias;
      return `(select json_build_array(json_build_object(${this.params.add(label ?? 'count')}::text, count(*))) from ${this.#from(target)} ${a} where ${where.join(' and ')})`;
    }
    if (rel.many && ++this.#manyDepth > 1) this.fansOut = true;
    const cols = this.projection(target, a, item.items, keys);
    if (rel.many) this.#manyDepth--;
    const e = this.#alias();
    const tail = `${this.orderBy(target, a, level.order)}${this.paging(level)}`;
    const rows = `(select ${cols.join(', ')} from ${this.#from(target)} ${a} where ${where.join(' and ')}${tail}) ${e}`;
    // Only to-many embeds multiply an answer: a level of to-one embeds adds at most one row per row above it.
    return rel.many ? `(select coalesce(json_agg(${e}), '[]'::json) from ${rows} where ${BUDGET})` : `(select row_to_json(${e}) from ${rows})`;
  }

  #from(table: Table): string {
    return `${quoteIdent(this.schema.schema)}.${quoteIdent(table.name)}`;
  }

  /** exists() conditions for the !inner embeds of a level. */
  innerExists(table: Table, alias: string, items: SelectItem[], pathKeys: string[]): string[] {
    const out: string[] = [];
    for (const item of items) {
      if (item.kind !== 'embed' || !item.inner) continue;
      const { target, a, where } = this.#joined(table, alias, item, pathKeys);
      out.push(`exists (select 1 from ${this.#from(target)} ${a} where ${where.join(' and ')})`);
    }
    return out;
  }

  whereOf(table: Table, alias: string, filters: Filter[]): string[] {
    return filters.map((f) => this.#filter(table, alias, f));
  }

  #filter(table: Table, alias: string, f: Filter): string {
    if (f.kind === 'logic') {
      const inner = f.children.map((c) => this.#filter(table, alias, c)).join(` ${f.op} `);
      return f.negate ? `not (${inner})` : `(${inner})`;
    }
    const col = columnOf(table, f.column);
    const ref = `${alias}.${quoteIdent(col.name)}`;
    const typed = (v: string) => `${this.params.add(v)}::${col.type}`;
    let sql: string;
    const value = f.value as string;
    switch (f.op) {
      case 'eq': sql = `${ref} = ${typed(value)}`; break;
      case 'neq': sql = `${ref} <> ${typed(value)}`; break;
      case 'gt': sql = `${ref} > ${typed(value)}`; break;
      case 'gte': sql = `${ref} >= ${typed(value)}`; break;
      case 'lt': sql = `${ref} < ${typed(value)}`; break;
      case 'lte': sql = `${ref} <= ${typed(value)}`; break;
      case 'like': sql = `${ref}::text like ${this.params.add(value.replace(/\*/g, '%'))}::text`; break;
      case 'ilike': sql = `${ref}::text ilike ${this.params.add(value.replace(/\*/g, '%'))}::text`; break;
      case 'match': sql = `${ref}::text ~ ${this.params.add(value)}::text`; break;
      case 'imatch': sql = `${ref}::text ~* ${this.params.add(value)}::text`; break;
      case 'cs': sql = `${ref} @> ${typed(value)}`; break;
      case 'cd': sql = `${ref} <@ ${typed(value)}`; break;
      case 'ov': sql = `${ref} && ${typed(value)}`; break;
      case 'isdistinct': sql = `${ref} is distinct from ${typed(value)}`; break;
      case 'is': {
        const v = value.toLowerCase();
        sql = v === 'not_null' ? `${ref} is not null` : `${ref} is ${v}`;
        break;
      }
      case 'in': {
        const list = f.value as string[];
        sql = list.length === 0
          ? 'false'
          : `${ref} = any(array(select json_array_elements_text(${this.params.add(JSON.stringify(list))}::json)::${col.type}))`;
        break;
      }
    }
    return f.negate ? `not (${sql})` : sql;
  }

  orderBy(table: Table, alias: string, order: OrderTerm[]): string {
    if (order.length === 0) return '';
    const terms = order.map((t) => {
      columnOf(table, t.column);
      return `${alias}.${quoteIdent(t.column)}${t.desc ? ' desc' : ' asc'}${t.nulls ? ` nulls ${t.nulls}` : ''}`;
    });
    return ` order by ${terms.join(', ')}`;
  }

  paging(level: Level): string {
    let s = '';
    if (level.limit !== undefined) s += ` limit ${this.params.add(level.limit)}::bigint`;
    if (level.offset !== undefined) s += ` offset ${this.params.add(level.offset)}::bigint`;
    return s;
  }

  from(table: Table): string {
    return this.#from(table);
  }
}

export interface Statement {
  text: string;
  values: unknown[];
  /** The answer's columns that may come as bytes, to go out as they are. */
  bytes?: readonly string[];
  /** A to-many embed inside another: it may run long, so it takes turns (see Engine.transaction). */
  fansOut?: boolean;
}

/** An answer's JSON text: on a server it arrives as bytes and goes out so. */
export const BODY_BYTES = ['body'] as const;

/** An answer's JSON text, held to the request's byte budget (see backend/sql/006-answer-bytes.sql). */
export function sized(json: string): string {
  return `_kolvera.sized(${json})`;
}

/** Rows one read answers at most, as the hosted API's default; the exact count still counts them all. */
// The catalogue reads every product at once; the cap only keeps one answer from stalling the engine.
export const MAX_ROWS = Number(process.env.KOLVERA_MAX_ROWS) || 10_000;

/** GET/HEAD on a table: body (JSON array text), n (rows) and total (when counted). */
export function buildRead(schema: SchemaCache, tableName: string, req: ReadRequest, withCount: boolean): Statement {
  const table = tableOf(schema, tableName);
  const params = new Params();
  const b = new Builder(schema, params, req.levels);
  const asked = b.level(['']);
  const top = { ...asked, limit: Math.min(asked.limit ?? MAX_ROWS, MAX_ROWS) };
  const cols = b.projection(table, 'a0', req.select, ['']);
  const read = b.columnsRead('a0');
  const where = [...b.whereOf(table, 'a0', top.filters), ...b.innerExists(table, 'a0', req.select, [''])];
  b.checkAllLevelsUsed();
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  const page = (list: string[]) => `select ${list.join(', ')} from ${b.from(table)} a0${whereSql}${b.orderBy(table, 'a0', top.order)}${b.paging(top)}`;
  // Embeds are built for the rows of the page only: in one query PostgreSQL would build them for
  // the rows the offset skips too. The page holds the columns the select list reads, no others,
  // as a role may not read every column, and keeps its order (a subquery scan does not sort).
  const embeds = req.select.some((item) => item.kind === 'embed');
  const inner = embeds ? `select ${cols.join(', ')} from (${page(read.map((c) => `a0.${quoteIdent(c)}`))}) a0` : page(cols);
  const total = withCount ? `(select count(*) from ${b.from(table)} a0${whereSql})::text` : 'null';
  return {
    text: `select ${sized(`coalesce(json_agg(_r), '[]')::text`)} as body, count(*)::text as n, ${total} as total from (${inner}) _r`,
    values: params.values,
    bytes: BODY_BYTES,
    fansOut: b.fansOut,
  };
}

export type WriteKind = 'insert' | 'update' | 'delete';

export interface WriteOptions {
  kind: WriteKind;
  body: unknown;
  returning: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

function bodyColumns(table: Table, body: unknown, columns: string[] | undefined): string[] {
  const rows = Array.isArray(body) ? body : [body];
  let cols: string[];
  if (columns) cols = columns;
  else {
    const seen = new Set<string>();
    for (const r of rows) for (const k of Object.keys(r as object)) seen.add(k);
    cols = [...seen];
  }
  for (const c of cols) {
    if (!table.columns.has(c)) {
      throw restError(400, 'PGRST204', `Could not find the '${c}' column of '${table.name}' in the schema cache`);
    }
  }
  return cols;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** POST/PATCH/DELETE on a table; with returning, the rows come back shaped by the select list. */
export function buildWrite(schema: SchemaCache, tableName: string, req: ReadRequest, opts: WriteOptions): Statement | null {
  const table = tableOf(schema, tableName);
  const params = new Params();
  const b = new Builder(schema, params, req.levels);
  const top = b.level(['']);
  const target = `${b.from(table)} as a0`;
  let command: string;
  if (opts.kind === 'insert') {
    const rows = Array.isArray(opts.body) ? opts.body : [opts.body];
    if (!rows.every(isRecord)) throw restError(400, 'PGRST102', 'All object keys must match', 'The body must be a JSON object or an array of objects');
    if (rows.length === 0) return null;
    const cols = bodyColumns(table, opts.body, req.columns);
    if (cols.length === 0) {
      if (rows.length > 1) throw restError(400, 'PGRST102', 'An array of empty objects cannot be inserted');
      command = `insert into ${target} default values`;
    } else {
      const list = cols.map(quoteIdent).join(', ');
      command = `insert into ${target} (${list}) select ${list} from json_populate_recordset(null::${b.from(table)}, ${params.add(JSON.stringify(rows))}::json)`;
    }
    if (opts.resolution) {
      const conflict = req.onConflict ?? table.primaryKey;
      for (const c of conflict) columnOf(table, c);
      if (conflict.length === 0) throw restError(400, 'PGRST100', 'on_conflict needs columns');
      const updates = cols.filter((c) => !conflict.includes(c));
      command += ` on conflict (${conflict.map(quoteIdent).join(', ')}) ` + (opts.resolution === 'ignore-duplicates' || updates.length === 0
        ? 'do nothing'
        : `do update set ${updates.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`);
    }
    if (top.filters.length || top.order.length || top.limit !== undefined) {
      throw restError(400, 'PGRST100', 'filters, order and limit do not apply to an insert');
    }
  } else {
    if (top.order.length || top.limit !== undefined || top.offset !== undefined) {
      throw restError(400, 'PGRST100', 'order, limit and offset are not supported on update or delete');
    }
    const where = b.whereOf(table, 'a0', top.filters);
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    if (opts.kind === 'update') {
      if (!isRecord(opts.body)) throw restError(400, 'PGRST102', 'The body of an update must be a JSON object');
      const cols = bodyColumns(table, opts.body, req.columns);
      if (cols.length === 0) return null;
      const set = cols.map((c) => `${quoteIdent(c)} = _p.${quoteIdent(c)}`).join(', ');
      command = `update ${target} set ${set} from json_populate_record(null::${b.from(table)}, ${params.add(JSON.stringify(opts.body))}::json) _p${whereSql}`;
    } else {
      command = `delete from ${target}${whereSql}`;
    }
  }
  if (!opts.returning) {
    b.checkAllLevelsUsed();
    return { text: command, values: params.values };
  }
  const cols = b.projection(table, 'a0', req.select, ['']);
  b.checkAllLevelsUsed();
  return {
    text: `with _w as (${command} returning a0.*) select ${sized(`coalesce(json_agg(_r), '[]')::text`)} as body, count(*)::text as n, null as total from (select ${cols.join(', ')} from _w a0) _r`,
    values: params.values,
    bytes: BODY_BYTES,
    fansOut: b.fansOut,
  };
}
