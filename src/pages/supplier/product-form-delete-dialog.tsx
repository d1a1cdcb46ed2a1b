/*
 * Asks for confirmation before a product is deleted and passes the answer to its caller. It keeps
 * no state and deletes nothing: the caller controls whether it is open, has to close it after an
 * answer or a dismissal, and acts on a yes.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { AppConstants } from '../../constants/app-constants';

/** The product delete confirmation: "إلغاء" answers no, "حذف" yes; a dismissal answers nothing. */
export function ProductDeleteDialog({
  open,
  text,
  filledDelete = false,
  onAnswer,
  onDismiss,
}: {
  open: boolean;
  text: string;
  /** A red filled button rather than red text. */
  filledDelete?: boolean;
  /**
   * Called with false or true by the two buttons; neither closes the dialog.
   */
  onAnswer: (yes: boolean) => void;
  /**
   * Escape or a backdrop click, kept apart from an explicit no.
   */
  onDismiss: () => void;
}) {
  // The filled style repeats its colour for hover, because a contained button would otherwise
  // switch to the theme's hover colour.
  const red = filledDelete
    ? { bgcolor: AppConstants.errorColor, color: '#FFFFFF', '&:hover': { bgcolor: AppConstants.errorColor } }
    : { color: AppConstants.errorColor };
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby="delete-product-title">
      <DialogTitle id="delete-product-title" sx={{ ...AppConstants.tajawalBold, fontSize: 20 }}>
        تأكيد الحذف
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ ...AppConstants.tajawalRegular }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ fontFamily: 'Tajawal', color: AppConstants.textGreyColor }}>
          إلغاء
        </Button>
        <Button variant={filledDelete ? 'contained' : 'text'} onClick={() => onAnswer(true)} sx={{ fontFamily: 'Tajawal', fontWeight: 700, ...red }}>
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}
