// The HTTP floor for bench-backend's rates: Node's plain HTTP server on as many processes as the
// gateway, answering each request with the gateway's own answer for it (its headers and its
// compressed bytes) and doing nothing else, so that what is left of the gateway's time is its own work.
import cluster from 'node:cluster';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Recorded {
  method: string;
  /** Path and query. */
  path: string;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

interface RequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

// Headers of the connection, not of the answer: the floor's own server sets them.
const connectionHeaders = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** The gateway's answer to one request, asked for as the load generator asks (compressed). */
export function recordAnswer(url: string, init: RequestInit): Promise<Recorded> {
  const target = new URL(url);
  return new Promise((done, fail) => {
    const req = request(target, { method: init.method, headers: { ...init.headers, 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk)).on('error', fail).on('end', () => {
        if (res.statusCode !== 200) return fail(new Error(`${url}: ${res.statusCode}`));
        const headers = Object.fromEntries(Object.entries(res.headers as IncomingHttpHeaders)
          .filter(([name, value]) => !connectionHeaders.has(name) && typeof value === 'string') as [string, string][]);
        done({ method: init.method, path: target.pathname + target.search, headers, body: Buffer.concat(chunks).toString('base64') });
      });
    });
    req.on('error', fail);
    req.end(init.body);
  });
}

const FLOOR_ENV = 'KOLVERA_BENCH_HTTP_FLOOR';
const TS_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** The floor's server on `processes` processes sharing one port; its address and how to stop it. */
export async function startHttpFloor(processes: number, answers: Recorded[]): Promise<{ url: string; stop(): Promise<void> }> {
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url), execArgv: ['--import', TS_LOADER], silent: false });
  const workers = Array.from({ length: processes }, () => cluster.fork({ [FLOOR_ENV]: JSON.stringify(answers) }));
  const stop = () => Promise.all(workers.map((worker) => new Promise<void>((ok) => {
    if (worker.isDead()) return ok();
    worker.once('exit', () => ok());
    worker.kill();
  }))).then(() => {});
  try {
    const ports = await Promise.all(workers.map((worker) => new Promise<number>((ok, fail) => {
      worker.once('listening', (address) => ok(address.port)).once('exit', () => fail(new Error('an HTTP floor process ended while starting')));
    })));
    return { url: `http://127.0.0.1:${ports[0]}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

if (cluster.isWorker && process.env[FLOOR_ENV]) {
  const answers = new Map((JSON.parse(process.env[FLOOR_ENV]) as Recorded[])
    .map((a) => [`${a.method} ${a.path}`, { headers: a.headers, body: Buffer.from(a.body, 'base64') }]));
  createServer((req, res) => {
    // The request's body is read to its end, as any server must before it answers.
    req.resume().on('end', () => {
      const answer = answers.get(`${req.method} ${req.url}`);
      if (!answer) return void res.writeHead(404).end();
      res.writeHead(200, answer.headers).end(answer.body);
    });
  }).listen(0, '127.0.0.1');
}
