/*
 * Checks the pure helpers behind the assistant chat without rendering anything: the layout of the
 * welcome text, the history handed to the service and the time stamp. Messages come from two small
 * makers that share one moment, since a history entry carries only a role and a content and the
 * time must not matter to it.
 */
import { describe, expect, it } from 'vitest';
import { chatHistory, chatTime, welcomeMessage, welcomeText, type ChatMessage } from './agri-ai-chat';

const at = new Date(2026, 11, 22, 10, 0);
const user = (text: string): ChatMessage => ({ text, isUser: true, timestamp: at });
const assistant = (text: string): ChatMessage => ({ text, isUser: false, timestamp: at });

describe('the chat', () => {
  it('welcomes with seven lines and an empty line after the first and the sixth', () => {
    const lines = welcomeText.split('\n');
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('مرحباً بك في المساعد الزراعي الذكي! 🌱');
    // Indexes 1 and 7 are the blank lines, so seven texts and two blanks make the nine entries
    // counted above.
    expect([lines[1], lines[7]]).toEqual(['', '']);
    expect(lines[8]).toBe('ما الذي تحتاج مساعدة فيه اليوم؟');
    expect(lines.filter((line) => line !== '')).toHaveLength(7);
  });

  it.each<[string, ChatMessage[], { role: string; content: string }[]]>([
    ['only the welcome', [welcomeMessage()], []],
    ['one exchange', [welcomeMessage(), user('س1'), assistant('ج1')], [{ role: 'user', content: 'س1' }, { role: 'assistant', content: 'ج1' }]],
    ['a question still unanswered', [welcomeMessage(), user('س1'), assistant('ج1'), user('س2')], [
      { role: 'user', content: 'س1' },
      { role: 'assistant', content: 'ج1' },
      { role: 'user', content: 'س2' },
    ]],
    // A later copy of the welcome text is left out too; an apology stays in.
    ['a repeated welcome and an apology', [welcomeMessage(), user('س1'), assistant('عذراً'), assistant(welcomeText)], [
      { role: 'user', content: 'س1' },
      { role: 'assistant', content: 'عذراً' },
    ]],
    ['an empty conversation', [], []],
  ])('tells the service the history of %s', (_case, messages, history) => {
    // toEqual compares order as well as content, so a reordered history fails too.
    expect(chatHistory(messages)).toEqual(history);
  });

  it.each([
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 23, 15), '23:15'],
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 12, 59, 59), '12:59'],
  ])('stamps %s as %s', (time, text) => {
    // 12:59:59 must give 12:59: the seconds are dropped, not rounded up to 13:00.
    expect(chatTime(time)).toBe(text);
  });
});
