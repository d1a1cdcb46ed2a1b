import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HttpError } from '../http.ts';
import { Keys } from '../keys.ts';
import type { Backend } from '../server.ts';
import { backend as sharedBackend, newUser, raw } from '../../../testing/clients.ts';
import { startFakeAi } from '../../../testing/fake-ai.ts';
import { isolatedBackend } from '../../../testing/isolated.ts';
import { AI_RELAY_LIMITS, AiChatRelay, DEFAULT_AI_MODEL } from './ai-chat.ts';

const key = 'sk-test-' + 'ab12'.repeat(16);
const question = (content: string, model = DEFAULT_AI_MODEL) =>
  JSON.stringify({ model, messages: [{ role: 'system', content: 'تعليمات' }, { role: 'user', content }], max_tokens: 1000, temperature: 0.7 });

async function post(base: string, body: string, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/functions/v1/ai-chat`, { method: 'POST', headers, body });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/** A user of the given backend, signed up there; its access token. */
async function tokenAt(backend: Backend): Promise<string> {
  const res = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: `ai-${Math.random().toString(36).slice(2)}@example.dz`, password: 'secret-1', data: { full_name: 'فلاح', user_type: 'farmer' } }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

describe('the AI relay without an upstream (the shared test backend)', () => {
  it('refuses without a user token and tells a signed-in user, in a status nobody retries, that nothing is configured', async () => {
    const user = await newUser('farmer');
    const body = question('سؤال');
    const { url, anonKey } = sharedBackend();
    expect((await post(url, body)).status).toBe(401);
    expect((await post(url, body, anonKey)).status).toBe(401);
    expect((await post(url, body, 'not-a-jwt')).status).toBe(401);
    const answer = await post(url, body, user.token);
    expect(answer.status).toBe(501);
    // The chat and the hosted function know this code by its text.
    expect(JSON.parse(answer.text)).toMatchObject({ code: 'ai_not_configured', message: expect.stringContaining('KOLVERA_AI_URL') });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect((await raw('/functions/v1/ai-chat', { method: 'GET', token: user.token })).status).toBe(405);
  });
});

describe('the AI relay with an upstream', () => {
  let fake: Awaited<ReturnType<typeof startFakeAi>>;
  let backend: Backend;
  let close: () => Promise<void>;
  const logged: string[] = [];

  beforeAll(async () => {
    fake = await startFakeAi();
    ({ backend, close } = await isolatedBackend({ memory: true, aiRelay: { url: fake.url, key }, log: (line) => logged.push(line) }));
  }, 120_000);
  afterAll(async () => {
    await close?.();
    await fake?.stop();
  });

  it('forwards the body unchanged with the key added, and hands back the answer', async () => {
    const token = await tokenAt(backend);
    const body = question('كيف أعالج مرض البياض الدقيقي؟');
    const answer = await post(backend.url, body, token);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).choices[0].message.content).toContain('البياض الدقيقي');
    const seen = fake.requests.at(-1)!;
    expect(seen.path).toBe('/api/v1/chat/completions');
    expect(seen.body).toBe(body);
    expect(seen.headers.authorization).toBe(`Bearer ${key}`);
    expect(seen.headers['content-type']).toBe('application/json');
  });

  it('sends its own model in place of another', async () => {
    const token = await tokenAt(backend);
    await post(backend.url, question('سؤال', 'some/other-model'), token);
    expect(JSON.parse(fake.requests.at(-1)!.body).model).toBe(DEFAULT_AI_MODEL);
  });

  it.each([
    ['an upstream failure', { status: 500, body: '{"error":{"message":"overloaded"}}' }, 500, 'overloaded'],
    ['an upstream refusal that quotes the key', { status: 401, body: `{"error":"bad key ${key}"}` }, 401, '[redacted]'],
  ])('hands back %s with its status and body, never the key', async (_name, reply, status, text) => {
    const token = await tokenAt(backend);
    fake.replies.push(reply);
    const answer = await post(backend.url, question('سؤال'), token);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
    expect(answer.text).not.toContain(key);
  });

  it.each([
    ['a body that is not JSON', 'not json', 400, /JSON/],
    ['a body without messages', '{"model":"m"}', 400, /messages/],
    ['a body past the size limit', question('ق'.repeat(AI_RELAY_LIMITS.maxRequestBytes)), 413, /^المحادثة طويلة جداً \(الحد الأقصى 256 كيلوبايت\)$/],
    ['a body nested too deep', `{"messages":[],"x":${'['.repeat(100)}${']'.repeat(100)}}`, 400, /^الطلب متداخل أكثر من اللازم$/],
  ])('refuses %s before the upstream sees it', async (_name, body, status, message) => {
    const token = await tokenAt(backend);
    const before = fake.requests.length;
    const answer = await post(backend.url, body, token);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).message).toMatch(message);
    expect(fake.requests.length).toBe(before);
  });

  it(`answers 429 past ${AI_RELAY_LIMITS.perUser} questions a minute from one user, not to another`, async () => {
    const token = await tokenAt(backend);
    const statuses: number[] = [];
    for (let i = 0; i <= AI_RELAY_LIMITS.perUser; i++) statuses.push((await post(backend.url, question(`سؤال ${i}`), token)).status);
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    const refused = await post(backend.url, question('واحد زيادة'), token);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text).message).toMatch(new RegExp(`^أسئلة كثيرة جداً \\(الحد الأقصى ${AI_RELAY_LIMITS.perUser} أسئلة في الدقيقة\\)، حاول بعد \\d+ ثانية$`));
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await post(backend.url, question('سؤال'), await tokenAt(backend))).status).toBe(200);
  });

  it('never writes the key to its log', () => {
    expect(logged.some((line) => line.includes('upstream answered 500'))).toBe(true);
    expect(logged.filter((line) => line.includes(key))).toEqual([]);
  });
});

describe('the AI relay\'s wait for the service', () => {
  let fake: Awaited<ReturnType<typeof startFakeAi>>;
  let server: Server;
  let base: string;
  const keys = new Keys('a-test-secret-of-enough-length-000000');
  const limits = { ...AI_RELAY_LIMITS, upstreamTimeoutMs: 200, maxResponseBytes: 1024 };
  const logged: string[] = [];

  // The questions' count is not what these tests are about: every question is let through.
  const letThrough = { takeRecent: async () => 0 };

  /** The relay alone on a loopback port, with short limits and the given upstream. */
  async function serve(url: string) {
    const relay = new AiChatRelay(keys, { url, key }, letThrough, limits, (line) => logged.push(line));
    server = createServer((req, res) => {
      relay.handle(req, res, {}).catch((error: unknown) => {
        const refusal = error as HttpError;
        res.writeHead(refusal.status, { 'content-type': 'application/json' }).end(JSON.stringify(refusal.body));
      });
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  beforeAll(async () => {
    fake = await startFakeAi();
  });
  afterEach(() => new Promise<void>((ok) => server.close(() => ok())));
  afterAll(() => fake.stop());

  it.each([
    ['a service slower than the limit', () => fake.replies.push({ status: 200, body: '{}', delayMs: 1000 }), 504, 'لم تُجب خدمة الذكاء الاصطناعي خلال 0.2 ثانية'],
    ['an answer past the size limit', () => fake.replies.push({ status: 200, body: `"${'x'.repeat(2000)}"` }), 502, 'إجابة خدمة الذكاء الاصطناعي طويلة جداً (الحد الأقصى 1 كيلوبايت)'],
  ])('gives up on %s', async (_name, arrange, status, message) => {
    await serve(fake.url);
    arrange();
    const token = await keys.sign({ role: 'authenticated', sub: randomUUID() }, 60);
    const answer = await post(base, question('سؤال'), token);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).message).toBe(message);
  });

  it('answers 502 when the service cannot be reached, and logs no key', async () => {
    await serve('http://127.0.0.1:9');
    const token = await keys.sign({ role: 'authenticated', sub: randomUUID() }, 60);
    expect((await post(base, question('سؤال'), token)).status).toBe(502);
    expect(logged.some((line) => line.includes('unreachable'))).toBe(true);
    expect(logged.filter((line) => line.includes(key))).toEqual([]);
  });
});
