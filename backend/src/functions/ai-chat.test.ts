/*
 * Exercises the AI relay over real HTTP, with a fake AI service standing behind it that records
 * what it receives and plays back queued replies. One group asks a backend with no upstream
 * configured, the next a backend of its own wired to the fake, the last a bare relay with
 * tightened limits. A test typically signs up a fresh user, queues a reply, posts a question, then
 * compares the client's answer with the request the fake recorded. Recorded requests, queued
 * replies and log lines are shared within a group, so its tests must run one after another.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpError } from '../http.ts';
import { Keys } from '../keys.ts';
import type { Backend } from '../server.ts';
import { backend as sharedBackend, newUser, raw } from '../../../testing/clients.ts';
import { startFakeAi } from '../../../testing/fake-ai.ts';
import { isolatedBackend } from '../../../testing/isolated.ts';
import { AI_RELAY_LIMITS, AiChatRelay, DEFAULT_AI_MODEL } from './ai-chat.ts';

/**
 * Plain ASCII and long enough never to turn up by chance, so a substring search for it in bodies,
 * headers and log lines is a sound test for a leak.
 */
const key = 'sk-test-' + 'ab12'.repeat(16);
/**
 * The field order, the 1000 tokens and the 0.7 must match what the relay itself sends: the
 * forwarding test compares the two bodies as strings, so reordering the fields here would fail it.
 */
const question = (content: string, model = DEFAULT_AI_MODEL) =>
  JSON.stringify({ model, messages: [{ role: 'system', content: 'تعليمات' }, { role: 'user', content }], max_tokens: 1000, temperature: 0.7 });

/**
 * Hands back refusals like any other answer instead of throwing, and reads the body as text
 * because some tests need it raw before parsing. It rejects only when the fetch itself fails, as
 * when `signal` aborts it.
 */
async function post(base: string, body: string, token?: string, signal?: AbortSignal) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/functions/v1/ai-chat`, { method: 'POST', headers, body, signal });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/** A call to the given backend's auth service; its JSON answer, if any. */
async function authCall(backend: Backend, path: string, body: unknown, token?: string, method = 'POST'): Promise<{ access_token: string }> {
  const res = await fetch(`${backend.url}/auth/v1${path}`, {
    method,
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  // A 204 has no body and `json()` would throw on it, so callers that ignore the result get an
  // empty token in its place.
  return res.status === 204 ? { access_token: '' } : ((await res.json()) as { access_token: string });
}

const password = 'secret-1';
/**
 * A new address makes a new user, so questions counted against one test's user never use up
 * another's allowance.
 */
const newEmail = () => `ai-${Math.random().toString(36).slice(2)}@example.dz`;

/** A user of the given backend, signed up there; its access token. */
async function tokenAt(backend: Backend, email = newEmail()): Promise<string> {
  return (await authCall(backend, '/signup', { email, password, data: { full_name: 'فلاح', user_type: 'farmer' } })).access_token;
}

describe('the AI relay without an upstream (the shared test backend)', () => {
  it('refuses without a user token and tells a signed-in user, in a status nobody retries, that nothing is configured', async () => {
    const user = await newUser('farmer');
    const body = question('سؤال');
    const { url, anonKey } = sharedBackend();
    // No token, the anonymous key and a malformed token are refused alike: only a signed-in user
    // gets as far as learning that nothing is configured.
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
    // The parentheses make this an assignment to the outer variables; a bare brace would open a
    // block.
    ({ backend, close } = await isolatedBackend({ memory: true, aiRelay: { url: fake.url, key }, log: (line) => logged.push(line) }));
  }, 120_000);
  // The optional calls matter when `beforeAll` failed halfway: whatever did start is still
  // stopped, and the setup's own error is not buried under a second one.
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
    // Compared as text, not as parsed JSON, so a change in escaping, spacing or field order shows
    // up too.
    expect(seen.body).toBe(body);
    expect(seen.headers.authorization).toBe(`Bearer ${key}`);
    expect(seen.headers['content-type']).toBe('application/json');
  });

  it('sends its own model in place of another', async () => {
    const token = await tokenAt(backend);
    await post(backend.url, question('سؤال', 'some/other-model'), token);
    expect(JSON.parse(fake.requests.at(-1)!.body).model).toBe(DEFAULT_AI_MODEL);
  });

  // In the third row only the first "t" of the key is written as a JSON escape. The raw text then
  // does not contain the key, yet any JSON parser would restore it, so redaction has to work on
  // the decoded strings.
  it.each([
    ['an upstream failure', { status: 500, body: '{"error":{"message":"overloaded"}}' }, 500, 'overloaded'],
    ['an upstream refusal that quotes the key', { status: 401, body: `{"error":"bad key ${key}"}` }, 401, '[redacted]'],
    ['an upstream refusal that quotes the key in escapes', { status: 401, body: `{"error":"bad key ${key.replace('t', '\\u0074')}"}` }, 401, '[redacted]'],
  ])('hands back %s with its status and body, never the key', async (_name, reply, status, text) => {
    const token = await tokenAt(backend);
    fake.replies.push(reply);
    const answer = await post(backend.url, question('سؤال'), token);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
    expect(answer.text).not.toContain(key);
    // Parsing and serializing again undoes escapes, which the raw check above would miss: a key
    // with one letter escaped comes out whole here.
    expect(JSON.stringify(JSON.parse(answer.text))).not.toContain(key);
  });

  // The oversized body repeats a letter that takes two bytes in UTF-8, so it is about twice the
  // limit. The nested one is valid JSON, 100 arrays deep, so its refusal comes from the depth and
  // not from a parse error. The message count goes over by exactly one.
  it.each([
    ['a body that is not JSON', 'not json', 400, /JSON/],
    ['a body without messages', '{"model":"m"}', 400, /messages/],
    ['a body past the size limit', question('ق'.repeat(AI_RELAY_LIMITS.maxRequestBytes)), 413, /^المحادثة طويلة جداً \(الحد الأقصى 256 كيلوبايت\)$/],
    ['a body nested too deep', `{"messages":[],"x":${'['.repeat(100)}${']'.repeat(100)}}`, 400, /^الطلب متداخل أكثر من اللازم$/],
    ['an empty conversation', '{"messages":[]}', 400, /messages/],
    ['a message that is not an object', '{"messages":["سؤال"]}', 400, /role/],
    ['a message of a role the chat has not', '{"messages":[{"role":"tool","content":"x"}]}', 400, /role/],
    ['a message whose content is not text', '{"messages":[{"role":"user","content":[{"type":"image_url","image_url":{"url":"http://x"}}]}]}', 400, /content/],
    ['more messages than the limit', JSON.stringify({ messages: Array.from({ length: AI_RELAY_LIMITS.maxMessages + 1 }, () => ({ role: 'user', content: 'س' })) }), 413,
      new RegExp(`^المحادثة طويلة جداً \\(الحد الأقصى ${AI_RELAY_LIMITS.maxMessages} رسالة\\)$`)],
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
    // Runs one time more than the limit: with a limit of 3 it would send four questions, and
    // `slice(0, -1)` then demands 200 of the first three. They go out in sequence, so the order of
    // the statuses is the order of counting.
    for (let i = 0; i <= AI_RELAY_LIMITS.perUser; i++) statuses.push((await post(backend.url, question(`سؤال ${i}`), token)).status);
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    const refused = await post(backend.url, question('واحد زيادة'), token);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text).message).toMatch(new RegExp(`^أسئلة كثيرة جداً \\(الحد الأقصى ${AI_RELAY_LIMITS.perUser} أسئلة في الدقيقة\\)، حاول بعد \\d+ ثانية$`));
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The count belongs to a user, so a fresh one is served while the first is still held back.
    expect((await post(backend.url, question('سؤال'), await tokenAt(backend))).status).toBe(200);
  });

  // Each row gives the way of signing out, the session that does it, then the sessions refused and
  // those still served. With "others", the second session acts: the first is refused and the
  // second keeps working. `as const` keeps the names literal, so they can index `tokens`.
  it.each([
    ['signs out on its own device', 'local', 'first', ['first'], ['second']],
    ['signs out everywhere from another device', 'global', 'second', ['first', 'second'], []],
    ['signs out its other devices', 'others', 'second', ['first'], ['second']],
    ['changes the password on another device', 'password', 'second', ['first'], ['second']],
  ] as const)('refuses the tokens of sessions that ended when a user %s', async (_name, scope, signsOut, refused, served) => {
    const email = newEmail();
    // Signing up opens the first session and signing in with the password opens a second for the
    // same user, which gives the two devices.
    const tokens = { first: await tokenAt(backend, email), second: (await authCall(backend, '/token?grant_type=password', { email, password })).access_token };
    if (scope === 'password') await authCall(backend, '/user', { password: 'secret-2' }, tokens[signsOut], 'PUT');
    else await authCall(backend, `/logout?scope=${scope}`, {}, tokens[signsOut]);
    const before = fake.requests.length;
    for (const session of refused) expect((await post(backend.url, question('سؤال'), tokens[session])).status).toBe(401);
    // Checked before the served sessions ask anything, since their questions do reach the fake and
    // would raise the count.
    expect(fake.requests.length).toBe(before);
    for (const session of served) expect((await post(backend.url, question('سؤال'), tokens[session])).status).toBe(200);
  });

  it('sends the service the conversation alone, with its own model and settings, whatever else the client asks for', async () => {
    const token = await tokenAt(backend);
    const asked = {
      model: 'some/costly-model',
      models: ['a/one', 'b/two'],
      provider: { order: ['pricey'] },
      n: 8,
      max_tokens: 100_000,
      temperature: 2,
      stream: true,
      messages: [
        { role: 'system', content: 'تعليمات', name: 'x' },
        { role: 'user', content: 'سؤال', tool_calls: [{ id: 't' }] },
      ],
    };
    expect((await post(backend.url, JSON.stringify(asked), token)).status).toBe(200);
    // `toEqual` fails on any additional field, so this also proves that `models`, `provider`, `n`,
    // `stream` and the extra fields inside the messages were dropped.
    expect(JSON.parse(fake.requests.at(-1)!.body)).toEqual({
      model: DEFAULT_AI_MODEL,
      messages: [{ role: 'system', content: 'تعليمات' }, { role: 'user', content: 'سؤال' }],
      max_tokens: 1000,
      temperature: 0.7,
    });
  });

  // Two of these replies carry status 200, so the status alone cannot decide. The 503 becomes a
  // 502 because its body is not JSON, whereas a JSON failure keeps the service's own status, as
  // the 500 above does.
  it.each([
    ['a web page', { status: 200, body: '<html><script>alert(1)</script></html>', headers: { 'content-type': 'text/html' } }],
    ['an empty answer', { status: 200, body: '' }],
    ['a failure page of a proxy', { status: 503, body: '<h1>Service Unavailable</h1>', headers: { 'content-type': 'text/html' } }],
  ])('answers 502 in JSON of its own to %s of the service', async (_name, reply) => {
    const token = await tokenAt(backend);
    fake.replies.push(reply);
    const answer = await post(backend.url, question('سؤال'), token);
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.text).message).toMatch(/not JSON/);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers with headers of its own only, never one the service sent', async () => {
    const token = await tokenAt(backend);
    const headers = { 'content-type': `application/json; key=${key}`, 'x-echo': key, 'set-cookie': 'upstream=1' };
    fake.replies.push({ status: 200, body: '{"choices":[]}', headers });
    const answer = await post(backend.url, question('سؤال'), token);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...answer.headers.keys()]).not.toContain('x-echo');
    expect([...answer.headers.keys()]).not.toContain('set-cookie');
    // Looks through every header value, so the key would be found even under a header name not
    // listed above.
    expect([...answer.headers.values()].filter((value) => value.includes(key))).toEqual([]);
  });

  it('lets go of the service as soon as the client gives up', async () => {
    const token = await tokenAt(backend);
    fake.replies.push({ status: 200, body: '{}', hold: true });
    const before = fake.requests.length;
    const client = new AbortController();
    // The catch turns the abort into a plain value at once; otherwise the rejection could go
    // unhandled while the test waits below.
    const asked = post(backend.url, question('سؤال'), token, client.signal).catch(() => 'given up');
    // The abort must come after the question has reached the service; earlier, there might be no
    // upstream request to let go of.
    await vi.waitFor(() => expect(fake.requests.length).toBe(before + 1));
    client.abort();
    expect(await asked).toBe('given up');
    // `before` was the length of the list, so it is now the index of the request just made. The
    // race bounds the wait: a relay that holds on fails after 3 seconds with "still open".
    const held = fake.requests[before].abandoned.then(() => 'let go');
    expect(await Promise.race([held, sleep(3000, 'still open')])).toBe('let go');
  });

  it('never writes the key to its log', () => {
    // Shows that the log was captured at all, without which the empty result below would prove
    // nothing. The line comes from the earlier row that replies with 500, so this test fails when
    // run alone.
    expect(logged.some((line) => line.includes('upstream answered 500'))).toBe(true);
    expect(logged.filter((line) => line.includes(key))).toEqual([]);
  });
});

describe('the AI relay\'s wait for the service', () => {
  let fake: Awaited<ReturnType<typeof startFakeAi>>;
  let server: Server;
  let base: string;
  const keys = new Keys('a-test-secret-of-enough-length-000000');
  // Small enough to hit quickly: 200 ms appears in the expected message as 0.2 seconds and 1024
  // bytes as 1 kilobyte, so changing either means changing the texts below.
  const limits = { ...AI_RELAY_LIMITS, upstreamTimeoutMs: 200, maxResponseBytes: 1024 };
  const logged: string[] = [];

  // The questions' count and the sessions are not what these tests are about: every question is let through.
  const letThrough = { takeRecent: async () => 0 };
  const everySessionLive = async () => true;

  /** The relay alone on a loopback port, with short limits and the given upstream. */
  async function serve(url: string) {
    // Shares `keys` with the tests, so a token they sign themselves is accepted without any
    // sign-up.
    const relay = new AiChatRelay(keys, { url, key }, letThrough, everySessionLive, limits, (line) => logged.push(line));
    server = createServer((req, res) => {
      // `handle` rejects with a refusal instead of writing it, so this server has to turn the
      // error into a status and a JSON body, or the client would wait for an answer.
      relay.handle(req, res, {}).catch((error: unknown) => {
        const refusal = error as HttpError;
        res.writeHead(refusal.status, { 'content-type': 'application/json' }).end(JSON.stringify(refusal.body));
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the wait before `base` is built.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  beforeAll(async () => {
    fake = await startFakeAi();
  });
  // Each test starts a server of its own through `serve`, which overwrites `server`; closing it
  // here keeps the previous one from staying open.
  afterEach(() => new Promise<void>((ok) => server.close(() => ok())));
  afterAll(() => fake.stop());

  // The replies are queued by functions because the table is built before `beforeAll` has set
  // `fake`. The first delays 1000 ms against a limit of 200; the second is 2002 bytes, quotes
  // included, against 1024.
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
    // Expects nothing to listen on this loopback port, so the connection fails outright and the
    // test does not depend on the timeout.
    await serve('http://127.0.0.1:9');
    const token = await keys.sign({ role: 'authenticated', sub: randomUUID() }, 60);
    expect((await post(base, question('سؤال'), token)).status).toBe(502);
    expect(logged.some((line) => line.includes('unreachable'))).toBe(true);
    expect(logged.filter((line) => line.includes(key))).toEqual([]);
  });
});
