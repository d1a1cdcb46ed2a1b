import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dialogTitleSx } from './confirm-dialog';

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
  /** The last button drawn raised, filled with this colour. */
  raisedLast?: string;
  fullWidth?: boolean;
  onClose: () => void;
}

/** Every dialog that only tells: whichever button is pressed, it just closes. */
export function NoticeDialog({ open, title, icon, titleColor, children, buttons = ['إغلاق'], buttonColor, raisedLast, fullWidth = false, onClose }: NoticeDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth={fullWidth}>
      <DialogTitle id={titleId} sx={{ ...dialogTitleSx(titleColor), ...(icon ? { display: 'flex', alignItems: 'center', gap: 1 } : {}) }}>
        {icon}
        {title}
      </DialogTitle>
      <DialogContent>{typeof children === 'string' ? <Typography variant="tajawalRegular">{children}</Typography> : children}</DialogContent>
      <DialogActions>
        {buttons.map((label, i) =>
          raisedLast && i === buttons.length - 1 ? (
            <Button key={label} variant="contained" onClick={onClose} sx={{ py: 1, bgcolor: raisedLast, '&:hover': { bgcolor: raisedLast } }}>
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
