import type { TestProject } from 'vitest/node';
import { startStack } from '../scripts/stack';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One app stack for every journey of the run.
export default async function setup(project: TestProject) {
  const stack = await startStack({ outDir: 'test-output/e2e-dist' });
  project.provide('baseUrl', stack.url);
  return () => stack.stop();
}
