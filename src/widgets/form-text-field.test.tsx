/*
 * Renders one form holding a checked text field, a password, a bounded text area and a drop-down,
 * then drives it as a user would. Fields are mostly found by accessible role, name and
 * description, so a broken tie between a label or helper text and its input fails a case even when
 * the screen looks right. Each case renders a form of its own and starts from its default values.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import EmailIcon from '@mui/icons-material/Email';
import { useForm } from 'react-hook-form';
import { FormSelectField } from './form-select-field';
import { FormTextField } from './form-text-field';

type Fields = { email: string; secret: string; notes: string; kind: string };

/**
 * `kind` sets the drop-down's starting value, so a case can begin with one that is not among the
 * options `a` and `b`.
 */
function Form({ kind = '' }: { kind?: string }) {
  const { control, handleSubmit } = useForm<Fields>({ defaultValues: { email: '', secret: '', notes: '', kind } });
  return (
    <form onSubmit={handleSubmit(() => {})}>
      <FormTextField control={control} name="email" label="البريد" icon={<EmailIcon />} validate={(v) => v !== '' || 'مطلوب'} />
      <FormTextField control={control} name="secret" label="كلمة السر" password />
      <FormTextField control={control} name="notes" label="ملاحظات" rows={3} maxLength={10} />
      <FormSelectField control={control} name="kind" label="النوع" options={[{ value: 'a', label: 'أ' }, { value: 'b', label: 'ب' }]} />
      <button type="submit">إرسال</button>
    </form>
  );
}

describe('form fields', () => {
  it('names each field by its label and ties the failed check to it', async () => {
    render(<Form />);
    const email = screen.getByRole('textbox', { name: 'البريد' });
    expect(email).not.toHaveAccessibleDescription();
    // Submitting is what runs `validate`: the email is still '', so the check returns its message,
    // which becomes the helper text.
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(email).toHaveAccessibleDescription('مطلوب');
    expect(email).toHaveAttribute('aria-invalid', 'true');
    const notes = screen.getByRole('textbox', { name: 'ملاحظات' });
    expect(notes.tagName).toBe('TEXTAREA');
    expect(notes).toHaveAttribute('maxlength', '10');
  });

  it('stops the text at its bound and shows the count once the text reaches 90% of it', async () => {
    render(<Form />);
    const notes = screen.getByRole('textbox', { name: 'ملاحظات' });
    // Eight letters stay below the threshold of 10 * 0.9 = 9, so no count is drawn; the ninth
    // letter below reaches it.
    await userEvent.type(notes, 'أبجدهوزح');
    expect(notes).not.toHaveAccessibleDescription();
    await userEvent.type(notes, 'ط');
    expect(notes).toHaveAccessibleDescription('9/10');
    // Four more letters after nine: only the first fits within the bound of 10, and the other
    // three are dropped.
    await userEvent.type(notes, 'يكلم');
    expect(notes).toHaveValue('أبجدهوزحطي');
    expect(notes).toHaveAccessibleDescription('10/10');
  });

  it('floats the label beside the icon only while the field has focus or text', async () => {
    render(<Form />);
    // Looked up afresh on each call; the selector keeps to the label element, since `getByText`
    // throws on more than one match.
    const label = () => screen.getByText('البريد', { selector: 'label' });
    expect(label()).not.toHaveAttribute('data-shrink', 'true');
    await userEvent.click(screen.getByLabelText('البريد'));
    expect(label()).toHaveAttribute('data-shrink', 'true');
    await userEvent.type(screen.getByLabelText('البريد'), 'x');
    // Focus has left by now, so the typed text alone must keep the label up.
    await userEvent.tab();
    expect(label()).toHaveAttribute('data-shrink', 'true');
  });

  it('hides the password until its toggle, named for what it does, is pressed', async () => {
    render(<Form />);
    // A password input has no `textbox` role, so it is found by its label.
    const secret = screen.getByLabelText('كلمة السر');
    expect(secret).toHaveAttribute('type', 'password');
    await userEvent.click(within(secret.parentElement!).getByRole('button', { name: 'إظهار كلمة السر' }));
    expect(secret).toHaveAttribute('type', 'text');
    // The toggle's name comes from its icon's title, which changes with the state, so the old name
    // no longer finds it.
    await userEvent.click(within(secret.parentElement!).getByRole('button', { name: 'إخفاء كلمة السر' }));
    expect(secret).toHaveAttribute('type', 'password');
  });

  it('offers the entries of a drop-down and leaves a value outside them unshown', async () => {
    render(<Form kind="z" />);
    const select = screen.getByRole('combobox', { name: 'النوع' });
    // `z` matches no option, so the select gets ''; MUI may draw a zero-width space there to hold
    // the line's height.
    expect(select).toHaveTextContent(/^\u200B?$/);
    await userEvent.click(select);
    await userEvent.click(screen.getByRole('option', { name: 'ب' }));
    expect(select).toHaveTextContent('ب');
  });
});
