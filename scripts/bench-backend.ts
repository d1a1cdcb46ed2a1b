// Latency of the local backend at scale: the catalogue and the feed, through
// the HTTP gateway with supabase-js and as the same SQL run on the engine
// directly; then both under load, with and without hostile requests alongside,
// on the embedded engine and on PostgreSQL 15 (DATABASE_URL, or a throwaway
// cluster where PostgreSQL 15 is installed). Prints figures; never fails the build.
import { spawnSync } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { createClient } from '@supabase/supabase-js';
import { runOnceAs, type Caller } from '../backend/src/gateway.ts';
import { startBackend } from '../backend/src/index.ts';
import { defaultWorkers } from '../backend/src/workers.ts';
import { parseQuery } from '../backend/src/rest/parse.ts';
import { buildRpc } from '../backend/src/rest/rpc.ts';
import { loadSchema } from '../backend/src/rest/schema.ts';
import { buildRead, type Statement } from '../backend/src/rest/sql.ts';
import { median } from './bench-seed';
import { callRate, startDirect, type DirectClients } from './bench-direct.ts';
import { recordAnswer, startHttpFloor } from './bench-http-floor.ts';
import { hasPg15, startPg15 } from './pg15.mjs';

const PRODUCTS = 5000;
const POSTS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 3);
const CONCURRENCY = [1, 10, 50];
const HOSTILE = 5;
// Which engines to measure: the embedded one, PostgreSQL, or both.
const ENGINES = (process.env.BENCH_BACKEND_ENGINES ?? 'embedded,postgres').split(',');
const RATE_CLIENTS = 10;
// Rates are taken in short rounds, each way in turn, so that the machine's drift (its figures move by
// up to 2x from one minute to the next here) hits all ways alike; the median round of each is shown.
const RATE_ROUNDS = Number(process.env.BENCH_RATE_ROUNDS ?? 5);
const RATE_ROUND_SECONDS = Number(process.env.BENCH_RATE_ROUND_SECONDS ?? 1);
const GENERATOR_THREADS = 5;
// The gateway's rate as a share of what HTTP and direct SQL allow together.
const OWN_COST_TARGET = 85;

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

/** Times several ways of doing one read, taking turns so that drift in the machine's load hits all alike. */
async function timeTurns(fns: (() => Promise<unknown>)[]): Promise<number[][]> {
  for (let i = 0; i < 3; i++) for (const fn of fns) await fn();
  const out: number[][] = fns.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, fn] of fns.entries()) {
      const t = performance.now();
      await fn();
      out[k].push(performance.now() - t);
    }
  }
  return out;
}

// supabase-js wants a WebSocket, which Node 20 has only behind a flag: rerun with it.
function rerunWithWebSocket(): boolean {
  if (typeof globalThis.WebSocket !== 'undefined') return false;
  const r = spawnSync(process.execPath, [...process.execArgv, '--experimental-websocket', ...process.argv.slice(1)], { stdio: 'inherit' });
  process.exit(r.status ?? 0);
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  hostile: Record<number, number>;
}

/**
 * `concurrency` clients reading `path` back to back for LOAD_SECONDS, with
 * `hostile` clients sending the hostile requests in turn meanwhile.
 */
async function load(base: string, apikey: string, path: string, concurrency: number, hostilePaths: string[], hostile: number): Promise<LoadFigures> {
  const headers = { apikey };
  const end = performance.now() + LOAD_SECONDS * 1000;
  const samples: number[] = [];
  const answered: Record<number, number> = {};
  const reader = async () => {
    while (performance.now() < end) {
      const t = performance.now();
      const r = await fetch(base + path, { headers });
      await r.arrayBuffer();
      if (r.status !== 200) throw new Error(`${path}: ${r.status}`);
      samples.push(performance.now() - t);
    }
  };
  const attacker = async (k: number) => {
    for (let i = k; performance.now() < end; i++) {
      const r = await fetch(base + hostilePaths[i % hostilePaths.length], { headers });
      await r.arrayBuffer();
      answered[r.status] = (answered[r.status] ?? 0) + 1;
    }
  };
  const started = performance.now();
  await Promise.all([
    ...Array.from({ length: concurrency }, reader),
    ...Array.from({ length: hostile }, (_, k) => attacker(k)),
  ]);
  const seconds = (performance.now() - started) / 1000;
  const sorted = samples.sort((a, b) => a - b);
  return { rps: samples.length / seconds, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), hostile: answered };
}


/**
 * Requests per second of RATE_CLIENTS clients sending one request back to
 * back for a round, from threads of their own, so that the server's
 * thread does only the server's work. One thread tops out below a gateway on
 * several processes, so the clients are spread over GENERATOR_THREADS.
 */
async function httpRate(url: string, init: { method: string; headers: Record<string, string>; body?: string }, seconds = RATE_ROUND_SECONDS): Promise<number> {
  const shares = Array.from({ length: GENERATOR_THREADS }, (_, i) => Math.floor((RATE_CLIENTS + i) / GENERATOR_THREADS)).filter((n) => n > 0);
  const rates = await Promise.all(shares.map((clients) => threadRate(url, init, clients, seconds)));
  return rates.reduce((sum, rate) => sum + rate, 0);
}

function threadRate(url: string, init: { method: string; headers: Record<string, string>; body?: string }, clients: number, seconds: number): Promise<number> {
  // Each client is one kept-alive socket that writes the same request bytes and reads the answer's
  // head and its content-length of body, as wrk does: node:http's client spends about as long per
  // request as the gateway itself, and that time is no part of the gateway's cost. Answers arrive
  // compressed as a browser asks for them; the server's cost of that counts.
  const worker = new Worker(`
    const { parentPort, workerData: { url, init, clients, seconds } } = require('node:worker_threads');
    const net = require('node:net');
    const target = new URL(url);
    const body = Buffer.from(init.body ?? '', 'utf8');
    const headers = { ...init.headers, host: target.host, 'accept-encoding': 'gzip, deflate, br', ...(init.body === undefined ? {} : { 'content-length': String(body.length) }) };
    const head = init.method + ' ' + target.pathname + target.search + ' HTTP/1.1\\r\\n' + Object.entries(headers).map(([k, v]) => k + ': ' + v + '\\r\\n').join('') + '\\r\\n';
    const request = Buffer.concat([Buffer.from(head, 'latin1'), body]);
    const end = performance.now() + seconds * 1000;
    let done = 0;
    const client = () => new Promise((ok, fail) => {
      const socket = net.connect(Number(target.port), target.hostname);
      socket.setNoDelay(true);
      let pending = null;
      const next = () => {
        if (performance.now() < end) return void socket.write(request);
        socket.destroy();
        ok();
      };
      const failWith = (error) => {
        socket.destroy();
        fail(error);
      };
      socket.once('connect', next).on('error', failWith).on('close', () => fail(new Error(url + ': the server closed the connection')));
      socket.on('data', (chunk) => {
        pending = pending ? Buffer.concat([pending, chunk]) : chunk;
        const at = pending.indexOf('\\r\\n\\r\\n');
        if (at < 0) return;
        const answerHead = pending.toString('latin1', 0, at);
        if (!answerHead.startsWith('HTTP/1.1 200 ')) return failWith(new Error(url + ': ' + answerHead.split('\\r\\n')[0]));
        const length = /\\r\\ncontent-length: *(\\d+)/i.exec(answerHead);
        if (!length) return failWith(new Error(url + ': an answer without content-length'));
        const size = at + 4 + Number(length[1]);
        if (pending.length < size) return;
        if (pending.length > size) return failWith(new Error(url + ': more bytes than one answer'));
        pending = null;
        done++;
        next();
      });
    });
    const started = performance.now();
    Promise.all(Array.from({ length: clients }, client))
      .then(() => parentPort.postMessage(done / ((performance.now() - started) / 1000)), (e) => parentPort.postMessage(String(e)));
  `, { eval: true, workerData: { url, init, clients, seconds } });
  return new Promise((ok, fail) => worker.once('message', (m) => (typeof m === 'number' ? ok(m) : fail(new Error(m)))).once('error', fail))
    .finally(() => worker.terminate()) as Promise<number>;
}

/** Each way's median rate over RATE_ROUNDS rounds taken in turn, after a short warm-up round of each. */
async function ratesInTurn(ways: ((seconds: number) => Promise<number>)[]): Promise<number[]> {
  for (const way of ways) await way(0.3);
  const rounds: number[][] = ways.map(() => []);
  for (let i = 0; i < RATE_ROUNDS; i++) {
    for (const [k, way] of ways.entries()) rounds[k].push(await way(RATE_ROUND_SECONDS));
  }
  return rounds.map(median);
}

async function benchEngine(databaseUrl: string | undefined) {
  // On a server the gateway runs on several processes, as `npm run backend` runs it there.
  const workers = databaseUrl ? Number(process.env.BENCH_WORKERS ?? defaultWorkers()) : 1;
  const backend = await startBackend({ memory: true, databaseUrl, workers });
  const gatewayOn = `gateway on ${workers} process${workers > 1 ? 'es' : ''}`;
  try {
    const options = { auth: { persistSession: false, autoRefreshToken: false } };
    const admin = createClient(backend.url, backend.serviceRoleKey, options);
    const anon = createClient(backend.url, backend.anonKey, options);
    const { data: suppliers } = await admin.from('profiles').select('id').limit(8);
    const authors = (suppliers ?? []).map((p) => p.id as string);
    for (let i = 0; i < PRODUCTS; i += 500) {
      const rows = Array.from({ length: 500 }, (_, j) => ({
        supplier_id: authors[(i + j) % authors.length], category_id: 'seeds', name: `منتج ${i + j}`, price: 100 + ((i + j) % 900),
        description: 'وصف المنتج للاختبار', images: ['assets/images/placeholder.png'], features: ['ميزة'], specifications: { 'الوزن': '1 كغ' },
      }));
      const { error } = await admin.from('marketplace_products').insert(rows);
      if (error) throw new Error(error.message);
    }
    for (let i = 0; i < POSTS; i += 500) {
      const rows = Array.from({ length: 500 }, (_, j) => ({ user_id: authors[(i + j) % authors.length], content: `منشور رقم ${i + j}`, category: 'crops', tags: ['قمح'] }));
      const { error } = await admin.from('posts').insert(rows);
      if (error) throw new Error(error.message);
    }

    const schema = await loadSchema(backend.engine);
    const reads = [
      {
        name: `catalogue: all ${PRODUCTS}+ products, newest first`,
        query: 'marketplace_products?select=*&order=created_at.desc.nullslast',
        gateway: () => anon.from('marketplace_products').select('*').order('created_at', { ascending: false, nullsFirst: false }),
      },
      {
        name: 'feed: 20 newest posts with authors',
        query: 'posts?select=*,profiles(*)&order=created_at.desc&offset=0&limit=20',
        gateway: () => anon.from('posts').select('*, profiles(*)').order('created_at', { ascending: false }).range(0, 19),
      },
      {
        name: `feed: all ${POSTS}+ posts with authors`,
        query: 'posts?select=*,profiles(*)&order=created_at.desc',
        gateway: () => anon.from('posts').select('*, profiles(*)').order('created_at', { ascending: false }),
      },
    ];
    console.log(`local backend latency (${backend.engine.kind}, ${RUNS} runs each, milliseconds)`);
    for (const r of reads) {
      const [table, qs] = r.query.split('?');
      const stmt = buildRead(schema, table, parseQuery(new URLSearchParams(qs)), false);
      const [gatewayRuns, directRuns] = await timeTurns([
        async () => {
          const { error, data } = await r.gateway();
          if (error || !data) throw new Error(error?.message ?? 'no data');
        },
        // Read into rows, as a database driver hands a json result to its caller.
        async () => JSON.parse((await backend.engine.transaction((tx) => tx.query<{ body: string }>(stmt.text, stmt.values)))[0].body),
      ]);
      const viaGateway = stats(gatewayRuns);
      const direct = stats(directRuns);
      console.log(`${r.name}
  gateway (supabase-js over HTTP)               median ${viaGateway.median.toFixed(1)}  p95 ${viaGateway.p95.toFixed(1)}
  direct (same SQL on the engine, rows parsed)  median ${direct.median.toFixed(1)}  p95 ${direct.p95.toFixed(1)}
  ratio                                        median ${(viaGateway.median / direct.median).toFixed(2)}  p95 ${(viaGateway.p95 / direct.p95).toFixed(2)}`);
    }


    // Small reads through the whole gateway (HTTP, the key, parsing, the SQL, compression) against
    // the same statement run directly: through the engine in the same role, and on PostgreSQL on
    // plain connections too.
    const anonCaller: Caller = { role: 'anon', claims: { role: 'anon' } };
    const [{ id: oneProduct }] = (await admin.from('marketplace_products').select('id').limit(1)).data!;
    const pageArgs = { category: '', search: '', page_size: 40 };
    const rateReads: { name: string; http: [url: string, init: Parameters<typeof httpRate>[1]]; stmt: Statement }[] = [
      {
        name: 'one product by id',
        http: [`${backend.url}/rest/v1/marketplace_products?select=*&id=eq.${oneProduct}`, { method: 'GET', headers: { apikey: backend.anonKey } }],
        stmt: buildRead(schema, 'marketplace_products', parseQuery(new URLSearchParams(`select=*&id=eq.${oneProduct}`)), false),
      },
      {
        name: 'catalogue: first page of 40 cards',
        http: [`${backend.url}/rest/v1/rpc/catalogue_page`, { method: 'POST', headers: { apikey: backend.anonKey, 'content-type': 'application/json' }, body: JSON.stringify(pageArgs) }],
        stmt: buildRpc(schema, 'catalogue_page', pageArgs, false),
      },
      {
        name: 'feed: 20 newest posts with authors',
        http: [`${backend.url}/rest/v1/posts?select=*,profiles(*)&order=created_at.desc&offset=0&limit=20`, { method: 'GET', headers: { apikey: backend.anonKey } }],
        stmt: buildRead(schema, 'posts', parseQuery(new URLSearchParams('select=*,profiles(*)&order=created_at.desc&offset=0&limit=20')), false),
      },
    ];
    // On PostgreSQL direct SQL runs from processes of its own: all clients on one process, as one
    // program would run them, and spread over as many processes as the gateway's load threads, so
    // that no one thread caps it. The embedded engine lives in this process only.
    const spreads = databaseUrl ? [1, GENERATOR_THREADS] : [];
    const direct: DirectClients[] = [];
    // On PostgreSQL, the HTTP floor: a plain server on as many processes as the gateway, giving the gateway's own answers.
    const floor = databaseUrl ? await startHttpFloor(workers, await Promise.all(rateReads.map((r) => recordAnswer(...r.http)))) : undefined;
    try {
      for (const n of spreads) direct.push(await startDirect(databaseUrl!, RATE_CLIENTS, n, anonCaller));
      console.log(`\ngateway against direct SQL (${backend.engine.kind}, ${gatewayOn}, ${RATE_CLIENTS} clients, ` +
        `median of ${RATE_ROUNDS} rounds of ${RATE_ROUND_SECONDS} s, each way in turn; requests per second, and direct / gateway)`);
      console.log(`  gateway: over HTTP from ${GENERATOR_THREADS} other threads. engine: the same statement through the engine, in a transaction as the same role.`);
      console.log(databaseUrl
        ? `  plain: the same statement on plain connections already in the role. Each from 1 process, and from ${GENERATOR_THREADS}.`
        : '  The engine runs on this process (the embedded engine lives in one process).');
      console.log('  Target: the gateway within 1.3x of direct SQL ("!" marks a figure past it).');
      type Read = (typeof rateReads)[number];
      const ways: { label: string; rate: (r: Read, seconds: number) => Promise<number> }[] = databaseUrl
        ? (['engine', 'plain'] as const).flatMap((way) => direct.map((d, k) => ({
          label: `${way}, ${spreads[k]} process${spreads[k] > 1 ? 'es' : ''}`,
          rate: (r: Read, seconds: number) => d.rate(way, r.name, r.stmt, seconds),
        })))
        : [{ label: 'engine', rate: (r, seconds) => callRate(RATE_CLIENTS, () => runOnceAs(backend.engine, anonCaller, true, r.stmt), seconds) }];
      if (floor) {
        ways.push({
          label: `HTTP floor, ${workers} process${workers > 1 ? 'es' : ''}`,
          rate: (r: Read, seconds: number) => httpRate(floor.url + new URL(r.http[0]).pathname + new URL(r.http[0]).search, r.http[1], seconds),
        });
      }
      console.log(`  ${'read'.padEnd(37)} ${'gateway'.padStart(8)}${ways.map((w) => w.label.padStart(22)).join('')}`);
      const own: { name: string; gateway: number; http: number; sql: number; plainSql: number }[] = [];
      for (const r of rateReads) {
        const [viaGateway, ...rates] = await ratesInTurn([(seconds) => httpRate(...r.http, seconds), ...ways.map((w) => (seconds: number) => w.rate(r, seconds))]);
        const cell = (rate: number) => `${rate.toFixed(0)} ${`(${(rate / viaGateway).toFixed(2)}x${rate / viaGateway > 1.3 ? ' !' : ''})`.padEnd(10)}`;
        console.log(`  ${r.name.padEnd(37)} ${viaGateway.toFixed(0).padStart(8)}${rates.map((rate) => cell(rate).padStart(22)).join('')}`);
        // Direct SQL from the most processes, each way (the engine's, then plain connections), and the floor (the last way).
        if (floor) own.push({ name: r.name, gateway: viaGateway, sql: rates[spreads.length - 1], plainSql: rates[ways.length - 2], http: rates[ways.length - 1] });
      }
      if (floor) {
        // Direct SQL runs the gateway's own statements: the caller's role and claims set for the
        // transaction, then the read. Plain connections already in the role skip that setting, which
        // the gateway may not (nothing may pass from one request to the next), so they are a lower bound.
        console.log(`\n  the gateway's own cost: its rate against a server whose time per request is the HTTP floor's plus direct SQL's,`);
        console.log(`  both from the same run above, direct SQL from ${GENERATOR_THREADS} processes: the same statements as the gateway's (its role and`);
        console.log(`  claims set for each transaction), and, stricter, plain connections already in the role; target at least ${OWN_COST_TARGET}%`);
        console.log(`  ${'read'.padEnd(37)} ${'gateway'.padStart(8)} ${'HTTP'.padStart(8)} ${'SQL'.padStart(8)} ${'together'.padStart(9)} ${'ratio'.padStart(6)}          ${'plain'.padStart(8)} ${'ratio'.padStart(6)}`);
        const ratioOf = (o: (typeof own)[number], sql: number) => (100 * o.gateway) / (1 / (1 / o.http + 1 / sql));
        const verdict = (ratio: number) => `${`${ratio.toFixed(0)}%`.padStart(6)}  ${(ratio >= OWN_COST_TARGET ? 'met' : 'NOT met').padEnd(7)}`;
        for (const o of own) {
          const together = 1 / (1 / o.http + 1 / o.sql);
          console.log(`  ${o.name.padEnd(37)} ${o.gateway.toFixed(0).padStart(8)} ${o.http.toFixed(0).padStart(8)} ${o.sql.toFixed(0).padStart(8)} ${together.toFixed(0).padStart(9)} ` +
            `${verdict(ratioOf(o, o.sql))}  ${o.plainSql.toFixed(0).padStart(8)} ${verdict(ratioOf(o, o.plainSql))}`);
        }
      }
      // What the load generator itself tops out at: an answer with no SQL behind it.
      const ceiling = await httpRate(`${backend.url}/health`, { method: 'GET', headers: {} });
      console.log(`  (the load generator's own ceiling: ${ceiling.toFixed(0)} requests per second for /health, which runs no SQL)`);
    } finally {
      await Promise.all([...direct.map((d) => d.stop()), floor?.stop()]);
    }

    // A fan-out embed four levels deep (each author's posts, their author, all the author's posts again)
    // and a filter value nested 7,000 levels deep.
    const hostilePaths = [
      '/rest/v1/profiles?select=id,posts(id,profiles(id,posts(id,profiles(id))))',
      `/rest/v1/posts?tags=eq.${'['.repeat(7000)}${']'.repeat(7000)}`,
    ];
    const loadReads = [
      { name: 'catalogue (every product)', path: '/rest/v1/marketplace_products?select=*&order=created_at.desc.nullslast' },
      { name: 'feed (20 newest posts with authors)', path: '/rest/v1/posts?select=*,profiles(*)&order=created_at.desc&offset=0&limit=20' },
    ];
    console.log(`\nunder load (${backend.engine.kind}, ${gatewayOn}, ${LOAD_SECONDS} s per figure; milliseconds; hostile: ${HOSTILE} clients alongside)`);
    console.log('  read                                  clients   req/s     p50     p99 | hostile: req/s     p50     p99  p99 ratio  hostile answers');
    for (const r of loadReads) {
      for (const c of CONCURRENCY) {
        const calm = await load(backend.url, backend.anonKey, r.path, c, hostilePaths, 0);
        const rough = await load(backend.url, backend.anonKey, r.path, c, hostilePaths, HOSTILE);
        const ratio = rough.p99 / calm.p99;
        const answers = Object.entries(rough.hostile).map(([status, n]) => `${n}x${status}`).join(' ');
        console.log(`  ${r.name.padEnd(37)} ${String(c).padStart(7)} ${calm.rps.toFixed(0).padStart(7)} ${calm.p50.toFixed(1).padStart(7)} ${calm.p99.toFixed(1).padStart(7)} |` +
          `        ${rough.rps.toFixed(0).padStart(7)} ${rough.p50.toFixed(1).padStart(7)} ${rough.p99.toFixed(1).padStart(7)} ${ratio.toFixed(1).padStart(6)}x${ratio <= 3 ? '   ' : ' ! '} ${answers}`);
      }
    }
    console.log('  (the target: the p99 with hostile clients within 3x of the p99 without; "!" marks a figure past it)');
  } finally {
    await backend.stop();
  }
}

async function main() {
  if (rerunWithWebSocket()) return;
  if (ENGINES.includes('embedded')) {
    await benchEngine(undefined).catch((error) => console.log(`bench-backend: embedded engine: could not run: ${(error as Error).message}`));
  }
  if (!ENGINES.includes('postgres')) return;
  if (process.env.DATABASE_URL) {
    console.log('');
    await benchEngine(process.env.DATABASE_URL);
  } else if (hasPg15()) {
    const cluster = await startPg15();
    try {
      console.log('\n(PostgreSQL 15, a throwaway cluster)');
      await benchEngine(cluster.url);
    } finally {
      cluster.stop();
    }
  } else {
    console.log('\nPostgreSQL 15 not installed: the server engine is not measured');
  }
}

main().catch((error) => {
  console.log(`bench-backend: could not run: ${(error as Error).message}`);
}).finally(() => process.exit(0));
