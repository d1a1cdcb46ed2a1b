// Marks the code a screen runs as it opens so the browser compiles it whole while it downloads, on
// another thread, instead of parsing each function again on the main thread the first time it is
// called: on a phone, that second parse was about a third of a first screen's time. Code loaded later
// (hidden tabs, dialogs) is left to the browser's lazy compiling, most of it never runs.
import type { Plugin } from 'vite';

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
  const staticClosure = (start: string[], into: Set<string>) => {
    const todo = [...start];
    while (todo.length > 0) {
      const name = todo.pop()!;
      const chunk = bundle[name];
      if (into.has(name) || chunk?.type !== 'chunk') continue;
      into.add(name);
      todo.push(...(chunk.imports ?? []));
    }
    return into;
  };
  const entries = staticClosure(Object.keys(bundle).filter((name) => bundle[name].isEntry), new Set());
  const loadedByEntry = [...entries].flatMap((name) => bundle[name].dynamicImports ?? []);
  return staticClosure(loadedByEntry, entries);
}

export function compileHints(): Plugin {
  return {
    name: 'kolvera-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const name of startupChunks(bundle as unknown as Record<string, ChunkGraph>)) {
        const chunk = bundle[name];
        if (chunk.type !== 'chunk') continue;
        // The build may still put a line of its own above it (the preload helper): the hint holds for all that follows.
        chunk.code = `${compileHint}\n${chunk.code}`;
        // The new first line has no mappings: the rest move down one line.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}
