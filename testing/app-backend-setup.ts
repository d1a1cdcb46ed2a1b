import { inject, vi } from 'vitest';
import { guardConsole } from './console-lines.ts';
import { MemoryStorage } from './memory-storage';

const backend = inject('backend');
vi.stubEnv('VITE_SUPABASE_URL', backend.url);
vi.stubEnv('VITE_SUPABASE_ANON_KEY', backend.anonKey);

// Test-only demo credentials, so the demo sign-in can be exercised beside the backend's accounts.
export const demoCredentials = {
  farmer: { username: 'fellah', password: 'fellah-pw1' },
  supplier: { username: 'supplier', password: 'supplier-pw' },
  admin: { username: 'admin', password: 'admin-pw' },
} as const;
for (const [userType, { username, password }] of Object.entries(demoCredentials)) {
  vi.stubEnv(`VITE_DEMO_${userType.toUpperCase()}_USERNAME`, username);
  vi.stubEnv(`VITE_DEMO_${userType.toUpperCase()}_PASSWORD`, password);
}

// Loaded only now, so the settings read the stubbed environment.
const { SupabaseConfig } = await import('../src/config/supabase-config');

await SupabaseConfig.initialize(new MemoryStorage());
await SupabaseConfig.ready();

guardConsole();
