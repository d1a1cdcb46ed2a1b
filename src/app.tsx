import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createAppTheme } from './constants/app-theme';
import { holdRulesToCommit } from './lib/emotion-insertion';
import { MessageBarHost } from './lib/message-bar';
import { createRtlStyles } from './lib/rtl-styles';
import { PageStackView } from './routes/app-router';

// Made on the first render, not while the modules load: building the theme is one of the larger
// pieces of start-up work, and the first render runs in slices of its own.
let looks: { rtlCache: EmotionCache; theme: Theme } | undefined;
const appLooks = () =>
  (looks ??= { rtlCache: holdRulesToCommit(createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, createRtlStyles()] })), theme: createAppTheme() });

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

/** Draws the app into the page's root element. */
export function startApp(): void {
  const root = createRoot(document.getElementById('root')!);
  // Drawn in slices that give the phone's main thread back between them, not in one long task.
  startTransition(() => root.render(<KolveraApp />));
}
