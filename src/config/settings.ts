/**
 * Every value fixed when the app is built, read once from the build environment. Anything here ships
 * to the browser, so no secret belongs here.
 */
const env = import.meta.env;

const read = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

export const settings = {
  /** Base address of the backend project: scheme and host, no path. */
  supabaseUrl: read(env.VITE_SUPABASE_URL, 'http://127.0.0.1:54321'),
  /** The project's public anonymous key (a JWT). */
  supabaseAnonKey: read(env.VITE_SUPABASE_ANON_KEY, ''),
} as const;
