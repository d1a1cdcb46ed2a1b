import type { TestProject } from 'vitest/node';
import { startFakeAi } from '../testing/fake-ai';
import { startStack, type Stack } from '../scripts/stack';
import { startFakeForecast } from '../testing/fake-forecast';
import { TEST_SIGN_UP_LIMITS } from '../testing/global-setup';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    stack: Pick<Stack, 'backend' | 'demo'>;
  }
}

// One app stack (backend in memory and the client built for it) for every journey of the run, with
// loopback stand-ins for the AI service behind the relay and for the weather forecast.
export default async function setup(project: TestProject) {
  const ai = await startFakeAi();
  const forecast = await startFakeForecast();
  const stack = await startStack({
    outDir: 'test-output/e2e-dist',
    memory: true,
    aiRelay: { url: ai.url, key: `sk-e2e-${'0f'.repeat(32)}` },
    clientEnv: { VITE_WEATHER_URL: forecast.url },
    signUpLimits: TEST_SIGN_UP_LIMITS,
  });
  project.provide('baseUrl', stack.url);
  project.provide('stack', { backend: stack.backend, demo: stack.demo });
  return async () => {
    await stack.stop();
    await Promise.all([ai.stop(), forecast.stop()]);
  };
}
