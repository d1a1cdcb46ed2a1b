import Tooltip from '@mui/material/Tooltip';

/**
 * The corner button's tooltip, drawn over a stand-in that covers the button: the button itself is
 * never wrapped, so loading this does not rebuild it under a pointer that is about to tap.
 */
export default function CornerTip({ title, open }: { title: string; open: boolean }) {
  return (
    <Tooltip title={title} open={open} disableFocusListener disableHoverListener disableTouchListener>
      <span aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </Tooltip>
  );
}
