// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aiApologies } from '../../../services/ai-service';
import { newAccount, signInAs, signOut } from '../../../../testing/app-accounts';
import { AgriAIPage } from './agri-ai-page';

afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
});

// The run's local backend has no AI service configured, so its relay refuses every question.
describe('the assistant chat through the local backend\'s relay', () => {
  it.each<[string, () => Promise<void>, number]>([
    ['a signed-in farmer, with no AI service configured', async () => signInAs(await newAccount('farmer')), 503],
    ['nobody signed in (a demo account)', async () => undefined, 401],
  ])('answers %s with the apology for its status', async (_case, arrange, status) => {
    await arrange();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<AgriAIPage />);
    await userEvent.type(screen.getByRole('textbox', { name: 'اكتب سؤالك هنا...' }), 'متى أزرع القمح؟{Enter}');
    expect(await screen.findByText(aiApologies.status(status))).toBeInTheDocument();
  });
});
