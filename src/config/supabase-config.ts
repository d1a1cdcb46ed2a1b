import type { SupabaseClient, User } from '@supabase/supabase-js';
import type { Database } from '../data/rows/database-types';
import { debugLog } from '../lib/debug-log';
import { settings } from '../lib/settings';

/** The key the session is kept under: "sb-" + the first label of the backend's host + "-auth-token". */
export function sessionStorageKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

/** The signed-in user of a stored session text, or null; a text that is not a session is ignored with a warning. */
export function userOfStoredSession(text: string | null): User | null {
  if (text === null) return null;
  try {
    const session = JSON.parse(text) as { user?: User; access_token?: unknown } | null;
    if (session && typeof session.access_token === 'string' && session.user && typeof session.user.id === 'string') {
      return session.user;
    }
  } catch {
    // fall through to the warning
  }
  debugLog('Warning: the stored session could not be installed; continuing signed out');
  return null;
}

/** The backend client, typed by the schema the migrations define. */
export type BackendClient = SupabaseClient<Database>;

/** The session store, once opened; the client is created over it when first needed. */
let sessionStore: Storage | null = null;
let clientLoad: Promise<BackendClient> | null = null;
let client: BackendClient | null = null;
let currentUser: User | null = null;

async function createBackendClient(storage: Storage): Promise<BackendClient> {
  // The client library is its own chunk: the first screen draws without waiting for it.
  const { createClient } = await import('@supabase/supabase-js');
  const created = createClient<Database>(settings.supabaseUrl, settings.supabaseAnonKey || 'anon-key-not-set', {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage,
      storageKey: sessionStorageKey(settings.supabaseUrl),
    },
  });
  created.auth.onAuthStateChange((_event, session) => {
    currentUser = session?.user ?? null;
  });
  client = created;
  // Recovering (and refreshing) the stored session runs in the background.
  created.auth.initialize().then(
    ({ error }) => {
      if (error) debugLog(`Warning: session recovery failed: ${error.message}`);
    },
    (error: unknown) => debugLog(`Warning: session recovery failed: ${String(error)}`),
  );
  return created;
}

/** The one backend client of the process. */
export const SupabaseConfig = {
  get supabaseUrl(): string {
    return settings.supabaseUrl;
  },
  get supabaseAnonKey(): string {
    return settings.supabaseAnonKey;
  },

  /**
   * Opens the session store, so the signed-in user is known at once. The client itself (and the
   * recovery of the stored session) waits for the first screen that needs it: the welcome screen
   * draws without its code. Later calls do nothing.
   */
  initialize(storage: Storage = window.localStorage): Promise<void> {
    if (!sessionStore) {
      sessionStore = storage;
      currentUser = userOfStoredSession(storage.getItem(sessionStorageKey(settings.supabaseUrl)));
    }
    return Promise.resolve();
  },

  /** The client: created on the first call, which also starts recovering the stored session; services await it before their first call. */
  ready(): Promise<BackendClient> {
    if (!sessionStore) return Promise.reject(new Error('SupabaseConfig.initialize() has not been called'));
    if (!clientLoad) {
      clientLoad = createBackendClient(sessionStore);
      clientLoad.catch((error: unknown) => debugLog(`Error creating the backend client: ${String(error)}`));
    }
    return clientLoad;
  },

  /** Starts creating the client ahead, for a screen about to need it; does nothing before `initialize`. */
  prepare(): void {
    if (sessionStore) void SupabaseConfig.ready().catch(() => {});
  },

  /** The client, synchronously; reading it before `ready()` has settled is a programming error. */
  get client(): BackendClient {
    if (!client) throw new Error('SupabaseConfig.client was read before the backend client was ready');
    return client;
  },

  get auth(): BackendClient['auth'] {
    return SupabaseConfig.client.auth;
  },

  /**
   * A second client that keeps nothing: no stored session, no refresh, its own storage key. It signs
   * in without touching the app's session, for a check whose session may be thrown away.
   */
  async separateClient(storageKey: string): Promise<BackendClient> {
    const { createClient } = await import('@supabase/supabase-js');
    return createClient<Database>(settings.supabaseUrl, settings.supabaseAnonKey || 'anon-key-not-set', {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey },
    });
  },

  /** The signed-in user, read synchronously from the session the client last reported. */
  get currentUser(): User | null {
    return currentUser;
  },
};
