import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MessageBar, MessageBarHost, useMessageBarInset } from './message-bar';

afterEach(() => act(() => MessageBar.clear()));

const barOf = (text: string) => screen.getByText(text).closest('.MuiSnackbarContent-root') as HTMLElement;

describe('the message bar', () => {
  it('shows messages one at a time, in order, with the palette colours', async () => {
    render(<MessageBarHost />);
    act(() => {
      MessageBar.success('تم الحفظ', 60);
      MessageBar.error('فشل الحفظ', 60);
    });
    expect(barOf('تم الحفظ')).toHaveStyle({ backgroundColor: 'rgb(56, 161, 105)' });
    expect(screen.queryByText('فشل الحفظ')).toBeNull();
    await waitFor(() => expect(screen.getByText('فشل الحفظ')).toBeInTheDocument(), { timeout: 2000 });
    expect(barOf('فشل الحفظ')).toHaveStyle({ backgroundColor: 'rgb(229, 62, 62)' });
    expect(screen.queryByText('تم الحفظ')).toBeNull();
  });

  it('takes an explicit colour and stays open on a tap elsewhere', async () => {
    render(
      <>
        <button type="button">elsewhere</button>
        <MessageBarHost />
      </>,
    );
    act(() => MessageBar.show({ text: 'خطأ في التسجيل', background: '#F44336', durationMs: 10_000 }));
    expect(barOf('خطأ في التسجيل')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    fireEvent.click(screen.getByText('elsewhere'));
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('خطأ في التسجيل')).toBeVisible();
  });

  it('shows above the bottom bar of the page on top, and at the bottom once that page is covered', () => {
    function Shell({ onTop }: { onTop: boolean }) {
      useMessageBarInset(56, onTop);
      return null;
    }
    const { rerender } = render(
      <>
        <Shell onTop />
        <MessageBarHost />
      </>,
    );
    act(() => MessageBar.success('تم', 10_000));
    const root = () => screen.getByText('تم').closest('.MuiSnackbar-root') as HTMLElement;
    expect(getComputedStyle(root()).bottom).toBe('56px');
    rerender(
      <>
        <Shell onTop={false} />
        <MessageBarHost />
      </>,
    );
    expect(getComputedStyle(root()).bottom).toBe('0px');
  });
});
