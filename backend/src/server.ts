import { chmodSync, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { AuthService, signInLimits, type SignInLimits } from './auth.ts';
import { openEngine, type Engine, type Limits } from './engine.ts';
import { AI_ROUTE, aiChatRelay } from './functions/ai-chat.ts';
import { corsHeaders, HttpError, sendJson } from './http.ts';
import { Keys } from './keys.ts';
import { handleRest } from './rest/handler.ts';
import { loadSchema, type SchemaCache } from './rest/schema.ts';
import { jwtSecret, migrate, prepareAccounts, type Account } from './setup.ts';
import { blobStoreFor, StorageService } from './storage.ts';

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
  /** What one request may cost; defaults suit the engine (see engine.ts). */
  limits?: Partial<Limits>;
  /** Called with unexpected (non-request) faults; defaults to stderr. */
  log?: (message: string) => void;
}

export interface Backend {
  url: string;
  /** The data folder, absolute; undefined in memory. */
  dataDir: string | undefined;
  anonKey: string;
  serviceRoleKey: string;
  accounts: Account[];
  engine: Engine;
  stop(): Promise<void>;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const log = options.log ?? ((m: string) => process.stderr.write(m + '\n'));
  const dataDir = options.memory ? undefined : resolve(options.dataDir ?? '.kolvera-data');
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // A folder that already existed keeps its mode otherwise: the database files are no one else's to read.
    chmodSync(dataDir, 0o700);
  }
  const databaseUrl = options.databaseUrl;
  const engine = await openEngine({ databaseUrl, dataDir: databaseUrl || !dataDir ? undefined : join(dataDir, 'pgdata'), limits: options.limits });
  try {
    await migrate(engine);
    const accounts = await prepareAccounts(engine, dataDir);
    const keys = new Keys(jwtSecret(dataDir));
    const schema: SchemaCache = await loadSchema(engine);
    const anonKey = await keys.apiKey('anon');
    const serviceRoleKey = await keys.apiKey('service_role');
    let url = '';
    const auth = new AuthService(engine, keys, () => `${url}/auth/v1`, options.clock, signInLimits(options.signInLimits));
    const storage = new StorageService(engine, keys, blobStoreFor(dataDir));

    const handle = async (req: IncomingMessage, res: ServerResponse) => {
      const cors = corsHeaders(req);
      try {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, cors);
          res.end();
          return;
        }
        let parsed: URL;
        try {
          parsed = new URL(req.url ?? '/', 'http://local');
        } catch {
          throw new HttpError(400, { message: 'Bad request URL' });
        }
        const path = parsed.pathname;
        if (path === AI_ROUTE) return await aiChatRelay(options, keys).handle(req, res, cors);
        const route = /^\/(rest|auth|storage)\/v1(\/.*)?$/.exec(path);
        if (!route) {
          if (path === '/' || path === '/health') return sendJson(res, 200, { status: 'ok' }, cors);
          throw new HttpError(404, { message: 'no Route matched with those values' });
        }
        const rest = route[2] ?? '/';
        if (route[1] === 'rest') return await handleRest(req, res, rest, parsed, { engine, keys, schema }, cors);
        if (route[1] === 'auth') return await auth.handle(req, res, rest, parsed, cors);
        return await storage.handle(req, res, rest, cors);
      } catch (error) {
        if (error instanceof HttpError) {
          if (!res.headersSent) sendJson(res, error.status, error.body, { ...cors, ...error.headers });
          return;
        }
        log(`backend: ${req.method} ${req.url}: ${(error as Error)?.stack ?? String(error)}`);
        if (!res.headersSent) sendJson(res, 500, { code: 'XX000', message: 'internal error', details: null, hint: null }, cors);
        else res.destroy();
      }
    };

    const server = createServer((req, res) => {
      void handle(req, res);
    });
    server.on('clientError', (_err, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ok());
    });
    const address = server.address() as AddressInfo;
    url = `http://${options.host ?? '127.0.0.1'}:${address.port}`;
    let stopped: Promise<void> | undefined;
    return {
      url,
      dataDir,
      anonKey,
      serviceRoleKey,
      accounts,
      engine,
      stop() {
        stopped ??= (async () => {
          server.closeAllConnections();
          await new Promise<void>((ok) => server.close(() => ok()));
          await engine.close();
        })();
        return stopped;
      },
    };
  } catch (error) {
    await engine.close().catch(() => {});
    throw error;
  }
}
