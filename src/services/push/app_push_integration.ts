/** Registration of this device with the vendor push service. */
export class AppPushIntegration {
  private static instance?: AppPushIntegration;
  static get shared(): AppPushIntegration {
    return (this.instance ??= new AppPushIntegration());
  }

  /** Push token of this device as registered with the server, if any. */
  registeredToken: string | null = null;

  /** Removes this device's registration; nothing to remove while none was made. */
  async unregisterCurrentDevice(): Promise<void> {
    this.registeredToken = null;
  }
}
