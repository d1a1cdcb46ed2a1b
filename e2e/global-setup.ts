import type { TestProject } from 'vitest/node';
import { startStack, type Stack } from '../scripts/stack';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    stack: Pick<Stack, 'backend' | 'demo'>;
  }
}

// One app stack (backend in memory and the client built for it) for every journey of the run.
export default async function setup(project: TestProject) {
  const stack = await startStack({ outDir: 'test-output/e2e-dist', memory: true });
  project.provide('baseUrl', stack.url);
  project.provide('stack', { backend: stack.backend, demo: stack.demo });
  return () => stack.stop();
}
