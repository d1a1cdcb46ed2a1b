export type { BackendOptions } from './options.ts';
export { isGatewayPath, startBackend, type Backend } from './server.ts';
export type { Account } from './setup.ts';
