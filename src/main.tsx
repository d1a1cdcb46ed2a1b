import { setDefaultOptions } from 'date-fns';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/latin-400.css';
import '@fontsource/tajawal/arabic-700.css';
import '@fontsource/tajawal/latin-700.css';
import { SupabaseConfig } from './config/supabase-config';
import { preloadLocation } from './routes/route-table';

export const appTitle = 'كولفيرا';

/** A turn of the event loop: what follows runs in a task of its own (a message, which a tab in the background does not hold back as it does timers). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

export async function main(): Promise<void> {
  const html = document.documentElement;
  html.lang = 'ar';
  html.dir = 'rtl';
  document.title = appTitle;
  // The stored session first: the signed-in user is known before any page asks.
  const backendReady = SupabaseConfig.initialize();
  // The date library's Arabic texts serve later screens only: they arrive beside the page's code.
  const localeReady = import('date-fns/locale/ar-SA').then(({ arSA }) => setDefaultOptions({ locale: arSA }));
  // The opened page is drawn in the first commit, not after a spinner; a page that asks the backend
  // for data has the client's code fetched beside its own.
  const pageReady = preloadLocation(`${window.location.pathname}${window.location.search}`);
  await Promise.all([backendReady, localeReady, pageReady]);
  // The app's views (React's renderer, the theme's parts) are run apart from this module and the
  // page's modules, so that no one task runs them all on a phone.
  await nextTask();
  const { startApp } = await import('./app');
  startApp();
}

if (!import.meta.env.VITEST) void main();
