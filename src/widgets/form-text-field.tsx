import { useState, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { fieldLook, type FieldAction } from './field-look';
import { AppTextField } from './app-text-field';

export interface FormFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint?: string;
  icon?: ReactNode;
  validate?: (value: string) => string | true;
  /** The value lives only while the field is shown. */
  shouldUnregister?: boolean;
  disabled?: boolean;
  margin?: 'dense' | 'normal';
  sx?: SxProps<Theme>;
}

/** The form's side of a named field: its value, its first failing check, and how it is drawn. */
export function useFormField<T extends FieldValues>(
  { control, name, label, hint, icon, validate, shouldUnregister, disabled, margin, sx }: FormFieldProps<T>,
  endAction?: FieldAction,
) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validate ? { validate } : {},
    ...(shouldUnregister ? { shouldUnregister } : {}),
  });
  return {
    field,
    value: (field.value as string | undefined) ?? '',
    props: {
      label,
      ...(hint !== undefined ? { placeholder: hint } : {}),
      ...(icon !== undefined ? { startIcon: icon } : {}),
      ...(endAction ? { endAction } : {}),
      name: field.name,
      onBlur: field.onBlur,
      inputRef: field.ref,
      fullWidth: true,
      error: fieldState.error !== undefined,
      helperText: fieldState.error?.message,
      ...(disabled !== undefined ? { disabled } : {}),
      ...(margin ? { margin } : {}),
      ...(sx ? { sx: [fieldLook(label).sx, sx].flat() as SxProps<Theme> } : {}),
    },
  };
}

/** The show-or-hide toggle's icon, which also names the toggle ("إظهار كلمة المرور"). */
export function passwordToggleIcon(shown: boolean, label: string) {
  return shown ? <VisibilityOffIcon titleAccess={`إخفاء ${label}`} /> : <VisibilityIcon titleAccess={`إظهار ${label}`} />;
}

/** A named form field drawn the app's way; it shows its first failing check. */
export function FormTextField<T extends FieldValues>({
  type = 'text',
  password = false,
  inputMode,
  autoComplete,
  filter,
  rows,
  multiline = false,
  maxRows,
  maxLength,
  ...common
}: FormFieldProps<T> & {
  /** "password" hides the text behind dots, with no toggle. */
  type?: 'text' | 'email' | 'tel' | 'password';
  /** Hides the text behind dots, with the show-or-hide toggle at the end. */
  password?: boolean;
  inputMode?: 'text' | 'email' | 'tel' | 'decimal' | 'numeric';
  autoComplete?: string;
  /** Applied to every edit before it is kept (e.g. digits only). */
  filter?: (text: string) => string;
  /** A text area of this many lines. */
  rows?: number;
  /** Several lines, growing up to `maxRows` and then scrolling (`rows` fixes the height instead). */
  multiline?: boolean;
  maxRows?: number;
  /** The most characters the field takes; near it, the count shows under the field. */
  maxLength?: number;
}) {
  const [shown, setShown] = useState(false);
  const { field, value, props } = useFormField(
    common,
    password ? { icon: passwordToggleIcon(shown, common.label), onClick: () => setShown((s) => !s) } : undefined,
  );
  return (
    <AppTextField
      {...props}
      value={value}
      onChange={filter ? (event) => field.onChange(filter(event.target.value)) : field.onChange}
      type={password && !shown ? 'password' : type}
      {...(rows !== undefined && rows > 1 ? { multiline: true, rows } : multiline ? { multiline: true, ...(maxRows !== undefined ? { maxRows } : {}) } : {})}
      {...(maxLength !== undefined ? { maxLength } : {})}
      htmlInput={{ ...(inputMode ? { inputMode } : {}), ...(autoComplete ? { autoComplete } : {}) }}
    />
  );
}
