import { useId, useState, type FocusEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { fieldLook, type FieldAction } from './field-look';
import { lengthCount } from './length-counter';

type FocusHandler = (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => void;

/**
 * Whether the label floats (only while the field has focus or text, even beside a start icon, where
 * MUI would keep it floating; always when `alwaysUp`), and the focus handlers that track it.
 */
export function useFloatingLabel(hasStartIcon: boolean, value: unknown, onFocus?: FocusHandler, onBlur?: FocusHandler, alwaysUp = false) {
  const [focused, setFocused] = useState(false);
  const hasText = value !== undefined && value !== null && String(value) !== '';
  const floats = alwaysUp || focused || hasText;
  const besideIcon = !floats && hasStartIcon;
  return {
    floats,
    // Past the start icon while the label rests inside the field.
    labelSx: besideIcon ? { transform: 'translate(48px, 16px) scale(1)' } : undefined,
    onFocus: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}

export interface AppTextFieldProps {
  label: string;
  placeholder?: string;
  /** Drawn in green before the text. */
  startIcon?: ReactNode;
  endAction?: FieldAction;
  name?: string;
  value?: unknown;
  onChange?: OutlinedInputProps['onChange'];
  onFocus?: FocusHandler;
  onBlur?: FocusHandler;
  inputRef?: Ref<HTMLInputElement>;
  type?: string;
  autoComplete?: string;
  fullWidth?: boolean;
  disabled?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  multiline?: boolean;
  rows?: number;
  maxRows?: number;
  margin?: 'dense' | 'normal' | 'none';
  sx?: SxProps<Theme>;
  htmlInput?: Record<string, unknown>;
  /** The most characters the field takes; the count shows under it once the text is near it. */
  maxLength?: number;
  /** The label stays above the field, its hint showing while empty (as the store's search box reads). */
  labelAlwaysUp?: boolean;
}

/**
 * A text field drawn the app's way (see `fieldLook`), built from the outlined input's own parts so
 * that a screen with a form does not load the drop-down list's machinery.
 */
export function AppTextField({ label, placeholder, startIcon, endAction, htmlInput, helperText, maxLength, value, onFocus, onBlur, error = false, fullWidth = false, disabled = false, margin, sx, labelAlwaysUp = false, ...input }: AppTextFieldProps) {
  const floating = useFloatingLabel(startIcon !== undefined, value, onFocus, onBlur, labelAlwaysUp);
  const look = fieldLook(label, { ...(startIcon !== undefined ? { startIcon } : {}), ...(endAction ? { endAction } : {}) });
  const id = useId();
  const count = lengthCount(typeof value === 'string' ? value : '', maxLength);
  const helperTextId = helperText || count ? `${id}-helper-text` : undefined;
  const { slotProps } = look;
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      error={error}
      fullWidth={fullWidth}
      disabled={disabled}
      {...(margin ? { margin } : {})}
      sx={sx ?? look.sx}
    >
      {label !== '' && (
        <InputLabel htmlFor={id} id={`${id}-label`} shrink={floating.floats} style={slotProps.inputLabel.style} {...(floating.labelSx ? { sx: floating.labelSx } : {})}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        {...input}
        id={id}
        value={value}
        placeholder={placeholder}
        aria-describedby={helperTextId}
        fullWidth={fullWidth}
        label={label}
        notched={floating.floats}
        onFocus={floating.onFocus}
        onBlur={floating.onBlur}
        {...slotProps.input}
        inputProps={{ ...slotProps.htmlInput, ...htmlInput, ...(maxLength !== undefined ? { maxLength } : {}) }}
      />
      {helperTextId && (
        <FormHelperText id={helperTextId} sx={{ display: 'flex', gap: 1 }}>
          {helperText && <span>{helperText}</span>}
          {helperText && count && ' '}
          {count && <span style={{ marginInlineStart: 'auto' }}>{count}</span>}
        </FormHelperText>
      )}
    </FormControl>
  );
}
