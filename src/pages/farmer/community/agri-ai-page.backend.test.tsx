// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aiApologies } from '../../../services/ai-service';
import { newAccount, signInAs, signOut } from '../../../../testing/app-accounts';
import { expectDebugLines } from '../../../../testing/console-lines.ts';
import { AgriAIPage, notAvailableText } from './agri-ai-page';

afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
});

// The run's local backend has no AI service configured, so its relay refuses every question.
describe('the assistant chat through the local backend\'s relay', () => {
  // The relay checks the sign-in first, so a refused one says nothing of the AI service; that case
  // runs before the service has learnt anything from the other.
  it.each<[string, () => Promise<void>, number, boolean]>([
    ['nobody signed in (a demo account)', async () => undefined, 401, false],
    ['a signed-in farmer, with no AI service configured', async () => signInAs(await newAccount('farmer')), 501, true],
  ])('answers %s with the apology for its status', async (_case, arrange, status, saysNotAvailable) => {
    await arrange();
    expectDebugLines(
      new RegExp(`^API Error: ${status} - \\{.*"message":"[^"]+"\\}$`),
      /^Request URL: http:\/\/127\.0\.0\.1:\d+\/functions\/v1\/ai-chat$/,
      /^Request Body: \{"model":.*"content":"متى أزرع القمح؟"\}\],/,
    );
    render(<AgriAIPage />);
    await userEvent.type(screen.getByRole('textbox', { name: 'اكتب سؤالك هنا...' }), 'متى أزرع القمح؟{Enter}');
    expect(await screen.findByText(aiApologies.status(status))).toBeInTheDocument();
    // Under the welcome, before the question.
    const items = within(screen.getByRole('list', { name: 'المحادثة' })).getAllByRole('listitem');
    expect(items[1].textContent === notAvailableText).toBe(saysNotAvailable);
  });
});
