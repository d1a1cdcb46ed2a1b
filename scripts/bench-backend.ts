// Latency of the local backend at scale: the catalogue and the feed, through
// the HTTP gateway with supabase-js and as the same SQL run on the engine
// directly. Prints figures; never fails the build.
import { spawnSync } from 'node:child_process';
import { createClient } from '@supabase/supabase-js';
import { startBackend } from '../backend/src/index.ts';
import { parseQuery } from '../backend/src/rest/parse.ts';
import { loadSchema } from '../backend/src/rest/schema.ts';
import { buildRead } from '../backend/src/rest/sql.ts';

const PRODUCTS = 5000;
const POSTS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 40);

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

async function main() {
  if (rerunWithWebSocket()) return;
  const backend = await startBackend({ memory: true, databaseUrl: process.env.DATABASE_URL || undefined });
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
      const rows = Array.from({ length: 500 }, (_, j) => ({ user_id: authors[(i + j) % authors.length], content: `منشور رقم ${i + j}`, category: 'crops', tags: ['#قمح'] }));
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
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.log(`bench-backend: could not run: ${(error as Error).message}`);
}).finally(() => process.exit(0));
