/** Local notifications, the prompt sound and the launcher badge. */
export interface LocalNotifier {
  /**
   * Shows one notification; a later one with the same tag replaces it. Never throws;
   * answers whether something was shown (false where the platform has no permission).
   */
  show(n: { tag: string; title: string; body: string; count: number }): Promise<boolean>;
  /** Asks once for permission where the platform asks; answers whether notifications may show. */
  prepare(): Promise<boolean>;
  /** Plays a short sound asset from its start; never throws. */
  playSound(asset: string): Promise<void>;
  /** Sets the launcher badge; 0 clears it; never throws. */
  setBadge(count: number): Promise<void>;
}

/** Test double: keeps what was shown, the sounds played and the badge. */
export class MemoryNotifier implements LocalNotifier {
  /** Notifications showing now, by tag. */
  readonly showing = new Map<string, { title: string; body: string; count: number }>();
  readonly shown: { tag: string; title: string; body: string; count: number }[] = [];
  readonly sounds: string[] = [];
  badge: number | null = null;
  permitted = true;
  prepared = 0;

  async prepare(): Promise<boolean> {
    this.prepared++;
    return this.permitted;
  }

  async show(n: { tag: string; title: string; body: string; count: number }): Promise<boolean> {
    if (!this.permitted) return false;
    this.shown.push(n);
    this.showing.set(n.tag, { title: n.title, body: n.body, count: n.count });
    return true;
  }

  async playSound(asset: string): Promise<void> {
    this.sounds.push(asset);
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }
}

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/**
 * Browser: the Notification API where the user allows it (one tag, so a new one replaces
 * the last), an Audio element for the sound, `navigator.setAppBadge` where the browser has it.
 */
export class BrowserNotifier implements LocalNotifier {
  async prepare(): Promise<boolean> {
    const N = globalThis.Notification;
    if (typeof N === 'undefined') return false;
    if (N.permission === 'granted') return true;
    if (N.permission === 'denied') return false;
    try {
      return (await N.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async show(n: { tag: string; title: string; body: string; count: number }): Promise<boolean> {
    const N = globalThis.Notification;
    if (typeof N === 'undefined' || N.permission !== 'granted') return false;
    try {
      // renotify is not in every lib.dom; it makes a replacing notification alert again
      new N(n.title, { tag: n.tag, body: n.body, renotify: true, silent: false } as NotificationOptions);
      return true;
    } catch {
      return false;
    }
  }

  private ctx: AudioContext | null = null;

  async playSound(asset: string): Promise<void> {
    try {
      const a = new globalThis.Audio(new URL(asset, `${globalThis.location.origin}/`).href);
      a.currentTime = 0;
      await a.play();
      return;
    } catch {
      // a missing asset or a refused autoplay: fall back to a short tone
    }
    try {
      const C = globalThis.AudioContext;
      if (typeof C === 'undefined') return;
      this.ctx ??= new C();
      const ctx = this.ctx;
      if (ctx.state === 'suspended') await ctx.resume();
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = 880;
      gain.gain.setValueAtTime(0.15, ctx.currentTime);
      gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + 0.18);
      osc.connect(gain).connect(ctx.destination);
      osc.start();
      osc.stop(ctx.currentTime + 0.2);
    } catch {
      // no sound before the first user gesture
    }
  }

  async setBadge(count: number): Promise<void> {
    const nav = globalThis.navigator as BadgeNavigator | undefined;
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await (nav?.clearAppBadge ? nav.clearAppBadge() : nav?.setAppBadge?.(0));
    } catch {
      // not installed as an app, or the browser refuses
    }
  }
}
