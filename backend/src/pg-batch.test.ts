/*
 * Checks the exact bytes a batch sends by comparing them with pg-protocol's own serializer, using
 * a stub stream instead of a server. One test follows two batches on the same connection state, so
 * that naming, eviction and closing of statements show in the second write. The other makes
 * encoding fail and checks that neither the stream nor the next batch is affected.
 */
import { serialize } from 'pg-protocol';
import { describe, expect, it } from 'vitest';
import { Batch, Prepared, StatementNames } from './pg-batch.ts';
import type { Sql } from './statement.ts';

/** The bytes a batch writes, in its one write. */
function written(batch: Batch): Buffer {
  const writes: Buffer[] = [];
  // The stub copies each chunk, and push returns the new length, so the comparison yields true as
  // a socket's write does when it can take more.
  const error = batch.submit({ stream: { writable: true, write: (bytes) => writes.push(Buffer.from(bytes)) > 0 } });
  expect(error).toBeNull();
  expect(writes).toHaveLength(1);
  return writes[0];
}

const unnamed = (values: unknown[]) => serialize.bind({ statement: '', values });
const execute = serialize.execute({ portal: '', rows: 0 });
// Only the last statement, whose rows are handed back, is described.
const last = [serialize.describe({ type: 'P', name: '' }), execute];

describe("a batch's messages", () => {
  it('are the bytes pg-protocol writes for the same messages, in one write', () => {
    const names = new StatementNames();
    const prepared = new Prepared(1);
    const connection = { prepared, broken: false };
    const values = ['عربي €', null, Buffer.from([0, 1, 255]), 'x'.repeat(20_000), 42, { a: 'ب' }];
    // A step without values stays unnamed, while an empty values array is enough to give it a
    // name.
    const steps: Sql[] = [{ text: 'begin' }, { text: 'select $1, $2, $3, $4, $5, $6', values }, { text: 'select 1', values: [] }];
    const first = new Batch(steps, names, 'anon', connection);
    // Constructing the batch names nothing; these calls do, and submit then gets the same two
    // names for the same scope and text.
    const [a, b] = [names.of('anon', steps[1].text)!, names.of('anon', 'select 1')!];
    // The 20,000 characters exceed the 16 KiB the message buffer starts with, so this also covers
    // its growth in the middle of a message.
    const wire = ['عربي €', null, Buffer.from([0, 1, 255]), 'x'.repeat(20_000), '42', '{"a":"ب"}'];
    expect(written(first)).toEqual(Buffer.concat([
      serialize.parse({ name: '', text: 'begin', types: [] }), unnamed([]), execute,
      serialize.parse({ name: a, text: steps[1].text, types: [] }), serialize.bind({ statement: a, values: wire }), execute,
      serialize.parse({ name: b, text: 'select 1', types: [] }), serialize.bind({ statement: b, values: [] }), ...last,
      serialize.sync(),
    ]));
    // Names count as parsed only from here: the first is recorded, then the second exceeds the cap
    // of 1 and moves the first to closing.
    first.handleReadyForQuery();
    // The second named statement pushed the first out of the one it keeps: closed, then parsed again.
    expect(written(new Batch(steps.slice(1), names, 'anon', connection))).toEqual(Buffer.concat([
      serialize.close({ type: 'S', name: a }),
      serialize.parse({ name: a, text: steps[1].text, types: [] }), serialize.bind({ statement: a, values: wire }), execute,
      serialize.bind({ statement: b, values: [] }), ...last,
      serialize.sync(),
    ]));
  });

  // The circular object throws while values are prepared, before encoding starts; 70,000 values
  // exceed the unsigned 16-bit limit of 65,535, so that case throws with a close and two parses
  // already in the shared buffer.
  it.each([
    ['a value that has no text', [(() => { const c: Record<string, unknown> = {}; c.self = c; return c; })()]],
    ['more values than the wire counts', Array.from({ length: 70_000 }, () => 'v')],
  ])('are not written at all for %s, and leave the next batch as it was', (_what, values) => {
    const prepared = new Prepared();
    // A close still owed must survive the failed batch, so it has to appear at the head of the
    // next one.
    prepared.closing.add('kv_old');
    const connection = { prepared, broken: false };
    const writes: Buffer[] = [];
    const failed = new Batch([{ text: 'select 1' }, { text: 'select $1', values }], new StatementNames(), 'anon', connection);
    expect(failed.submit({ stream: { writable: true, write: (bytes) => writes.push(bytes) > 0 } })).toBeInstanceOf(Error);
    expect(writes).toEqual([]);
    expect(written(new Batch([{ text: 'select 2' }], new StatementNames(), 'anon', connection))).toEqual(Buffer.concat([
      serialize.close({ type: 'S', name: 'kv_old' }), serialize.parse({ name: '', text: 'select 2', types: [] }), unnamed([]), ...last, serialize.sync(),
    ]));
  });
});
