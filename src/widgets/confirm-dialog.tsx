import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId } from 'react';
import { AppConstants, type ButtonStyle } from '../constants/app-constants';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  titleColor?: string;
  /** The question; a text is drawn as the dialog's body text, anything else as given. */
  content: ReactNode;
  confirmLabel: ReactNode;
  cancelLabel?: string;
  /** "danger" draws the yes button red; `color` gives it another colour. */
  tone?: 'primary' | 'danger';
  color?: string;
  /** The yes button filled with its colour rather than text only. */
  filled?: boolean;
  /** One of the app's button styles for the yes button, with the dialog's smaller padding. */
  confirmStyle?: ButtonStyle;
  confirmIcon?: ReactNode;
  /** The yes button stays disabled until the content is complete. */
  confirmDisabled?: boolean;
  fullWidth?: boolean;
  /** Yes or no; the cancel button only answers no. */
  onAnswer: (yes: boolean) => void;
  /** Closing by the backdrop or Escape; answers nothing unless given. */
  onDismiss?: () => void;
}

/** A dialog title's look: bold 20, in its colour when it has one. */
export const dialogTitleSx = (color?: string) => ({ ...AppConstants.tajawalBold, fontSize: 20, ...(color ? { color } : {}) });

/** One of the app's button styles in a dialog's actions, with the dialog's smaller padding. */
export const dialogButtonSx = (style: ButtonStyle) => [style.sx, { padding: '8px 20px' }].flat() as SxProps<Theme>;

function yesLook({ tone, color, filled, confirmStyle }: Pick<ConfirmDialogProps, 'tone' | 'color' | 'filled' | 'confirmStyle'>): SxProps<Theme> {
  if (confirmStyle) return dialogButtonSx(confirmStyle);
  const colour = color ?? (tone === 'danger' ? AppConstants.errorColor : AppConstants.primaryColor);
  return filled
    ? { bgcolor: colour, color: '#FFFFFF', '&:hover': { bgcolor: colour } }
    : { color: colour };
}

/** Every yes/no question of the app. */
export function ConfirmDialog({
  open,
  title,
  titleColor,
  content,
  confirmLabel,
  cancelLabel = 'إلغاء',
  tone = 'primary',
  color,
  filled = false,
  confirmStyle,
  confirmIcon,
  confirmDisabled = false,
  fullWidth = false,
  onAnswer,
  onDismiss,
}: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby={titleId} fullWidth={fullWidth}>
      <DialogTitle id={titleId} sx={dialogTitleSx(titleColor)}>
        {title}
      </DialogTitle>
      <DialogContent>
        {typeof content === 'string' ? <DialogContentText sx={{ ...AppConstants.tajawalRegular }}>{content}</DialogContentText> : content}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: 'textGrey.main' }}>
          {cancelLabel}
        </Button>
        <Button
          variant={filled || confirmStyle ? 'contained' : 'text'}
          disabled={confirmDisabled}
          {...(confirmIcon ? { startIcon: confirmIcon } : {})}
          onClick={() => onAnswer(true)}
          sx={[{ fontWeight: 700 }, yesLook({ tone, color, filled, confirmStyle })].flat() as SxProps<Theme>}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
