/*
 * Starts the backend from the command line and runs it until SIGINT or SIGTERM. Arguments and
 * environment are merged into one options object for startBackend; after the start, standard
 * output gets two JSON lines, first the URL with the keys, then the accounts with where each
 * password is found. Bad arguments end the process with code 2 before the backend is started.
 */
import { aiRelaySettingsFromEnv } from './functions/ai-chat.ts';
import type { BackendOptions } from './options.ts';
import { startBackend } from './server.ts';
import { passwordSource } from './setup.ts';
import { checkWorkers, defaultWorkers, MAX_WORKERS } from './workers.ts';

const USAGE = 'usage: npm run backend -- [--port N] [--data DIR | --memory] [--database-url URL] [--workers N]';

function parseArgs(argv: string[]): BackendOptions {
  // The environment fills in first and a later --database-url overrides it. An empty DATABASE_URL
  // counts as unset.
  const opts: BackendOptions = { databaseUrl: process.env.DATABASE_URL || undefined, aiRelay: aiRelaySettingsFromEnv() };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advances the loop's own index, so a value is not read again as an option.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port takes a number from 0 to 65535');
      opts.port = port;
    } else if (arg === '--data') opts.dataDir = value();
    else if (arg === '--memory') opts.memory = true;
    else if (arg === '--database-url') opts.databaseUrl = value();
    else if (arg === '--host') opts.host = value();
    else if (arg === '--workers') opts.workers = workerCount(value(), '--workers');
    else if (arg === '--help' || arg === '-h') {
      process.stdout.write(USAGE + '\n');
      process.exit(0);
    } else throw new Error(`unknown option ${arg}`);
  }
  if (opts.memory && opts.dataDir) throw new Error('--data and --memory exclude each other');
  // The flag wins over BACKEND_WORKERS, which wins over the default. This has to be settled before
  // checkWorkers looks at the options.
  if (opts.workers === undefined && process.env.BACKEND_WORKERS) opts.workers = workerCount(process.env.BACKEND_WORKERS, 'BACKEND_WORKERS');
  // On a server several processes serve; the embedded engine is one process's own.
  opts.workers ??= opts.databaseUrl ? defaultWorkers() : 1;
  checkWorkers(opts);
  return opts;
}

function workerCount(text: string, name: string): number {
  // Only the form is tested here: "-1", "2.5" and blank text throw, " 4 " gives 4, and "0" passes
  // as 0.
  if (!/^\d{1,3}$/.test(text.trim())) throw new Error(`${name} takes a number from 1 to ${MAX_WORKERS}`);
  return Number(text.trim());
}

let options: BackendOptions;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n${USAGE}\n`);
  process.exit(2);
}

const backend = await startBackend(options);
process.stdout.write(JSON.stringify({ url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey }) + '\n');
// No password is printed: output ends up in logs and terminals' scrollback.
const accounts = backend.accounts.map((a) => ({ userType: a.userType, email: a.email, passwordIn: passwordSource(a.userType, backend.dataDir) }));
process.stdout.write(JSON.stringify({ accounts }) + '\n');

const stop = () => {
  // Exits only after stop() has resolved, since process.exit drops whatever is still pending.
  void backend.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
