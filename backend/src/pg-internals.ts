import type { Readable } from 'node:stream';
import pg from 'pg';
import { Parser } from 'pg-protocol/dist/parser.js';

// Everything the backend takes from node-postgres and pg-protocol past their
// typed API, in one place. These were read from the versions below, which
// package.json pins; pg-internals.test.ts checks each one, so an upgrade that
// moves any of them fails there, by name, rather than quietly here.

export const CHECKED_VERSIONS = { pg: '8.23.1', 'pg-protocol': '1.16.1' } as const;

/** A pg connection, as a batch writes to it: its socket, to which a batch writes its messages itself. */
export interface Wire {
  stream: { writable: boolean; write(bytes: Buffer): boolean };
}

/** A value as pg writes it on the wire (pg.utils is not in its typings). */
export const prepareValue: (value: unknown) => unknown =
  (pg as unknown as { utils: { prepareValue(value: unknown): unknown } }).utils.prepareValue;

/** The query (or submittable) a client is running now. */
export function activeQuery(client: pg.Client): unknown {
  return (client as unknown as { _activeQuery?: unknown })._activeQuery;
}

/** pg-protocol's reading of one message: the offset of its body in `bytes`, its code and its length. */
export type ReadPacket = (offset: number, code: number, length: number, bytes: Buffer) => unknown;

interface WireConnection extends pg.Connection {
  attachListeners(stream: Readable): void;
  _emitMessage?: boolean;
}

/**
 * Has the client read the server's messages with `wrap(asUsual)` instead of
 * pg-protocol's own reader, and hand them on as pg's own listeners do. Set
 * before the client connects.
 */
export function readPackets(client: pg.Client, wrap: (asUsual: ReadPacket) => ReadPacket) {
  const connection = (client as unknown as { connection?: WireConnection }).connection;
  if (typeof connection?.attachListeners !== 'function') throw moved('client.connection.attachListeners');
  connection.attachListeners = (stream) => {
    const parser = new Parser();
    const reader = parser as unknown as { handlePacket: ReadPacket };
    if (typeof reader.handlePacket !== 'function') throw moved('Parser.handlePacket');
    reader.handlePacket = wrap(reader.handlePacket.bind(parser));
    stream.on('data', (chunk: Buffer) =>
      parser.parse(chunk, (msg) => {
        if (connection._emitMessage) connection.emit('message', msg);
        connection.emit(msg.name === 'error' ? 'errorMessage' : msg.name, msg);
      }),
    );
  };
}

function moved(what: string) {
  return new Error(`pg-internals: ${what} is not where pg ${CHECKED_VERSIONS.pg} / pg-protocol ${CHECKED_VERSIONS['pg-protocol']} had it; see pg-internals.test.ts`);
}
