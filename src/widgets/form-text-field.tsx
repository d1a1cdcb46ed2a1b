import { useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { AppConstants } from '../constants/app-constants';
import { AppTextField } from './app-text-field';

export interface FieldOption {
  value: string;
  label: string;
}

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
  filter,
  rows,
  options,
  shouldUnregister,
  disabled,
  margin,
  sx,
  multiline = false,
  maxRows,
  maxLength,
}: {
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint?: string;
  icon?: ReactNode;
  validate?: (value: string) => string | true;
  type?: 'text' | 'email' | 'tel';
  /** Hides the text behind dots, with the show-or-hide toggle at the end. */
  password?: boolean;
  inputMode?: 'text' | 'email' | 'tel' | 'decimal' | 'numeric';
  autoComplete?: string;
  /** Applied to every edit before it is kept (e.g. digits only). */
  filter?: (text: string) => string;
  /** A text area of this many lines. */
  rows?: number;
  /** A drop-down list; a value that is not among the entries stays chosen, unshown. */
  options?: readonly FieldOption[];
  /** The value lives only while the field is shown. */
  shouldUnregister?: boolean;
  disabled?: boolean;
  margin?: 'dense' | 'normal';
  sx?: SxProps<Theme>;
  /** Several lines, growing up to `maxRows` and then scrolling (`rows` fixes the height instead). */
  multiline?: boolean;
  maxRows?: number;
  maxLength?: number;
}) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validate ? { validate } : {},
    ...(shouldUnregister ? { shouldUnregister } : {}),
  });
  const [shown, setShown] = useState(false);
  const decoration = AppConstants.getInputDecoration(label, {
    ...(hint !== undefined ? { hintText: hint } : {}),
    ...(icon !== undefined ? { prefixIcon: icon } : {}),
    ...(password
      ? { suffixIcon: shown ? <VisibilityOffIcon /> : <VisibilityIcon />, onSuffixIconPressed: () => setShown((s) => !s) }
      : {}),
  });
  const value = (field.value as string | undefined) ?? '';
  return (
    <AppTextField
      decoration={decoration}
      name={field.name}
      value={options && !options.some((option) => option.value === value) ? '' : value}
      onChange={filter ? (event) => field.onChange(filter(event.target.value)) : field.onChange}
      onBlur={field.onBlur}
      inputRef={field.ref}
      type={password && !shown ? 'password' : type}
      fullWidth
      error={fieldState.error !== undefined}
      helperText={fieldState.error?.message}
      {...(rows !== undefined && rows > 1 ? { multiline: true, rows } : multiline ? { multiline: true, ...(maxRows !== undefined ? { maxRows } : {}) } : {})}
      {...(options ? { select: true } : {})}
      {...(disabled !== undefined ? { disabled } : {})}
      {...(margin ? { margin } : {})}
      {...(sx ? { sx: [decoration.sx, sx].flat() as SxProps<Theme> } : {})}
      htmlInput={{ ...(inputMode ? { inputMode } : {}), ...(autoComplete ? { autoComplete } : {}), ...(maxLength !== undefined ? { maxLength } : {}) }}
    >
      {options?.map((option) => (
        <MenuItem key={option.value} value={option.value} dir="rtl">
          {option.label}
        </MenuItem>
      ))}
    </AppTextField>
  );
}
