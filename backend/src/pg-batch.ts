import pg from 'pg';
import type { Row, Sql } from './engine.ts';

// The protocol messages a batch writes; pg's connection has them all.
interface Wire {
  stream: { cork?(): void; uncork?(): void };
  parse(msg: { text: string; name: string; types: unknown[] }): void;
  bind(msg: { statement: string; values: unknown[]; valueMapper: (value: unknown) => unknown }): void;
  describe(msg: { type: 'P'; name: string }): void;
  execute(msg: { portal: string; rows: number }): void;
  close(msg: { type: 'S'; name: string }): void;
  sync(): void;
}

interface Message {
  fields: ({ name: string } | string | null)[];
}

const prepareValue = (pg as unknown as { utils: { prepareValue(value: unknown): unknown } }).utils.prepareValue;
const asIs = (value: unknown) => value;

/**
 * Names for the statements sent again and again, so that each connection
 * parses and plans them once. A name belongs to one scope (the role that runs
 * it: PostgreSQL checks schema access only when it parses), never to a long
 * text (its plan is large), and names are never reused; the oldest are
 * forgotten past the cap.
 */
export class StatementNames {
  readonly #names = new Map<string, string>();
  #next = 0;
  constructor(readonly cap = 1024, readonly longest = 2048) {}

  of(scope: string, text: string): string | undefined {
    if (text.length > this.longest) return undefined;
    const key = `${scope}\u0000${text}`;
    const known = this.#names.get(key);
    if (known) return known;
    if (this.#names.size >= this.cap) this.#names.delete(this.#names.keys().next().value!);
    const name = `kv${this.#next++}`;
    this.#names.set(key, name);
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

/**
 * Several statements written to the server at once and answered together:
 * one round trip. Outside a transaction block they run in one implicit
 * transaction that the closing Sync commits; after a failure the server skips
 * the rest and rolls it back. Used as a pg "submittable" query.
 */
export class Batch {
  readonly done: Promise<Row[][]>;
  #ok!: (results: Row[][]) => void;
  #fail!: (error: Error) => void;
  readonly #results: Row[][] = [];
  #rows: Row[] = [];
  #fields: string[] = [];
  readonly #parsing: string[] = [];
  #settled = false;

  constructor(readonly steps: Sql[], readonly names: StatementNames, readonly scope: string, readonly prepared: Prepared) {
    this.done = new Promise((ok, fail) => {
      this.#ok = ok;
      this.#fail = fail;
    });
  }

  submit(connection: Wire): Error | null {
    // Every value is turned into the wire's text first: a value that cannot be
    // fails the batch before any of it is written.
    let values: unknown[][];
    try {
      values = this.steps.map((step) => (step.values ?? []).map(prepareValue));
    } catch (error) {
      return error as Error;
    }
    connection.stream.cork?.();
    try {
      for (const name of this.prepared.closing) connection.close({ type: 'S', name });
      this.prepared.closing.clear();
      for (const [i, step] of this.steps.entries()) {
        const name = step.values ? this.names.of(this.scope, step.text) : undefined;
        if (!name || !(this.#parsing.includes(name) || this.prepared.has(name))) {
          connection.parse({ text: step.text, name: name ?? '', types: [] });
          if (name) this.#parsing.push(name);
        }
        connection.bind({ statement: name ?? '', values: values[i], valueMapper: asIs });
        connection.describe({ type: 'P', name: '' });
        connection.execute({ portal: '', rows: 0 });
      }
      connection.sync();
    } finally {
      connection.stream.uncork?.();
    }
    return null;
  }

  handleRowDescription(msg: Message) {
    this.#fields = msg.fields.map((field) => (field as { name: string }).name);
  }

  handleDataRow(msg: Message) {
    const row: Row = {};
    msg.fields.forEach((value, i) => (row[this.#fields[i]] = value));
    this.#rows.push(row);
  }

  handleCommandComplete() {
    this.#results.push(this.#rows);
    this.#rows = [];
    this.#fields = [];
  }

  handleEmptyQuery() {
    this.handleCommandComplete();
  }

  // pg drops a query at its error: the ReadyForQuery that follows never reaches it.
  handleError(error: Error) {
    if (this.#settled) return;
    this.#settled = true;
    for (const name of this.#parsing) this.prepared.failed(name);
    this.#fail(error);
  }

  handleReadyForQuery() {
    if (this.#settled) return;
    this.#settled = true;
    for (const name of this.#parsing) this.prepared.parsed(name);
    this.#ok(this.#results);
  }

  handlePortalSuspended() {}
  handleCopyInResponse() {}
  handleCopyData() {}
}
