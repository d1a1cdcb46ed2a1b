import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEngine, type Engine } from './engine.ts';
import { backend } from '../../testing/clients.ts';

// The engine of the run (the embedded one, or the PostgreSQL server), opened
// bare: no statement of a failed transaction may reach the next one.
let engine: Engine;
beforeAll(async () => {
  engine = await openEngine({ databaseUrl: backend().databaseUrl ?? undefined });
});
afterAll(() => engine.close());

const deep = (open: string, inner: string, close: string, n: number) => open.repeat(n) + inner + close.repeat(n);

describe('a failed transaction', () => {
  it.each([
    ['JSON nested past the stack', 'select $1::jsonb as v', deep('[', '', ']', 7000)],
    ['a pattern nested past the stack', "select 'a' ~ $1 as v", deep('(', 'a', ')', 5000)],
    ['a plain error', 'select 1 / $1::int as v', '0'],
  ])('%s leaves the engine serving, with nothing of it left over', async (_label, sql, value) => {
    for (let i = 0; i < 2; i++) {
      await expect(engine.transaction(async (tx) => {
        await tx.query("select set_config('application_name', 'poisoned', true), set_config('kolvera.rows', '99', true)");
        // A server with a deeper stack answers these; the division then fails the transaction there.
        await tx.query(sql, [value]);
        return tx.query('select 1 / 0');
      }).then(() => 'committed', () => 'failed')).resolves.toBe('failed');
      const [after] = await engine.transaction((tx) => tx.query<{ app: string; rows: string | null }>(
        "select current_setting('application_name') as app, nullif(current_setting('kolvera.rows', true), '') as rows"));
      expect(after).toEqual({ app: expect.not.stringMatching('poisoned'), rows: null });
    }
  });
});
