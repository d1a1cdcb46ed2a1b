import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { setDefaultOptions } from 'date-fns';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/latin-400.css';
import '@fontsource/tajawal/arabic-700.css';
import '@fontsource/tajawal/latin-700.css';
import { SupabaseConfig } from './config/supabase-config';
import { createAppTheme } from './constants/app-theme';
import { MessageBarHost } from './lib/message-bar';
import { createRtlStyles, prepareRtlStyles } from './lib/rtl-styles';
import { PageStackView, preloadLocation } from './routes/app-router';

export const appTitle = 'كولفيرا';

const rtlCache = createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, createRtlStyles()] });
const theme = createAppTheme();

/** The root view: theme, right-to-left layout, Arabic locale, the page stack and the message bar above it. */
export function KolveraApp() {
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
  // In a task of its own once the first data request has left: not inside the module's run, ahead
  // of that request, nor inside the first commit.
  void backendReady.then(() => setTimeout(prepareRtlStyles, 0));
  await Promise.all([backendReady, localeReady, pageReady]);
  const root = createRoot(document.getElementById('root')!);
  // Drawn in slices that give the phone's main thread back between them, not in one long task.
  startTransition(() => root.render(<KolveraApp />));
}

if (!import.meta.env.VITEST) void main();
