// The AI assistant's relay for a hosted project: the same contract as the local backend's
// POST /functions/v1/ai-chat. It takes a signed-in user's chat-completion request, sends the service
// the conversation with the operator's model, settings and key, and hands back its JSON answer; the
// key never reaches the browser.
// Settings (function secrets): KOLVERA_AI_URL, KOLVERA_AI_KEY, KOLVERA_AI_MODEL.
import {
  AI_ANSWER_HEADERS,
  AI_NOT_CONFIGURED,
  AI_RELAY_LIMITS as LIMITS,
  AI_UPSTREAM_PATH,
  aiRelayTexts as texts,
  DEFAULT_AI_MODEL,
  relayedAnswer,
  upstreamBody,
} from '../_shared/ai-relay.ts';

declare const Deno: { env: { get(name: string): string | undefined }; serve(handler: (req: Request) => Promise<Response>): void };

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

const answer = (status: number, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { ...cors, ...AI_ANSWER_HEADERS, ...headers } });
const reply = (status: number, message: string, headers: Record<string, string> = {}) => answer(status, { message }, headers);

// Per instance only: an instance is recycled often, so this holds back bursts, not a determined caller.
const recent = new Map<string, number[]>();

/**
 * The signed-in user's id, asked of the project's own auth service: it refuses the anonymous key,
 * and the token of a session that has ended (signed out, or ended by a password change).
 */
async function userOf(req: Request): Promise<string | null> {
  const authorization = req.headers.get('authorization');
  if (!authorization) return null;
  const res = await fetch(`${Deno.env.get('SUPABASE_URL')}/auth/v1/user`, {
    headers: { authorization, apikey: Deno.env.get('SUPABASE_ANON_KEY') ?? '' },
    signal: AbortSignal.timeout(10_000),
  });
  if (!res.ok) return null;
  const user = (await res.json()) as { id?: unknown };
  return typeof user.id === 'string' ? user.id : null;
}

async function boundedText(body: ReadableStream<Uint8Array> | null, max: number): Promise<string | null> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = body?.getReader();
  for (let next = await reader?.read(); reader && next && !next.done; next = await reader.read()) {
    size += next.value.length;
    if (size > max) {
      await reader.cancel();
      return null;
    }
    chunks.push(next.value);
  }
  const all = new Uint8Array(size);
  chunks.reduce((at, chunk) => (all.set(chunk, at), at + chunk.length), 0);
  return new TextDecoder().decode(all);
}

Deno.serve(async (req) => {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  if (req.method !== 'POST') return reply(405, 'Only POST is served here', { allow: 'POST' });
  const user = await userOf(req).catch(() => null);
  if (!user) return reply(401, 'A signed-in user is required');

  const key = Deno.env.get('KOLVERA_AI_KEY')?.trim() ?? '';
  const base = (Deno.env.get('KOLVERA_AI_URL') ?? '').trim().replace(/\/+$/, '').replace(new RegExp(`${AI_UPSTREAM_PATH}$`), '');
  // 501 rather than 503: nothing here will pass by waiting, so nobody should retry.
  if (!key || !base) return answer(501, { code: AI_NOT_CONFIGURED, message: 'The AI assistant is not configured: set KOLVERA_AI_URL and KOLVERA_AI_KEY' });

  const now = Date.now();
  const times = (recent.get(user) ?? []).filter((t) => t > now - LIMITS.windowMs);
  if (times.length >= LIMITS.perUser) {
    const retry = Math.ceil((times[0] + LIMITS.windowMs - now) / 1000);
    return reply(429, texts.tooManyQuestions(LIMITS.perUser, retry), { 'retry-after': String(retry) });
  }
  recent.set(user, [...times, now]);

  const text = await boundedText(req.body, LIMITS.maxRequestBytes);
  if (text === null) return reply(413, texts.requestTooLarge(LIMITS.maxRequestBytes));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return reply(400, 'The request body is not JSON');
  }
  const built = upstreamBody(value, Deno.env.get('KOLVERA_AI_MODEL')?.trim() || DEFAULT_AI_MODEL);
  if ('message' in built) return reply(built.status, built.message);

  // The request's signal ends when the client goes away: the service's request goes with it.
  const signal = AbortSignal.any([req.signal, AbortSignal.timeout(LIMITS.upstreamTimeoutMs)]);
  let upstream: Response;
  try {
    upstream = await fetch(base + AI_UPSTREAM_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
      body: built.body,
      signal,
    });
  } catch (error) {
    return (error as Error)?.name === 'TimeoutError' ? reply(504, texts.timedOut(LIMITS.upstreamTimeoutMs)) : reply(502, texts.unreachable);
  }
  const raw = await boundedText(upstream.body, LIMITS.maxResponseBytes).catch(() => null);
  if (raw === null) return reply(502, `إجابة خدمة الذكاء الاصطناعي طويلة جداً أو منقطعة (الحد الأقصى ${LIMITS.maxResponseBytes / 1024} كيلوبايت)`);
  const relayed = relayedAnswer(raw, key);
  if (relayed === null) {
    console.log(`ai-chat: upstream answered ${upstream.status} with a body that is not JSON`);
    return reply(502, texts.notJson);
  }
  if (upstream.status !== 200) console.log(`ai-chat: upstream answered ${upstream.status}`);
  // None of the service's headers: only our own JSON answer, with its status.
  return new Response(relayed, { status: upstream.status, headers: { ...cors, ...AI_ANSWER_HEADERS } });
});
