import { useRef, useState } from 'react';

/**
 * Tabs over pages that lie side by side in one horizontally snapping scroller: `go` selects a
 * tab and scrolls to its page, `onScroll` (the scroller's) selects the tab a swipe ended on.
 */
export function useSwipePager() {
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const go = (i: number) => {
    setTab(i);
    const el = pager.current;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== tab) setTab(i);
  };
  return { tab, pager, go, onScroll };
}
