import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { FieldValues } from 'react-hook-form';
import { useFloatingLabel } from './app-text-field';
import { fieldLook } from './field-look';
import { useFormField, type FormFieldProps } from './form-text-field';

export interface FieldOption {
  value: string;
  label: string;
}

/**
 * A named drop-down form field drawn like the app's text fields; a value that is not among the
 * entries stays chosen, unshown. Kept apart so that screens without one do not load the list's menu.
 */
export function FormSelectField<T extends FieldValues>({ options, ...common }: FormFieldProps<T> & { options: readonly FieldOption[] }) {
  const { field, value, props } = useFormField(common);
  const { label, placeholder, startIcon, endAction, sx, ...rest } = props;
  const floating = useFloatingLabel(startIcon !== undefined, value, undefined, field.onBlur);
  const { slotProps, ...look } = fieldLook(label, { ...(placeholder !== undefined ? { placeholder } : {}), ...(startIcon !== undefined ? { startIcon } : {}), ...(endAction ? { endAction } : {}) });
  return (
    <TextField
      {...look}
      {...rest}
      {...(sx ? { sx } : {})}
      select
      value={options.some((option) => option.value === value) ? value : ''}
      onChange={field.onChange}
      onFocus={floating.onFocus}
      onBlur={floating.onBlur}
      slotProps={{
        ...slotProps,
        input: { ...slotProps.input, notched: floating.floats },
        inputLabel: { ...slotProps.inputLabel, shrink: floating.floats, ...(floating.labelSx ? { sx: floating.labelSx } : {}) },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} dir="rtl">
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
