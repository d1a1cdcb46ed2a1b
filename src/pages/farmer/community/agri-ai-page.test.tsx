/*
 * Drives the chat page as a user would, with the service replaced by promises that each test
 * settles by hand, so the waiting state can be examined before an answer arrives. The finders look
 * elements up afresh on every call by their Arabic accessible names, and so see the page as last
 * rendered. The clock stands still unless a test moves it, which makes the time stamps
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AIService, aiApologies, type ChatHistoryEntry } from '../../../services/ai-service';
import { AgriAIPage, notAvailableText } from './agri-ai-page';
import { welcomeText } from './agri-ai-chat';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from '../../../constants/app-theme';

/** Each call to the service waits until the test answers it. */
function pendingAnswers() {
  // Filled in the order the questions are sent. A test may answer the entries in another order to
  // play out overlapping replies.
  const calls: { message: string; history: ChatHistoryEntry[]; answer(text: string): Promise<void> }[] = [];
  vi.spyOn(AIService, 'sendMessage').mockImplementation(
    (message, history) =>
      new Promise<string>((resolve) => {
        // The history is copied as it was at the call, so a later change to the array could not
        // alter what is compared. Resolving inside act lets the page's updates after its await
        // finish before the next expectation.
        calls.push({ message, history: [...history], answer: (text) => act(async () => resolve(text)) });
      }),
  );
  return calls;
}

beforeEach(() => {
  // Only Date is faked: user-event waits on real timers between its actions and would hang if
  // those stood still too. Month 11 is December.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 22, 9, 5) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The chat's texts are the app theme's variants, so it is drawn in that theme.
const theme = createAppTheme();
const renderChat = () => render(<ThemeProvider theme={theme}><AgriAIPage /></ThemeProvider>);
const field = () => screen.getByRole('textbox', { name: 'اكتب سؤالك هنا...' });
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });
/**
 * Counts each list item, so the typing row and the not-available line are included along with the
 * messages. An empty list gives an empty array instead of throwing.
 */
const bubbles = () => within(screen.getByRole('list', { name: 'المحادثة' })).queryAllByRole('listitem');
/** The messages, as "who:text", without the typing row. */
const texts = () => bubbles().filter((b) => b.getAttribute('aria-label') !== 'جاري الكتابة...').map((b) => b.getAttribute('aria-label') + ':' + (b.querySelector('p')?.textContent ?? ''));
const typing = () => screen.queryByRole('listitem', { name: 'جاري الكتابة...' });

describe('the assistant chat', () => {
  it('opens with the welcome alone, stamped with the time of day', () => {
    renderChat();
    expect(screen.getByRole('heading', { name: 'المساعد الزراعي الذكي' })).toBeInTheDocument();
    expect(bubbles()).toHaveLength(1);
    expect(bubbles()[0].querySelector('p')?.textContent).toBe(welcomeText);
    expect(bubbles()[0]).toHaveTextContent('09:05');
    expect(field()).toHaveAttribute('placeholder', 'مثال: كيف أعالج مرض البياض الدقيقي؟');
    expect(field()).toHaveAttribute('enterkeyhint', 'send');
  });

  it('sends a trimmed question without the welcome, waits with the typing row, then shows the answer', async () => {
    const calls = pendingAnswers();
    const user = userEvent.setup();
    renderChat();
    await user.type(field(), '  متى أزرع القمح؟  ');
    await user.click(sendButton());
    // slice(1) drops the welcome, which comes first in the list.
    expect(texts().slice(1)).toEqual(['سؤالك:متى أزرع القمح؟']);
    expect(field()).toHaveValue('');
    expect(typing()).not.toBeNull();
    expect(sendButton()).toBeDisabled();
    // The history is empty although the question is already on the page: the question travels as
    // the message, and the welcome is left out.
    expect(calls).toEqual([expect.objectContaining({ message: 'متى أزرع القمح؟', history: [] })]);

    // The clock moves from 09:05 to 23:15 while the answer is awaited, which shows that an answer
    // is stamped when it arrives and not when its question was asked.
    vi.setSystemTime(new Date(2026, 11, 22, 23, 15));
    await calls[0].answer('في الخريف.');
    expect(texts().slice(1)).toEqual(['سؤالك:متى أزرع القمح؟', 'المساعد:في الخريف.']);
    expect(bubbles()[2]).toHaveTextContent('23:15');
    expect(typing()).toBeNull();
    expect(sendButton()).toBeEnabled();

    await user.type(field(), 'وكم أسقيه؟{Enter}');
    // Holds the finished first exchange but not the second question, which is passed separately.
    expect(calls[1].history).toEqual([
      { role: 'user', content: 'متى أزرع القمح؟' },
      { role: 'assistant', content: 'في الخريف.' },
    ]);
    // An apology is shown as an ordinary answer.
    await calls[1].answer('عذراً، حدث خطأ في الاتصال بالخدمة (503). يرجى المحاولة مرة أخرى.');
    expect(texts().at(-1)).toBe('المساعد:عذراً، حدث خطأ في الاتصال بالخدمة (503). يرجى المحاولة مرة أخرى.');
  });

  it('says under the welcome that the assistant is not available once the relay has said so, beside the apology', async () => {
    const calls = pendingAnswers();
    // Null stands for not known yet. The page shows the line for false alone, so nothing is said
    // at first.
    const configured = vi.spyOn(AIService, 'isConfigured').mockReturnValue(null);
    const user = userEvent.setup();
    const { unmount } = renderChat();
    expect(screen.queryByText(notAvailableText)).toBeNull();
    await user.type(field(), 'سؤال{Enter}');
    // Must change before the answer is released, because the page asks isConfigured again right
    // after its await.
    configured.mockReturnValue(false);
    await calls[0].answer(aiApologies.status(501));
    const underWelcome = () => bubbles()[1].textContent;
    expect(underWelcome()).toBe(notAvailableText);
    expect(texts().at(-1)).toBe(`المساعد:${aiApologies.status(501)}`);
    await user.click(screen.getByRole('button', { name: 'محادثة جديدة' }));
    // A new conversation replaces the messages only; what was learnt about the server stays.
    expect(underWelcome()).toBe(notAvailableText);
    // Opened again, it says so at once.
    unmount();
    renderChat();
    // The two items are the welcome and the line. The earlier question is gone, and the line is
    // there before any question because the state starts from isConfigured.
    expect(bubbles()).toHaveLength(2);
    expect(underWelcome()).toBe(notAvailableText);
  });

  it('ignores a blank question and keeps what was typed', async () => {
    const send = vi.spyOn(AIService, 'sendMessage');
    const user = userEvent.setup();
    renderChat();
    await user.type(field(), '   ');
    await user.click(sendButton());
    // Enter on a blank field is swallowed: the key's default is prevented before the text is
    // checked, so the multiline field gains no line break and still holds its three spaces.
    await user.type(field(), '{Enter}');
    expect(send).not.toHaveBeenCalled();
    expect(field()).toHaveValue('   ');
    expect(bubbles()).toHaveLength(1);
  });

  it('sends from the keyboard while an answer is awaited; the first answer ends the waiting', async () => {
    const calls = pendingAnswers();
    const user = userEvent.setup();
    renderChat();
    await user.type(field(), 'الأول{Enter}');
    expect(sendButton()).toBeDisabled();
    await user.type(field(), 'الثاني{Enter}');
    expect(calls.map((c) => c.message)).toEqual(['الأول', 'الثاني']);
    expect(calls[1].history).toEqual([{ role: 'user', content: 'الأول' }]);
    // The second question is answered first. A single flag covers all waiting, so the typing row
    // goes although the first question is still open, and answers are listed by arrival, not
    // beside their questions.
    await calls[1].answer('جواب الثاني');
    expect(typing()).toBeNull();
    await calls[0].answer('جواب الأول');
    expect(texts().slice(1)).toEqual(['سؤالك:الأول', 'سؤالك:الثاني', 'المساعد:جواب الثاني', 'المساعد:جواب الأول']);
  });

  it('starts again on refresh; an answer still awaited joins the new conversation', async () => {
    const calls = pendingAnswers();
    const user = userEvent.setup();
    renderChat();
    await user.type(field(), 'سؤال{Enter}');
    await user.click(screen.getByRole('button', { name: 'محادثة جديدة' }));
    // Refreshing does not end the waiting, so the typing row stands under the new welcome.
    expect(bubbles().map((b) => b.getAttribute('aria-label'))).toEqual(['المساعد', 'جاري الكتابة...']);
    await calls[0].answer('جواب متأخر');
    expect(texts()).toEqual([`المساعد:${welcomeText}`, 'المساعد:جواب متأخر']);

    await user.click(screen.getByRole('button', { name: 'محادثة جديدة' }));
    await user.type(field(), 'من جديد{Enter}');
    // The second refresh also dropped the late answer, so the service is told nothing of it.
    expect(calls[1].history).toEqual([]);
  });
});
