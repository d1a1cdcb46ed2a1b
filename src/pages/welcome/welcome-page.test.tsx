import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { MessageBar } from '../../lib/message-bar';
import { Navigator } from '../../routes/navigation';
import { playLooping } from './welcome-page';

// Marks when the administrator check's code is loaded, the module itself unchanged.
const checkLoaded = vi.hoisted(() => vi.fn());
vi.mock('./admin-sign-in', async (importOriginal) => {
  checkLoaded();
  return importOriginal();
});

// The administrator dialog's code fails to come while the network is down.
const network = vi.hoisted(() => ({ down: false }));
vi.mock('./admin-login-dialog', async (importOriginal) => {
  const dialog = await importOriginal<typeof import('./admin-login-dialog')>();
  return {
    get default() {
      if (network.down) throw new Error('offline');
      return dialog.default;
    },
  };
});

const notAllowed = () => new DOMException('autoplay with sound refused', 'NotAllowedError');

describe('the welcome video', () => {
  it('plays with sound when allowed, otherwise muted', async () => {
    const allowed = { loop: false, muted: true, play: vi.fn(() => Promise.resolve()) };
    await playLooping(allowed as unknown as HTMLVideoElement);
    expect(allowed).toMatchObject({ loop: true, muted: false });

    const refused = { loop: false, muted: false, play: vi.fn().mockRejectedValueOnce(notAllowed()).mockResolvedValueOnce(undefined) };
    await playLooping(refused as unknown as HTMLVideoElement);
    expect(refused).toMatchObject({ loop: true, muted: true });
    expect(refused.play).toHaveBeenCalledTimes(2);
  });

  it('passes on any other failure', async () => {
    const broken = { loop: false, muted: false, play: vi.fn().mockRejectedValue(new DOMException('no source', 'NotSupportedError')) };
    await expect(playLooping(broken as unknown as HTMLVideoElement)).rejects.toThrow('no source');
    expect(broken.play).toHaveBeenCalledOnce();
  });
});

describe('the welcome screen', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no video here', 'NotSupportedError'));
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => Navigator.go('/'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    act(() => MessageBar.clear());
    network.down = false;
  });

  it('works without its video, and "ابدأ معنا" replaces it with the sign-in screen', async () => {
    render(<KolveraApp />);
    await screen.findByRole('heading', { name: 'نحو زراعة رقمية ذكية ومستدامة' });
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error initializing video: /)));
    expect(screen.getByRole('button', { name: 'حول التطبيق' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ معنا' }));
    expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/sign-in']);
    await screen.findByRole('heading', { name: 'مرحباً بعودتك' });
  });

  it('shows a corner button\'s tooltip on hover and on keyboard focus, and its first tap still acts', async () => {
    render(<KolveraApp />);
    const about = await screen.findByRole('button', { name: 'حول التطبيق' });
    await userEvent.hover(about);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('حول التطبيق');
    await userEvent.unhover(about);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'حول التطبيق' })).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('حول التطبيق');

    // A pointer that arrives and taps at once: the tooltip loading in between does not swallow the tap.
    act(() => Navigator.go('/'));
    await userEvent.click(await screen.findByRole('button', { name: 'حول التطبيق' }));
    expect(Navigator.stack.top.location).toBe('/about-us');
  });

  it('opens the administrator dialog with empty fields each time, and refuses credentials the backend does not accept', async () => {
    // No backend answers here: the client library logs the failed fetch before the dialog refuses.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<KolveraApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'دخول المدير' }));
    let dialog = await screen.findByRole('dialog', { name: 'دخول المدير' });
    // The check's code comes with the dialog, before anyone asks for the check.
    await waitFor(() => expect(checkLoaded).toHaveBeenCalledOnce());
    await userEvent.type(within(dialog).getByLabelText('اسم المستخدم'), 'admin ');
    await userEvent.type(within(dialog).getByLabelText('كلمة المرور'), 'secret12');
    expect(within(dialog).getByLabelText('كلمة المرور')).toHaveAttribute('type', 'password');
    await userEvent.click(within(dialog).getByRole('button', { name: 'دخول' }));
    expect(await screen.findByText('اسم المستخدم أو كلمة المرور غير صحيحة')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('اسم المستخدم')).toHaveValue('admin ');
    expect(Navigator.stack.top.location).toBe('/');

    act(() => MessageBar.clear());
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'دخول المدير' }));
    dialog = await screen.findByRole('dialog', { name: 'دخول المدير' });
    expect(within(dialog).getByLabelText('اسم المستخدم')).toHaveValue('');
    expect(within(dialog).getByLabelText('كلمة المرور')).toHaveValue('');
  });

  it('opens the administrator dialog on a later tap when its code failed to come', async () => {
    // Fresh modules, so that no earlier case has brought the dialog's code.
    vi.resetModules();
    const [{ KolveraApp: App }, { Navigator: navigator }] = await Promise.all([import('../../app'), import('../../routes/navigation')]);
    act(() => navigator.go('/'));
    network.down = true;
    render(<App />);
    await userEvent.click(await screen.findByRole('button', { name: 'دخول المدير' }));
    // The failed fetch settles with nothing drawn.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();

    network.down = false;
    await userEvent.click(screen.getByRole('button', { name: 'دخول المدير' }));
    expect(await screen.findByRole('dialog', { name: 'دخول المدير' })).toBeInTheDocument();
  });
});
