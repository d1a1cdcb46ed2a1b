import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A loading page: a centred circular indicator, in the theme's colour unless one is given. By
 * default it fills the rest of a column page; given a top padding, a vertical padding or a
 * minimum height, it takes that room instead.
 */
export function PageProgress({
  color,
  label,
  pt,
  py,
  minHeight,
}: {
  color?: string;
  /** The indicator's accessible name. */
  label?: string;
  pt?: number;
  py?: number;
  minHeight?: string;
}) {
  const fills = pt === undefined && py === undefined && minHeight === undefined;
  return (
    <Box sx={{ ...(fills ? { flex: 1 } : {}), display: 'flex', alignItems: 'center', justifyContent: 'center', pt, py, minHeight }}>
      <CircularProgress aria-label={label} sx={{ color }} />
    </Box>
  );
}
