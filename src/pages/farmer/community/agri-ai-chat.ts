import { DateTimeValue } from '../../../lib/date-time';
import type { ChatHistoryEntry } from '../../../services/ai-service';

/** One line of the conversation; set when it is made and never changed. */
export interface ChatMessage {
  readonly text: string;
  readonly isUser: boolean;
  readonly timestamp: Date;
}

export const welcomeText = [
  'مرحباً بك في المساعد الزراعي الذكي! 🌱',
  '',
  'يمكنني مساعدتك في:',
  '• حل مشاكل المحاصيل والآفات',
  '• نصائح الأسمدة والري',
  '• إرشادات المواسم الزراعية',
  '• تحسين الإنتاجية',
  '',
  'ما الذي تحتاج مساعدة فيه اليوم؟',
].join('\n');

/** Shown when the call itself fails, which the service is built never to do. */
export const connectionFailureText = 'عذراً، حدث خطأ في الاتصال. يرجى المحاولة مرة أخرى.';

export const welcomeMessage = (now = new Date()): ChatMessage => ({ text: welcomeText, isUser: false, timestamp: now });

/**
 * What the service is told of the conversation so far: every message in order, leaving out those
 * whose text is the first message's (the welcome). Earlier apologies stay in as the assistant's.
 */
export function chatHistory(messages: readonly ChatMessage[]): ChatHistoryEntry[] {
  const welcome = messages.length > 0 ? messages[0].text : null;
  return messages
    .filter((message) => message.text !== welcome)
    .map((message) => ({ role: message.isUser ? 'user' : 'assistant', content: message.text }));
}

/** The time of day on the 24-hour clock: "09:05", "23:15". */
export function chatTime(timestamp: Date): string {
  return DateTimeValue.fromDate(timestamp).format('HH:mm');
}
