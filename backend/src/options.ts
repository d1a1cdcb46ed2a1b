import type { AddressInfo, Server } from 'node:net';
import type { SignInLimits, SignUpLimits } from './auth.ts';
import type { Limits } from './engine.ts';
import type { AiRelaySettings } from './functions/ai-chat.ts';

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Folder for the embedded database, the key secret, passwords and stored objects. */
  dataDir?: string;
  /** Keep everything in memory; nothing survives the process. */
  memory?: boolean;
  /** Use this PostgreSQL server instead of the embedded engine. */
  databaseUrl?: string;
  /** Milliseconds since the epoch, for the refresh-token reuse window; tests move it. */
  clock?: () => number;
  /** Failed sign-ins allowed per client address and per account (see auth.ts). */
  signInLimits?: Partial<SignInLimits>;
  /** Sign-ups allowed per client address in each window (see auth.ts). */
  signUpLimits?: Partial<SignUpLimits>;
  /** What one request may cost; defaults suit the engine (see engine.ts). */
  limits?: Partial<Limits>;
  /** Called with unexpected (non-request) faults; defaults to stderr. */
  log?: (message: string) => void;
  /**
   * Gateway processes on a PostgreSQL server (1 to 16; see workers.ts). Unset or 1:
   * the gateway runs in this process. The embedded engine runs in one process only.
   */
  workers?: number;
  /** The AI relay's upstream; without a url and a key the relay answers 501 with the code `AI_NOT_CONFIGURED`. */
  aiRelay?: AiRelaySettings;
}

/** Listens on the backend's port and host; the address it got. */
export async function listen(server: Server, options: BackendOptions): Promise<string> {
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ok());
  });
  const address = server.address() as AddressInfo;
  return `http://${options.host ?? '127.0.0.1'}:${address.port}`;
}
