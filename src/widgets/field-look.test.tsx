/*
 * Renders MUI's TextField with the props from fieldLook and checks what a user would find: label,
 * placeholder, icons and the end button. The cases go from a bare label, through all options at
 * once, to an end action without a handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TextField from '@mui/material/TextField';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { fieldLook } from './field-look';

describe('the look of a text field', () => {
  it('gives a field with only a label no icons and no placeholder', () => {
    render(<TextField {...fieldLook('البريد الإلكتروني')} />);
    const field = screen.getByLabelText('البريد الإلكتروني');
    expect(field).not.toHaveAttribute('placeholder');
    expect(screen.queryByRole('button')).toBeNull();
    // Looks through the whole document, so an icon drawn anywhere would fail this.
    expect(document.querySelector('svg')).toBeNull();
  });

  it('shows the placeholder and the start icon, and runs the end action when pressed', async () => {
    const toggle = vi.fn();
    render(
      <TextField
        {...fieldLook('كلمة المرور', {
          placeholder: 'أدخل كلمة المرور',
          startIcon: <LockIcon data-testid="prefix" />,
          endAction: { icon: <VisibilityIcon />, onClick: toggle },
        })}
      />,
    );
    expect(screen.getByLabelText('كلمة المرور')).toHaveAttribute('placeholder', 'أدخل كلمة المرور');
    expect(screen.getByTestId('prefix')).toBeInTheDocument();
    // getByRole throws on more than one match, so this also shows that the start icon is not a
    // button.
    await userEvent.click(screen.getByRole('button'));
    expect(toggle).toHaveBeenCalledOnce();
  });

  it('disables the end button when it has nothing to do', () => {
    render(<TextField {...fieldLook('كلمة المرور', { endAction: { icon: <VisibilityIcon /> } })} />);
    // fieldLook disables the button when onClick is undefined, but still draws it.
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
