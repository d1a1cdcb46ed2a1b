/*
 * Drives a small form through a whole submit cycle with a save whose outcome the test controls. An
 * empty field must stop the submit before the action; a valid one starts it and keeps the form
 * busy until the promise settles. Failing that promise then shows that the form can be sent again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { FormTextField } from '../widgets/form-text-field';
import { useActionForm } from './action-form';
import { compose, required } from './validators';

function NameForm({ save }: { save: (name: string) => Promise<void> }) {
  // The rejection is swallowed here because the action hook passes on whatever the action lets
  // through, which would reject the submit as well.
  const { control, onSubmit, busy } = useActionForm<{ name: string }>((shown, { name }) => shown.when(save(name)).catch(() => {}), {
    defaultValues: { name: '' },
  });
  return (
    <form noValidate onSubmit={onSubmit}>
      <FormTextField control={control} name="name" label="الاسم" validate={compose(required())} />
      <button type="submit" disabled={busy}>
        {busy ? 'جارٍ' : 'حفظ'}
      </button>
    </form>
  );
}

describe('a form that runs an action', () => {
  it('checks its fields first, is busy while the action runs, sends once, and is free again after a failure', async () => {
    const user = userEvent.setup();
    const first = deferred<void>();
    // The first save stays pending until the test settles it; later ones succeed at once.
    const save = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    render(<NameForm save={save} />);
    const field = screen.getByRole('textbox', { name: 'الاسم' });

    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(field).toHaveAccessibleDescription('هذا الحقل مطلوب');
    expect(save).not.toHaveBeenCalled();

    await user.type(field, 'سليم');
    await user.type(field, '{Enter}');
    expect(screen.getByRole('button', { name: 'جارٍ' })).toBeDisabled();
    // A second submit while the first runs (the keyboard's, past the disabled button) sends nothing.
    await user.type(field, '{Enter}');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith('سليم');

    // Rejecting inside act lets the state change that ends the busy phase be drawn before the next
    // query. The inner catch waits for the rejection without failing the test.
    await act(async () => {
      first.reject(new Error('down'));
      await first.promise.catch(() => {});
    });
    // Finding the button under its idle label already proves the busy state was cleared.
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(save).toHaveBeenCalledTimes(2);
  });
});
