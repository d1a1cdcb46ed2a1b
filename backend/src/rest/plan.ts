import { HttpError, restError } from '../http.ts';
import type { Filter, Level, Operator, OrderTerm, Query, SelectItem } from './parse.ts';
import type { Column, ForeignKey, Procedure, SchemaCache, Table } from './schema.ts';

// What a request reads, writes or calls, with every name it gives found in
// the schema cache: tables, columns, relationships and functions. Refusals
// come in the order the request's parts are met, so that a request with
// several faults is always refused for the same one.

/** Rows one read answers at most, as the hosted API's default; the exact count still counts them all. */
// The catalogue reads every product at once; the cap only keeps one answer from stalling the engine.
export const MAX_ROWS = Number(process.env.KOLVERA_MAX_ROWS) || 10_000;

// Casts a select list may ask for; anything else is refused rather than quoted in.
const CASTS = new Set(['text', 'int', 'int4', 'int8', 'integer', 'bigint', 'numeric', 'float8', 'float4', 'real',
  'double precision', 'boolean', 'bool', 'json', 'jsonb', 'date', 'timestamptz', 'timestamp', 'uuid']);

export interface Relation {
  fk: ForeignKey;
  /** true: the embedded table holds the key; false: the parent holds it. */
  childHoldsKey: boolean;
  /** true: the parent has many embedded rows (a JSON array); false: at most one (an object). */
  many: boolean;
}

/** A filter whose columns are the table's. */
export type PlannedFilter =
  | { kind: 'cond'; column: Column; negate: boolean; op: Operator; value: string | string[] }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: PlannedFilter[] };

/** An embedded table joined to the rows above it, with its own level's filters and its !inner embeds. */
export interface Join {
  table: Table;
  rel: Relation;
  filters: PlannedFilter[];
  inner: Join[];
}

export type Output =
  /** `as` is absent for a column of "*", which keeps its own name. */
  | { kind: 'column'; name: string; cast?: string; as?: string }
  | { kind: 'embed'; as: string; join: Join; shape: EmbedShape };

export type EmbedShape =
  | { kind: 'count'; label: string }
  | { kind: 'rows'; outputs: Output[]; order: OrderTerm[]; limit?: number; offset?: number };

export interface ReadPlan {
  table: Table;
  outputs: Output[];
  filters: PlannedFilter[];
  inner: Join[];
  order: OrderTerm[];
  limit: number;
  offset?: number;
  /** The columns of the page the embeds are built on, when the select list has embeds; null when it has none. */
  pageColumns: string[] | null;
  withCount: boolean;
  /** A to-many embed inside another: the answer can grow as a product of row counts. */
  fansOut: boolean;
}

/** The rows a write gives back, shaped by the select list. */
export interface Returning {
  outputs: Output[];
  fansOut: boolean;
}

export type WritePlan =
  | {
    kind: 'insert';
    table: Table;
    /** None: one row of defaults. */
    columns: string[];
    rows: Record<string, unknown>[];
    /** An upsert: the conflict's columns, and those it sets (none: the row is left as it is). */
    conflict?: { columns: string[]; set: string[] };
    returning: Returning | null;
  }
  | { kind: 'update'; table: Table; filters: PlannedFilter[]; columns: string[]; body: Record<string, unknown>; returning: Returning | null }
  | { kind: 'delete'; table: Table; filters: PlannedFilter[]; returning: Returning | null };

export type WriteKind = WritePlan['kind'];

/** What a write asks, as its request says it. */
export interface WriteAsk {
  table: string;
  write: WriteKind;
  query: Query;
  /** The body's JSON value; undefined for a delete. */
  body: unknown;
  /** The rows written come back (Prefer: return=representation). */
  returning: boolean;
  /** An insert's upsert (Prefer: resolution=...). */
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

export interface CallPlan {
  schema: string;
  proc: Procedure;
  /** The arguments given, in their order, as the texts they go as (null for SQL null). */
  args: { name: string; type: string; text: string | null }[];
}

export function tableOf(schema: SchemaCache, name: string): Table {
  const t = schema.tables.get(name);
  if (!t) {
    throw restError(404, 'PGRST205', `Could not find the table '${schema.schema}.${name}' in the schema cache`);
  }
  return t;
}

function columnOf(table: Table, name: string): Column {
  const c = table.columns.get(name);
  if (!c) throw restError(400, '42703', `column ${table.name}.${name} does not exist`);
  return c;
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

/** The parent's columns a join reads. */
export function parentColumns(rel: Relation): string[] {
  return rel.childHoldsKey ? rel.fk.refColumns : rel.fk.columns;
}

type EmbedItem = Extract<SelectItem, { kind: 'embed' }>;

interface Joined {
  join: Join;
  keys: string[];
  level: Level;
}

/** The walk over one request's select tree and levels. */
class Planner {
  readonly #usedLevels = new Set<string>();
  // An !inner embed is both a condition on its parent and an output: planned once for both.
  readonly #joins = new Map<EmbedItem, Joined>();

  constructor(readonly schema: SchemaCache, readonly levels: Map<string, Level>) {}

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

  outputs(table: Table, items: SelectItem[], pathKeys: string[]): Output[] {
    const out: Output[] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        for (const name of table.columns.keys()) out.push({ kind: 'column', name });
      } else if (item.kind === 'column') {
        if (item.name === 'count' && !table.columns.has('count')) {
          throw restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
        }
        columnOf(table, item.name);
        if (item.cast && !CASTS.has(item.cast.toLowerCase())) throw restError(400, 'PGRST100', `unknown cast type "${item.cast}"`);
        out.push({ kind: 'column', name: item.name, cast: item.cast, as: item.alias ?? item.name });
      } else if (item.kind === 'count') {
        throw restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
      } else if (item.items.length > 0) {
        out.push(this.#embed(table, item, pathKeys));
      }
    }
    return out;
  }

  #embed(parent: Table, item: EmbedItem, pathKeys: string[]): Output {
    const { join, keys, level } = this.#joined(parent, item, pathKeys);
    const as = item.alias ?? item.name;
    const [first] = item.items;
    const onlyCount = item.items.length === 1 &&
      (first.kind === 'count' || (first.kind === 'column' && first.name === 'count' && !join.table.columns.has('count')));
    if (onlyCount) return { kind: 'embed', as, join, shape: { kind: 'count', label: (first as { alias?: string }).alias ?? 'count' } };
    const outputs = this.outputs(join.table, item.items, keys);
    const order = this.order(join.table, level.order);
    return { kind: 'embed', as, join, shape: { kind: 'rows', outputs, order, limit: level.limit, offset: level.offset } };
  }

  #childKeys(pathKeys: string[], item: EmbedItem): string[] {
    const names = [item.alias, item.name].filter((n): n is string => n !== undefined);
    return pathKeys.flatMap((p) => names.map((n) => (p === '' ? n : `${p}.${n}`)));
  }

  /** The embedded table of an item, joined to its parent, with the item's own filters and inner embeds. */
  #joined(parent: Table, item: EmbedItem, pathKeys: string[]): Joined {
    const known = this.#joins.get(item);
    if (known) return known;
    const table = tableOf(this.schema, item.name);
    const rel = relationTo(this.schema, parent.name, table.name, item.hint);
    const keys = this.#childKeys(pathKeys, item);
    const level = this.level(keys);
    const filters = this.filters(table, level.filters);
    const joined = { join: { table, rel, filters, inner: this.inner(table, item.items, keys) }, keys, level };
    this.#joins.set(item, joined);
    return joined;
  }

  /** The !inner embeds of a level: each keeps only the rows it finds a match for. */
  inner(table: Table, items: SelectItem[], pathKeys: string[]): Join[] {
    return items.filter((item): item is EmbedItem => item.kind === 'embed' && item.inner)
      .map((item) => this.#joined(table, item, pathKeys).join);
  }

  filters(table: Table, filters: Filter[]): PlannedFilter[] {
    return filters.map((f) => f.kind === 'logic'
      ? { kind: 'logic', op: f.op, negate: f.negate, children: this.filters(table, f.children) }
      : { kind: 'cond', column: columnOf(table, f.column), negate: f.negate, op: f.op, value: f.value });
  }

  order(table: Table, order: OrderTerm[]): OrderTerm[] {
    for (const t of order) columnOf(table, t.column);
    return order;
  }

  returning(table: Table, select: SelectItem[]): Returning {
    const outputs = this.outputs(table, select, ['']);
    this.checkAllLevelsUsed();
    return { outputs, fansOut: fansOut(outputs) };
  }
}

function fansOut(outputs: Output[], manyAbove = false): boolean {
  return outputs.some((o) => o.kind === 'embed' && o.shape.kind === 'rows' &&
    ((o.join.rel.many && manyAbove) || fansOut(o.shape.outputs, manyAbove || o.join.rel.many)));
}

/** GET/HEAD on a table. */
export function planRead(schema: SchemaCache, tableName: string, req: Query, withCount: boolean): ReadPlan {
  const table = tableOf(schema, tableName);
  const p = new Planner(schema, req.levels);
  const top = p.level(['']);
  const outputs = p.outputs(table, req.select, ['']);
  const filters = p.filters(table, top.filters);
  const inner = p.inner(table, req.select, ['']);
  p.checkAllLevelsUsed();
  const order = p.order(table, top.order);
  // Embeds are built for the rows of the page only, so the page holds the columns the select list
  // reads, no others, as a role may not read every column.
  const read = new Set<string>();
  for (const o of outputs) {
    if (o.kind === 'column') read.add(o.name);
    else for (const c of parentColumns(o.join.rel)) read.add(c);
  }
  return {
    table,
    outputs,
    filters,
    inner,
    order,
    limit: Math.min(top.limit ?? MAX_ROWS, MAX_ROWS),
    offset: top.offset,
    pageColumns: req.select.some((item) => item.kind === 'embed') ? [...read] : null,
    withCount,
    fansOut: fansOut(outputs),
  };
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

/** POST/PATCH/DELETE on a table; null when there is nothing to write. */
export function planWrite(schema: SchemaCache, ask: WriteAsk): WritePlan | null {
  const { query: req } = ask;
  const table = tableOf(schema, ask.table);
  const p = new Planner(schema, req.levels);
  const top = p.level(['']);
  const returning = () => {
    if (ask.returning) return p.returning(table, req.select);
    p.checkAllLevelsUsed();
    return null;
  };
  if (ask.write === 'insert') {
    const rows = Array.isArray(ask.body) ? ask.body : [ask.body];
    if (!rows.every(isRecord)) throw restError(400, 'PGRST102', 'All object keys must match', 'The body must be a JSON object or an array of objects');
    if (rows.length === 0) return null;
    const columns = bodyColumns(table, ask.body, req.columns);
    if (columns.length === 0 && rows.length > 1) throw restError(400, 'PGRST102', 'An array of empty objects cannot be inserted');
    let conflict: { columns: string[]; set: string[] } | undefined;
    if (ask.resolution) {
      const on = req.onConflict ?? table.primaryKey;
      for (const c of on) columnOf(table, c);
      if (on.length === 0) throw restError(400, 'PGRST100', 'on_conflict needs columns');
      conflict = { columns: on, set: ask.resolution === 'ignore-duplicates' ? [] : columns.filter((c) => !on.includes(c)) };
    }
    if (top.filters.length || top.order.length || top.limit !== undefined) {
      throw restError(400, 'PGRST100', 'filters, order and limit do not apply to an insert');
    }
    return { kind: 'insert', table, columns, rows, conflict, returning: returning() };
  }
  if (top.order.length || top.limit !== undefined || top.offset !== undefined) {
    throw restError(400, 'PGRST100', 'order, limit and offset are not supported on update or delete');
  }
  const filters = p.filters(table, top.filters);
  if (ask.write === 'delete') return { kind: 'delete', table, filters, returning: returning() };
  if (!isRecord(ask.body)) throw restError(400, 'PGRST102', 'The body of an update must be a JSON object');
  const columns = bodyColumns(table, ask.body, req.columns);
  if (columns.length === 0) return null;
  return { kind: 'update', table, filters, columns, body: ask.body, returning: returning() };
}

/** A call with named arguments; the overload is the one whose names fit the arguments given. */
export function planCall(schema: SchemaCache, name: string, args: Record<string, unknown>, readOnly: boolean): CallPlan {
  const given = Object.keys(args);
  const candidates = (schema.procedures.get(name) ?? []).filter((p) =>
    given.every((g) => p.args.some((a) => a.name === g)) &&
    p.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (candidates.length !== 1) {
    const sig = given.length ? `(${given.join(', ')})` : ' without parameters';
    throw restError(404, 'PGRST202', `Could not find the function ${schema.schema}.${name}${sig} in the schema cache`);
  }
  const proc = candidates[0];
  if (readOnly && proc.volatile) {
    throw restError(405, '25006', 'cannot call a volatile function with GET or HEAD; use POST');
  }
  return {
    schema: schema.schema,
    proc,
    args: given.map((g) => {
      const { type } = proc.args.find((a) => a.name === g)!;
      const v = args[g];
      // A JSON argument of a body is the JSON value it is, so a string stays a JSON string; texts of a
      // URL and arguments of other types go as their text.
      const asJson = !readOnly && (type === 'json' || type === 'jsonb');
      return { name: g, type, text: v === null ? null : typeof v === 'string' && !asJson ? v : JSON.stringify(v) };
    }),
  };
}
