export type Row = Record<string, unknown>;

/** A statement and its bind parameters. */
export interface Sql {
  text: string;
  values?: unknown[];
  /** Columns handed over as bytes (a Buffer) on a server; the embedded engine gives text. */
  bytes?: readonly string[];
}
