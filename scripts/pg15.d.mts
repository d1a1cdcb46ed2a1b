/**
 * Types what pg15.mjs exports, for the TypeScript code that imports it.
 */
export const PG15_BIN: string;
export function hasPg15(): boolean;
export function startPg15(): Promise<{ port: number; url: string; stop(): void }>;
