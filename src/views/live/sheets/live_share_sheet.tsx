import { platform } from '../../../platform';
import { useEffect, useRef } from 'react';
import type { LiveController } from '../controller/live_controller';
import { shareForwardOf } from './live_share_rules';
import type { LiveSheetsDeps } from './live_sheets_deps';
import { forwardRoutes } from '../../forward';

/** Sharing the room: the forward picker takes the type-27 card, sends it and says when it went out. */
export function LiveShareSheet({ controller, deps, onClose }: { controller: LiveController; deps: LiveSheetsDeps; onClose: () => void }) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    onClose();
    void deps.navigate(forwardRoutes.selectPeople, shareForwardOf(controller.roomInfo, platform().clock.now()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
