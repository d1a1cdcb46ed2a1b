// The services suite runs against the same kind of local backend as the backend suite: one per run,
// in memory, or on the PostgreSQL server named by DATABASE_URL.
export { default } from '../../backend/src/testing/global-setup.ts';
