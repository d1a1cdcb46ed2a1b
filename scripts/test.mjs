// npm test: the generated database types, types, lint, then every test run (client, backend, browser
// journeys), then the backend
// suite again on PostgreSQL 15 where it is installed. Every step runs; the exit code says if any failed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const steps = [
  ['database types up to date', 'npx', ['tsx', 'scripts/db-types.ts', '--check']],
  ['types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['tests', 'npx', ['vitest', 'run']],
];
if (existsSync('scripts/test-backend-pg.mjs')) steps.push(['backend on PostgreSQL 15', 'node', ['scripts/test-backend-pg.mjs']]);

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s`);
  if (!ok) failed.push(name);
}
console.log(failed.length ? `\nnpm test: FAILED (${failed.join(', ')})` : '\nnpm test: all steps passed');
process.exit(failed.length ? 1 : 0);
