import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useStillShown } from '../lib/still-shown';

/** How far the finger must pull, past the top, before a release refreshes. */
export const pullThresholdPx = 64;
const maxPullPx = 96;
// The indicator moves slower than the finger, as on the phone.
const pullResistance = 0.5;

/**
 * A scrolling area that a downward pull from its top refreshes: on release past the threshold it
 * awaits `onRefresh`, showing a spinner, while the content stays shown. The content can always be
 * scrolled a little, so a short page can be pulled too.
 */
export function PullToRefresh({ onRefresh, children, sx }: { onRefresh: () => Promise<void>; children: ReactNode; sx?: SxProps<Theme> }) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const shown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let startY: number | null = null;
    // Kept here too: the release may come before the last move has been drawn.
    let pulled = 0;
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && !latest.current.refreshing ? event.touches[0].clientY : null;
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const distance = (event.touches[0].clientY - startY) * pullResistance;
      pulled = Math.max(0, Math.min(distance, maxPullPx));
      // Past the top the pull is ours, not the browser's.
      if (pulled > 0 && event.cancelable) event.preventDefault();
      setPull(pulled);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const reached = pulled >= pullThresholdPx;
      setPull(0);
      if (!reached) return;
      latest.current.refreshing = true;
      setRefreshing(true);
      const done = () => setRefreshing(false);
      shown.when(latest.current.onRefresh()).then(done, done);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [shown]);

  const indicatorShown = refreshing || pull > 0;
  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      sx={[{ position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {indicatorShown && (
        <Box
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}
          style={{ transform: `translateY(${refreshing ? 16 : pull - 24}px)` }}
        >
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 2, p: 1, display: 'flex' }}>
            <CircularProgress
              size={24}
              // A 2.5px stroke at this size, thickness being in units of the 44-wide drawing.
              thickness={2.5 * (44 / 24)}
              aria-label="جارٍ التحديث"
              sx={{ color: 'primary.main' }}
              {...(refreshing ? {} : { variant: 'determinate' as const, value: Math.min(100, (pull / pullThresholdPx) * 100) })}
            />
          </Box>
        </Box>
      )}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
