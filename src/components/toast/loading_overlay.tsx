import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { overlayState } from './overlay_state';
import type { LoadingBox as Box } from './loading_box';

// the box's spinner brings an animation library: it loads after the first page, or when first shown
let box: typeof Box | undefined;
let boxLoad: Promise<typeof Box> | undefined;

/** Loads the overlay's box ahead of its first showing. */
export function preloadLoadingBox(): Promise<typeof Box> {
  return (boxLoad ??= import('./loading_box').then(
    (m) => (box = m.LoadingBox),
    (e: unknown) => {
      boxLoad = undefined;
      throw e;
    },
  ));
}

/** The one global loading overlay, hosted around every page by the app root. */
export const LoadingOverlay = observer(() => {
  const l = overlayState.loading;
  const [Loaded, setLoaded] = useState<typeof Box | undefined>(() => box);
  useEffect(() => {
    if (!l || Loaded) return;
    let alive = true;
    preloadLoadingBox().then(
      (b) => alive && setLoaded(() => b),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [l, Loaded]);
  if (!l) return null;
  return (
    <div className="loading-overlay" role="status" aria-live="polite">
      {Loaded ? <Loaded progress={l.progress} status={l.status} /> : <div className="loading-box" />}
    </div>
  );
});
