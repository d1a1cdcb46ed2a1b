import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Navigator } from '../routes/navigation';

/** Back in a right-to-left layout points right. Without an action it pops the navigator. */
export function BackButton({ onClick, ...props }: IconButtonProps) {
  return (
    <IconButton aria-label="رجوع" color="inherit" onClick={onClick ?? (() => Navigator.pop())} {...props}>
      <ArrowForwardIcon />
    </IconButton>
  );
}
