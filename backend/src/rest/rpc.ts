import { restError } from '../http.ts';
import type { SchemaCache } from './schema.ts';
import { BODY_BYTES, Params, quoteIdent, sized } from './sql.ts';

export interface RpcCall {
  text: string;
  values: unknown[];
  bytes: readonly string[];
  returnsVoid: boolean;
}

/** A call with named arguments; the overload is the one whose names fit the arguments given. */
export function buildRpc(schema: SchemaCache, name: string, args: Record<string, unknown>, readOnly: boolean): RpcCall {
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
  const params = new Params();
  const list = given.map((g) => {
    const arg = proc.args.find((a) => a.name === g)!;
    const v = args[g];
    // A JSON argument of a body is the JSON value it is, so a string stays a JSON string; texts of a
    // URL and arguments of other types go as their text.
    const asJson = !readOnly && (arg.type === 'json' || arg.type === 'jsonb');
    const text = v === null ? null : typeof v === 'string' && !asJson ? v : JSON.stringify(v);
    return `${quoteIdent(g)} => ${params.add(text)}::${arg.type}`;
  });
  const fn = `${quoteIdent(schema.schema)}.${quoteIdent(name)}(${list.join(', ')})`;
  let text: string;
  if (proc.returnsVoid) text = `select null::text as body from ${fn} _v`;
  else if (proc.returnsSet) {
    text = proc.returnsRow
      ? `select ${sized(`coalesce(json_agg(_r), '[]')::text`)} as body from ${fn} _r`
      : `select ${sized(`coalesce(json_agg(_r.v), '[]')::text`)} as body from ${fn} _r(v)`;
  } else text = `select ${sized(`to_json(${fn})::text`)} as body`;
  return { text, values: params.values, bytes: BODY_BYTES, returnsVoid: proc.returnsVoid };
}
