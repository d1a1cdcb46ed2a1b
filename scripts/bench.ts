// npm run bench: sizes of what the browser loads, then the local backend's latency at scale, the
// store and community in a throttled browser, and Lighthouse's mobile scores (each when present).
// Prints figures; never fails the build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'test-output/bench-dist');
const firstRouteBudgetKb = 150;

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

/** A chunk and everything it imports statically, i.e. what loading it fetches. */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    closure(manifest[key].imports ?? [], seen);
  }
  return seen;
}

const sum = (keys: Iterable<string>) => [...keys].reduce((total, key) => total + gz(manifest[key].file), 0);
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
const welcome = Object.keys(manifest).find((key) => key.endsWith('src/pages/welcome/welcome-page.tsx'))!;
// The app's views are loaded by the entry once it has started the page: the first screen needs them.
const views = Object.keys(manifest).find((key) => key === 'src/app.tsx')!;
const firstRoute = closure([entry, views, welcome]);
const pages = Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry && manifest[key].src?.startsWith('src/pages/'));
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
const pageSizes = pages
  .map((key) => ({ page: manifest[key].src!, own: gz(manifest[key].file), withImports: sum([...closure([key])].filter((k) => !firstRoute.has(k))) }))
  .sort((a, b) => b.withImports - a.withImports);
console.log(`  page chunks: ${pages.length}, each loaded lazily`);
const largest = pageSizes[0];
console.log(`  largest page: ${largest.page}: ${kb(largest.own)} own, ${kb(largest.withImports)} with what it adds to the first route`);
for (const p of pageSizes.slice(1, 5)) console.log(`    then ${p.page}: ${kb(p.withImports)}`);

for (const [title, script] of [['Local backend', 'scripts/bench-backend.ts'], ['Store', 'scripts/bench-store.ts'], ['Community', 'scripts/bench-community.ts'], ['Lighthouse', 'scripts/bench-lighthouse.ts']]) {
  if (!existsSync(join(root, script))) continue;
  console.log(`\n${title}`);
  spawnSync(process.execPath, ['--experimental-websocket', join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, script)], { cwd: root, stdio: 'inherit' });
}
