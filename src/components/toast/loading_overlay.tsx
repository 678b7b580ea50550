import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { OverlayState } from './overlay_state';
import type { LoadingBox as Box } from './loading_box';
import { lazyModule } from '../../core/once';

// the box's spinner brings an animation library: it loads after the first page, or when first shown
const boxModule = lazyModule(() => import('./loading_box').then((m) => m.LoadingBox));

/** Loads the overlay's box ahead of its first showing. */
export function preloadLoadingBox(): Promise<typeof Box> {
  return boxModule.load();
}

/** The one global loading overlay, hosted around every page by the app root. */
export const LoadingOverlay = observer(({ state }: { state: OverlayState }) => {
  const l = state.loading;
  const [Loaded, setLoaded] = useState<typeof Box | undefined>(() => boxModule.loaded());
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
