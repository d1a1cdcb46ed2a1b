// The AI assistant's relay: the browser posts its chat-completion request here with the user's
// token; we add the service key from our own environment and forward it. The key never leaves
// this process: not in a response, not in a log line.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearer, HttpError, jsonTooDeep, readBody, send } from '../http.ts';
import type { SharedCounters } from '../counters.ts';
import type { Keys } from '../keys.ts';
import type { BackendOptions } from '../server.ts';

export const AI_ROUTE = '/functions/v1/ai-chat';
export const DEFAULT_AI_MODEL = 'deepseek/deepseek-chat-v3-0324:free';
const UPSTREAM_PATH = '/api/v1/chat/completions';
/** The `code` of the answer given when no AI service is configured here; the chat screen tells the user. */
export const AI_NOT_CONFIGURED = 'ai_not_configured';

export interface AiRelaySettings {
  /** The service's base address (scheme and host); its chat-completion path is added here. */
  url?: string;
  key?: string;
  /** The model every request is sent with. */
  model?: string;
}

export interface AiRelayLimits {
  maxRequestBytes: number;
  maxResponseBytes: number;
  upstreamTimeoutMs: number;
  /** Requests one user may make per window. */
  perUser: number;
  windowMs: number;
}

export const AI_RELAY_LIMITS: AiRelayLimits = {
  maxRequestBytes: 256 * 1024,
  maxResponseBytes: 1024 * 1024,
  upstreamTimeoutMs: 60_000,
  perUser: 10,
  windowMs: 60_000,
};

declare module '../server.ts' {
  interface BackendOptions {
    /** The AI relay's upstream; without a url and a key the relay answers 501 with the code `AI_NOT_CONFIGURED`. */
    aiRelay?: AiRelaySettings;
  }
}

/** The relay's settings from the environment (`npm start`, `npm run backend`). */
export function aiRelaySettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AiRelaySettings {
  return { url: env.KOLVERA_AI_URL, key: env.KOLVERA_AI_KEY, model: env.KOLVERA_AI_MODEL };
}

const refuse = (status: number, message: string, headers: Record<string, string> = {}) => new HttpError(status, { message }, headers);
const kib = (bytes: number) => Math.round(bytes / 1024);

export class AiChatRelay {
  readonly #url: string;
  readonly #key: string;
  readonly #model: string;

  constructor(
    private readonly keys: Keys,
    settings: AiRelaySettings,
    /** Counts each user's questions, shared by every process of the backend. */
    private readonly counters: Pick<SharedCounters, 'takeRecent'>,
    private readonly limits: AiRelayLimits = AI_RELAY_LIMITS,
    private readonly log: (line: string) => void = (line) => process.stderr.write(line + '\n'),
  ) {
    this.#url = (settings.url ?? '').trim().replace(/\/+$/, '').replace(new RegExp(`${UPSTREAM_PATH}$`), '');
    this.#key = (settings.key ?? '').trim();
    this.#model = (settings.model ?? '').trim() || DEFAULT_AI_MODEL;
  }

  get configured(): boolean {
    return this.#url !== '' && this.#key !== '';
  }

  async handle(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<void> {
    if (req.method !== 'POST') throw refuse(405, 'Only POST is served here', { allow: 'POST' });
    const user = await this.#signedInUser(req);
    if (!this.configured) {
      req.resume();
      // 501 rather than 503: nothing here will pass by waiting, so nobody should retry.
      throw new HttpError(501, { code: AI_NOT_CONFIGURED, message: 'The AI assistant is not configured on this server: set KOLVERA_AI_URL and KOLVERA_AI_KEY' });
    }
    await this.#count(user);
    const body = this.#withModel(await this.#readBody(req));
    const answer = await this.#forward(body);
    send(res, answer.status, this.#redact(answer.text), { ...cors, 'content-type': answer.contentType });
  }

  async #signedInUser(req: IncomingMessage): Promise<string> {
    const token = bearer(req);
    const verified = token ? await this.keys.verify(token) : { error: 'No token' };
    if ('error' in verified || verified.claims.role !== 'authenticated' || typeof verified.claims.sub !== 'string') {
      req.resume();
      throw refuse(401, 'A signed-in user is required');
    }
    return verified.claims.sub;
  }

  /** A sliding window per user; only users seen within the window are kept. */
  async #count(user: string): Promise<void> {
    const retry = await this.counters.takeRecent(`ai-chat:${user}`, this.limits.perUser, this.limits.windowMs);
    if (retry > 0) {
      throw refuse(429, `أسئلة كثيرة جداً (الحد الأقصى ${this.limits.perUser} أسئلة في الدقيقة)، حاول بعد ${retry} ثانية`, { 'retry-after': String(retry) });
    }
  }

  async #readBody(req: IncomingMessage): Promise<{ raw: Buffer; value: Record<string, unknown> }> {
    const max = this.limits.maxRequestBytes;
    const raw = await readBody(req, max, () => refuse(413, `المحادثة طويلة جداً (الحد الأقصى ${kib(max)} كيلوبايت)`));
    const text = raw.toString('utf8');
    if (jsonTooDeep(text)) throw refuse(400, 'الطلب متداخل أكثر من اللازم');
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw refuse(400, 'The request body is not JSON');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value) || !Array.isArray((value as { messages?: unknown }).messages)) {
      throw refuse(400, 'The request body must be a chat-completion object with a "messages" list');
    }
    return { raw, value: value as Record<string, unknown> };
  }

  /** The body as it came, unless it asks for another model than ours. */
  #withModel(body: { raw: Buffer; value: Record<string, unknown> }): Buffer {
    if (body.value.model === this.#model) return body.raw;
    return Buffer.from(JSON.stringify({ ...body.value, model: this.#model }), 'utf8');
  }

  async #forward(body: Buffer): Promise<{ status: number; text: string; contentType: string }> {
    let response: Response;
    try {
      response = await fetch(this.#url + UPSTREAM_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.#key}` },
        body: new Uint8Array(body),
        signal: AbortSignal.timeout(this.limits.upstreamTimeoutMs),
      });
    } catch (error) {
      const timedOut = (error as Error)?.name === 'TimeoutError';
      this.log(this.#redact(`ai-chat: upstream ${timedOut ? 'timed out' : 'unreachable'}: ${String((error as Error)?.cause ?? error)}`));
      throw timedOut
        ? refuse(504, `لم تُجب خدمة الذكاء الاصطناعي خلال ${this.limits.upstreamTimeoutMs / 1000} ثانية`)
        : refuse(502, 'The AI service could not be reached');
    }
    const text = await this.#readAnswer(response);
    if (response.status !== 200) this.log(`ai-chat: upstream answered ${response.status}`);
    return { status: response.status, text, contentType: response.headers.get('content-type') ?? 'application/json' };
  }

  async #readAnswer(response: Response): Promise<string> {
    const max = this.limits.maxResponseBytes;
    const parts: Uint8Array[] = [];
    let size = 0;
    try {
      const reader = response.body?.getReader();
      for (let next = await reader?.read(); reader && next && !next.done; next = await reader.read()) {
        size += next.value.length;
        if (size > max) {
          await reader.cancel().catch(() => {});
          throw refuse(502, `إجابة خدمة الذكاء الاصطناعي طويلة جداً (الحد الأقصى ${kib(max)} كيلوبايت)`);
        }
        parts.push(next.value);
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const timedOut = (error as Error)?.name === 'TimeoutError';
      throw timedOut ? refuse(504, 'توقفت خدمة الذكاء الاصطناعي عن الإجابة') : refuse(502, 'The AI service broke off its answer');
    }
    return Buffer.concat(parts).toString('utf8');
  }

  /** Takes the key out of anything the service says back or we write down. */
  #redact(text: string): string {
    return this.#key === '' ? text : text.split(this.#key).join('[redacted]');
  }
}

const relays = new WeakMap<BackendOptions, AiChatRelay>();

/** The relay of one running backend, made on first use. */
export function aiChatRelay(options: BackendOptions, keys: Keys, counters: SharedCounters): AiChatRelay {
  let relay = relays.get(options);
  if (!relay) {
    relay = new AiChatRelay(keys, options.aiRelay ?? {}, counters, AI_RELAY_LIMITS, options.log);
    relays.set(options, relay);
  }
  return relay;
}
