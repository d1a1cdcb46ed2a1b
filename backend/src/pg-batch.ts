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
 * parses and plans them once. Bounded: past the cap, or for a very long text,
 * a statement simply goes unnamed.
 */
export class StatementNames {
  readonly #names = new Map<string, string>();
  constructor(readonly cap = 256, readonly longest = 16_384) {}

  of(text: string): string | undefined {
    const known = this.#names.get(text);
    if (known || this.#names.size >= this.cap || text.length > this.longest) return known;
    const name = `kv${this.#names.size}`;
    this.#names.set(text, name);
    return name;
  }
}

/** What one connection holds of the named statements. */
export interface Prepared {
  parsed: Set<string>;
  // Sent for parsing in a batch that failed: they may or may not exist.
  doubtful: Set<string>;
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

  constructor(readonly steps: Sql[], readonly names: StatementNames, readonly prepared: Prepared) {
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
      for (const [i, step] of this.steps.entries()) {
        const name = step.values ? this.names.of(step.text) : undefined;
        if (!name || !this.prepared.parsed.has(name)) {
          if (name && this.prepared.doubtful.has(name)) connection.close({ type: 'S', name });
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
    for (const name of this.#parsing) this.prepared.doubtful.add(name);
    this.#fail(error);
  }

  handleReadyForQuery() {
    if (this.#settled) return;
    this.#settled = true;
    for (const name of this.#parsing) {
      this.prepared.parsed.add(name);
      this.prepared.doubtful.delete(name);
    }
    this.#ok(this.#results);
  }

  handlePortalSuspended() {}
  handleCopyInResponse() {}
  handleCopyData() {}
}
