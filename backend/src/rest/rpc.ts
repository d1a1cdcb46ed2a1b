import { planCall } from './plan.ts';
import type { SchemaCache } from './schema.ts';
import { renderCall, type RpcCall } from './sql.ts';

/** A call with named arguments, planned and rendered. */
export function buildRpc(schema: SchemaCache, name: string, args: Record<string, unknown>, readOnly: boolean): RpcCall {
  return renderCall(planCall(schema, name, args, readOnly));
}
