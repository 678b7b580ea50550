/** Facts about the device and screen. */
export interface DeviceInfo {
  readonly platform: 'android' | 'ios' | 'web';
  /** Build properties (board, hardware, product, brand, manufacturer, model, device, host); empty in a browser. */
  buildProperties(): Promise<Record<string, string>>;
  /** The stable device code, or undefined when the device gives none. */
  uniqueId(): Promise<string | undefined>;
  screenSize(): { width: number; height: number };
  pixelRatio(): number;
  /** Resolves once the screen reports a non-empty size. */
  whenScreenReady(): Promise<void>;
  /** Resolves once a frame drawn after the call is on screen (or after `limitMs`, as in a hidden page). */
  whenNextFramePainted(limitMs?: number): Promise<void>;
  versionName(): string;
  /** Battery level in percent; rejects where the device gives none. */
  batteryLevel?(): Promise<number>;
  /** The installed application's name; empty when unknown. */
  appName?(): string;
  /** Whether the device shows the dark brightness now. */
  darkBrightness(): boolean;
  /** Calls `listener` whenever the device's brightness changes; answers the unsubscribe. */
  onBrightnessChange(listener: (dark: boolean) => void): () => void;
}

export class MemoryDeviceInfo implements DeviceInfo {
  platform: 'android' | 'ios' | 'web' = 'android';
  props: Record<string, string> = {};
  id: string | undefined = 'test-device';
  size = { width: 375, height: 812 };
  ratio = 2;
  version = '1.0.0';
  propsRead = 0;
  async buildProperties() {
    this.propsRead++;
    return this.props;
  }
  async uniqueId() {
    return this.id;
  }
  screenSize() {
    return this.size;
  }
  pixelRatio() {
    return this.ratio;
  }
  async whenScreenReady() {}
  async whenNextFramePainted() {}
  versionName() {
    return this.version;
  }
  /** The device's brightness; `setDark` changes it and tells the listeners. */
  dark = false;
  private readonly brightnessListeners = new Set<(dark: boolean) => void>();
  darkBrightness() {
    return this.dark;
  }
  onBrightnessChange(listener: (dark: boolean) => void) {
    this.brightnessListeners.add(listener);
    return () => void this.brightnessListeners.delete(listener);
  }
  setDark(dark: boolean) {
    this.dark = dark;
    for (const l of [...this.brightnessListeners]) l(dark);
  }
  /** Undefined: the read fails. */
  battery: number | undefined = 80;
  async batteryLevel() {
    if (this.battery === undefined) throw new Error('no battery');
    return this.battery;
  }
}

const DEVICE_ID_KEY = 'device_unique_id';

export class BrowserDeviceInfo implements DeviceInfo {
  readonly platform = 'web' as const;
  async buildProperties(): Promise<Record<string, string>> {
    return {};
  }
  async uniqueId(): Promise<string | undefined> {
    try {
      let id = globalThis.localStorage.getItem(DEVICE_ID_KEY);
      if (!id) {
        id = globalThis.crypto.randomUUID().replace(/-/g, '');
        globalThis.localStorage.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    } catch {
      return undefined;
    }
  }
  /** Read once and again after each resize: reading the window's size can force a layout. */
  private size?: { width: number; height: number };
  private readonly resized = () => (this.size = undefined);
  screenSize() {
    if (!this.size) {
      const w = globalThis.window;
      // the same listener added again is not added twice
      w.addEventListener('resize', this.resized);
      // a window not laid out yet (0 x 0) is read again next time
      const size = { width: w.innerWidth, height: w.innerHeight };
      if (size.width > 0 && size.height > 0) this.size = size;
      return size;
    }
    return { ...this.size };
  }
  pixelRatio() {
    return globalThis.window.devicePixelRatio || 1;
  }
  whenScreenReady(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        // read through the cache: later reads during the first render force no layout
        const { width, height } = this.screenSize();
        if (width > 0 && height > 0) resolve();
        else globalThis.requestAnimationFrame(check);
      };
      check();
    });
  }
  whenNextFramePainted(limitMs = 1000): Promise<void> {
    return new Promise((resolve) => {
      const timer = globalThis.setTimeout(resolve, limitMs);
      // the task after an animation frame runs once that frame has been drawn
      globalThis.requestAnimationFrame(() =>
        globalThis.setTimeout(() => {
          globalThis.clearTimeout(timer);
          resolve();
        }, 0),
      );
    });
  }
  versionName() {
    return import.meta.env.VITE_APP_VERSION ?? '1.0.0';
  }
  appName(): string {
    return globalThis.document?.title ?? '';
  }
  private darkQuery(): MediaQueryList | null {
    return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia('(prefers-color-scheme: dark)') : null;
  }
  darkBrightness(): boolean {
    return this.darkQuery()?.matches ?? false;
  }
  onBrightnessChange(listener: (dark: boolean) => void): () => void {
    const q = this.darkQuery();
    if (!q) return () => undefined;
    const changed = (e: MediaQueryListEvent) => listener(e.matches);
    q.addEventListener('change', changed);
    return () => q.removeEventListener('change', changed);
  }
  async batteryLevel(): Promise<number> {
    const nav = globalThis.navigator as Navigator & { getBattery?: () => Promise<{ level: number }> };
    if (typeof nav.getBattery !== 'function') throw new Error('no battery interface');
    const b = await nav.getBattery();
    return Math.round(b.level * 100);
  }
}
