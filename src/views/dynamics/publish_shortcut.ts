import type { PageRoute } from '../../router/route_types';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { homeRoute } from '../../router/core_routes';

/** The launch address of the app shortcut that starts a new note: "/?shortcut=publishNote". */
export const PUBLISH_SHORTCUT = 'publishNote';

export function wantsPublishShortcut(launchUrl: string): boolean {
  const q = launchUrl.indexOf('?');
  return q >= 0 && new URLSearchParams(launchUrl.slice(q + 1)).get('shortcut') === PUBLISH_SHORTCUT;
}

export interface ShortcutNavigator {
  readonly stack: readonly PageRoute[];
  subscribe(l: (top: PageRoute | undefined) => void): () => void;
  toNamed(name: string): Promise<unknown>;
}

/** Opens the publish page once, the first time the home page shows (that is, once signed in). */
export function openPublishWhenHome(nav: ShortcutNavigator): void {
  let done = false;
  const tryOpen = (top: PageRoute | undefined) => {
    if (done || top?.name !== homeRoute.name) return;
    done = true;
    stop();
    void nav.toNamed(dynamicsRoutes.publishNotes.name);
  };
  const stop = nav.subscribe(tryOpen);
  tryOpen(nav.stack[nav.stack.length - 1]);
}
