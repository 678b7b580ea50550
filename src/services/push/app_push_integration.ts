import { debugLog } from '../../core/log';
import { platform } from '../../platform';

/** Registration of this device with the vendor push service. */
export class AppPushIntegration {
  /** Push token of this device as registered with the server, if any. */
  registeredToken: string | null = null;

  /** Removes this device's registration; nothing to remove while none was made. */
  async unregisterCurrentDevice(): Promise<void> {
    this.registeredToken = null;
  }

  /** Sign-out: this device stops receiving the user's pushes. */
  signOut(): Promise<void> {
    return this.unregisterCurrentDevice();
  }

  /** Starts the vendor push SDK; only Android builds have one. */
  async initIfAndroid(): Promise<void> {
    if (platform().device.platform !== 'android') debugLog('[Push] no vendor push on this platform');
  }

  /** Registers this device for the signed-in user's pushes. */
  async registerCurrentDevice(): Promise<void> {
    if (platform().device.platform === 'web') {
      debugLog('[Push] vendor push is not available in a browser: no device registered');
      return;
    }
    debugLog('[Push] no vendor push channel in this build: no device registered');
  }

  async onLoginSuccess(userId: string): Promise<void> {
    debugLog(`[Push] signed in as ${userId}`);
    await this.registerCurrentDevice();
  }

  onHomeNavigationCompleted(): void {
    debugLog('[Push] home page shown');
  }
}
