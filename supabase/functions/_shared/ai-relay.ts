// What the AI relay of the local backend and the hosted function share: the limits, the texts,
// the body sent to the service and the check of what it sends back. Plain TypeScript, no
// runtime's API, so both Node and Deno load it.

export const AI_UPSTREAM_PATH = '/api/v1/chat/completions';
export const DEFAULT_AI_MODEL = 'deepseek/deepseek-chat-v3-0324:free';
/** The `code` of the answer given when no AI service is configured; the chat screen tells the user. */
export const AI_NOT_CONFIGURED = 'ai_not_configured';

/** What the operator pays for on each question, whatever the client asks. */
export const AI_MAX_TOKENS = 1000;
export const AI_TEMPERATURE = 0.7;

export interface AiRelayLimits {
  maxRequestBytes: number;
  /** Messages one conversation may hold, the instruction included. */
  maxMessages: number;
  maxResponseBytes: number;
  upstreamTimeoutMs: number;
  /** Requests one user may make per window. */
  perUser: number;
  windowMs: number;
}

export const AI_RELAY_LIMITS: AiRelayLimits = {
  maxRequestBytes: 256 * 1024,
  maxMessages: 200,
  maxResponseBytes: 1024 * 1024,
  upstreamTimeoutMs: 60_000,
  perUser: 10,
  windowMs: 60_000,
};

/** Every answer of the relay is its own JSON, whatever the service sent. */
export const AI_ANSWER_HEADERS: Record<string, string> = {
  'content-type': 'application/json; charset=utf-8',
  'x-content-type-options': 'nosniff',
};

const kib = (bytes: number) => Math.round(bytes / 1024);

export const aiRelayTexts = {
  tooManyQuestions: (perUser: number, retrySeconds: number) =>
    `أسئلة كثيرة جداً (الحد الأقصى ${perUser} أسئلة في الدقيقة)، حاول بعد ${retrySeconds} ثانية`,
  requestTooLarge: (maxBytes: number) => `المحادثة طويلة جداً (الحد الأقصى ${kib(maxBytes)} كيلوبايت)`,
  tooManyMessages: (max: number) => `المحادثة طويلة جداً (الحد الأقصى ${max} رسالة)`,
  timedOut: (ms: number) => `لم تُجب خدمة الذكاء الاصطناعي خلال ${ms / 1000} ثانية`,
  answerTooLarge: (maxBytes: number) => `إجابة خدمة الذكاء الاصطناعي طويلة جداً (الحد الأقصى ${kib(maxBytes)} كيلوبايت)`,
  notJson: 'The AI service answered something that is not JSON',
  unreachable: 'The AI service could not be reached',
};

const ROLES = new Set(['system', 'user', 'assistant']);

/**
 * The body the service gets: the conversation's roles and texts, the operator's model and settings;
 * nothing else the client sent reaches it. Or why the request is refused.
 */
export function upstreamBody(value: unknown, model: string, limits: Pick<AiRelayLimits, 'maxMessages'> = AI_RELAY_LIMITS):
  { body: string } | { status: 400 | 413; message: string } {
  const messages = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as { messages?: unknown }).messages : undefined;
  if (!Array.isArray(messages) || messages.length === 0) {
    return { status: 400, message: 'The request body must be a chat-completion object with a non-empty "messages" list' };
  }
  if (messages.length > limits.maxMessages) return { status: 413, message: aiRelayTexts.tooManyMessages(limits.maxMessages) };
  const kept: { role: string; content: string }[] = [];
  for (const message of messages as unknown[]) {
    const { role, content } = (message !== null && typeof message === 'object' ? message : {}) as { role?: unknown; content?: unknown };
    if (typeof role !== 'string' || !ROLES.has(role)) return { status: 400, message: 'Each message must have the role "system", "user" or "assistant"' };
    if (typeof content !== 'string') return { status: 400, message: 'Each message must have a text content' };
    kept.push({ role, content });
  }
  return { body: JSON.stringify({ model, messages: kept, max_tokens: AI_MAX_TOKENS, temperature: AI_TEMPERATURE }) };
}

/** Takes the key out of a text. */
export function redact(text: string, key: string): string {
  return key === '' ? text : text.split(key).join('[redacted]');
}

/**
 * The service's answer as the relay passes it on: its JSON written anew without the key (in any
 * spelling JSON allows), or null when it is not JSON.
 */
export function relayedAnswer(text: string, key: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return redact(JSON.stringify(value, (_name, v: unknown) => (typeof v === 'string' ? redact(v, key) : v)), key);
  } catch {
    // Not JSON, or nested past what can be written out again.
    return null;
  }
}
