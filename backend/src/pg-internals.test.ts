/*
 * Guards the private parts of node-postgres that the backend relies on, from three sides. The
 * installed, pinned and locked versions must equal the checked ones; each internal is then probed
 * alone on an unconnected client or a bare parser; finally a batch and a plain query run through a
 * real client against an in-memory server. The helpers between the suites build the protocol
 * messages that the fake server answers with.
 */
import { readFileSync } from 'node:fs';
import { Duplex } from 'node:stream';
import pg from 'pg';
import { Parser } from 'pg-protocol/dist/parser.js';
import { describe, expect, it } from 'vitest';
import { Batch, BatchClient, Prepared, StatementNames } from './pg-batch.ts';
import { activeQuery, CHECKED_VERSIONS, prepareValue } from './pg-internals.ts';

// node-postgres as the backend reaches into it. A failure here after an
// upgrade names what moved: read it again in the new version, adapt
// pg-internals.ts, then raise CHECKED_VERSIONS and the pins in package.json.

const root = new URL('../../', import.meta.url);
/**
 * Paths are resolved from the folder two levels above this one, whatever the working directory is.
 */
const json = (path: string) => JSON.parse(readFileSync(new URL(path, root), 'utf8'));

describe('the versions pg-internals.ts was read from', () => {
  const pins = json('package.json').dependencies as Record<string, string>;
  const lock = json('package-lock.json').packages as Record<string, { version: string }>;
  it.each(Object.entries(CHECKED_VERSIONS))('%s %s', (name, checked) => {
    const installed = json(`node_modules/${name}/package.json`).version;
    const recheck = `pg-internals.ts was checked against ${name} ${checked}: recheck it before moving to another version`;
    expect(installed, `${name} ${installed} is installed; ${recheck}`).toBe(checked);
    // The comparison is with the exact string, so a range such as "^8.23.1" fails even when it
    // would install the checked version.
    expect(pins[name], `package.json asks for ${name} "${pins[name]}", not exactly ${checked}; ${recheck}`).toBe(checked);
    expect(lock[`node_modules/${name}`]?.version, `package-lock.json holds another ${name}; ${recheck}`).toBe(checked);
  });
});

describe('the internals, one by one', () => {
  // Each row holds a title, a probe and the expected result; the probes are functions, so one that
  // throws fails its own case rather than the collection of the whole table.
  it.each<[string, () => unknown, unknown]>([
    ['pg.utils.prepareValue writes values as their wire text', () => [1, null, [1, 'a'], { a: 1 }, true].map(prepareValue), ['1', null, '{"1","a"}', '{"a":1}', 'true']],
    ['a pg.Client keeps its running query in _activeQuery, null while idle', () => activeQuery(new pg.Client()), null],
    ['a pg.Client reads the server through client.connection.attachListeners(stream)',
      () => typeof (new pg.Client() as unknown as { connection: { attachListeners?: unknown } }).connection.attachListeners, 'function'],
    ['the connection notes a "message" listener in _emitMessage', () => {
      const { connection } = new pg.Client() as unknown as { connection: pg.Connection & { _emitMessage: boolean } };
      // Read before the listener is added, because adding it is what flips the flag.
      const before = connection._emitMessage;
      connection.on('message', () => {});
      return [before, connection._emitMessage];
    }, [false, true]],
    ['a pg.Client writes to the server through client.connection.stream', () => {
      const { stream } = (new pg.Client() as unknown as { connection: { stream?: { write?: unknown; writable?: unknown } } }).connection;
      return [typeof stream?.write, typeof stream?.writable];
    }, ['function', 'boolean']],
    ['pg-protocol/dist/parser.js reads each message through Parser.handlePacket(offset, code, length, bytes)', () => {
      const parser = new Parser();
      const seen: unknown[] = [];
      // Assigning to the instance shadows the prototype's method, which works only while the
      // parser looks it up on itself for each message; readPackets depends on the same thing.
      (parser as unknown as { handlePacket: (...args: unknown[]) => unknown }).handlePacket = (offset, code, length) => {
        seen.push([offset, code, length]);
        return { name: 'seen' };
      };
      // The frame is six bytes: one for the type, four for the length and one of body. The body
      // therefore starts at offset 5, and the length is 5 because it counts itself but not the
      // type.
      parser.parse(message('Z', Buffer.from('I')), () => {});
      return seen;
    }, [[5, 'Z'.charCodeAt(0), 5]]],
  ])('%s', (_what, look, expected) => {
    expect(look()).toEqual(expected);
  });
});

/**
 * Frames a body as the server does, with a type byte and then a big-endian length covering itself
 * and the body.
 */
function message(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(5);
  head.write(type, 0, 'latin1');
  head.writeInt32BE(4 + body.length, 1);
  return Buffer.concat([head, body]);
}

/**
 * Negative numbers work too: Buffer.from keeps the low eight bits of each item, so -1 becomes ff
 * ff.
 */
const int16 = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const int32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
};

/** The answer of one text-typed row, as a server sends it. */
function rowAnswer(row: Record<string, string>): Buffer[] {
  const names = Object.keys(row);
  // After the zero-terminated name come table, column number, type, type size, type modifier and
  // format; 25 is PostgreSQL's text type, -1 marks a variable size or no modifier, and format 0 is
  // text.
  const fields = names.map((n) => Buffer.concat([Buffer.from(`${n}\0`), int32(0), int16(0), int32(25), int16(-1), int32(-1), int16(0)]));
  // The length prefix counts bytes, not characters: the test's body has 9 characters but takes 10
  // bytes in UTF-8.
  const values = Object.values(row).map((v) => Buffer.concat([int32(Buffer.byteLength(v)), Buffer.from(v)]));
  return [
    message('T', Buffer.concat([int16(names.length), ...fields])),
    message('D', Buffer.concat([int16(values.length), ...values])),
    message('C', Buffer.from('SELECT 1\0')),
    message('Z', Buffer.from('I')),
  ];
}

/** A server on a stream: it lets the client in, then answers every query, simple or extended, with `row`. */
class FakeServer extends Duplex {
  /**
   * Bytes received but not yet consumed; a chunk may end inside a message or carry several.
   */
  #inbox = Buffer.alloc(0);
  #started = false;
  constructor(readonly row: Record<string, string>) {
    super();
  }

  connect() {
    // Deferred by a tick, so that a listener attached after connect() returns still hears the
    // event.
    process.nextTick(() => this.emit('connect'));
  }

  setNoDelay() {}

  /**
   * Nothing to do on demand, since answers are pushed from _write; the override is needed because
   * the default one raises an error.
   */
  override _read() {}

  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.#inbox = Buffer.concat([this.#inbox, chunk]);
    // The startup message alone has no type byte, so its length is at offset 0 and gives the whole
    // size.
    if (!this.#started && this.#inbox.length >= 4 && this.#inbox.length >= this.#inbox.readInt32BE(0)) {
      this.#inbox = this.#inbox.subarray(this.#inbox.readInt32BE(0));
      this.#started = true;
      // Authentication succeeded, then ready for query: the client may now send its first query.
      this.push(Buffer.concat([message('R', int32(0)), message('Z', Buffer.from('I'))]));
    }
    // A whole message is its type byte plus the stated length; an incomplete one stays in the
    // inbox for the next chunk.
    while (this.#started && this.#inbox.length >= 5 && this.#inbox.length >= 1 + this.#inbox.readInt32BE(1)) {
      const type = String.fromCharCode(this.#inbox[0]);
      this.#inbox = this.#inbox.subarray(1 + this.#inbox.readInt32BE(1));
      if (type === 'Q') this.push(Buffer.concat(rowAnswer(this.row)));
      // Extended messages before the Sync are consumed silently, and the Sync triggers the
      // complete answer, led by ParseComplete and BindComplete. This fits a batch of one newly
      // parsed statement, as used below.
      if (type === 'S') this.push(Buffer.concat([message('1', Buffer.alloc(0)), message('2', Buffer.alloc(0)), ...rowAnswer(this.row)]));
    }
    done();
  }

  override _final(done: () => void) {
    // Ending the readable side once the client has finished writing lets the stream close, which
    // client.end() waits for.
    this.push(null);
    done();
  }
}

describe('a batch client over the wire', () => {
  it("hands a batch its bytes columns as bytes, and any other query its rows as pg reads them", async () => {
    const row = { body: '{"a":"ب"}', n: '1' };
    const server = new FakeServer(row);
    const client = new BatchClient({ stream: () => server });
    await client.connect();
    try {
      // Only body is listed under bytes, so n must still arrive as a string from the same row.
      const batch = new Batch([{ text: 'select', values: [], bytes: ['body'] }], new StatementNames(), 'anon', { prepared: new Prepared(), broken: false });
      client.query(batch as unknown as pg.QueryConfig);
      const [got] = await batch.done;
      expect(Buffer.isBuffer(got.body), 'the batch got its body as text: the packet reader of pg-internals.ts is not in use').toBe(true);
      expect(got).toEqual({ body: Buffer.from(row.body), n: '1' });
      // Run on the same client after the batch, this shows that the reader chooses by the active
      // query and not once per connection.
      expect((await client.query('select')).rows).toEqual([row]);
    } finally {
      await client.end();
    }
  });
});
