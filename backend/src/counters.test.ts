/*
 * Tests the database-backed rate counters on a backend of their own, kept in memory. The clock is
 * a variable that the tests move by hand, so windows end without waiting. Each timed test first
 * sets the clock later than the ones before it and uses its own keys, and the last test checks
 * that the API roles cannot reach the tables or functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isolatedBackend } from '../../testing/isolated.ts';
import { SharedCounters } from './counters.ts';
import { runAs, API_ROLES } from './gateway.ts';
import type { Backend } from './server.ts';

let own: { backend: Backend; close(): Promise<void> };
let now = 1_000_000;
let counters: SharedCounters;
beforeAll(async () => {
  own = await isolatedBackend({ memory: true });
  counters = new SharedCounters(own.backend.engine, () => now);
}, 120_000);
afterAll(() => own?.close());

const rows = async (table: string) =>
  Number((await own.backend.engine.once<{ n: string }>({ text: `select count(*) as n from _kolvera.${table}` }))[0].n);

describe('the shared rate counters', () => {
  it('take attempts in fixed windows, get one back on success, and drop ended windows', async () => {
    now = 1_000_000;
    const takes = async (key: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(await counters.take(key, 2, 10_000));
      return out;
    };
    // Two attempts fit, and the third must wait the full 10 s window. One is then given back, so
    // at +4.5 s a single attempt passes and the next waits 5.5 s, rounded up to 6.
    expect(await takes('a', 3)).toEqual([0, 0, 10]);
    await counters.giveBack(['a']);
    now += 4_500;
    expect(await takes('a', 2)).toEqual([0, 6]);
    now += 5_500;
    // The window of a ended: a new one, and a's old row is dropped when b's begins.
    expect(await takes('a', 1)).toEqual([0]);
    now += 10_000;
    expect(await takes('b', 1)).toEqual([0]);
    expect(await rows('attempts')).toBe(1);
  });

  it('count requests in a sliding window', async () => {
    now = 2_000_000;
    const takes = [];
    // The steps add up to 0, 300, 600, 1100 and 1200 ms. The refused request at 600 is not
    // counted, so 1100 passes beside the one from 300; at 1200 that one has 100 ms left, rounded
    // up to 1 s.
    for (const step of [0, 300, 300, 500, 100]) {
      now += step;
      takes.push(await counters.takeRecent('u', 2, 1_000));
    }
    // At +600 both earlier requests are within the second; at +1100 the first has left it.
    expect(takes).toEqual([0, 0, 1, 0, 1]);
  });

  it('let exactly the limit through when many take at once', async () => {
    now = 3_000_000;
    const waits = await Promise.all(Array.from({ length: 20 }, () => counters.take('crowd', 5, 60_000)));
    // More than five would mean that concurrent calls read the same count before either wrote it.
    expect(waits.filter((w) => w === 0)).toHaveLength(5);
  });

  it.each(API_ROLES)('are out of reach of %s, tables and functions alike', async (role) => {
    const caller = { role, claims: { role } };
    for (const sql of [
      'select * from _kolvera.attempts',
      "insert into _kolvera.recent_requests (key, times, last_ms) values ('x', '{}', 0)",
      "select _kolvera.take_attempt('x', 1, 1, 1, 1)",
      "select _kolvera.give_back(array['x'])",
      "select _kolvera.take_recent('x', 1, 1, 1)",
    ]) {
      // 42501 is insufficient privilege. A misspelt function would be rejected with another code
      // and fail the test, so the refusal has to come from the grants.
      await expect(runAs(own.backend.engine, caller, false, (tx) => tx.query(sql)), sql).rejects.toMatchObject({ body: { code: '42501' } });
    }
  });
});
