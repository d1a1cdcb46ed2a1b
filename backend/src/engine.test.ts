import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Connection, Connections, openEngine, type Engine } from './engine.ts';
import { backend } from '../../testing/clients.ts';

// The engine of the run (the embedded one, or the PostgreSQL server), opened
// bare: no statement of a failed transaction may reach the next one.
let engine: Engine;
beforeAll(async () => {
  // With no URL, openEngine starts the embedded engine instead, here without a data directory.
  engine = await openEngine({ databaseUrl: backend().databaseUrl ?? undefined });
});
afterAll(() => engine.close());

/**
 * deep('[', '', ']', 3) gives '[[[]]]': balanced input, so only its depth can make the server
 * fail.
 */
const deep = (open: string, inner: string, close: string, n: number) => open.repeat(n) + inner + close.repeat(n);

describe('a failed transaction', () => {
  it.each([
    ['JSON nested past the stack', 'select $1::jsonb as v', deep('[', '', ']', 7000)],
    ['a pattern nested past the stack', "select 'a' ~ $1 as v", deep('(', 'a', ')', 5000)],
    ['a plain error', 'select 1 / $1::int as v', '0'],
  ])('%s leaves the engine serving, with nothing of it left over', async (_label, sql, value) => {
    // The second round starts on a connection that has already been through the failure and its
    // rollback, so a recovery that works only once would show.
    for (let i = 0; i < 2; i++) {
      await expect(engine.transaction(async (tx) => {
        // The last argument, true, ties both settings to the transaction, so its rollback must
        // undo them.
        await tx.query("select set_config('application_name', 'poisoned', true), set_config('kolvera.rows', '99', true)");
        // A server with a deeper stack answers these; the division then fails the transaction there.
        await tx.query(sql, [value]);
        return tx.query('select 1 / 0');
      }).then(() => 'committed', () => 'failed')).resolves.toBe('failed');
      // A custom setting that was once set in a session reads as an empty string afterwards, not
      // as null, so nullif makes a used connection and a fresh one look alike.
      const [after] = await engine.transaction((tx) => tx.query<{ app: string; rows: string | null }>(
        "select current_setting('application_name') as app, nullif(current_setting('kolvera.rows', true), '') as rows"));
      expect(after).toEqual({ app: expect.not.stringMatching('poisoned'), rows: null });
    }
  });
});

describe('a transaction with its setup', () => {
  const setup = (who: string) => ({ text: "select set_config('application_name', $1, true)", values: [who] });
  const seen = "select current_setting('application_name') as app";

  it('runs the setup before the statements, for that transaction only, even many at once', async () => {
    // Odd numbers go through once and even ones through transaction. On a server, 40 requests
    // share 8 connections, so most run on one that another caller has just used, and a setup that
    // leaked or came late would answer with the wrong name.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => i % 2
      ? engine.once<{ app: string }>({ text: seen + ', $1::int as i', values: [i] }, { setup: setup(`caller ${i}`) })
      : engine.transaction((tx) => tx.query<{ app: string }>(seen + ', $1::int as i', [i]), { setup: setup(`caller ${i}`) })));
    // Columns come back as PostgreSQL's text, hence String(i): request 7 answers { app: 'caller
    // 7', i: '7' }.
    expect(answers.map(([row]) => row)).toEqual(Array.from({ length: 40 }, (_, i) => ({ app: `caller ${i}`, i: String(i) })));
    const [after] = await engine.once<{ app: string }>({ text: seen });
    expect(after.app).not.toMatch(/caller/);
  });

  it('reports the failure that came first and writes nothing', async () => {
    // Outside public: the catalog checks, which may run beside this file, read every table there.
    const table = `_kolvera_test.once_${Date.now()}`;
    // The deferred constraint puts off the duplicate check until the commit, which is what lets an
    // insert succeed and its commit fail. A script of two statements has to go through exec.
    await engine.exec(`create schema if not exists _kolvera_test; create table ${table} (v int unique deferrable initially deferred)`);
    try {
      // Turns an outcome into 'ok' or its SQLSTATE: 22012 is a division by zero, 23505 a broken
      // unique constraint.
      const code = (p: Promise<unknown>) => p.then(() => 'ok', (error: { code?: string }) => error.code);
      // The setup fails: its error, not the aborted transaction's.
      expect(await code(engine.once({ text: `insert into ${table} values ($1)`, values: [1] }, { setup: { text: 'select 1 / $1::int', values: [0] } }))).toBe('22012');
      // The statement fails.
      expect(await code(engine.once({ text: `insert into ${table} values ($1::int / 0)`, values: [1] }, { setup: setup('x') }))).toBe('22012');
      // The statement succeeds and the commit fails.
      expect(await code(engine.once({ text: `insert into ${table} values ($1), ($1)`, values: [2] }, { setup: setup('x') }))).toBe('23505');
      // Still zero rows after three failed inserts, including the one whose statement had
      // succeeded before its commit was refused.
      const [{ n }] = await engine.once<{ n: string }>({ text: `select count(*)::int as n from ${table}` });
      expect(n).toBe('0');
      expect(await code(engine.once({ text: `insert into ${table} values ($1)`, values: [3] }, { setup: setup('x') }))).toBe('ok');
      // Each statement that failed above runs again on the same connections, and succeeds.
      expect(await code(engine.once({ text: `insert into ${table} values ($1::int / 0)`, values: [1] }, { setup: setup('x') }))).toBe('22012');
      // The same text runs with divisors 0, 1, 0, 1 and so on: 10 / 0 fails and 10 / 1 gives '10',
      // so each failure is followed by a success of the very same statement.
      for (let i = 0; i < 10; i++) {
        const [{ v }] = await engine.once<{ v: string }>({ text: 'select 10 / $1::int as v', values: [i % 2] }, { setup: setup('x') }).catch(() => [{ v: 'failed' }]);
        expect(v).toBe(i % 2 ? '10' : 'failed');
      }
    } finally {
      await engine.exec(`drop table ${table}`);
    }
  });
});

describe('columns asked for as bytes', () => {
  // The embedded engine's once passes on only text and values, so it answers a string where a
  // server gives a Buffer; this brings both to a string.
  const text = (value: unknown) => (Buffer.isBuffer(value) ? value.toString('utf8') : value);

  it('come as the text the server sent, whatever their size, beside columns read as text', async () => {
    // Sizes across the reader's chunks, in characters of two and three bytes, many at once on the pool's connections.
    const sizes = [0, 1, 1000, 70_000, 300_000];
    const statement = (n: number) => ({
      text: "select repeat('عربي€', $1::int) as body, $1::text as n, null::text as total, 'نص' as label",
      values: [n],
      bytes: ['body'],
    });
    // Three rounds of five sizes make 15 requests, and i % 5 finds the size again: answer 7 has
    // index 2, so 1000 repeats. One repeat is 11 bytes in UTF-8 (four letters of two, one sign of
    // three), so the largest body is 3.3 MB.
    const answers = await Promise.all(Array.from({ length: 3 }, () => sizes.map((n) => engine.once<Record<string, unknown>>(statement(n)))).flat());
    answers.forEach(([row], i) => {
      const n = sizes[i % sizes.length];
      if (engine.kind === 'postgres') expect(Buffer.isBuffer(row.body)).toBe(true);
      expect({ ...row, body: text(row.body) }).toEqual({ body: 'عربي€'.repeat(n), n: String(n), total: null, label: 'نص' });
    });
  });

  it('keep their text when later rows of the answer arrive after them', async () => {
    // Each row repeats a letter of its own at a length of its own, from 27,919 characters in row 1
    // to 115,028 in row 12, so bytes overwritten by a later row would show up as a wrong letter or
    // length.
    const rows = await engine.once<{ body: unknown; i: string }>({
      text: "select repeat(chr(1568 + i), 20000 + i * 7919) as body, i::text as i from generate_series(1, 12) i",
      bytes: ['body'],
    });
    expect(rows.map((row) => [row.i, text(row.body)])).toEqual(
      Array.from({ length: 12 }, (_, k) => [String(k + 1), String.fromCharCode(1569 + k).repeat(20000 + (k + 1) * 7919)]));
  });

  it('are text in statements that do not ask, and in a transaction\'s own queries', async () => {
    const [plain] = await engine.once<{ body: unknown }>({ text: "select 'é'::text as body" });
    const [inTx] = await engine.transaction((tx) => tx.query<{ body: unknown }>("select 'é'::text as body"));
    expect([plain.body, inTx.body]).toEqual(['é', 'é']);
  });
});

describe('a server connection', () => {
  it.runIf(Boolean(process.env.DATABASE_URL))('ended by the server mid-request fails that request only, and the pool goes on', async () => {
    // The marker travels as a comment inside the SQL, so that pg_stat_activity can tell these
    // requests from everything else on the server.
    const marker = `kolvera-ended-${Date.now()}`;
    // Eight is the pool's default size, so these sleeps take up every connection.
    const long = Array.from({ length: 8 }, () => engine.once({ text: `select pg_sleep($1) /* ${marker} */`, values: [0.5] }).then(() => 'ok', (e: { code?: string }) => e.code));
    // One request waits for a connection of the full pool meanwhile.
    const waiting = engine.once<{ v: string }>({ text: 'select $1::int as v', values: [7] });
    // Gives the sleeps time to start, yet stays well under their 500 ms, so there is a running
    // request to end.
    await new Promise((ok) => setTimeout(ok, 150));
    // From outside the pool, which is full.
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    try {
      await admin.query(`select pg_terminate_backend(pid) from pg_stat_activity where query like $1 and pid <> pg_backend_pid() limit 1`, [`%/* ${marker} */`]);
    } finally {
      await admin.end();
    }
    // Sorting puts '57P01', the code for a connection ended by an administrator, before 'ok'
    // whichever of the eight was hit.
    expect((await Promise.all(long)).sort()).toEqual(['57P01', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok']);
    expect(await waiting).toEqual([{ v: '7' }]);
    const later = await Promise.all(Array.from({ length: 10 }, (_, i) => engine.once<{ v: string }>({ text: 'select $1::int as v', values: [i] })));
    expect(later.map(([row]) => row.v)).toEqual(Array.from({ length: 10 }, (_, i) => String(i)));
  });

  it.runIf(Boolean(process.env.DATABASE_URL))('holds a bounded number of prepared statements, however many shapes it is sent', async () => {
    // The number is written into the text itself, which makes 200 different statements.
    for (let i = 0; i < 200; i++) await engine.once({ text: `select $1::int + ${i} as v`, values: [i] });
    // The view lists the statements of its own session only, so eight requests at once are used to
    // look into several connections.
    const counts = await Promise.all(Array.from({ length: 8 }, () =>
      engine.once<{ n: string }>({ text: 'select count(*) as n from pg_prepared_statements', values: [] })));
    for (const [{ n }] of counts) expect(Number(n)).toBeLessThanOrEqual(33);
    // Without this the upper bound would also pass if nothing were ever prepared.
    expect(Math.max(...counts.map(([{ n }]) => Number(n)))).toBeGreaterThan(0);
  });
});

/** Connections whose opening the test controls: each opening waits for `settle` unless `instant`. */
function pool(size: number, instant = true) {
  const opened: Connection[] = [];
  const ended: Connection[] = [];
  const pending: { ok: () => void; fail: (error: Error) => void }[] = [];
  const open = () => {
    const connection: Connection = new Connection({ end: async () => void ended.push(connection) } as unknown as pg.Client);
    opened.push(connection);
    if (instant) return Promise.resolve(connection);
    return new Promise<Connection>((ok, fail) => pending.push({ ok: () => ok(connection), fail }));
  };
  return { connections: new Connections(open, size), opened, ended, pending };
}

/**
 * setImmediate fires after the promise callbacks already queued, so whatever could settle has
 * settled by then.
 */
const tick = () => new Promise((ok) => setImmediate(ok));

describe('the connections of an engine', () => {
  it('open no more than their size, and hand freed ones to the waiting in the order they asked', async () => {
    const { connections, opened } = pool(2);
    // take returns a bare connection when one is free and a promise otherwise; Promise.resolve
    // evens that out.
    const asked = Array.from({ length: 5 }, () => Promise.resolve(connections.take()));
    const order: number[] = [];
    asked.forEach((taken, i) => void taken.then(() => order.push(i)));
    await tick();
    expect([opened.length, order]).toEqual([2, [0, 1]]);
    const first = await asked[0];
    connections.release(first);
    connections.release(await asked[1]);
    await tick();
    expect(order).toEqual([0, 1, 2, 3]);
    expect(await asked[2]).toBe(first);
    connections.release(await asked[2]);
    await tick();
    expect([opened.length, order, connections.count]).toEqual([2, [0, 1, 2, 3, 4], 2]);
    // Freed with nobody waiting: the one freed last is taken next, at once.
    connections.release(await asked[3]);
    connections.release(await asked[4]);
    // Compared without awaiting take: a free connection must come back directly, not as a promise.
    expect(connections.take()).toBe(await asked[4]);
  });

  it('close a broken or lost connection and open another for whoever waits', async () => {
    const { connections, opened, ended } = pool(1);
    const broken = await connections.take();
    const waiting = connections.take();
    broken.broken = true;
    // The pool is full at size 1, so dropping the broken connection has to lower the count before
    // a new one can open for the waiter.
    connections.release(broken);
    const fresh = await waiting;
    expect([fresh === broken, opened.length, ended]).toEqual([false, 2, [broken]]);
    connections.release(fresh);
    // This one lies free, so lost closes it at once; a connection still held would only be marked
    // broken and closed on its release.
    connections.lost(fresh);
    expect(ended).toEqual([broken, fresh]);
    const third = await connections.take();
    expect([opened.length, connections.count, third === fresh]).toEqual([3, 1, false]);
  });

  it('fail the one waiter whose opening failed, and open again for the next', async () => {
    const { connections, opened, pending } = pool(2, false);
    const [a, b] = [connections.take() as Promise<Connection>, connections.take() as Promise<Connection>];
    expect(pending).toHaveLength(2);
    // A failed opening rejects the waiter at the head of the queue, here a, and gives its place in
    // the count back; that leaves room for the third opening below.
    pending[0].fail(new Error('refused'));
    await expect(a).rejects.toThrow('refused');
    pending[1].ok();
    expect(await b).toBe(opened[1]);
    expect(connections.count).toBe(1);
    const c = connections.take() as Promise<Connection>;
    expect(pending).toHaveLength(3);
    pending[2].ok();
    expect(await c).toBe(opened[2]);
  });

  it('once closed, refuse the waiting and any later taking, and end every connection as it is freed', async () => {
    const { connections, ended } = pool(1);
    const held = await connections.take();
    const waiting = connections.take() as Promise<Connection>;
    let closed = false;
    // Not awaited yet: close cannot finish while a connection is still held.
    const closing = connections.close().then(() => (closed = true));
    await expect(waiting).rejects.toThrow('closed');
    await expect(connections.take()).rejects.toThrow('closed');
    await tick();
    expect(closed).toBe(false);
    // Done only once the connection freed last is closed too.
    let endHeld!: () => void;
    (held.client as unknown as { end: () => Promise<void> }).end = () => new Promise<void>((ok) => (endHeld = () => ok(void ended.push(held))));
    connections.release(held);
    await tick();
    // The count falls to 0 at the release, before the client has ended, so close must also wait
    // for the endings still under way.
    expect([closed, connections.count]).toEqual([false, 0]);
    endHeld();
    await closing;
    expect(ended).toEqual([held]);
  });
});
