import { platform } from '../../platform';
import { debugLog, dropped } from '../../core/log';
import { HonorLauncherBadge } from './launcher_badge';

/**
 * The new-message notification. One fixed tag, so each new notification replaces the last
 * and at most one shows at a time; sending also sets the launcher badge.
 */
export class NotificationNotice {
  /** The one reused notification id. */
  static readonly notificationId = '100001';
  static readonly channelId = 'IM推送';

  private initialised = false;
  private permitted: Promise<boolean> | null = null;

  init(): Promise<boolean> {
    if (!this.initialised) {
      this.initialised = true;
      this.permitted = platform()
        .notifier.prepare()
        .catch(dropped('asking to show notifications', false));
    }
    return this.permitted!;
  }

  /** `click` is what a tap on the notification hands to the click road (the conversation and the message). */
  async send(title: string, body: string, count: number, click?: Record<string, string>): Promise<void> {
    await this.init();
    try {
      const shown = await platform().notifier.show({ tag: NotificationNotice.notificationId, title, body, count, ...(click ? { data: click } : {}) });
      if (!shown) debugLog('[Notice] notification not shown (no permission)');
    } catch (e) {
      debugLog(`[Notice] notification failed: ${String(e)}`);
    }
    await HonorLauncherBadge.setBadge(count);
  }
}
