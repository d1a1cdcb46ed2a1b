// Marks the code a screen runs as it opens so the browser compiles it whole while it downloads, on
// another thread, instead of parsing each function again on the main thread the first time it is
// called: on a phone, that second parse took much of a first screen's time. Code loaded later
// (hidden tabs, dialogs) is left to the browser's lazy compiling, most of it never runs.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { staticClosure } from './import-graph.ts';

/** V8's hint that every function of the file runs as it loads. */
export const compileHint = '//# allFunctionsCalledOnLoad';

interface ChunkGraph {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * The chunks a screen may need before it draws: the entry's static imports, the modules the entry
 * loads itself (the app's views, every route's page and first request), and their static imports.
 */
export function startupChunks(bundle: Record<string, ChunkGraph>): Set<string> {
  const importsOf = (name: string) => bundle[name]?.imports;
  const entries = staticClosure(Object.keys(bundle).filter((name) => bundle[name].isEntry), importsOf);
  const loadedByEntry = [...entries].flatMap((name) => bundle[name].dynamicImports ?? []);
  return new Set([...staticClosure(loadedByEntry, importsOf, entries)].filter((name) => bundle[name]?.type === 'chunk'));
}

export function compileHints(): Plugin {
  return {
    name: 'kolvera-compile-hints',
    apply: 'build',
    // On the files as written: the build's last steps put lines of their own at some chunks' starts,
    // and the hint holds only for what follows it.
    writeBundle(options, bundle) {
      const dir = options.dir!;
      for (const name of startupChunks(bundle as unknown as Record<string, ChunkGraph>)) {
        const file = join(dir, name);
        writeFileSync(file, `${compileHint}\n${readFileSync(file, 'utf8')}`);
        // The new first line has no mappings: the rest move down one line.
        if (existsSync(`${file}.map`)) {
          const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          writeFileSync(`${file}.map`, JSON.stringify(map));
        }
      }
    },
  };
}
