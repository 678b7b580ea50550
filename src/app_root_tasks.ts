import { platform } from './platform';
import { authRoutes } from './router/openers/auth_routes';

/** What the first update check needs of the navigator. */
export interface NavigatorProbe {
  /** Whether the navigator exists and is built. */
  ready(): boolean;
  currentRouteName(): string;
  mounted(): boolean;
}

const MAX_NAVIGATOR_RETRIES = 10;

/**
 * Runs the first update check once the launch gate has been left: it waits frame by frame while
 * the gate shows, and gives up after 10 frames without a navigator. Answers a canceller.
 */
export function scheduleInitialUpdateCheck(nav: NavigatorProbe, run: () => void): void {
  const attempt = (retries: number) => {
    if (!nav.mounted()) return;
    if (nav.ready()) {
      const name = nav.currentRouteName();
      if (name === '' || name === authRoutes.loginHelp.name) platform().clock.nextFrame(() => attempt(retries));
      else run();
      return;
    }
    if (retries < MAX_NAVIGATOR_RETRIES) platform().clock.nextFrame(() => attempt(retries + 1));
  };
  platform().clock.nextFrame(() => attempt(0));
}
