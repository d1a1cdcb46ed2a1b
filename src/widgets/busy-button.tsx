import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppConstants, type ButtonStyle } from '../constants/app-constants';

/** A full-width button that, while its operation runs, is disabled and shows a small white spinner. */
export function BusyButton({
  busy,
  children,
  buttonStyle = AppConstants.primaryButtonStyle,
  sx,
  ...props
}: Omit<ButtonProps, 'variant'> & { busy: boolean; buttonStyle?: ButtonStyle }) {
  const merged = [buttonStyle.sx, sx].flat() as SxProps<Theme>;
  return (
    <Button fullWidth variant={buttonStyle.variant} disabled={busy} aria-busy={busy} sx={merged} {...props}>
      {busy ? <CircularProgress size={20} thickness={4.4} sx={{ color: 'common.white' }} aria-label="جارٍ التنفيذ" /> : children}
    </Button>
  );
}
