/*
 * Drives AIService against a fake relay started once for the whole file. relayAt points the
 * service at an address and catches console.log, a scripted reply may be queued in fake.replies,
 * and sendMessage then receives it. The tests compare the text given back, the request the fake
 * saw and the logged lines. What the service has learnt about its configuration carries over from
 * test to test, whereas the spies are undone after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startFakeAi } from '../../testing/fake-ai';
import { SupabaseConfig } from '../config/supabase-config';
import { AIService, aiApologies, aiNotConfiguredCode, chatRequestBody, systemPrompt } from './ai-service';

let fake: Awaited<ReturnType<typeof startFakeAi>>;
const clients = new Map<string, SupabaseClient>();
// One client per address, each with its own session key, as the app has one.
const client = (url: string): SupabaseClient => {
  if (!clients.has(url)) {
    // The size is read before the new client is stored, so the first address gets `test-0` and the
    // next `test-1`.
    const auth = { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: `test-${clients.size}` };
    clients.set(url, createClient(url, 'anon-key', { auth }));
  }
  return clients.get(url)!;
};

beforeAll(async () => {
  fake = await startFakeAi();
});
afterAll(() => fake.stop());
// This also undoes relayAt, so a test that sends a message has to call it again.
afterEach(() => vi.restoreAllMocks());

/**
 * Makes SupabaseConfig.ready give the client for this address. The returned spy silences
 * console.log and records its lines for the tests to read.
 */
function relayAt(url: string) {
  vi.spyOn(SupabaseConfig, 'ready').mockResolvedValue(client(url));
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** A question no other text of the exchange holds, to find it in the log. */
const question = 'كم مرة أسقي الطماطم في الصيف؟';
/**
 * Text goes out as it is, which allows a body that is not JSON.
 */
const reply = (body: unknown, status = 200) => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('AIService.sendMessage', () => {
  it('posts the instruction, the history and the question to the relay', async () => {
    relayAt(fake.url);
    const history = [
      { role: 'user' as const, content: 'متى أزرع القمح؟' },
      { role: 'assistant' as const, content: 'في الخريف.' },
    ];
    // Nothing is queued here, so the fake answers by itself and repeats the question.
    expect(await AIService.sendMessage('وكم أسقيه؟', history)).toBe('إجابة تجريبية عن: وكم أسقيه؟');
    const seen = fake.requests.at(-1)!;
    expect(seen.path).toBe('/functions/v1/ai-chat');
    expect(seen.headers.authorization).toBe('Bearer anon-key');
    expect(seen.body).toBe(JSON.stringify(chatRequestBody('وكم أسقيه؟', history)));
    // The line above compares with the builder's own output, so it is this literal body that
    // notices a change in the builder.
    expect(JSON.parse(seen.body)).toEqual({
      model: 'deepseek/deepseek-chat-v3-0324:free',
      messages: [{ role: 'system', content: systemPrompt }, ...history, { role: 'user', content: 'وكم أسقيه؟' }],
      max_tokens: 1000,
      temperature: 0.7,
    });
  });

  it('sends just the instruction and the question when there is no history', () => {
    expect(chatRequestBody('سؤال', []).messages).toEqual([
      { role: 'system', content: systemPrompt },
      { role: 'user', content: 'سؤال' },
    ]);
    expect(systemPrompt.split('\n')).toHaveLength(13);
    expect(systemPrompt.split('\n')[6]).toBe('');
  });

  // A missing message and a null content get different apologies. A content of 42 makes answerOf
  // throw, so the fallback given to backendRead comes out, the same as for a 200 whose text does
  // not parse.
  it.each([
    ['an answer', reply({ choices: [{ message: { content: 'اسقِ صباحاً' } }] }), 'اسقِ صباحاً'],
    ['a null content', reply({ choices: [{ message: { content: null } }] }), aiApologies.noContent],
    ['no choices', reply({ choices: [] }), aiApologies.badShape],
    ['no "choices" at all', reply({}), aiApologies.badShape],
    ['a choice without a message', reply({ choices: [{ text: 'x' }] }), aiApologies.badShape],
    ['a content that is not text', reply({ choices: [{ message: { content: 42 } }] }), aiApologies.unexpected],
    ['a 200 that is not JSON', reply('<html>oops</html>'), aiApologies.unexpected],
    ['a refusal', reply({ message: 'A signed-in user is required' }, 401), aiApologies.status(401)],
    ['too many questions', reply({ message: 'At most 10 questions a minute' }, 429), aiApologies.status(429)],
    ['an upstream failure', reply({ error: 'overloaded' }, 500), aiApologies.status(500)],
    ['no upstream configured', reply({ code: aiNotConfiguredCode, message: 'not configured' }, 501), aiApologies.status(501)],
  ])('gives %s as the right text', async (_case, scripted, answer) => {
    const log = relayAt(fake.url);
    fake.replies.push(scripted);
    expect(await AIService.sendMessage(question, [])).toBe(answer);
    const lines = log.mock.calls.map(([line]) => String(line));
    const bodyLine = `Request Body: ${JSON.stringify(chatRequestBody(question, []))}`;
    // A refusal logs its status and body, then the address, then the request body, in this order.
    if (scripted.status !== 200) {
      expect(lines[0]).toBe(`API Error: ${scripted.status} - ${scripted.body}`);
      expect(lines[1]).toMatch(/^Request URL: .*\/functions\/v1\/ai-chat$/);
      expect(lines[2]).toBe(bodyLine);
    }
    // The question reaches the log only inside a refused request's body.
    expect(lines.filter((line) => line.includes(question))).toEqual(scripted.status === 200 ? [] : [bodyLine]);
  });

  it('learns from the answers whether the server has an AI service', async () => {
    relayAt(fake.url);
    // The order of the steps matters, because two of them show that an earlier value stands. The
    // 401 carries no code and leaves false in place; the 503 has a code other than
    // aiNotConfiguredCode, so the true from the passed-on answer remains.
    const steps: [string, ReturnType<typeof reply>, boolean][] = [
      ['the relay says none is configured', reply({ code: aiNotConfiguredCode, message: 'x' }, 501), false],
      ['a refusal that says nothing of it', reply({ message: 'A signed-in user is required' }, 401), false],
      ['an answer passed on', reply({ choices: [{ message: { content: 'نعم' } }] }), true],
      ['an upstream failure with a code of its own', reply({ code: 'overloaded' }, 503), true],
    ];
    for (const [step, scripted, configured] of steps) {
      fake.replies.push(scripted);
      await AIService.sendMessage('سؤال', []);
      expect(AIService.isConfigured(), step).toBe(configured);
    }
  });

  it('apologises for an unexpected failure when the relay cannot be reached', async () => {
    const log = relayAt('http://127.0.0.1:9');
    expect(await AIService.sendMessage(question, [])).toBe(aiApologies.unexpected);
    expect(String(log.mock.calls[0][0])).toMatch(/^Error in AIService\.sendMessage: /);
    // With no response at all, sendMessage skips the refusal branch that logs the request body, so
    // the question stays out of the log.
    expect(log.mock.calls.filter(([line]) => String(line).includes(question))).toEqual([]);
  });

  it('has the fixed apology texts', () => {
    expect(aiApologies.status(401)).toBe('عذراً، حدث خطأ في الاتصال بالخدمة (401). يرجى المحاولة مرة أخرى.');
    expect(aiApologies.unexpected).toBe('عذراً، حدث خطأ غير متوقع. يرجى التحقق من اتصال الإنترنت والمحاولة مرة أخرى.');
  });
});
