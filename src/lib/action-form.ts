import type { BaseSyntheticEvent } from 'react';
import { useForm, type FieldValues, type UseFormProps, type UseFormReturn } from 'react-hook-form';
import { useAction } from './action';
import type { StillShown } from './still-shown';

export interface ActionForm<T extends FieldValues> extends UseFormReturn<T> {
  /** The form's submit: checks the fields, then runs the action with their values unless it is still running. */
  onSubmit: (event?: BaseSyntheticEvent) => Promise<void>;
  busy: boolean;
  shown: StillShown;
}

/** A form whose submit is a press that waits: the fields' checks first, then the action, busy while it runs. */
export function useActionForm<T extends FieldValues>(submit: (shown: StillShown, values: T) => Promise<void>, options: UseFormProps<T>): ActionForm<T> {
  const form = useForm<T>(options);
  const action = useAction(submit);
  return { ...form, onSubmit: form.handleSubmit((values) => action.run(values)), busy: action.busy, shown: action.shown };
}
