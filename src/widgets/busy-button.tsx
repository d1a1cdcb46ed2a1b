import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A full-width filled button (the accent colour unless `color` names another) that, while its operation
 * runs, is disabled and shows a small white spinner.
 */
export function BusyButton({ busy, children, color = 'secondary', ...props }: Omit<ButtonProps, 'variant'> & { busy: boolean }) {
  return (
    <Button fullWidth variant="contained" color={color} disabled={busy} aria-busy={busy} {...props}>
      {busy ? <CircularProgress size={20} thickness={4.4} sx={{ color: 'common.white' }} aria-label="جارٍ التنفيذ" /> : children}
    </Button>
  );
}
