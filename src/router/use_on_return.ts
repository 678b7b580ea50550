import { useEffect, useRef } from 'react';
import { appNavigator } from './app_navigator';

/** Runs `f` whenever this page becomes the top page again after another page above it closed. */
export function useOnReturn(routeId: number, f: () => void) {
  const latest = useRef(f);
  latest.current = f;
  useEffect(() => {
    let covered = false;
    return appNavigator.subscribe((top) => {
      if (!top) return;
      if (top.id !== routeId) {
        if (appNavigator.stack.some((e) => e.id === routeId)) covered = true;
      } else if (covered) {
        covered = false;
        latest.current();
      }
    });
  }, [routeId]);
}
