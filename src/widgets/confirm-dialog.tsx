import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { AppConstants } from '../constants/app-constants';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  /** The question; a text is drawn as the dialog's body text, anything else as given. */
  content: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** "danger" draws the yes button red (text, or filled with `filled`). */
  tone?: 'primary' | 'danger';
  filled?: boolean;
  /** Yes or no; "إلغاء" only answers no. */
  onAnswer: (yes: boolean) => void;
  /** Closing by the backdrop or Escape; answers nothing unless given. */
  onDismiss?: () => void;
}

/** Every yes/no question of the app. */
export function ConfirmDialog({
  open,
  title,
  content,
  confirmLabel,
  cancelLabel = 'إلغاء',
  tone = 'primary',
  filled = false,
  onAnswer,
  onDismiss,
}: ConfirmDialogProps) {
  const titleId = useId();
  const colour = tone === 'danger' ? AppConstants.errorColor : AppConstants.primaryColor;
  const yes = filled
    ? { bgcolor: colour, color: '#FFFFFF', '&:hover': { bgcolor: colour } }
    : { color: colour };
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ ...AppConstants.tajawalBold, fontSize: 20 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        {typeof content === 'string' ? <DialogContentText sx={{ ...AppConstants.tajawalRegular }}>{content}</DialogContentText> : content}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ fontFamily: 'Tajawal', color: AppConstants.textGreyColor }}>
          {cancelLabel}
        </Button>
        <Button variant={filled ? 'contained' : 'text'} onClick={() => onAnswer(true)} sx={{ fontFamily: 'Tajawal', fontWeight: 700, ...yes }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
