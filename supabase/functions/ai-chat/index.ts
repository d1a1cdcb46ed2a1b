// The AI assistant's relay for a hosted project: the same contract as the local backend's
// POST /functions/v1/ai-chat. It takes a signed-in user's chat-completion request, adds the service
// key from the function's environment and forwards it; the key never reaches the browser.
// Settings (function secrets): KOLVERA_AI_URL, KOLVERA_AI_KEY, KOLVERA_AI_MODEL.

declare const Deno: { env: { get(name: string): string | undefined }; serve(handler: (req: Request) => Promise<Response>): void };

const UPSTREAM_PATH = '/api/v1/chat/completions';
const DEFAULT_MODEL = 'deepseek/deepseek-chat-v3-0324:free';
const MAX_REQUEST_BYTES = 256 * 1024;
const MAX_RESPONSE_BYTES = 1024 * 1024;
const UPSTREAM_TIMEOUT_MS = 60_000;
const PER_USER = 10;
const WINDOW_MS = 60_000;
/** The `code` of the answer given when no AI service is configured; the chat screen tells the user. */
const NOT_CONFIGURED = 'ai_not_configured';

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

const reply = (status: number, message: string, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify({ message }), { status, headers: { ...cors, 'content-type': 'application/json', ...headers } });

// Per instance only: an instance is recycled often, so this holds back bursts, not a determined caller.
const recent = new Map<string, number[]>();

/** The signed-in user's id, asked of the project's own auth service; the anonymous key has none. */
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
  const base = (Deno.env.get('KOLVERA_AI_URL') ?? '').trim().replace(/\/+$/, '').replace(/\/api\/v1\/chat\/completions$/, '');
  // 501 rather than 503: nothing here will pass by waiting, so nobody should retry.
  if (!key || !base) {
    const body = { code: NOT_CONFIGURED, message: 'The AI assistant is not configured: set KOLVERA_AI_URL and KOLVERA_AI_KEY' };
    return new Response(JSON.stringify(body), { status: 501, headers: { ...cors, 'content-type': 'application/json' } });
  }

  const now = Date.now();
  const times = (recent.get(user) ?? []).filter((t) => t > now - WINDOW_MS);
  if (times.length >= PER_USER) {
    const retry = Math.ceil((times[0] + WINDOW_MS - now) / 1000);
    return reply(429, `أسئلة كثيرة جداً (الحد الأقصى ${PER_USER} أسئلة في الدقيقة)، حاول بعد ${retry} ثانية`, { 'retry-after': String(retry) });
  }
  recent.set(user, [...times, now]);

  const text = await boundedText(req.body, MAX_REQUEST_BYTES);
  if (text === null) return reply(413, `المحادثة طويلة جداً (الحد الأقصى ${MAX_REQUEST_BYTES / 1024} كيلوبايت)`);
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return reply(400, 'The request body is not JSON');
  }
  if (body === null || typeof body !== 'object' || !Array.isArray(body.messages)) return reply(400, 'The request body must have a "messages" list');
  const model = Deno.env.get('KOLVERA_AI_MODEL')?.trim() || DEFAULT_MODEL;

  let upstream: Response;
  try {
    upstream = await fetch(base + UPSTREAM_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
      body: body.model === model ? text : JSON.stringify({ ...body, model }),
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
  } catch (error) {
    return (error as Error)?.name === 'TimeoutError'
      ? reply(504, `لم تُجب خدمة الذكاء الاصطناعي خلال ${UPSTREAM_TIMEOUT_MS / 1000} ثانية`)
      : reply(502, 'The AI service could not be reached');
  }
  const answer = await boundedText(upstream.body, MAX_RESPONSE_BYTES).catch(() => null);
  if (answer === null) return reply(502, `إجابة خدمة الذكاء الاصطناعي طويلة جداً أو منقطعة (الحد الأقصى ${MAX_RESPONSE_BYTES / 1024} كيلوبايت)`);
  if (upstream.status !== 200) console.log(`ai-chat: upstream answered ${upstream.status}`);
  return new Response(answer.split(key).join('[redacted]'), {
    status: upstream.status,
    headers: { ...cors, 'content-type': upstream.headers.get('content-type') ?? 'application/json' },
  });
});
