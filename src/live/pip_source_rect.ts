import { useEffect } from 'react';
import { platform } from '../platform';
import type { PipController } from './pip_controller';

/**
 * A room page's part in picture-in-picture: after the page's first frame, while it is still
 * mounted, the source rectangle is fitted to the screen.
 */
export function usePipSourceRect(pip: Pick<PipController, 'updateSourceRect'> | undefined): void {
  useEffect(() => {
    if (!pip) return;
    let mounted = true;
    platform().clock.nextFrame(() => {
      if (!mounted) return;
      const { width, height } = platform().device.screenSize();
      void pip.updateSourceRect(width, height);
    });
    return () => {
      mounted = false;
    };
  }, [pip]);
}
