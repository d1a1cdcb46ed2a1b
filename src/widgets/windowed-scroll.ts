import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Keeps a scroller's offsets while its page or tab is hidden: a hidden element loses its scroll
 * offset in some browsers, so the last offsets seen while shown are put back when it shows again.
 */
export function useKeptScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const isShown = () => element.clientHeight > 0 || element.clientWidth > 0;
    // A new scroller starts at the top. Whether it is shown is learnt from the observer only, which
    // first reports after layout: reading its size here or on every scroll would force a layout.
    let kept = { top: 0, left: 0 };
    let wasShown: boolean | undefined;
    const onScroll = () => {
      if (wasShown !== false) kept = { top: element.scrollTop, left: element.scrollLeft };
    };
    const observer = new ResizeObserver(() => {
      const shownNow = isShown();
      if (wasShown === undefined) kept = { top: element.scrollTop, left: element.scrollLeft };
      else if (shownNow && !wasShown) {
        element.scrollTop = kept.top;
        element.scrollLeft = kept.left;
      }
      wasShown = shownNow;
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [ref]);
}

/**
 * The room the element's ancestors keep below it (a shell's padding above its fixed bottom bar), so
 * that a page can fill the window exactly: height `calc(100dvh - room)`.
 */
export function useRoomBelow(ref: RefObject<HTMLElement | null>): number {
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    let total = 0;
    for (let node = ref.current?.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      total += (parseFloat(style.paddingBottom) || 0) + (parseFloat(style.borderBottomWidth) || 0);
    }
    setRoom(total);
  }, [ref]);
  return room;
}
