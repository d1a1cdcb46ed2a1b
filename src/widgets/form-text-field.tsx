import { useState, type ReactNode } from 'react';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { AppConstants } from '../constants/app-constants';
import { AppTextField } from './app-text-field';

/** A named form field drawn with the app's input decoration; it shows its first failing check. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  icon,
  validate,
  type = 'text',
  password = false,
  inputMode,
  autoComplete,
  multiline = false,
  maxRows,
  maxLength,
}: {
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint?: string;
  icon?: ReactNode;
  validate: (value: string) => string | true;
  type?: 'text' | 'email' | 'tel';
  /** Hides the text behind dots, with the show-or-hide toggle at the end. */
  password?: boolean;
  inputMode?: 'text' | 'email' | 'tel';
  autoComplete?: string;
  /** Several lines, growing up to `maxRows` and then scrolling. */
  multiline?: boolean;
  maxRows?: number;
  maxLength?: number;
}) {
  const { field, fieldState } = useController({ control, name, rules: { validate } });
  const [shown, setShown] = useState(false);
  const decoration = AppConstants.getInputDecoration(label, {
    ...(hint !== undefined ? { hintText: hint } : {}),
    ...(icon !== undefined ? { prefixIcon: icon } : {}),
    ...(password
      ? { suffixIcon: shown ? <VisibilityOffIcon /> : <VisibilityIcon />, onSuffixIconPressed: () => setShown((s) => !s) }
      : {}),
  });
  return (
    <AppTextField
      decoration={decoration}
      name={field.name}
      value={field.value ?? ''}
      onChange={field.onChange}
      onBlur={field.onBlur}
      inputRef={field.ref}
      type={password && !shown ? 'password' : type}
      fullWidth
      error={fieldState.error !== undefined}
      helperText={fieldState.error?.message}
      multiline={multiline}
      {...(maxRows !== undefined ? { maxRows } : {})}
      htmlInput={{ ...(inputMode ? { inputMode } : {}), ...(autoComplete ? { autoComplete } : {}), ...(maxLength !== undefined ? { maxLength } : {}) }}
    />
  );
}
