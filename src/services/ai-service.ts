import { settings } from '../lib/settings';
import { debugLog } from '../lib/debug-log';
import { backendRead, dataOf } from './backend-call';

export interface ChatHistoryEntry {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatRequestBody {
  model: string;
  messages: { role: 'system' | 'user' | 'assistant'; content: string }[];
  max_tokens: number;
  temperature: number;
}

/** The model asked for; the relay may put its own configured model in its place. */
export const aiModel = 'deepseek/deepseek-chat-v3-0324:free';

/** The relay on our side that holds the service key; the browser never sees the key. */
export const aiRelayFunction = 'ai-chat';

/** The `code` in the relay's refusal when the server has no AI service configured. */
export const aiNotConfiguredCode = 'ai_not_configured';

/** The relay gives up on the service after a minute; this waits a little longer for its answer. */
export const aiTimeoutMs = 75_000;

export const systemPrompt = [
  'أنت مساعد ذكي زراعي متخصص في الزراعة الجزائرية. مهمتك هي مساعدة المزارعين في:',
  '1. حل مشاكل المحاصيل والآفات',
  '2. تقديم نصائح حول الأسمدة والري',
  '3. إرشادات حول مواسم الزراعة',
  '4. تحسين الإنتاجية الزراعية',
  '5. مكافحة الأمراض النباتية',
  '',
  'يجب أن تكون إجاباتك:',
  '- باللغة العربية',
  '- مفصلة وعملية',
  '- مناسبة للمناخ الجزائري',
  '- تتضمن نصائح قابلة للتطبيق',
  '- مبسطة وسهلة الفهم للمزارعين',
].join('\n');

export const aiApologies = {
  noContent: 'عذراً، لم أتمكن من الحصول على إجابة.',
  badShape: 'عذراً، حدث خطأ في معالجة الاستجابة.',
  unexpected: 'عذراً، حدث خطأ غير متوقع. يرجى التحقق من اتصال الإنترنت والمحاولة مرة أخرى.',
  status: (status: number) => `عذراً، حدث خطأ في الاتصال بالخدمة (${status}). يرجى المحاولة مرة أخرى.`,
};

/** The chat-completion request: the instruction, the history as given, then the new question. */
export function chatRequestBody(message: string, history: readonly ChatHistoryEntry[]): ChatRequestBody {
  return {
    model: aiModel,
    messages: [{ role: 'system', content: systemPrompt }, ...history, { role: 'user', content: message }],
    max_tokens: 1000,
    temperature: 0.7,
  };
}

/** The answer text of a 200 reply; a content that is neither text nor null is a failure. */
export function answerOf(reply: unknown): string {
  const choices = reply !== null && typeof reply === 'object' ? (reply as { choices?: unknown }).choices : undefined;
  const first = Array.isArray(choices) && choices.length > 0 ? (choices[0] as unknown) : undefined;
  const message = first !== null && typeof first === 'object' ? (first as { message?: unknown }).message : undefined;
  if (message === null || typeof message !== 'object') return aiApologies.badShape;
  const content = (message as { content?: unknown }).content;
  if (content === null || content === undefined) return aiApologies.noContent;
  if (typeof content !== 'string') throw new TypeError(`content is not text: ${typeof content}`);
  return content;
}

/** The `code` of a JSON refusal body, if it has one. */
function refusalCode(body: string): unknown {
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === 'object' ? (value as { code?: unknown }).code : undefined;
  } catch {
    return undefined;
  }
}

/** What the relay has said of its AI service: nothing until it has answered once. */
let serviceConfigured: boolean | null = null;

/** Answers the farmers' questions through the relay; every failure becomes an apology, never an exception. */
export const AIService = {
  sendMessage(message: string, history: readonly ChatHistoryEntry[]): Promise<string> {
    const body = chatRequestBody(message, history);
    // Only a failed answer's own lines show the body; the failure line names the cause alone.
    return backendRead(
      'Error in AIService.sendMessage: ',
      async (client) => {
        // The client sends the signed-in user's token (the anonymous key when nobody is), which the relay checks.
        const answer = await client.functions.invoke(aiRelayFunction, { body, timeout: aiTimeoutMs });
        // Only a 200 carries an answer; any other status, refused or not, counts as a refusal.
        const refused = answer.response && answer.response.status !== 200 ? answer.response : null;
        if (refused) {
          const text = refused.bodyUsed ? JSON.stringify(answer.data) : await refused.text();
          if (refusalCode(text) === aiNotConfiguredCode) serviceConfigured = false;
          debugLog(`API Error: ${refused.status} - ${text}`);
          debugLog(`Request URL: ${settings.supabaseUrl}/functions/v1/${aiRelayFunction}`);
          debugLog(`Request Body: ${JSON.stringify(body)}`);
          return aiApologies.status(refused.status);
        }
        const data: unknown = dataOf(answer);
        serviceConfigured = true;
        return answerOf(typeof data === 'string' ? (JSON.parse(data) as unknown) : data);
      },
      aiApologies.unexpected,
    );
  },

  /**
   * False once the relay has answered that this server has no AI service configured, true once it
   * has passed an answer on, null before either. Learnt from the answers, so it costs no request.
   */
  isConfigured(): boolean | null {
    return serviceConfigured;
  },
};
