import { useId, type ReactNode } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dialogButtonSx, dialogTitleSx } from './confirm-dialog';

export interface NoticeDialogProps {
  open: boolean;
  title: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  titleColor?: string;
  /** A text is drawn as the dialog's body text, anything else as given. */
  children: ReactNode;
  /** The buttons, in order; each only closes the dialog. */
  buttons?: readonly string[];
  buttonColor?: string;
  /** The last button drawn filled in this colour. */
  raisedLast?: ButtonProps['color'];
  fullWidth?: boolean;
  /** Closed by a tap outside or Escape too (default), or only by its buttons. */
  dismissible?: boolean;
  onClose: () => void;
}

/** Every dialog that only tells: whichever button is pressed, it just closes. */
export function NoticeDialog({
  open,
  title,
  icon,
  titleColor,
  children,
  buttons = ['إغلاق'],
  buttonColor,
  raisedLast,
  fullWidth = false,
  dismissible = true,
  onClose,
}: NoticeDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} {...(dismissible ? { onClose } : {})} aria-labelledby={titleId} fullWidth={fullWidth}>
      <DialogTitle id={titleId} sx={{ ...dialogTitleSx(titleColor), ...(icon ? { display: 'flex', alignItems: 'center', gap: 1 } : {}) }}>
        {icon}
        {title}
      </DialogTitle>
      <DialogContent>{typeof children === 'string' ? <Typography variant="body">{children}</Typography> : children}</DialogContent>
      <DialogActions>
        {buttons.map((label, i) =>
          raisedLast && i === buttons.length - 1 ? (
            <Button key={label} variant="contained" color={raisedLast} onClick={onClose} sx={dialogButtonSx}>
              {label}
            </Button>
          ) : (
            <Button key={label} onClick={onClose} sx={buttonColor ? { color: buttonColor } : {}}>
              {label}
            </Button>
          ),
        )}
      </DialogActions>
    </Dialog>
  );
}
