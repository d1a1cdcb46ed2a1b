import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { setDefaultOptions } from 'date-fns';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/latin-400.css';
import '@fontsource/tajawal/arabic-700.css';
import '@fontsource/tajawal/latin-700.css';
import { SupabaseConfig } from './config/supabase-config';
import { createAppTheme } from './constants/app-theme';
import { MessageBarHost } from './lib/message-bar';
import { createRtlStyles } from './lib/rtl-styles';
import { PageStackView, preloadLocation } from './routes/app-router';

export const appTitle = 'كولفيرا';

// Made on the first render, not while the modules load: building the theme is one of the larger
// pieces of start-up work, and the first render runs in slices of its own.
let looks: { rtlCache: EmotionCache; theme: Theme } | undefined;
const appLooks = () => (looks ??= { rtlCache: createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, createRtlStyles()] }), theme: createAppTheme() });

/** The root view: theme, right-to-left layout, Arabic locale, the page stack and the message bar above it. */
export function KolveraApp() {
  const { rtlCache, theme } = appLooks();
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PageStackView />
        <MessageBarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}

export async function main(): Promise<void> {
  const html = document.documentElement;
  html.lang = 'ar';
  html.dir = 'rtl';
  document.title = appTitle;
  // The backend client's chunk is asked for first: the first screen's data waits on it.
  const backendReady = SupabaseConfig.initialize();
  // The date library's Arabic texts serve later screens only: they arrive beside the backend client.
  const localeReady = import('date-fns/locale/ar-SA').then(({ arSA }) => setDefaultOptions({ locale: arSA }));
  // The opened page is drawn in the first commit, not after a spinner.
  const pageReady = preloadLocation(`${window.location.pathname}${window.location.search}`);
  await Promise.all([backendReady, localeReady, pageReady]);
  const root = createRoot(document.getElementById('root')!);
  // Drawn in slices that give the phone's main thread back between them, not in one long task.
  startTransition(() => root.render(<KolveraApp />));
}

if (!import.meta.env.VITEST) void main();
