import { useState } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { InputDecoration } from '../constants/app-constants';

/**
 * A text field drawn with the app's input decoration whose label floats only while the field has
 * focus or text, even beside a start icon (MUI would keep it floating there).
 */
export function AppTextField({
  decoration,
  htmlInput,
  ...props
}: Omit<TextFieldProps, keyof InputDecoration> & { decoration: InputDecoration; htmlInput?: Record<string, unknown> }) {
  const [focused, setFocused] = useState(false);
  const hasText = props.value !== undefined && props.value !== null && String(props.value) !== '';
  const floats = focused || hasText;
  const besideIcon = !floats && decoration.slotProps.input.startAdornment !== undefined;
  const { slotProps, ...rest } = decoration;
  return (
    <TextField
      {...rest}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        props.onBlur?.(event);
      }}
      slotProps={{
        ...slotProps,
        input: { ...slotProps.input, notched: floats },
        inputLabel: {
          ...slotProps.inputLabel,
          shrink: floats,
          // Past the start icon while the label rests inside the field.
          ...(besideIcon ? { sx: { transform: 'translate(48px, 16px) scale(1)' } } : {}),
        },
        htmlInput: { ...slotProps.htmlInput, ...htmlInput },
      }}
    />
  );
}
