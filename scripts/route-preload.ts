// The opened page's code is fetched beside the entry, not after it has run: a small script in the
// page adds module preloads for the chunks of the route's page (and of the date texts and the
// backend client, which the first screen waits on).
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { encodeAssetPath } from '../src/lib/asset-path.ts';
import { staticClosure } from './import-graph.ts';

type Chunk = { fileName: string; facadeModuleId: string | null; isEntry: boolean; imports: string[]; dynamicImports: string[]; moduleIds: string[] };

/**
 * The route table's paths and the modules each one loads, read from the table's source: the page,
 * then the first data request's module (`early`) where the route names one.
 */
export function routePages(routesFile: string): Map<string, string[]> {
  const pages = new Map<string, string[]>();
  for (const [line, path] of readFileSync(routesFile, 'utf8').matchAll(/\{ path: '([^']+)',[^\n]*/g)) {
    const modules = ['load', 'early'].flatMap((key) => {
      const module = new RegExp(`${key}: \\(\\) => import\\('([^']+)'\\)`).exec(line)?.[1];
      return module ? [resolve(dirname(routesFile), module)] : [];
    });
    if (modules.length > 0 && line.includes('load: ')) pages.set(path, modules);
  }
  return pages;
}

/** The script's text: file names once, then each path's list as indices into them; scripts are module preloads, the rest pictures. */
export function preloadScript(base: string, lists: Map<string, string[]>): string {
  const files = [...new Set([...lists.values()].flat())];
  const index = new Map(files.map((file, i) => [file, i]));
  const byPath = Object.fromEntries([...lists].map(([path, list]) => [path, list.map((file) => index.get(file))]));
  return `(()=>{const f=${JSON.stringify(files)},r=${JSON.stringify(byPath)};` +
    `const p=location.pathname.length>1?location.pathname.replace(/\\/$/,''):location.pathname;` +
    `for(const i of r[p]||[]){const l=document.createElement('link'),j=/\\.js$/.test(f[i]);l.rel=j?'modulepreload':'preload';` +
    `if(!j){l.as='image';l.fetchPriority='high'}l.href=${JSON.stringify(base)}+f[i];document.head.appendChild(l)}})()`;
}

/**
 * `early`: modules loaded on their own that a first screen waits on (by a part of their path), and the paths that do not.
 * `pictures`: a picture (its public path) asked for on the paths whose page code holds `withModule`, the part that draws it.
 */
export function routePreload(options: {
  routesFile: string;
  early: { module: string; notOn?: string[] }[];
  pictures?: { path: string; withModule: string }[];
}): Plugin {
  let base = '/';
  // Each module's static imports, by id: what a page draws is what its own modules import, wherever
  // the bundle puts them.
  let imports = new Map<string, readonly string[]>();
  /** Whether the page module (a path without its extension) or what it imports statically holds `part`. */
  const pageHolds = (module: string, part: string) => {
    const start = [...imports.keys()].filter((id) => id.replace(/\.tsx?$/, '') === module);
    return [...staticClosure(start, (id) => imports.get(id))].some((id) => id.includes(part));
  };
  return {
    name: 'kolvera-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      imports = new Map([...this.getModuleIds()].map((id) => [id, this.getModuleInfo(id)?.importedIds ?? []]));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const chunks = new Map<string, Chunk>();
        for (const item of Object.values(context.bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as Chunk);
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        if (!entry) return [];
        const importsOf = (file: string) => chunks.get(file)?.imports;
        // The entry's own chunks are fetched with it: no list names them.
        const skip = staticClosure([entry.fileName], importsOf);
        // A module that several chunks use may have a copy in each: the smallest chunk holding it is its own.
        const smallest = (among: Chunk[], matches: (id: string) => boolean) =>
          among.filter((chunk) => chunk.moduleIds.some(matches)).sort((a, b) => a.moduleIds.length - b.moduleIds.length)[0]?.fileName;
        const holding = (part: string) => smallest([...chunks.values()], (id) => id.includes(part));
        const byModule = new Map<string, string>();
        for (const chunk of chunks.values()) if (chunk.facadeModuleId) byModule.set(chunk.facadeModuleId.replace(/\.tsx?$/, ''), chunk.fileName);
        const lists = new Map<string, string[]>();
        // What the route table loads is what the entry imports dynamically.
        const loaded = [...skip].flatMap((file) => chunks.get(file)?.dynamicImports ?? []).map((file) => chunks.get(file)!);
        const chunkOf = (module: string) => byModule.get(module) ?? smallest(loaded, (id) => id.replace(/\.tsx?$/, '') === module);
        for (const [path, [module, ...early]] of routePages(options.routesFile)) {
          const page = chunkOf(module);
          if (!page) continue;
          // The backend client and the date texts first: the first data request waits on the first,
          // and on a phone's few connections what is asked for first arrives first.
          const files = new Set<string>();
          for (const { module: part, notOn = [] } of options.early) {
            const file = holding(part);
            if (file && !notOn.includes(path)) staticClosure([file], importsOf, files, skip);
          }
          for (const other of early) {
            const file = chunkOf(other);
            if (file) staticClosure([file], importsOf, files, skip);
          }
          staticClosure([page], importsOf, files, skip);
          const pictures = (options.pictures ?? []).filter((picture) => pageHolds(module, picture.withModule));
          lists.set(path, [...files, ...pictures.map((picture) => encodeAssetPath(picture.path))]);
        }
        return [{ tag: 'script', children: preloadScript(base, lists), injectTo: 'head-prepend' }];
      },
    },
  };
}
