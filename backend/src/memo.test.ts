/*
 * Exercises the eviction rules of `Memo` and `StatementNames`: the first drops one key at a time,
 * the second a text with its names for every scope. The eviction tests fill to the cap, go one
 * past it, then ask again, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { Memo } from './memo.ts';
import { StatementNames } from './pg-batch.ts';

describe('a memo', () => {
  it('makes a value once per key, and keeps only the most recent keys', () => {
    const memo = new Memo<string>(3);
    const made: string[] = [];
    const get = (key: string) => memo.get(key, () => (made.push(key), `v-${key}`));
    expect(['a', 'b', 'a', 'c', 'b'].map(get)).toEqual(['v-a', 'v-b', 'v-a', 'v-c', 'v-b']);
    expect(made).toEqual(['a', 'b', 'c']);
    // A fourth key drops the oldest.
    get('d');
    get('a');
    get('c');
    // Reading `a` again did not renew it, since age counts from the making: `d` drops `a`, making
    // `a` anew drops `b`, and `c` is still held.
    expect(made).toEqual(['a', 'b', 'c', 'd', 'a']);
    expect(memo.size).toBe(3);
  });

  it('keeps no long key, no failure, and keeps a null', () => {
    const memo = new Memo<string | null>(8, 4);
    let made = 0;
    for (let i = 0; i < 2; i++) {
      memo.get('toolong', () => String(made++));
      memo.get('none', () => (made++, null));
      expect(() => memo.get('bad', () => {
        made++;
        throw new Error('no');
      })).toThrow('no');
    }
    // Two rounds make `toolong` twice, `bad` twice and `none` once, because a kept null counts as
    // known: 2 + 2 + 1.
    expect(made).toBe(5);
    expect(memo.size).toBe(1);
  });
});

describe('statement names', () => {
  it('are one per text and scope, never reused, and at most the cap', () => {
    const names = new StatementNames(4, 20);
    const first = ['anon', 'authenticated'].flatMap((scope) => ['select 1', 'select 2'].map((text) => names.of(scope, text)));
    expect(new Set(first).size).toBe(4);
    // The same text built anew is the same statement.
    expect(names.of('authenticated', ['select', '2'].join(' '))).toBe(first[3]);
    expect(names.of('anon', 'x'.repeat(21))).toBeUndefined();
    // Past the cap the oldest text goes, with its names for every scope.
    const fifth = names.of('anon', 'select 3');
    // Dropping `select 1` freed two of the four names, so `select 3` brings the count to 3 and
    // `select 2` keeps both of its own.
    expect([names.of('anon', 'select 2'), names.of('authenticated', 'select 2'), names.of('anon', 'select 3')]).toEqual([first[1], first[3], fifth]);
    const again = names.of('anon', 'select 1');
    expect([...first, fifth]).not.toContain(again);
  });
});
