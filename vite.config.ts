import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from './scripts/compile-hints.ts';
import { precompress } from './scripts/precompress.ts';
import { staticClosure } from './scripts/import-graph.ts';
import { routePreload } from './scripts/route-preload.ts';

/** Opens the connection to the backend while the scripts still load. */
function preconnectBackend(): Plugin {
  let url = '';
  return {
    name: 'kolvera-preconnect',
    configResolved(config) {
      url = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_SUPABASE_URL || process.env.VITE_SUPABASE_URL || '';
    },
    transformIndexHtml() {
      if (!/^https?:\/\//.test(url)) return [];
      return [{ tag: 'link', attrs: { rel: 'preconnect', href: new URL(url).origin, crossorigin: '' }, injectTo: 'head' }];
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * What the app's views and the welcome screen import, beyond what the first module does, as one
 * file: every screen loads the views, nearly every one the welcome screen's buttons, and a phone on
 * HTTP/1.1 fetches six files at a time, each a round trip.
 */
function viewsGroup() {
  const views = new URL('./src/app.tsx', import.meta.url).pathname;
  const welcome = new URL('./src/pages/welcome/welcome-page.tsx', import.meta.url).pathname;
  const first = new URL('./src/main.tsx', import.meta.url).pathname;
  // Worked out once per chunking pass, whose graph object stays the same throughout.
  let pass: { graph: ModuleGraph; members: Set<string> } | undefined;
  return {
    debugName: 'views-parts',
    // What the first module imports stays with it, so that it starts the page's data while the views load.
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph) => {
      if (pass?.graph !== graph) {
        const importsOf = (module: string) => graph.getModuleInfo(module)?.importedIds;
        const before = staticClosure([first], importsOf);
        const used = staticClosure([views, welcome], importsOf);
        pass = { graph, members: new Set([...used].filter((member) => member !== views && member !== welcome && !before.has(member))) };
      }
      return pass.members.has(id) ? 'views-parts' : null;
    },
  };
}

/** Modules the bundle takes from the client's own source instead of a package (packages the tests load unbundled keep their own). */
export const clientAliases = {
  '@emotion/use-insertion-effect-with-fallbacks': new URL('./src/lib/emotion-insertion.ts', import.meta.url).pathname,
  // The app opens no realtime channel: the backend client is bundled without its socket code.
  '@supabase/realtime-js': new URL('./src/config/realtime-left-out.ts', import.meta.url).pathname,
};

export default defineConfig({
  plugins: [
    react(),
    compileHints(),
    precompress(),
    preconnectBackend(),
    routePreload({
      routesFile: 'src/routes/route-table.ts',
      // The date texts come before the first render; the welcome and account screens draw without the backend client.
      early: [{ module: 'date-fns/locale/ar-SA' }, { module: '@supabase/supabase-js', notOn: ['/', '/sign-in', '/sign-up', '/forgot-password'] }, { module: 'src/app.tsx' }],
      // The logo is the largest thing the welcome and sign-in screens draw; it need not wait for their code.
      pictures: [{ path: 'assets/images/Logos/logo_with text.png', withModule: 'src/widgets/auth-layout' }],
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Small shared chunks are copied into the chunks that use them: a phone on HTTP/1.1 fetches
      // six files at a time, each a round trip, and a first screen otherwise waits on dozens.
      preserveEntrySignatures: false,
      output: { codeSplitting: { groups: [viewsGroup()], inlineChunks: { maxSize: 8 * 1024, maxDuplicatedSize: Infinity } } },
    },
  },
  resolve: { alias: clientAliases },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
