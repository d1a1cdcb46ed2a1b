import pg from 'pg';
import { activeQuery, prepareValue, readPackets, type Wire } from './pg-internals.ts';
import type { Row, Sql } from './statement.ts';

interface Message {
  fields: ({ name: string } | string | Buffer | null)[];
}

/**
 * Names for the statements sent again and again, so that each connection
 * parses and plans them once. A name belongs to one scope (the role that runs
 * it: PostgreSQL checks schema access only when it parses), never to a long
 * text (its plan is large), and names are never reused; the oldest are
 * forgotten past the cap.
 */
export class StatementNames {
  // By text, then scope: a text sent again is most often the same string, whose hash it keeps.
  readonly #names = new Map<string, Map<string, string>>();
  #count = 0;
  #next = 0;
  constructor(readonly cap = 1024, readonly longest = 2048) {}

  of(scope: string, text: string): string | undefined {
    if (text.length > this.longest) return undefined;
    const known = this.#names.get(text)?.get(scope);
    if (known) return known;
    while (this.#count >= this.cap) {
      const [oldest, scopes] = this.#names.entries().next().value!;
      this.#names.delete(oldest);
      this.#count -= scopes.size;
    }
    let scopes = this.#names.get(text);
    if (!scopes) this.#names.set(text, (scopes = new Map()));
    const name = `kv${this.#next++}`;
    scopes.set(scope, name);
    this.#count++;
    return name;
  }
}

/**
 * The named statements one connection holds, the most recently used last, at
 * most `cap`: the oldest are closed with the next batch, as are names whose
 * parse may or may not have happened in a batch that failed.
 */
export class Prepared {
  readonly #parsed = new Set<string>();
  readonly closing = new Set<string>();
  constructor(readonly cap = 32) {}

  has(name: string): boolean {
    if (!this.#parsed.has(name)) return false;
    this.#parsed.delete(name);
    this.#parsed.add(name);
    return true;
  }

  parsed(name: string) {
    this.closing.delete(name);
    this.#parsed.add(name);
    while (this.#parsed.size > this.cap) {
      const oldest = this.#parsed.values().next().value!;
      this.#parsed.delete(oldest);
      this.closing.add(oldest);
    }
  }

  failed(name: string) {
    this.#parsed.delete(name);
    this.closing.add(name);
  }
}

const KEPT_BYTES = 16 * 1024;

/**
 * The extended-protocol messages of one batch, written one after another into
 * a buffer that is reused; `take` hands them over as a buffer of their own.
 */
class Messages {
  #bytes = Buffer.allocUnsafe(KEPT_BYTES);
  #at = 0;
  #start = 0;

  close(name: string) {
    this.#begin(0x43);
    this.#byte(0x53);
    this.#cstring(name);
    this.#end();
  }

  parse(name: string, text: string) {
    this.#begin(0x50);
    this.#cstring(name);
    this.#cstring(text);
    this.#int16(0);
    this.#end();
  }

  /** Text values, Buffers as binary, null as SQL null; every column comes back as text. */
  bind(name: string, values: unknown[]) {
    this.#begin(0x42);
    this.#byte(0);
    this.#cstring(name);
    this.#count(values.length);
    for (const value of values) this.#int16(value instanceof Buffer ? 1 : 0);
    this.#count(values.length);
    for (const value of values) {
      if (value === null || value === undefined) this.#int32(-1);
      else if (value instanceof Buffer) {
        this.#int32(value.length);
        this.#room(value.length);
        this.#at += value.copy(this.#bytes, this.#at);
      } else {
        const text = String(value);
        this.#room(4 + text.length * 3);
        const size = this.#bytes.write(text, this.#at + 4, 'utf8');
        this.#int32(size);
        this.#at += size;
      }
    }
    this.#int16(1);
    this.#int16(0);
    this.#end();
  }

  /** Describe of the unnamed portal: its columns' names come before its rows. */
  describe() {
    this.#constant(DESCRIBE);
  }

  /** Execute of the unnamed portal, all its rows. */
  execute() {
    this.#constant(EXECUTE);
  }

  sync() {
    this.#begin(0x53);
    this.#end();
  }

  take(): Buffer {
    const out = Buffer.from(this.#bytes.subarray(0, this.#at));
    this.clear();
    return out;
  }

  clear() {
    this.#at = 0;
    // A batch with a large value leaves no large buffer behind.
    if (this.#bytes.length > KEPT_BYTES) this.#bytes = Buffer.allocUnsafe(KEPT_BYTES);
  }

  #constant(bytes: Buffer) {
    this.#room(bytes.length);
    this.#at += bytes.copy(this.#bytes, this.#at);
  }

  #begin(code: number) {
    this.#room(5);
    this.#start = this.#at;
    this.#bytes[this.#at] = code;
    this.#at += 5;
  }

  #end() {
    this.#bytes.writeInt32BE(this.#at - this.#start - 1, this.#start + 1);
  }

  #byte(n: number) {
    this.#room(1);
    this.#bytes[this.#at++] = n;
  }

  #int16(n: number) {
    this.#room(2);
    this.#at = this.#bytes.writeInt16BE(n, this.#at);
  }

  /** A count of parameters: unsigned on the wire; past its range the batch fails rather than wraps. */
  #count(n: number) {
    this.#room(2);
    this.#at = this.#bytes.writeUInt16BE(n, this.#at);
  }

  #int32(n: number) {
    this.#room(4);
    this.#at = this.#bytes.writeInt32BE(n, this.#at);
  }

  #cstring(text: string) {
    this.#room(text.length * 3 + 1);
    this.#at += this.#bytes.write(text, this.#at, 'utf8');
    this.#bytes[this.#at++] = 0;
  }

  #room(size: number) {
    if (this.#at + size <= this.#bytes.length) return;
    const larger = Buffer.allocUnsafe(Math.max(this.#bytes.length * 2, this.#at + size));
    this.#bytes.copy(larger, 0, 0, this.#at);
    this.#bytes = larger;
  }
}

const DESCRIBE = Buffer.from([0x44, 0, 0, 0, 6, 0x50, 0]);
const EXECUTE = Buffer.from([0x45, 0, 0, 0, 9, 0, 0, 0, 0, 0]);
const messages = new Messages();

/** What a batch keeps of its connection: its named statements, and whether it failed out of step. */
export interface BatchConnection {
  readonly prepared: Prepared;
  broken: boolean;
}

/** An error the server answered for a statement, after which the connection is still in step. */
export function isStatementError(error: unknown): boolean {
  const { code, severity } = error as { code?: unknown; severity?: unknown };
  if (!(error instanceof Error) || typeof code !== 'string') return false;
  // The server ending the session (FATAL: shutdown, terminated, connection trouble).
  return severity !== 'FATAL' && severity !== 'PANIC' && !code.startsWith('57P') && !code.startsWith('08');
}

/**
 * Several statements written to the server at once and answered together:
 * one round trip. Outside a transaction block they run in one implicit
 * transaction that the closing Sync commits; after a failure the server skips
 * the rest and rolls it back. Used as a pg "submittable" query. Only the last
 * statement's rows are handed back: the others (an opening, a setup) are
 * not described, and the server sends their rows without column names.
 */
export class Batch {
  /** The rows of the last statement. */
  readonly done: Promise<Row[]>;
  #ok!: (rows: Row[]) => void;
  #fail!: (error: Error) => void;
  /** The statements answered so far. */
  #answered = 0;
  readonly #rows: Row[] = [];
  #fields: string[] = [];
  /** Per column of the last statement: handed on as bytes rather than text. */
  #asBytes: boolean[] = [];
  readonly #parsing: string[] = [];
  #settled = false;

  readonly prepared: Prepared;
  constructor(readonly steps: Sql[], readonly names: StatementNames, readonly scope: string, readonly connection: BatchConnection) {
    this.prepared = connection.prepared;
    this.done = new Promise((ok, fail) => {
      this.#ok = ok;
      this.#fail = fail;
    });
  }

  submit(connection: Wire): Error | null {
    // The whole batch is encoded first: a value that cannot be sent fails it
    // before any of it is written, and before the connection's statements change.
    const out = messages;
    const parsing: string[] = [];
    let bytes: Buffer;
    try {
      const values = this.steps.map((step) => (step.values ?? []).map(prepareValue));
      out.clear();
      for (const name of this.prepared.closing) out.close(name);
      for (let i = 0; i < this.steps.length; i++) {
        const step = this.steps[i];
        const name = step.values ? this.names.of(this.scope, step.text) : undefined;
        if (!name || !(parsing.includes(name) || this.prepared.has(name))) {
          out.parse(name ?? '', step.text);
          if (name) parsing.push(name);
        }
        out.bind(name ?? '', values[i]);
        if (i === this.steps.length - 1) out.describe();
        out.execute();
      }
      out.sync();
      bytes = out.take();
    } catch (error) {
      out.clear();
      return error as Error;
    }
    this.prepared.closing.clear();
    this.#parsing.push(...parsing);
    // One write: the socket's writev takes it as one buffer.
    if (connection.stream.writable) connection.stream.write(bytes);
    return null;
  }

  handleRowDescription(msg: Message) {
    this.#fields = msg.fields.map((field) => (field as { name: string }).name);
    const bytes = this.steps[this.steps.length - 1].bytes;
    this.#asBytes = this.#fields.map((name) => bytes?.includes(name) ?? false);
  }

  // The fields are views into the reader's buffer (see BatchClient), good only until this returns.
  handleDataRow(msg: Message) {
    if (this.#answered !== this.steps.length - 1) return;
    const row: Row = {};
    const fields = msg.fields as (Buffer | string | null)[];
    for (let i = 0; i < fields.length; i++) {
      const value = fields[i];
      row[this.#fields[i]] = typeof value === 'string' || value === null ? value : this.#asBytes[i] ? Buffer.from(value) : value.toString('utf8');
    }
    this.#rows.push(row);
  }

  handleCommandComplete() {
    this.#answered++;
  }

  handleEmptyQuery() {
    this.handleCommandComplete();
  }

  // pg drops a query at its error: the ReadyForQuery that follows never reaches it.
  handleError(error: Error) {
    if (this.#settled) return;
    this.#settled = true;
    if (!isStatementError(error)) this.connection.broken = true;
    for (const name of this.#parsing) this.prepared.failed(name);
    this.#fail(error);
  }

  handleReadyForQuery() {
    if (this.#settled) return;
    this.#settled = true;
    for (const name of this.#parsing) this.prepared.parsed(name);
    this.#ok(this.#rows);
  }

  handlePortalSuspended() {}
  handleCopyInResponse() {}
  handleCopyData() {}
}

const DATA_ROW = 0x44;

/**
 * A client whose batches take their rows' fields as bytes: an answer's JSON
 * goes out to its client as the server sent it, without becoming a string and
 * bytes again. Rows of anything but a batch are read as pg reads them.
 */
export class BatchClient extends pg.Client {
  constructor(config?: string | pg.ClientConfig) {
    super(config);
    // A reader that leaves a batch's DataRow fields undecoded.
    readPackets(this, (asText) => (offset, code, length, bytes) =>
      code === DATA_ROW && activeQuery(this) instanceof Batch ? rowOfViews(bytes, offset, length) : asText(offset, code, length, bytes));
  }
}

/** A DataRow message whose fields are views into `bytes`: the parser reuses its buffer, so they are read at once. */
function rowOfViews(bytes: Buffer, offset: number, length: number) {
  const count = bytes.readInt16BE(offset);
  const fields: (Buffer | null)[] = new Array(count);
  let at = offset + 2;
  for (let i = 0; i < count; i++) {
    const size = bytes.readInt32BE(at);
    at += 4;
    if (size < 0) fields[i] = null;
    else {
      fields[i] = bytes.subarray(at, at + size);
      at += size;
    }
  }
  return { name: 'dataRow', length, fields, fieldCount: count };
}
