import { useCallback, useEffect, useRef } from 'react';
import { appNavigator, type AppNavigator } from './app_navigator';
import { usePageId } from './page_id_context';

/**
 * Gives an overlay drawn by a page (menu, sheet) its history entry while `open`: browser back
 * calls `close`; closing it any other way takes the entry along. Answers `close` for the
 * overlay's own closing, which lets the entry go at once.
 */
export function useBackCloses(open: boolean, close: () => void, nav: AppNavigator = appNavigator): () => void {
  const latest = useRef(close);
  latest.current = close;
  const entry = useRef<{ dismiss(): void } | null>(null);
  const pageId = usePageId();
  useEffect(() => {
    if (!open) return;
    const e = nav.openOverlay(() => latest.current(), { pageId });
    entry.current = e;
    return () => {
      entry.current = null;
      e.dismiss();
    };
  }, [open, nav, pageId]);
  return useCallback(() => {
    entry.current?.dismiss();
    entry.current = null;
    latest.current();
  }, []);
}

/**
 * Shows an imperative overlay (antd-mobile's show methods) with a history entry. `show` gets the
 * function its own close callback must call, and answers the handle browser back closes it by.
 */
export function showWithBackEntry(show: (closed: () => void) => { close(): void }, nav: AppNavigator = appNavigator): void {
  let entry: { dismiss(): void } | null = null;
  let done = false;
  const handle = show(() => {
    done = true;
    entry?.dismiss();
  });
  if (!done) entry = nav.openOverlay(() => handle.close());
}

/** While `active`, browser back does nothing on the page (a dialog that must be answered). */
export function useBackHeld(active: boolean, nav: AppNavigator = appNavigator): void {
  const pageId = usePageId();
  useEffect(() => {
    if (!active) return;
    const e = nav.openOverlay(() => {}, { holdsBack: true, pageId });
    return () => e.dismiss();
  }, [active, nav, pageId]);
}
