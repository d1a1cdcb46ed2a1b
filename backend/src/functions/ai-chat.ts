// The AI assistant's relay: the browser posts its chat-completion request here with the user's
// token; we send the service the conversation with our own model, settings and key, and hand back
// its JSON answer. The key never leaves this process: not in a response, not in a log line.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  AI_ANSWER_HEADERS,
  AI_NOT_CONFIGURED,
  AI_RELAY_LIMITS,
  AI_UPSTREAM_PATH as UPSTREAM_PATH,
  aiRelayTexts as texts,
  DEFAULT_AI_MODEL,
  redact,
  relayedAnswer,
  upstreamBody,
  type AiRelayLimits,
} from '../../../supabase/functions/_shared/ai-relay.ts';
import type { SharedCounters } from '../counters.ts';
import { bearer, HttpError, jsonTooDeep, readBody, send } from '../http.ts';
import type { Keys } from '../keys.ts';

export { AI_NOT_CONFIGURED, AI_RELAY_LIMITS, DEFAULT_AI_MODEL, type AiRelayLimits };
export const AI_ROUTE = '/functions/v1/ai-chat';

/** Whether the token's session (its `session_id` claim) is still that user's live session. */
export type LiveSession = (userId: string, sessionId: unknown) => Promise<boolean>;

export interface AiRelaySettings {
  /** The service's base address (scheme and host); its chat-completion path is added here. */
  url?: string;
  key?: string;
  /** The model every request is sent with. */
  model?: string;
}

/** The relay's settings from the environment (`npm start`, `npm run backend`). */
export function aiRelaySettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AiRelaySettings {
  return { url: env.KOLVERA_AI_URL, key: env.KOLVERA_AI_KEY, model: env.KOLVERA_AI_MODEL };
}

const refuse = (status: number, message: string, headers: Record<string, string> = {}) =>
  new HttpError(status, { message }, { ...AI_ANSWER_HEADERS, ...headers });

export class AiChatRelay {
  readonly #url: string;
  readonly #key: string;
  readonly #model: string;

  constructor(
    private readonly keys: Keys,
    settings: AiRelaySettings,
    /** Counts each user's questions, shared by every process of the backend. */
    private readonly counters: Pick<SharedCounters, 'takeRecent'>,
    private readonly liveSession: LiveSession,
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
      throw new HttpError(501, { code: AI_NOT_CONFIGURED, message: 'The AI assistant is not configured on this server: set KOLVERA_AI_URL and KOLVERA_AI_KEY' }, AI_ANSWER_HEADERS);
    }
    await this.#count(user);
    const body = await this.#readBody(req);
    // A client that leaves takes the service's request with it: the key pays for answers nobody reads.
    const left = new AbortController();
    const onClose = () => {
      if (!res.writableFinished) left.abort();
    };
    res.once('close', onClose);
    try {
      const answer = await this.#forward(body, left.signal);
      send(res, answer.status, answer.text, { ...cors, ...AI_ANSWER_HEADERS });
    } catch (error) {
      if (!left.signal.aborted) throw error;
    } finally {
      res.off('close', onClose);
    }
  }

  async #signedInUser(req: IncomingMessage): Promise<string> {
    const token = bearer(req);
    const verified = token ? await this.keys.verify(token) : { error: 'No token' };
    const claims = 'error' in verified ? undefined : verified.claims;
    const user = claims?.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : undefined;
    // A signed-out session's token stays valid until it expires; its session row is gone at once.
    if (user === undefined || !(await this.liveSession(user, claims?.session_id))) {
      req.resume();
      throw refuse(401, 'A signed-in user is required');
    }
    return user;
  }

  /** A sliding window per user; only users seen within the window are kept. */
  async #count(user: string): Promise<void> {
    const retry = await this.counters.takeRecent(`ai-chat:${user}`, this.limits.perUser, this.limits.windowMs);
    if (retry > 0) {
      throw refuse(429, texts.tooManyQuestions(this.limits.perUser, retry), { 'retry-after': String(retry) });
    }
  }

  /** The body the service is sent, built from the request's conversation. */
  async #readBody(req: IncomingMessage): Promise<string> {
    const max = this.limits.maxRequestBytes;
    const text = (await readBody(req, max, () => refuse(413, texts.requestTooLarge(max)))).toString('utf8');
    if (jsonTooDeep(text)) throw refuse(400, 'الطلب متداخل أكثر من اللازم');
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw refuse(400, 'The request body is not JSON');
    }
    const built = upstreamBody(value, this.#model, this.limits);
    if ('message' in built) throw refuse(built.status, built.message);
    return built.body;
  }

  /** The service's answer: its status and its JSON without the key; anything but JSON is refused. */
  async #forward(body: string, clientLeft: AbortSignal): Promise<{ status: number; text: string }> {
    const signal = AbortSignal.any([clientLeft, AbortSignal.timeout(this.limits.upstreamTimeoutMs)]);
    let response: Response;
    try {
      response = await fetch(this.#url + UPSTREAM_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.#key}` },
        body,
        signal,
      });
    } catch (error) {
      if (clientLeft.aborted) throw error;
      const timedOut = (error as Error)?.name === 'TimeoutError';
      this.log(this.#redact(`ai-chat: upstream ${timedOut ? 'timed out' : 'unreachable'}: ${String((error as Error)?.cause ?? error)}`));
      throw timedOut ? refuse(504, texts.timedOut(this.limits.upstreamTimeoutMs)) : refuse(502, texts.unreachable);
    }
    const text = relayedAnswer(await this.#readAnswer(response), this.#key);
    if (text === null) {
      this.log(`ai-chat: upstream answered ${response.status} with a body that is not JSON`);
      throw refuse(502, texts.notJson);
    }
    if (response.status !== 200) this.log(`ai-chat: upstream answered ${response.status}`);
    return { status: response.status, text };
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
          throw refuse(502, texts.answerTooLarge(max));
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

  /** Takes the key out of anything we write down. */
  #redact(text: string): string {
    return redact(text, this.#key);
  }
}
