import { eventBus } from '../../event/event_bus';
import { PauseHomeEmbeddedVideoPlaybackEvent } from '../../event/shell_events';

/** The one way a page asks a visitor to sign in. */
export const LoginRouter = {
  async goToLogin(): Promise<void> {
    // a video playing on the home page stops before the dialog covers it
    eventBus.fire(new PauseHomeEmbeddedVideoPlaybackEvent());
    // the dialog's code loads with its first use
    (await import('./login_dialog')).showLoginDialog();
  },
};
