// One gateway process of several (see workers.ts): serves the connections the
// primary hands it, and ends with the primary.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { openEngine, type Engine } from './engine.ts';
import { Keys } from './keys.ts';
import { gatewayServer } from './server.ts';
import { diskBlobs } from './storage.ts';
import type { FromWorker, ToWorker, WorkerConfig } from './workers.ts';

const tell = (message: FromWorker) => process.send?.(message);

let engine: Engine | undefined;
let server: Server | undefined;

async function start(config: WorkerConfig): Promise<void> {
  engine = await openEngine({ databaseUrl: config.databaseUrl, limits: config.options.limits, poolSize: config.poolSize });
  server = await gatewayServer({
    engine,
    keys: new Keys(config.jwtSecret),
    url: () => config.url,
    blobs: diskBlobs(config.blobDir),
    options: { ...config.options, log: (message) => tell({ type: 'log', message }) },
  });
  // This server never listens: it is handed sockets. Node starts checking the header and request
  // time limits (and tracking connections for closeAllConnections) on 'listening', so say it.
  server.emit('listening');
}

async function stop(): Promise<never> {
  server?.closeAllConnections();
  server?.close();
  await engine?.close().catch(() => {});
  process.exit(0);
}

process.on('message', (message: ToWorker, handle?: Socket) => {
  if (message.type === 'start') {
    start(message.config).then(() => tell({ type: 'ready' }), (error: unknown) => {
      process.send?.({ type: 'failed', message: (error as Error)?.message ?? String(error) } satisfies FromWorker, () => process.exit(1));
    });
  } else if (message.type === 'connection' && handle) {
    if (!server) return handle.destroy();
    server.emit('connection', handle);
    handle.resume();
  } else if (message.type === 'stop') void stop();
});
// Without its primary a gateway process has no one to serve.
process.on('disconnect', () => void stop());
