import type { Query } from './parse.ts';
import {
  planRead,
  type CallPlan, type Join, type Output, type PlannedFilter, type ReadPlan, type Relation, type WritePlan,
} from './plan.ts';
import type { SchemaCache, Table } from './schema.ts';

// Renders plans as one parameterised statement each. Every name in the text
// was found in the schema cache by the plan before it is quoted in; every
// value is a bind parameter; PostgreSQL builds the JSON.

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

export interface Statement {
  text: string;
  values: unknown[];
  /** The answer's columns that may come as bytes, to go out as they are. */
  bytes?: readonly string[];
  /** A to-many embed inside another: it may run long, so it takes turns (see Engine.transaction). */
  fansOut?: boolean;
}

export interface RpcCall {
  text: string;
  values: unknown[];
  bytes: readonly string[];
  returnsVoid: boolean;
}

/** An answer's JSON text: on a server it arrives as bytes and goes out so. */
export const BODY_BYTES = ['body'] as const;

/** An answer's JSON text, held to the request's byte budget (see backend/sql/006-answer-bytes.sql). */
export function sized(json: string): string {
  return `_kolvera.sized(${json})`;
}

/**
 * Counts an embedded row against the request's row and time budget (see
 * backend/sql/004-limits.sql); the top level is held to MAX_ROWS by its limit.
 */
const BUDGET = '_kolvera.budget()';

/** Join condition from the embedded alias to the parent alias. */
function joinOn(rel: Relation, child: string, parent: string): string {
  const { fk } = rel;
  return fk.columns
    .map((col, i) => rel.childHoldsKey
      ? `${child}.${quoteIdent(col)} = ${parent}.${quoteIdent(fk.refColumns[i])}`
      : `${child}.${quoteIdent(fk.refColumns[i])} = ${parent}.${quoteIdent(col)}`)
    .join(' and ');
}

/** The text of one statement, written in one walk: aliases and parameters are numbered as they are met. */
class Writer {
  readonly params = new Params();
  #aliases = 0;

  constructor(readonly schema: string) {}

  #alias() {
    return `a${++this.#aliases}`;
  }

  from(table: Table): string {
    return `${quoteIdent(this.schema)}.${quoteIdent(table.name)}`;
  }

  /** The select list of one level as "expr as name" items. */
  outputs(alias: string, outputs: Output[]): string[] {
    const out = outputs.map((o) => {
      if (o.kind === 'embed') return `${this.#embed(alias, o)} as ${quoteIdent(o.as)}`;
      const ref = `${alias}.${quoteIdent(o.name)}`;
      if (o.as === undefined) return ref;
      return `${o.cast ? `${ref}::${o.cast}` : ref} as ${quoteIdent(o.as)}`;
    });
    if (out.length === 0) out.push(`null as "_"`);
    return out;
  }

  /** The join of an embedded table's alias to its parent's, its level's filters and its inner embeds. */
  #joined(parentAlias: string, join: Join) {
    const a = this.#alias();
    return { a, where: [joinOn(join.rel, a, parentAlias), ...this.where(a, join.filters), ...this.exists(a, join.inner)] };
  }

  #embed(parentAlias: string, o: Extract<Output, { kind: 'embed' }>): string {
    const { join, shape } = o;
    const { a, where } = this.#joined(parentAlias, join);
    if (shape.kind === 'count') {
      return `(select json_build_array(json_build_object(${this.params.add(shape.label)}::text, count(*))) from ${this.from(join.table)} ${a} where ${where.join(' and ')})`;
    }
    const cols = this.outputs(a, shape.outputs);
    const e = this.#alias();
    const tail = `${this.orderBy(a, shape.order)}${this.paging(shape.limit, shape.offset)}`;
    const rows = `(select ${cols.join(', ')} from ${this.from(join.table)} ${a} where ${where.join(' and ')}${tail}) ${e}`;
    // Only to-many embeds multiply an answer: a level of to-one embeds adds at most one row per row above it.
    return join.rel.many ? `(select coalesce(json_agg(${e}), '[]'::json) from ${rows} where ${BUDGET})` : `(select row_to_json(${e}) from ${rows})`;
  }

  /** exists() conditions for the !inner embeds of a level. */
  exists(alias: string, joins: Join[]): string[] {
    return joins.map((join) => {
      const { a, where } = this.#joined(alias, join);
      return `exists (select 1 from ${this.from(join.table)} ${a} where ${where.join(' and ')})`;
    });
  }

  where(alias: string, filters: PlannedFilter[]): string[] {
    return filters.map((f) => this.#filter(alias, f));
  }

  #filter(alias: string, f: PlannedFilter): string {
    if (f.kind === 'logic') {
      const inner = f.children.map((c) => this.#filter(alias, c)).join(` ${f.op} `);
      return f.negate ? `not (${inner})` : `(${inner})`;
    }
    const col = f.column;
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

  orderBy(alias: string, order: ReadPlan['order']): string {
    if (order.length === 0) return '';
    const terms = order.map((t) => `${alias}.${quoteIdent(t.column)}${t.desc ? ' desc' : ' asc'}${t.nulls ? ` nulls ${t.nulls}` : ''}`);
    return ` order by ${terms.join(', ')}`;
  }

  paging(limit: number | undefined, offset: number | undefined): string {
    let s = '';
    if (limit !== undefined) s += ` limit ${this.params.add(limit)}::bigint`;
    if (offset !== undefined) s += ` offset ${this.params.add(offset)}::bigint`;
    return s;
  }
}

const whereText = (where: string[]) => (where.length ? ` where ${where.join(' and ')}` : '');

/** A read's statement: body (JSON array text), n (rows) and total (when counted). */
export function renderRead(schema: string, plan: ReadPlan): Statement {
  const w = new Writer(schema);
  const table = w.from(plan.table);
  const cols = w.outputs('a0', plan.outputs);
  const whereSql = whereText([...w.where('a0', plan.filters), ...w.exists('a0', plan.inner)]);
  const page = (list: string[]) => `select ${list.join(', ')} from ${table} a0${whereSql}${w.orderBy('a0', plan.order)}${w.paging(plan.limit, plan.offset)}`;
  // Embeds are built for the rows of the page only: in one query PostgreSQL would build them for
  // the rows the offset skips too. The page keeps its order (a subquery scan does not sort).
  const inner = plan.pageColumns ? `select ${cols.join(', ')} from (${page(plan.pageColumns.map((c) => `a0.${quoteIdent(c)}`))}) a0` : page(cols);
  const total = plan.withCount ? `(select count(*) from ${table} a0${whereSql})::text` : 'null';
  return {
    text: `select ${sized(`coalesce(json_agg(_r), '[]')::text`)} as body, count(*)::text as n, ${total} as total from (${inner}) _r`,
    values: w.params.values,
    bytes: BODY_BYTES,
    fansOut: plan.fansOut,
  };
}

/** A write's statement; with returning, it answers as a read does, without a total. */
export function renderWrite(schema: string, plan: WritePlan): Statement {
  const w = new Writer(schema);
  const table = w.from(plan.table);
  const target = `${table} as a0`;
  let command: string;
  if (plan.kind === 'insert') {
    if (plan.columns.length === 0) command = `insert into ${target} default values`;
    else {
      const list = plan.columns.map(quoteIdent).join(', ');
      command = `insert into ${target} (${list}) select ${list} from json_populate_recordset(null::${table}, ${w.params.add(JSON.stringify(plan.rows))}::json)`;
    }
    const { conflict } = plan;
    if (conflict) {
      command += ` on conflict (${conflict.columns.map(quoteIdent).join(', ')}) ` + (conflict.set.length === 0
        ? 'do nothing'
        : `do update set ${conflict.set.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`);
    }
  } else {
    const whereSql = whereText(w.where('a0', plan.filters));
    if (plan.kind === 'update') {
      const set = plan.columns.map((c) => `${quoteIdent(c)} = _p.${quoteIdent(c)}`).join(', ');
      command = `update ${target} set ${set} from json_populate_record(null::${table}, ${w.params.add(JSON.stringify(plan.body))}::json) _p${whereSql}`;
    } else {
      command = `delete from ${target}${whereSql}`;
    }
  }
  if (!plan.returning) return { text: command, values: w.params.values };
  const cols = w.outputs('a0', plan.returning.outputs);
  return {
    text: `with _w as (${command} returning a0.*) select ${sized(`coalesce(json_agg(_r), '[]')::text`)} as body, count(*)::text as n, null as total from (select ${cols.join(', ')} from _w a0) _r`,
    values: w.params.values,
    bytes: BODY_BYTES,
    fansOut: plan.returning.fansOut,
  };
}

/** A call's statement: its answer as one JSON text, body (none for a void function). */
export function renderCall(plan: CallPlan): RpcCall {
  const params = new Params();
  const list = plan.args.map((arg) => `${quoteIdent(arg.name)} => ${params.add(arg.text)}::${arg.type}`);
  const { proc } = plan;
  const fn = `${quoteIdent(plan.schema)}.${quoteIdent(proc.name)}(${list.join(', ')})`;
  let text: string;
  if (proc.returnsVoid) text = `select null::text as body from ${fn} _v`;
  else if (proc.returnsSet) {
    text = proc.returnsRow
      ? `select ${sized(`coalesce(json_agg(_r), '[]')::text`)} as body from ${fn} _r`
      : `select ${sized(`coalesce(json_agg(_r.v), '[]')::text`)} as body from ${fn} _r(v)`;
  } else text = `select ${sized(`to_json(${fn})::text`)} as body`;
  return { text, values: params.values, bytes: BODY_BYTES, returnsVoid: proc.returnsVoid };
}

/** GET/HEAD on a table, planned and rendered at once, as the gateway builds it. */
export function buildRead(schema: SchemaCache, tableName: string, req: Query, withCount: boolean): Statement {
  return renderRead(schema.schema, planRead(schema, tableName, req, withCount));
}
