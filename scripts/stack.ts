// The app as a user runs it: the client built for a backend and served on 127.0.0.1.
// Used by `npm start` and by the browser journeys.
import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import sirv from 'sirv';
import { aiRelaySettingsFromEnv, type AiRelaySettings } from '../backend/src/functions/ai-chat.ts';
import { isGatewayPath, startBackend, type Account, type BackendOptions } from '../backend/src/index.ts';
import { randomSecret, setting } from '../backend/src/setup.ts';

const root = resolve(import.meta.dirname, '..');

/** Builds the client into `outDir` with the given build-time settings. */
export function buildClient(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`client build failed (exit ${code})`))));
  });
}

// Hashed file names change with their content, so they can be kept for good; everything else is asked again.
const hashedAsset = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.\w+$/;

/** The app's server: its files once `serveFiles` is called, and the backend's paths through `api`. */
function appServer(api: (req: IncomingMessage, res: ServerResponse) => void) {
  let files: ((req: IncomingMessage, res: ServerResponse, next: () => void) => void) | undefined;
  const server = createServer((req, res) => {
    if ((req.url ?? '').length > maxUrlLength) {
      res.writeHead(414).end();
      return;
    }
    if (isGatewayPath((req.url ?? '').split('?')[0])) {
      api(req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (!files) {
      res.writeHead(404).end();
      return;
    }
    files(req, res, () => {
      res.writeHead(404).end();
    });
  });
  return {
    server,
    /** Serves a built client: files as they are (their brotli or gzip copy when the browser takes it), every other path the app's page. */
    serveFiles(dir: string) {
      files = sirv(resolve(dir), {
        single: true,
        brotli: true,
        gzip: true,
        etag: true,
        setHeaders(res, pathname) {
          res.setHeader('Cache-Control', hashedAsset.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
          res.setHeader('X-Content-Type-Options', 'nosniff');
        },
      });
    },
    listen(port: number, host = '127.0.0.1'): Promise<string> {
      return new Promise((done, fail) => {
        server.once('error', fail);
        server.listen(port, host, () => {
          const address = server.address();
          done(`http://${host}:${typeof address === 'object' && address ? address.port : port}`);
        });
      });
    },
  };
}

const maxUrlLength = 8192;

export interface DemoAccount {
  userType: 'farmer' | 'supplier' | 'admin';
  username: string;
  password: string;
}

// User names of the lengths the sign-in expects; the passwords are made per data folder, never committed.
const demoUsers = [
  { userType: 'farmer', username: 'fellah', passwordLength: 9 },
  { userType: 'supplier', username: 'mouwared', passwordLength: 11 },
  { userType: 'admin', username: 'modir', passwordLength: 8 },
] as const;

/** The demo accounts' credentials: from VITE_DEMO_* when set, else kept in the data folder. */
export function demoAccounts(dataDir: string | undefined): DemoAccount[] {
  return demoUsers.map(({ userType, username, passwordLength }) => {
    const key = `VITE_DEMO_${userType.toUpperCase()}`;
    return {
      userType,
      username: process.env[`${key}_USERNAME`] || username,
      password: setting(process.env[`${key}_PASSWORD`], dataDir, `demo-password-${userType}`, () => randomSecret(16).slice(0, passwordLength)),
    };
  });
}

export interface StackOptions {
  /** Port of the client; 0 picks a free one. */
  port?: number;
  outDir?: string;
  /** Data folder of the local backend (default `.kolvera-data/`); `memory` keeps nothing. */
  dataDir?: string;
  memory?: boolean;
  /** Port of the local backend; 0 (the default) picks a free one. */
  backendPort?: number;
  /** The AI relay's upstream; by default KOLVERA_AI_URL, KOLVERA_AI_KEY and KOLVERA_AI_MODEL. */
  aiRelay?: AiRelaySettings;
  /** Further build-time settings of the client (VITE_*), over those of the environment. */
  clientEnv?: Record<string, string>;
  /** Sign-ups allowed per address; by default KOLVERA_SIGNUPS_PER_HOUR or the backend's own. */
  signUpLimits?: BackendOptions['signUpLimits'];
}

export interface Stack {
  url: string;
  /** The local backend the client was built for, and its seeded sign-in accounts. */
  backend: { url: string; anonKey: string; serviceRoleKey: string; accounts: Account[] };
  /** The demo accounts the client was built with. */
  demo: DemoAccount[];
  stop(): Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const outDir = options.outDir ?? join(root, 'dist');
  const dataDir = options.memory ? undefined : (options.dataDir ?? join(root, '.kolvera-data'));
  const backend = await startBackend({
    port: options.backendPort ?? 0,
    dataDir,
    memory: options.memory,
    databaseUrl: process.env.DATABASE_URL || undefined,
    aiRelay: options.aiRelay ?? aiRelaySettingsFromEnv(),
    signUpLimits: options.signUpLimits,
  });
  const serve = backend.serve;
  if (!serve) {
    await backend.stop();
    throw new Error('the app serves the backend in its own process: start the backend with one gateway process');
  }
  const app = appServer(serve);
  const server = app.server;
  let url: string;
  let demo: DemoAccount[];
  try {
    demo = demoAccounts(dataDir);
    const demoEnv = Object.fromEntries(
      demo.flatMap((a) => [
        [`VITE_DEMO_${a.userType.toUpperCase()}_USERNAME`, a.username],
        [`VITE_DEMO_${a.userType.toUpperCase()}_PASSWORD`, a.password],
      ]),
    );
    // The app talks to the backend on its own address: no second connection to open, and none of the
    // cross-origin checks a browser makes before nearly every request (its cache keys on the whole URL).
    url = await app.listen(options.port ?? 0);
    await buildClient(outDir, { VITE_SUPABASE_URL: url, VITE_SUPABASE_ANON_KEY: backend.anonKey, ...demoEnv, ...options.clientEnv });
    app.serveFiles(outDir);
  } catch (error) {
    if (app.server.listening) app.server.close();
    await backend.stop();
    throw error;
  }
  return {
    url,
    backend: { url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey, accounts: backend.accounts },
    demo,
    stop: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await backend.stop();
    },
  };
}
