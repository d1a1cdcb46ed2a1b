import type { ReactNode } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId } from 'react';
import { colors } from '../constants/colors';
import { roleFont } from '../constants/app-theme';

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
  /** The yes button as the app's filled button of this colour, with the dialog's smaller padding. */
  confirmColor?: ButtonProps['color'];
  confirmIcon?: ReactNode;
  /** The yes button's padding, where the screen gives its own. */
  confirmPadding?: string;
  /** The yes button stays disabled until the content is complete. */
  confirmDisabled?: boolean;
  fullWidth?: boolean;
  /** Yes or no; the cancel button only answers no. */
  onAnswer: (yes: boolean) => void;
  /** Closing by the backdrop or Escape; answers nothing unless given. */
  onDismiss?: () => void;
}

function yesLook({ tone, color, filled, confirmColor }: Pick<ConfirmDialogProps, 'tone' | 'color' | 'filled' | 'confirmColor'>): SxProps<Theme> {
  if (confirmColor) return dialogButtonSx;
  const colour = color ?? (tone === 'danger' ? 'error.main' : 'primary.main');
  return filled
    ? { bgcolor: colour, color: 'common.white', '&:hover': { bgcolor: colour } }
    : { color: colour };
}

// The dialog's own line heights stay; only the fonts come from the text roles.
const bodyFont = { ...roleFont('body'), color: colors.black };

/** A dialog title's look: bold 20, in its colour when it has one. */
export const dialogTitleSx = (color?: string) => ({ ...roleFont('title'), color: color ?? colors.black });

/** A filled button in a dialog's actions has the dialog's smaller padding. */
export const dialogButtonSx = { padding: '8px 20px' } as const;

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
  confirmColor,
  confirmIcon,
  confirmPadding,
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
        {typeof content === 'string' ? <DialogContentText sx={bodyFont}>{content}</DialogContentText> : content}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: 'textGrey.main' }}>
          {cancelLabel}
        </Button>
        <Button
          variant={filled || confirmColor ? 'contained' : 'text'}
          {...(confirmColor ? { color: confirmColor } : {})}
          disabled={confirmDisabled}
          {...(confirmIcon ? { startIcon: confirmIcon } : {})}
          onClick={() => onAnswer(true)}
          sx={[{ fontWeight: 700 }, yesLook({ tone, color, filled, confirmColor }), confirmPadding ? { padding: confirmPadding } : {}].flat() as SxProps<Theme>}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
