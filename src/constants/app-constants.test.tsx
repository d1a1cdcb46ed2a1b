import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TextField from '@mui/material/TextField';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { AppConstants } from './app-constants';

describe('style constants', () => {
  it('derives the headings from the bold style, changing only size and colour', () => {
    const bold = AppConstants.tajawalBold;
    for (const [heading, size] of [[AppConstants.headingLarge, 28], [AppConstants.headingMedium, 24], [AppConstants.headingSmall, 20]] as const) {
      expect(heading).toEqual({ ...bold, fontSize: size, color: AppConstants.primaryColor });
    }
  });

  it('builds a new value on every read', () => {
    expect(AppConstants.bodySmall).not.toBe(AppConstants.bodySmall);
    expect(AppConstants.bodySmall).toEqual({ fontFamily: 'Tajawal', fontSize: 14, fontWeight: 400, color: '#424242' });
    expect(AppConstants.caption).toEqual({ fontFamily: 'Tajawal', fontSize: 12, fontWeight: 400, color: '#9E9E9E' });
    expect(AppConstants.buttonText).toEqual({ fontFamily: 'Tajawal', fontSize: 16, fontWeight: 700, color: '#FFFFFF' });
    expect(AppConstants.cardDecoration).toEqual({ backgroundColor: '#FFFFFF', borderRadius: '12px', boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.1)' });
  });

  it('gives a field with only a label no icons and no hint', () => {
    render(<TextField {...AppConstants.getInputDecoration('البريد الإلكتروني')} />);
    const field = screen.getByLabelText('البريد الإلكتروني');
    expect(field).not.toHaveAttribute('placeholder');
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('svg')).toBeNull();
  });

  it('shows the hint and the prefix icon, and runs the suffix action when pressed', async () => {
    const toggle = vi.fn();
    render(
      <TextField
        {...AppConstants.getInputDecoration('كلمة المرور', {
          hintText: 'أدخل كلمة المرور',
          prefixIcon: <LockIcon data-testid="prefix" />,
          suffixIcon: <VisibilityIcon />,
          onSuffixIconPressed: toggle,
        })}
      />,
    );
    expect(screen.getByLabelText('كلمة المرور')).toHaveAttribute('placeholder', 'أدخل كلمة المرور');
    expect(screen.getByTestId('prefix')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button'));
    expect(toggle).toHaveBeenCalledOnce();
  });

  it('disables the suffix button when no action is given', () => {
    render(<TextField {...AppConstants.getInputDecoration('كلمة المرور', { suffixIcon: <VisibilityIcon /> })} />);
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
