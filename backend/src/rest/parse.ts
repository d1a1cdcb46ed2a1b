/*
 * Turns the query string of a table request into typed trees, and throws a 400 error at the first
 * text that does not fit the grammar. parseQuery handles a whole request: it reads the select
 * list, then files every other parameter under the embed path its key gives. Comma-separated lists
 * share one splitter that respects quotes and parentheses; nested embeds and logic groups recurse
 * on the text inside their parentheses, passing a depth that is checked against a fixed limit. No
 * state outlives a call.
 */
import { restError } from '../http.ts';

// The query grammar of the REST API (select lists, filters, order, paging) as
// plain trees; names are checked against the schema later, by the SQL builder.

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: string }
  | { kind: 'count'; alias?: string }
  | { kind: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

/**
 * One list serves twice: parseCondition checks against it at run time, and the Operator type is
 * derived from it, so an operator added here is accepted by both.
 */
export const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'in', 'cs', 'cd', 'ov', 'isdistinct'] as const;
export type Operator = (typeof OPERATORS)[number];

/**
 * The value is an array for `in` and a single string for the other operators. It stays text
 * whatever the column's type: `eq.5` gives '5'.
 */
export interface Condition {
  kind: 'cond';
  column: string;
  negate: boolean;
  op: Operator;
  value: string | string[];
}

/**
 * negate turns the whole group around, not its children one by one.
 */
export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: Filter[];
}

export type Filter = Condition | Logic;

/**
 * nulls is absent when the request does not say where nulls go.
 */
export interface OrderTerm {
  column: string;
  desc: boolean;
  nulls?: 'first' | 'last';
}

/** Filters, order and paging that apply at one level of the select tree. */
export interface Level {
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/** The query string of a table request, read. */
export interface Query {
  select: SelectItem[];
  /** Keyed by the embed path joined with ".", "" for the top level. */
  levels: Map<string, Level>;
  columns?: string[];
  onConflict?: string[];
}

/**
 * Returns the error instead of throwing it, so callers write `throw` themselves and the type
 * checker sees that control ends there.
 */
function parseError(message: string, details: string | null = null) {
  return restError(400, 'PGRST100', message, details);
}

/** Splits on a separator at depth 0, outside double quotes. */
function splitTop(text: string, sep: string): string[] {
  // With a comma, `a,b(c,d),"e,f"` gives `a`, `b(c,d)` and `"e,f"`. Parts keep their quotes and
  // spaces, which callers strip afterwards.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A backslash inside quotes shields the next character, so `\"` does not end the quoted
      // stretch.
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Checked at once, since `a)b(` comes back to depth 0 by the end and would pass the final
      // balance check.
      if (depth < 0) throw parseError('unexpected ")"', text);
    } else if (ch === sep && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0 || quoted) throw parseError('unbalanced parentheses or quotes', text);
  // The last part has no separator after it. Empty text therefore yields one empty part, never an
  // empty array.
  parts.push(text.slice(start));
  return parts;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_$]*$/;

function identifier(text: string, what: string): string {
  let name = text.trim();
  // Quoted names skip the pattern and may hold any character, with `""` standing for one quote.
  // The length check keeps a lone `"` from counting as both the opening and the closing quote.
  if (name.startsWith('"') && name.endsWith('"') && name.length >= 2) name = name.slice(1, -1).replace(/""/g, '"');
  else if (!IDENT.test(name)) throw parseError(`failed to parse ${what}`, `unexpected "${text}"`);
  // Reached with an empty name only by `""`, as the pattern for unquoted names needs at least one
  // character.
  if (name === '') throw parseError(`failed to parse ${what}`, 'empty name');
  return name;
}

// Deeper trees are no real request; refusing them keeps recursion and query cost bounded.
export const MAX_EMBED_DEPTH = 4;
export const MAX_LOGIC_DEPTH = 32;
/** Filter values: PostgreSQL parses arrays, JSON and regular expressions recursively, so size and nesting stop here. */
export const MAX_VALUE_LENGTH = 4096;
export const MAX_PATTERN_LENGTH = 512;
export const MAX_VALUE_NESTING = 16;

/** Deepest nesting of brackets, braces and parentheses in a value, counted without recursion. */
function nestingOf(text: string): number {
  // The depth never drops below zero, so stray closers cannot hide later openers: `))((` still
  // counts as 2. Brackets inside quotes count too, but one after a backslash does not.
  let depth = 0;
  let max = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\') i++;
    else if (ch === '[' || ch === '{' || ch === '(') max = Math.max(max, ++depth);
    else if (ch === ']' || ch === '}' || ch === ')') depth = Math.max(0, depth - 1);
  }
  return max;
}

/**
 * Runs on the raw text before it is unquoted or split, so for `in` the limit covers the whole list
 * with its parentheses, not each element.
 */
function checkValue(op: Operator, value: string) {
  const pattern = op === 'match' || op === 'imatch';
  const limit = pattern ? MAX_PATTERN_LENGTH : MAX_VALUE_LENGTH;
  if (value.length > limit) {
    throw parseError('failed to parse filter', `the ${pattern ? 'pattern' : 'value'} is longer than ${limit} characters`);
  }
  // An "in" list has one level of its own.
  if (nestingOf(value) > MAX_VALUE_NESTING + (op === 'in' ? 1 : 0)) {
    throw parseError('failed to parse filter', `the value nests deeper than ${MAX_VALUE_NESTING} levels`);
  }
}

export function parseSelect(text: string | null, depth = 0): SelectItem[] {
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  // The top list has depth 0 and each embed adds one: `a(b(c(d(x))))` reaches depth 4 and passes,
  // and a further embed with items in it is refused.
  if (depth > MAX_EMBED_DEPTH) throw parseError('failed to parse select parameter', `embeds nest deeper than ${MAX_EMBED_DEPTH} levels`);
  return splitTop(text, ',').map((raw) => parseSelectItem(raw.trim(), text, depth));
}

function parseSelectItem(raw: string, whole: string, depth: number): SelectItem {
  if (raw === '') throw parseError('failed to parse select parameter', whole);
  if (raw === '*') return { kind: 'star' };
  if (raw.startsWith('...')) throw parseError('spread embeds are not supported', raw);
  let alias: string | undefined;
  let rest = raw;
  // Finds the first colon not followed by another. In `p:price::text` that is the alias colon at
  // index 1; in `price::text` it is the second half of `::`, which the check on the preceding
  // character rejects. A colon after a `(` belongs to an item inside the embed.
  const colon = raw.search(/:(?!:)/);
  if (colon > 0 && !raw.slice(0, colon).includes('(') && raw[colon - 1] !== ':') {
    alias = identifier(raw.slice(0, colon), 'select parameter');
    rest = raw.slice(colon + 1).trim();
  }
  const paren = rest.indexOf('(');
  if (paren >= 0) {
    if (!rest.endsWith(')')) throw parseError('failed to parse select parameter', raw);
    const head = rest.slice(0, paren);
    const inside = rest.slice(paren + 1, -1);
    // `profiles!posts_user_id_fkey!inner` splits into the name and two modifiers. Modifiers may
    // come in either order; anything other than `inner` or `left` is taken as the hint, and a
    // second hint is refused.
    const [nameText, ...mods] = head.split('!');
    const name = identifier(nameText, 'select parameter');
    if (name === 'count' && inside.trim() === '' && mods.length === 0) return { kind: 'count', alias };
    let hint: string | undefined;
    let inner = false;
    for (const m of mods) {
      if (m === 'inner') inner = true;
      else if (m === 'left') inner = false;
      else if (hint === undefined) hint = identifier(m, 'select parameter');
      else throw parseError('failed to parse select parameter', raw);
    }
    // Empty parentheses give an empty item list here, because parseSelect would read blank text as
    // `*`.
    return { kind: 'embed', name, alias, hint, inner, items: inside.trim() === '' ? [] : parseSelect(inside, depth + 1) };
  }
  if (rest.includes('->')) throw parseError('JSON paths are not supported in select', raw);
  const [nameText, cast, ...extra] = rest.split('::');
  if (extra.length > 0) throw parseError('failed to parse select parameter', raw);
  const name = identifier(nameText, 'select parameter');
  return { kind: 'column', name, alias, cast: cast === undefined ? undefined : identifier(cast, 'cast') };
}

/** Reads "[not.]op.value" into a condition on a column. */
export function parseCondition(column: string, text: string): Condition {
  let negate = false;
  let rest = text;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so a value keeps its own dots: `eq.a.b.c` has the value `a.b.c`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('failed to parse filter', `"${text}" names no operator`);
  // The cast proves nothing yet; the lookup in OPERATORS below is what makes the type true.
  const op = rest.slice(0, dot) as Operator;
  const value = rest.slice(dot + 1);
  if (!OPERATORS.includes(op)) throw parseError('failed to parse filter', `unknown operator "${op}"`);
  checkValue(op, value);
  if (op === 'in') return { kind: 'cond', column, negate, op, value: parseList(value) };
  // Case is ignored for the check, but the value is returned in the case it was sent.
  if (op === 'is' && !['null', 'true', 'false', 'unknown', 'not_null'].includes(value.toLowerCase())) {
    throw parseError('failed to parse filter', `"is" takes null, true, false or unknown, not "${value}"`);
  }
  return { kind: 'cond', column, negate, op, value: unquote(value) };
}

/**
 * Values escape with a backslash, unlike identifiers, which double the quote. Text not wrapped in
 * quotes is returned untouched, backslashes included.
 */
function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError('failed to parse filter', `"in" needs a list in parentheses, not "${text}"`);
  const inner = text.slice(1, -1);
  // Without this, `()` would become a list holding one empty string instead of an empty list.
  if (inner.trim() === '') return [];
  // Splitting comes before unquoting, so `"b,c"` stays one element.
  return splitTop(inner, ',').map((v) => unquote(v.trim()));
}

/** Reads the value of an or= / and= parameter: "(a.eq.1,and(b.gt.2,c.lt.3))". */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string, depth = 0): Logic {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError('failed to parse logic tree', text);
  // The outermost group has depth 0, so 32 nested groups pass and the 33rd is refused.
  if (depth >= MAX_LOGIC_DEPTH) throw parseError('failed to parse logic tree', `logic trees nest deeper than ${MAX_LOGIC_DEPTH} levels`);
  const children = splitTop(text.slice(1, -1), ',').map((part) => parseLogicPart(part.trim(), depth));
  if (children.length === 0) throw parseError('failed to parse logic tree', text);
  return { kind: 'logic', op, negate, children };
}

function parseLogicPart(part: string, depth: number): Filter {
  // A group needs its parenthesis right after the word, so `and.eq.1` is still a condition on a
  // column named `and`. The `s` flag lets values contain line breaks.
  const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
  if (m) return parseLogic(m[2] as 'and' | 'or', m[1] !== undefined, m[3], depth + 1);
  const dot = part.indexOf('.');
  if (dot <= 0) throw parseError('failed to parse logic tree', part);
  // A condition is negated after its column: `b.not.gt.2` passes `not.gt.2` on to parseCondition.
  return parseCondition(identifier(part.slice(0, dot), 'logic tree'), part.slice(dot + 1));
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTop(text, ',').map((term) => {
    const parts = term.trim().split('.');
    const column = identifier(parts[0], 'order');
    const t: OrderTerm = { column, desc: false };
    // Keywords apply from left to right, so a later one overrides an earlier one of the same sort.
    for (const p of parts.slice(1)) {
      if (p === 'asc') t.desc = false;
      else if (p === 'desc') t.desc = true;
      else if (p === 'nullsfirst') t.nulls = 'first';
      else if (p === 'nullslast') t.nulls = 'last';
      else throw parseError('failed to parse order', `unexpected "${p}"`);
    }
    return t;
  });
}

function parseCount(text: string, what: string): number {
  // Nine digits at most keep the result below 1,000,000,000, which a JavaScript number holds
  // exactly. Signs, fractions and empty text are refused.
  if (!/^\d{1,9}$/.test(text)) throw parseError(`failed to parse ${what}`, `"${text}" is not a whole number`);
  return Number(text);
}

function parseColumnList(text: string): string[] {
  return splitTop(text, ',').map((c) => identifier(c, 'columns'));
}

/**
 * parseQuery reads these keys by name, so its loop must not take them for filters.
 */
const RESERVED = new Set(['select', 'columns', 'on_conflict']);

/** Reads every query parameter of a table request. */
export function parseQuery(params: URLSearchParams): Query {
  const req: Query = { select: parseSelect(params.get('select')), levels: new Map() };
  const level = (path: string): Level => {
    let l = req.levels.get(path);
    if (!l) {
      l = { filters: [], order: [] };
      req.levels.set(path, l);
    }
    return l;
  };
  // The top level exists even when no parameter names it, so `levels.get('')` finds an entry for
  // every parsed query.
  level('');
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    // The last segment decides what the parameter is, and the segments before it form the path. A
    // column called `limit` can still be filtered when the key quotes it, as in `"limit"=eq.5`.
    const parts = key.split('.');
    const last = parts[parts.length - 1];
    const beforeLast = parts[parts.length - 2];
    if (last === 'or' || last === 'and') {
      const negate = beforeLast === 'not';
      // `comments.not.or` drops two segments and leaves the path `comments`; `or` alone leaves "".
      const path = parts.slice(0, negate ? -2 : -1).join('.');
      level(path).filters.push(parseLogic(last, negate, value));
    } else if (last === 'order') {
      level(parts.slice(0, -1).join('.')).order.push(...parseOrder(value));
    } else if (last === 'limit') {
      // A repeated limit or offset replaces the earlier one, whereas repeated filters and order
      // terms add up.
      level(parts.slice(0, -1).join('.')).limit = parseCount(value, 'limit');
    } else if (last === 'offset') {
      level(parts.slice(0, -1).join('.')).offset = parseCount(value, 'offset');
    } else {
      const column = identifier(last, 'filter');
      level(parts.slice(0, -1).join('.')).filters.push(parseCondition(column, value));
    }
  }
  const columns = params.get('columns');
  // Stays undefined when the parameter is absent; when it is present but empty, identifier refuses
  // the empty name.
  if (columns !== null) req.columns = parseColumnList(columns);
  const onConflict = params.get('on_conflict');
  if (onConflict !== null) req.onConflict = parseColumnList(onConflict);
  return req;
}
