// npm run bench: sizes of what the browser loads, then the local backend's latency at scale, the
// store and community in a throttled browser, and Lighthouse's mobile scores (each when present).
// Prints figures; never fails the build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { staticClosure } from './import-graph';
import { routePages } from './route-preload';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'test-output/bench-dist');
const firstRouteBudgetKb = 150;
const routesFile = 'src/routes/route-table.ts';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.log('bench: the client build failed');
  process.exit(0);
}

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Chunks and everything they import statically, i.e. what loading them fetches. */
const closure = (keys: string[]) => staticClosure(keys, (key) => manifest[key].imports);

const sum = (keys: Iterable<string>) => [...keys].reduce((total, key) => total + gz(manifest[key].file), 0);
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
const welcome = Object.keys(manifest).find((key) => key.endsWith('src/pages/welcome/welcome-page.tsx'))!;
// The app's views are loaded by the entry once it has started the page: the first screen needs them.
const views = Object.keys(manifest).find((key) => key === 'src/app.tsx')!;
const firstRoute = closure([entry, views, welcome]);
// A shared chunk has no source in the manifest: the client's is the one that holds its package.
const backendClient = Object.keys(manifest).find((key) => manifest[key].file.endsWith('.js') && readFileSync(join(outDir, manifest[key].file), 'utf8').includes('@supabase/supabase-js'));

const firstRouteSize = sum(firstRoute);
console.log('Client bundle (gzip)');
console.log(`  first route "/" (entry, app views, welcome page and their static imports): ${kb(firstRouteSize)} ` +
  `(budget ${firstRouteBudgetKb} KB: ${firstRouteSize <= firstRouteBudgetKb * 1024 ? 'within' : 'OVER'})`);
if (backendClient) {
  const extra = sum([...closure([backendClient])].filter((key) => !firstRoute.has(key)));
  console.log(`  backend client, loaded with the first screen that reads the backend: ${kb(extra)}`);
}
// Each route's start-up closure: what is fetched before its page can draw (the entry, the app's
// views, the page's chunk, its first request's module where the route names one, and the backend
// client where the page reads the backend, as the route table asks for them), all with their static imports.
const startupBudgetKb = 250;
const keyOf = new Map(Object.keys(manifest).map((key) => [resolve(root, key).replace(/\.tsx?$/, ''), key]));
const drawsWithoutBackend = new Set([...readFileSync(join(root, routesFile), 'utf8').matchAll(/\{ path: '([^']+)',[^\n]*backend: false/g)].map((m) => m[1]));
// A page that another chunk also imports statically lives in a shared chunk named after it, which the route table loads.
const loadedByTable = new Set([...closure([entry, views])].flatMap((key) => manifest[key].dynamicImports ?? []));
const chunkOf = (module: string) => keyOf.get(module) ?? [...loadedByTable].find((key) => key.startsWith(`_${basename(module)}-`));
const startups = [...routePages(join(root, routesFile))].flatMap(([path, modules]) => {
  const keys = modules.map(chunkOf).filter((key) => key !== undefined);
  if (keys.length === 0) return [];
  const backend = backendClient && !drawsWithoutBackend.has(path) ? [backendClient] : [];
  return [{ path, size: sum(closure([entry, views, ...keys, ...backend])) }];
}).sort((a, b) => b.size - a.size);
const over = startups.filter((s) => s.size > startupBudgetKb * 1024);
console.log(`  start-up closure of each of the ${startups.length} routes (budget ${startupBudgetKb} KB each): ` +
  `${over.length === 0 ? 'all within' : `${over.length} OVER`}, the largest first`);
for (let i = 0; i < startups.length; i += 3) {
  console.log(`    ${startups.slice(i, i + 3).map((s) => `${s.path} ${kb(s.size)}${s.size > startupBudgetKb * 1024 ? ' OVER' : ''}`.padEnd(44)).join('')}`.trimEnd());
}

for (const [title, script] of [['Local backend', 'scripts/bench-backend.ts'], ['Store', 'scripts/bench-store.ts'], ['Community', 'scripts/bench-community.ts'], ['First content', 'scripts/bench-first-content.ts'], ['Lighthouse', 'scripts/bench-lighthouse.ts']]) {
  if (!existsSync(join(root, script))) continue;
  console.log(`\n${title}`);
  spawnSync(process.execPath, ['--experimental-websocket', join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, script)], { cwd: root, stdio: 'inherit' });
}
