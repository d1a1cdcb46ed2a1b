import { createElement, type CSSProperties, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import { roleFont } from '../constants/app-theme';
import { colors } from '../constants/colors';

/** A button at the end of a field (show the password); without `onClick` it is shown disabled. */
export interface FieldAction {
  icon: ReactNode;
  onClick?: () => void;
}

export interface FieldLookOptions {
  placeholder?: string;
  /** Drawn in green before the text. */
  startIcon?: ReactNode;
  endAction?: FieldAction;
}

/** The props that draw a text field the app's way, for MUI's TextField or the app's own fields. */
export interface FieldLook {
  label: string;
  placeholder?: string;
  slotProps: {
    input: {
      startAdornment?: ReactNode;
      endAdornment?: ReactNode;
      style: CSSProperties;
    };
    inputLabel: { style: CSSProperties };
    htmlInput: { style: CSSProperties };
  };
  sx: SxProps<Theme>;
}

const iconColour = { color: colors.primary, display: 'flex' };
const actionSx = { color: 'primary.main', '&.Mui-disabled': { color: 'primary.main' } };
// Inline, so the label keeps its dark grey when the field has focus or an error.
const labelStyle: CSSProperties = { ...roleFont('label'), color: colors.textDark };
const inputStyle: CSSProperties = { padding: 16, fontFamily: roleFont('body').fontFamily };
const outline = (borderColor: string, borderWidth: number) => ({ borderColor, borderWidth });
const outlinedSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '12px',
    '& input::placeholder, & textarea::placeholder': { ...roleFont('body'), color: colors.textGrey, opacity: 1 },
    '& .MuiOutlinedInput-notchedOutline': outline(colors.textGrey, 1),
    '&:hover .MuiOutlinedInput-notchedOutline': outline(colors.textGrey, 1),
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline(colors.primary, 2),
    '&.Mui-error .MuiOutlinedInput-notchedOutline': outline(colors.error, 2),
  },
};

/** How the app draws a labelled text field: rounded, grey outline turning green on focus, 16px inside. */
export function fieldLook(label: string, { placeholder, startIcon, endAction }: FieldLookOptions = {}): FieldLook {
  return {
    label,
    ...(placeholder !== undefined ? { placeholder } : {}),
    slotProps: {
      input: {
        ...(startIcon !== undefined ? { startAdornment: createElement(InputAdornment, { position: 'start', style: iconColour }, startIcon) } : {}),
        ...(endAction !== undefined
          ? {
              endAdornment: createElement(
                InputAdornment,
                { position: 'end' },
                createElement(IconButton, { onClick: endAction.onClick, disabled: endAction.onClick === undefined, edge: 'end', sx: actionSx }, endAction.icon),
              ),
            }
          : {}),
        style: { borderRadius: 12 },
      },
      inputLabel: { style: labelStyle },
      htmlInput: { style: inputStyle },
    },
    sx: outlinedSx,
  };
}
