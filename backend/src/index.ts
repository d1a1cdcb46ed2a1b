export { isGatewayPath, startBackend, type Backend, type BackendOptions } from './server.ts';
export type { Account } from './setup.ts';
