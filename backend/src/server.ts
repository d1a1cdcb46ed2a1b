import { chmodSync, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { AuthService, sessionIsLive, signInLimits, signUpLimits } from './auth.ts';
import { SharedCounters } from './counters.ts';
import { openEngine, type Engine } from './engine.ts';
import { AI_RELAY_LIMITS, AI_ROUTE, AiChatRelay, type LiveSession } from './functions/ai-chat.ts';
import { corsHeaders, HttpError, requestUrl, sendJson, type RequestUrl } from './http.ts';
import { Keys } from './keys.ts';
import { listen, type BackendOptions } from './options.ts';
import { BuiltStatements, handleRest, type RestContext } from './rest/handler.ts';
import { loadSchema, type SchemaCache } from './rest/schema.ts';
import { jwtSecret, migrate, prepareAccounts, type Account } from './setup.ts';
import { blobStoreFor, StorageService, type BlobStore } from './storage.ts';
import { checkWorkers, serveOnWorkers } from './workers.ts';

export interface Backend {
  url: string;
  /** The data folder, absolute; undefined in memory. */
  dataDir: string | undefined;
  anonKey: string;
  serviceRoleKey: string;
  accounts: Account[];
  /** This process's own engine: the one that serves with one process, else for setup and the owner's use. */
  engine: Engine;
  /** The gateway processes' ids, while several serve. */
  workerPids?: () => number[];
  /**
   * Answers a request that reached another server of this process (one serving the app on its own
   * address), as if it had come here; with one gateway process only.
   */
  serve?: (req: IncomingMessage, res: ServerResponse) => void;
  stop(): Promise<void>;
}

/** What one gateway process serves with. */
export interface GatewayParts {
  engine: Engine;
  keys: Keys;
  /** The backend's address, for the tokens' issuer. */
  url: () => string;
  blobs: BlobStore;
  /** Its `log` takes the unexpected faults (stderr when unset). */
  options: BackendOptions;
}

const serviceRoute = /^\/(rest|auth|storage)\/v1(\/.*)?$/;

/** Whether a path is one of the backend's services (another server may hand such requests to `serve`). */
export function isGatewayPath(path: string): boolean {
  return path === AI_ROUTE || serviceRoute.test(path);
}

/** The HTTP server of the gateway, not yet listening. */
const faultLog = (options: BackendOptions) => options.log ?? ((m: string) => process.stderr.write(m + '\n'));

export async function gatewayServer({ engine, keys, url, blobs, options }: GatewayParts): Promise<Server> {
  const log = faultLog(options);
  const schema: SchemaCache = await loadSchema(engine);
  const counters = new SharedCounters(engine, options.clock);
  const auth = new AuthService(engine, keys, () => `${url()}/auth/v1`, options.clock,
    signInLimits(options.signInLimits), signUpLimits(options.signUpLimits));
  const storage = new StorageService(engine, keys, blobs);
  const live: LiveSession = (user, session) => sessionIsLive((text, values) => engine.once({ text, values }), user, session);
  const relay = new AiChatRelay(keys, options.aiRelay ?? {}, counters, live, AI_RELAY_LIMITS, options.log);
  const restContext: RestContext = { engine, keys, schema, built: new BuiltStatements(schema) };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const cors = corsHeaders(req);
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      let parsed: RequestUrl;
      try {
        parsed = requestUrl(req.url ?? '/');
      } catch {
        throw new HttpError(400, { message: 'Bad request URL' });
      }
      const path = parsed.pathname;
      if (path === AI_ROUTE) return await relay.handle(req, res, cors);
      const route = serviceRoute.exec(path);
      if (!route) {
        if (path === '/' || path === '/health') return sendJson(res, 200, { status: 'ok' }, cors);
        throw new HttpError(404, { message: 'no Route matched with those values' });
      }
      const rest = route[2] ?? '/';
      if (route[1] === 'rest') return await handleRest(req, res, rest, parsed, restContext, cors);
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
  return server;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const log = faultLog(options);
  const workers = checkWorkers(options);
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
    const secret = jwtSecret(dataDir);
    const keys = new Keys(secret);
    const anonKey = await keys.apiKey('anon');
    const serviceRoleKey = await keys.apiKey('service_role');
    const common = { dataDir, anonKey, serviceRoleKey, accounts, engine };
    if (workers > 1) {
      const served = await serveOnWorkers({ ...options, databaseUrl: databaseUrl! }, workers, secret, dataDir, log);
      return {
        ...common,
        url: served.url,
        workerPids: served.pids,
        stop: once(async () => {
          await served.stop();
          await engine.close();
        }),
      };
    }
    let url = '';
    const server = await gatewayServer({ engine, keys, url: () => url, blobs: blobStoreFor(dataDir), options });
    url = await listen(server, options);
    return {
      ...common,
      url,
      serve: (req, res) => server.emit('request', req, res),
      stop: once(async () => {
        server.closeAllConnections();
        await new Promise<void>((ok) => server.close(() => ok()));
        await engine.close();
      }),
    };
  } catch (error) {
    await engine.close().catch(() => {});
    throw error;
  }
}

/** The same promise for every call: stopping twice stops once. */
function once(fn: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | undefined;
  return () => (done ??= fn());
}
