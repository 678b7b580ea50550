import { eventBus } from '../../../event/event_bus';
import { PauseHomeEmbeddedVideoPlaybackEvent } from '../../../event/shell_events';
import { showLoginDialog } from './login_dialog';

/** The one way a page asks a visitor to sign in. */
export const LoginRouter = {
  async goToLogin(): Promise<void> {
    eventBus.fire(new PauseHomeEmbeddedVideoPlaybackEvent());
    showLoginDialog();
  },
};
