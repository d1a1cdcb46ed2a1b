// Runs the backend suite against a throwaway PostgreSQL 15 cluster in a
// temporary folder, then removes it. Exits with the suite's code; skips (exit 0)
// where PostgreSQL 15 is not installed.
import { spawn } from 'node:child_process';
import { hasPg15, PG15_BIN, startPg15 } from './pg15.mjs';

if (!hasPg15()) {
  console.log(`test-backend-pg: skipped, PostgreSQL 15 not found in ${PG15_BIN}`);
  process.exit(0);
}

let cluster;
let code = 1;
try {
  cluster = await startPg15();
  console.log(`test-backend-pg: PostgreSQL 15 on port ${cluster.port}`);
  code = await new Promise((ok) => {
    const child = spawn('npx', ['vitest', 'run', '--project', 'backend'], {
      stdio: 'inherit',
      env: { ...process.env, DATABASE_URL: cluster.url },
    });
    child.on('exit', (c, signal) => ok(c ?? (signal ? 1 : 0)));
    child.on('error', () => ok(1));
  });
} catch (error) {
  console.error(`test-backend-pg: ${error.message}`);
  code = 1;
} finally {
  try {
    cluster?.stop();
  } catch (error) {
    console.error(`test-backend-pg: stopping the cluster: ${error.message}`);
  }
}
process.exit(code);
