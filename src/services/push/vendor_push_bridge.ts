import { isObject } from '../../core/json';
import type { MethodChannel } from '../../platform/method_channel';
import { dropped } from '../../core/log';

/** The channel the native push side listens on. */
export const VENDOR_PUSH_CHANNEL = 'com.dravonaqi.vendor_push/channel';

/** One token report of the native side. */
export interface VendorPushToken {
  vendor: string;
  token: string;
  userAlias?: string;
}

/** The vendor credentials of this build. */
export interface VendorPushCredentials {
  xiaomiAppId: string;
  xiaomiAppKey: string;
  oppoAppKey: string;
  oppoAppSecret: string;
}

export interface VendorPushHandlers {
  onError(vendor: string, message: string): void;
  onNotificationClick(payload: unknown): void;
  onToken(token: VendorPushToken): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * The thin bridge to the native push side over one method channel: six calls out, three
 * callbacks in. A failure on the native side surfaces as the rejection of the call.
 */
export class VendorPushBridge {
  constructor(private readonly channel: MethodChannel) {}

  async initialize(c: VendorPushCredentials): Promise<void> {
    await this.channel.invokeMethod('initialize', { ...c });
  }
  async setPrivacyAccepted(): Promise<void> {
    await this.channel.invokeMethod('setPrivacyAccepted', true);
  }
  async setUserAlias(userId: string): Promise<void> {
    await this.channel.invokeMethod('setUserAlias', userId);
  }
  async clearUserAlias(): Promise<void> {
    await this.channel.invokeMethod('clearUserAlias');
  }
  async deactivateCurrentDevice(): Promise<void> {
    await this.channel.invokeMethod('deactivateCurrentDevice');
  }
  /** The click the native side holds and has not delivered yet (a map, a text or nothing). */
  consumePendingNotificationClick(): Promise<unknown> {
    return this.channel.invokeMethod('getPendingNotificationClick');
  }

  /** Installs the one handler of native calls; a later call replaces the earlier handlers. */
  listen(h: VendorPushHandlers): void {
    this.channel.setMethodCallHandler(async (method, args) => {
      const m = isObject(args) ? args : {};
      switch (method) {
        case 'onVendorToken':
          h.onToken({ vendor: text(m.vendor), token: text(m.token), ...(m.userAlias != null ? { userAlias: text(m.userAlias) } : {}) });
          return undefined;
        case 'onVendorError':
          h.onError(text(m.vendor), text(m.message));
          return undefined;
        case 'onNotificationClick':
          h.onNotificationClick(args);
          // the native side forgets the click it has just delivered
          await this.consumePendingNotificationClick().catch(dropped('forgetting a delivered notification click'));
          return undefined;
        default:
          return undefined;
      }
    });
  }
}
