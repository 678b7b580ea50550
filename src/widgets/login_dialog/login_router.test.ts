/*
 * Runs goToLogin with a listener on the real event bus and a counter in place of the dialog, then
 * compares both counts.
 */
import { expect, test, vi } from 'vitest';
import { eventBus } from '../../event/event_bus';
import { PauseHomeEmbeddedVideoPlaybackEvent } from '../../event/shell_events';
import { LoginRouter } from './login_router';

/**
 * vi.mock is moved above ordinary declarations, so the counter its factory uses is hoisted too.
 */
const shown = vi.hoisted(() => ({ count: 0 }));
vi.mock('./login_dialog', () => ({ showLoginDialog: () => void shown.count++ }));

test('asking a visitor to sign in pauses the home video and shows the login dialog once', async () => {
  let paused = 0;
  const off = eventBus.on(PauseHomeEmbeddedVideoPlaybackEvent, () => paused++);
  await LoginRouter.goToLogin();
  off();
  expect([paused, shown.count]).toEqual([1, 1]);
});
