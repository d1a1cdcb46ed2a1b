import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clientAliases } from './vite.config.ts';

// One run, three rooms: client (jsdom), backend (node, one local backend per run) and browser journeys.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: clientAliases },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.backend.test.{ts,tsx}'],
          setupFiles: ['src/test-setup.ts'],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts'],
          globalSetup: ['testing/global-setup.ts'],
          setupFiles: ['testing/console-setup.ts'],
          // supabase-js wants a WebSocket, which Node 20 has only behind this flag.
          execArgv: ['--experimental-websocket'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'services',
          environment: 'node',
          include: ['src/**/*.backend.test.{ts,tsx}'],
          globalSetup: ['testing/global-setup.ts'],
          setupFiles: ['testing/app-backend-setup.ts'],
          // supabase-js wants a WebSocket, which Node 20 has only behind this flag.
          execArgv: ['--experimental-websocket'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          setupFiles: ['testing/console-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
