/*
 * Runs the gateway on two processes against a real PostgreSQL server and checks that they behave
 * as one backend, then checks which process counts are refused. Each of two agents keeps a single
 * connection, and a connection stays with the process it was handed to, so choosing an agent
 * chooses a process. The tests of the first suite share one backend and run in order: the second
 * kills a process and waits for its replacement, and the last one stops the backend.
 */
import { Agent, request } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backend as sharedBackend } from '../../testing/clients.ts';
import { isolatedDatabase } from '../../testing/isolated.ts';
import { startBackend, type Backend } from './server.ts';

/**
 * More than one process is refused without a database URL, so the first suite is skipped when the
 * shared backend has none. The refusals at the end need no server and run either way.
 */
const onServer = sharedBackend().databaseUrl !== null;

// The connection each agent last sent on.
const connections = new Map<Agent, Socket>();

/** A request over the given agent's one kept-alive connection. */
function send(agent: Agent, method: string, url: string, headers: Record<string, string>, body?: string | Uint8Array) {
  // Resolves for every status, 429 as well as 200, and rejects only when the request itself fails,
  // so callers must check the status.
  return new Promise<{ status: number; body: Buffer }>((ok, fail) => {
    const req = request(url, { method, agent, headers }, (res) => {
      const parts: Buffer[] = [];
      // The body has to be read to its end: until then the agent's only socket is not free for the
      // next request.
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => ok({ status: res.statusCode!, body: Buffer.concat(parts) }));
    });
    // Fires for a reused socket as well as a new one, so comparing map entries later tells whether
    // a request opened a new connection.
    req.on('socket', (socket) => connections.set(agent, socket));
    req.on('error', fail);
    req.end(body);
  });
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call only throws when the process cannot be signalled, as
    // when it no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.runIf(onServer)('the gateway on two processes', () => {
  let backend: Backend;
  let drop: () => Promise<void>;
  const logged: string[] = [];
  const agents = [new Agent({ keepAlive: true, maxSockets: 1 }), new Agent({ keepAlive: true, maxSockets: 1 })];
  // A function, because backend is not assigned until beforeAll has run.
  const json = () => ({ apikey: backend.anonKey, 'content-type': 'application/json' });
  const signIn = async (agent: Agent, email: string, password: string) =>
    (await send(agent, 'POST', `${backend.url}/auth/v1/token?grant_type=password`, json(), JSON.stringify({ email, password }))).status;

  beforeAll(async () => {
    const db = await isolatedDatabase();
    drop = db.drop;
    backend = await startBackend({ memory: true, databaseUrl: db.databaseUrl, workers: 2, signInLimits: { perAccount: 3 }, log: (line) => logged.push(line) });
  }, 120_000);
  afterAll(async () => {
    for (const agent of agents) agent.destroy();
    // The optional calls cover a beforeAll that failed halfway. The database is dropped last, once
    // the processes using it have ended.
    await backend?.stop();
    await drop?.();
  });

  it('shares the token secret and the stored objects between the processes', async () => {
    const [a, b] = agents;
    const signUp = await send(a, 'POST', `${backend.url}/auth/v1/signup`, json(),
      JSON.stringify({ email: `w-${Date.now()}@example.dz`, password: 'secret-1', data: { full_name: 'مورد', user_type: 'supplier' } }));
    const { access_token: token } = JSON.parse(signUp.body.toString()) as { access_token: string };
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const path = `marketplace_images/products/${Date.now()}.png`;
    // The token was issued over the first agent's connection and is presented here over the
    // second's, so it passes only if both processes use the same secret. The download then goes
    // back over the first connection.
    const up = await send(b, 'POST', `${backend.url}/storage/v1/object/${path}`,
      { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'image/png' }, bytes);
    expect(up.status, up.body.toString()).toBe(200);
    const down = await send(a, 'GET', `${backend.url}/storage/v1/object/public/${path}`, {});
    expect(down.status).toBe(200);
    expect(new Uint8Array(down.body)).toEqual(bytes);
  });

  it('counts failed sign-ins over connections served by different processes together, and replaces a process that dies', async () => {
    const [a, b] = agents;
    const account = backend.accounts[0];
    // Connections are handed out in turn: these two are served by the two processes.
    expect([await signIn(a, account.email, 'wrong-1'), await signIn(b, account.email, 'wrong-2'), await signIn(a, account.email, 'wrong-3')])
      .toEqual([400, 400, 400]);
    // With a limit of 3, the first process saw two failures and the second only one. A separate
    // count in each would let this correct password in; the shared count of three answers 429.
    expect(await signIn(b, account.email, account.password)).toBe(429);

    const pids = backend.workerPids!();
    expect(pids).toHaveLength(2);
    // SIGKILL cannot be handled, so the process gets no chance to run its own stop and the primary
    // learns of it from the exit alone.
    process.kill(pids[0], 'SIGKILL');
    await expect.poll(() => alive(pids[0])).toBe(false);
    // The connection of the killed process ends with it; the other one, served by the other process, still answers.
    const [first, second] = agents.map((agent) => connections.get(agent)!);
    // Exactly one closed socket also proves that the two agents were on different processes.
    await expect.poll(() => [first.destroyed, second.destroyed].filter(Boolean).length).toBe(1);
    const kept = first.destroyed ? b : a;
    const keptConnection = connections.get(kept);
    // An email without earlier failures gets 400, where the account used above would still be
    // limited.
    expect(await signIn(kept, 'nobody@example.dz', 'wrong')).toBe(400);
    // The same socket object means the answer came over the surviving connection and not over a
    // freshly opened one.
    expect(connections.get(kept)).toBe(keptConnection);
    await expect.poll(() => backend.workerPids!().length, { timeout: 20_000 }).toBe(2);
    expect(backend.workerPids!()).not.toContain(pids[0]);
    expect(logged).toEqual([expect.stringContaining(`gateway process ${pids[0]} ended (SIGKILL); starting another`)]);
    expect(await signIn(new Agent(), 'nobody@example.dz', 'wrong')).toBe(400);
  });

  it('stops every process when it stops', async () => {
    const pids = backend.workerPids!();
    // Checked first, since the empty list expected after the stop would prove nothing if the
    // processes were already gone.
    expect(pids.every(alive)).toBe(true);
    await backend.stop();
    expect(pids.filter(alive)).toEqual([]);
  });
});

describe('the number of gateway processes', () => {
  it.each([
    [0, { databaseUrl: 'postgresql://127.0.0.1:1/x' }, /from 1 to 16/],
    [17, { databaseUrl: 'postgresql://127.0.0.1:1/x' }, /from 1 to 16/],
    [2.5, { databaseUrl: 'postgresql://127.0.0.1:1/x' }, /from 1 to 16/],
    [2, {}, /PostgreSQL server/],
    [2, { databaseUrl: 'postgresql://127.0.0.1:1/x', clock: Date.now }, /one process/],
  ])('%s with %o is refused before anything starts', async (workers, options, message) => {
    // The counts 0 and 17 lie just outside the range and 2.5 is not whole. The count is checked
    // before any connection, so the address in the table need not answer.
    await expect(startBackend({ memory: true, ...options, workers })).rejects.toThrow(message);
  });
});
