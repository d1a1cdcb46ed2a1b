import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import { whenIdle } from '../../lib/idle';
import { LaterScreen, laterCode, presentCode, type LaterCode, type ScreenCode } from '../../lib/later-code';
import { SupplierBottomNavBar, supplierBarLabels } from './supplier-bottom-nav-bar';
import { SupplierDashboardPage } from './home/supplier-dashboard-page';

export interface SupplierMainPageProps {
  /** The page shown first, 0 to 4; anything else opens the first page. */
  initialIndex: number;
}

// The dashboard's code comes with the shell; the other pages' is fetched once the shell is shown.
const pages: readonly LaterCode<ScreenCode>[] = [
  presentCode({ screen: () => <SupplierDashboardPage /> }),
  laterCode(() => import('./products/product-management-page').then(({ ProductManagementPage }) => ({ screen: () => <ProductManagementPage /> }))),
  laterCode(() => import('./orders/orders-management-page').then(({ OrdersManagementPage }) => ({ screen: () => <OrdersManagementPage /> }))),
  laterCode(() => import('./ads/ads-management-page').then(({ AdsManagementPage }) => ({ screen: () => <AdsManagementPage /> }))),
  laterCode(() => import('./profile/supplier-profile-page').then(({ SupplierProfilePage }) => ({ screen: () => <SupplierProfilePage /> }))),
];

/** Every page's code, fetched ahead (the shell fetches it itself when idle). */
export const loadSupplierPages = () => Promise.all(pages.map((page) => page.load()));

export const pageCount = pages.length;
export const pageAnimationMs = 300;
export const pageTransition = `transform ${pageAnimationMs}ms ease-in-out`;

/** The page a route index opens: itself when it names one of the five pages, else the first. */
export function shellIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < pageCount ? index : 0;
}

/** Finger travel before a touch counts as a swipe or a vertical scroll. */
const slopPx = 8;
/** A release faster than this (px per ms) flings to the neighbouring page whatever the distance. */
const flingPxPerMs = 0.3;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  axis: 'horizontal' | 'vertical' | null;
  /** Recent positions for the release speed. */
  samples: { x: number; t: number }[];
  width: number;
  /** The page that the drag's position rounds to, last reported. */
  reported: number;
}

/**
 * The supplier shell: the five pages side by side in one horizontally swipeable view,
 * right to left (the first page on the right), with the bottom bar. Each page is kept once it has
 * been shown; a page's content is built when it first comes into view.
 */
export function SupplierMainPage({ initialIndex }: SupplierMainPageProps) {
  const [start] = useState(() => shellIndex(initialIndex));
  const [currentIndex, setCurrentIndex] = useState(start);
  // The page the view stands on, or slides to.
  const [viewPage, setViewPage] = useState(start);
  // The finger's horizontal travel while a swipe is under way (positive: rightwards, toward the next page).
  const [dragPx, setDragPx] = useState<number | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([start]));
  const gesture = useRef<Gesture | null>(null);
  // A swipe or a tap shows a page at once when its code came while the browser was idle.
  useEffect(() => whenIdle(() => void loadSupplierPages().catch(() => {})), []);

  const build = useCallback((from: number, to: number) => {
    setBuilt((previous) => {
      const low = Math.max(0, Math.min(from, to));
      const high = Math.min(pageCount - 1, Math.max(from, to));
      let next: Set<number> | null = null;
      for (let i = low; i <= high; i++) {
        if (!previous.has(i)) (next ??= new Set(previous)).add(i);
      }
      return next ?? previous;
    });
  }, []);

  const onPageChanged = (index: number) => {
    if (index !== currentIndex) setCurrentIndex(index);
  };

  const onTabChange = (index: number) => {
    if (index === currentIndex) return;
    setCurrentIndex(index);
    // The pages passed on the way slide by too, so they are built.
    build(viewPage, index);
    setViewPage(index);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' || gesture.current) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      axis: null,
      samples: [{ x: event.clientX, t: event.timeStamp }],
      width: event.currentTarget.clientWidth || window.innerWidth,
      reported: viewPage,
    };
  };

  const travel = (g: Gesture, x: number) => {
    let dx = x - g.startX;
    // No travel past the first or the last page.
    if (viewPage === 0 && dx < 0) dx = 0;
    if (viewPage === pageCount - 1 && dx > 0) dx = 0;
    return Math.max(-g.width, Math.min(g.width, dx));
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.axis === null) {
      if (Math.abs(dx) > slopPx && Math.abs(dx) > Math.abs(dy)) {
        g.axis = 'horizontal';
        event.currentTarget.setPointerCapture?.(event.pointerId);
        build(viewPage - 1, viewPage + 1);
      } else if (Math.abs(dy) > slopPx) {
        g.axis = 'vertical';
      }
    }
    if (g.axis !== 'horizontal') return;
    g.samples.push({ x: event.clientX, t: event.timeStamp });
    if (g.samples.length > 5) g.samples.shift();
    const offset = travel(g, event.clientX);
    setDragPx(offset);
    // Like a page view, the visible page changes when the drag passes the halfway point.
    const rounded = viewPage + Math.round(offset / g.width);
    if (rounded !== g.reported) {
      g.reported = rounded;
      onPageChanged(rounded);
    }
  };

  const endGesture = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.axis !== 'horizontal') return;
    const offset = travel(g, event.clientX);
    // The release speed over the last 100 ms: a finger held still before lifting flings nothing.
    const recent = g.samples.find((sample) => sample.t >= event.timeStamp - 100);
    const elapsed = recent ? event.timeStamp - recent.t : 0;
    const speed = recent && elapsed > 0 ? (event.clientX - recent.x) / elapsed : 0;
    let step = Math.round(offset / g.width);
    if (event.type !== 'pointercancel' && Math.abs(speed) > flingPxPerMs && Math.sign(speed) === Math.sign(offset)) {
      step = Math.sign(speed);
    }
    const target = Math.max(0, Math.min(pageCount - 1, viewPage + step));
    setDragPx(null);
    setViewPage(target);
    onPageChanged(target);
  };

  return (
    <Box
      dir="rtl"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}
    >
      <Box
        data-testid="supplier-page-view"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endGesture}
        onPointerCancel={endGesture}
        sx={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'pan-y', overscrollBehaviorX: 'none' }}
      >
        {pages.map((page, index) => {
          const shown = index === viewPage;
          return (
            <Box
              key={supplierBarLabels[index]}
              role="tabpanel"
              aria-label={supplierBarLabels[index]}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              style={{
                // Right to left: later pages stand to the left of earlier ones.
                transform: `translateX(calc(${-(index - viewPage) * 100}% + ${dragPx ?? 0}px))`,
                transition: dragPx === null ? pageTransition : 'none',
              }}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowX: 'hidden',
                overflowY: 'auto',
                // Each page scrolls, so each says that horizontal travel is the pager's, not the browser's.
                touchAction: 'pan-y',
                overscrollBehaviorX: 'none',
                // A page fills the view, not the whole screen, when it sets its height by this.
                '--page-min-height': '100%',
              }}
            >
              {built.has(index) ? <LaterScreen code={page} shown={shown} /> : null}
            </Box>
          );
        })}
      </Box>
      <SupplierBottomNavBar currentIndex={currentIndex} onChange={onTabChange} />
    </Box>
  );
}
