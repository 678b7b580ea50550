/** Local notifications, the prompt sound and the launcher badge. */
export interface LocalNotifier {
  /**
   * Shows one notification; a later one with the same tag replaces it. Never throws;
   * answers whether something was shown (false where the platform has no permission).
   */
  show(n: { tag: string; title: string; body: string; count: number; data?: Record<string, string> }): Promise<boolean>;
  /** The one handler of taps on shown notifications; it gets the notification's data. */
  onClick(handler: ((data: Record<string, string>) => void) | null): void;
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
  readonly shown: { tag: string; title: string; body: string; count: number; data?: Record<string, string> }[] = [];
  readonly sounds: string[] = [];
  badge: number | null = null;
  permitted = true;
  prepared = 0;
  private clickHandler: ((data: Record<string, string>) => void) | null = null;

  onClick(handler: ((data: Record<string, string>) => void) | null): void {
    this.clickHandler = handler;
  }

  /** A tap on the notification of the tag. */
  tap(tag: string): void {
    const n = [...this.shown].reverse().find((x) => x.tag === tag);
    if (n) this.clickHandler?.(n.data ?? {});
  }

  async prepare(): Promise<boolean> {
    this.prepared++;
    return this.permitted;
  }

  async show(n: { tag: string; title: string; body: string; count: number; data?: Record<string, string> }): Promise<boolean> {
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

/** Milliseconds over which a burst of requests is carried out as at most two. */
const BURST_MS = 250;

/**
 * Carries out a request at once when none ran in the last `BURST_MS`; of the requests
 * that come sooner, only the last, at the end of that time. Each caller gets the outcome
 * of the request carried out for it.
 */
class Coalesced<A, R> {
  private until = 0;
  private pending?: { arg: A; done: Promise<R> };

  constructor(private readonly run: (a: A) => Promise<R>) {}

  call(a: A): Promise<R> {
    const now = Date.now();
    if (this.pending) {
      this.pending.arg = a;
      return this.pending.done;
    }
    if (now >= this.until) {
      this.until = now + BURST_MS;
      return this.run(a);
    }
    const pending = { arg: a, done: Promise.resolve() as Promise<R> };
    pending.done = new Promise<R>((resolve) =>
      globalThis.setTimeout(() => {
        this.pending = undefined;
        this.until = Date.now() + BURST_MS;
        void this.run(pending.arg).then(resolve);
      }, this.until - now),
    );
    this.pending = pending;
    return pending.done;
  }
}

/** The application's launcher icon, the small icon of its notifications. */
export const NOTIFICATION_ICON = '/icons/icon-192.png';

/**
 * Browser: the Notification API where the user allows it (one tag, so a new one replaces
 * the last), an Audio element for the sound, `navigator.setAppBadge` where the browser has it.
 * A burst of requests is carried out as at most two (the first and the last): the last
 * notification of a tag replaces the others anyway, the sound restarts, the badge ends the same.
 */
export class BrowserNotifier implements LocalNotifier {
  private readonly shows = new Map<string, Coalesced<{ title: string; body: string; data?: Record<string, string> }, boolean>>();
  private clickHandler: ((data: Record<string, string>) => void) | null = null;

  onClick(handler: ((data: Record<string, string>) => void) | null): void {
    this.clickHandler = handler;
  }
  private readonly sounds = new Map<string, Coalesced<void, void>>();
  private readonly audio = new Map<string, HTMLAudioElement>();
  private readonly badge = new Coalesced<number, void>((n) => this.setBadgeNow(n));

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

  async show(n: { tag: string; title: string; body: string; count: number; data?: Record<string, string> }): Promise<boolean> {
    // the permission is read when the notification is made
    let c = this.shows.get(n.tag);
    if (!c) this.shows.set(n.tag, (c = new Coalesced(async (v) => this.showNow(n.tag, v))));
    return c.call({ title: n.title, body: n.body, data: n.data });
  }

  private showNow(tag: string, n: { title: string; body: string; data?: Record<string, string> }): boolean {
    const N = globalThis.Notification;
    if (typeof N === 'undefined' || N.permission !== 'granted') return false;
    try {
      // renotify is not in every lib.dom; it makes a replacing notification alert again
      const shown = new N(n.title, { tag, body: n.body, icon: NOTIFICATION_ICON, renotify: true, silent: false } as NotificationOptions);
      const data = n.data ?? {};
      shown.onclick = () => {
        globalThis.focus();
        shown.close();
        this.clickHandler?.(data);
      };
      return true;
    } catch {
      return false;
    }
  }

  playSound(asset: string): Promise<void> {
    let c = this.sounds.get(asset);
    if (!c) this.sounds.set(asset, (c = new Coalesced(() => this.playNow(asset))));
    return c.call();
  }

  setBadge(count: number): Promise<void> {
    return this.badge.call(count);
  }

  private ctx: AudioContext | null = null;

  private async playNow(asset: string): Promise<void> {
    try {
      const url = new URL(asset, `${globalThis.location.origin}/`).href;
      let a = this.audio.get(url);
      if (!a) this.audio.set(url, (a = new globalThis.Audio(url)));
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

  private async setBadgeNow(count: number): Promise<void> {
    const nav = globalThis.navigator as BadgeNavigator | undefined;
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await (nav?.clearAppBadge ? nav.clearAppBadge() : nav?.setAppBadge?.(0));
    } catch {
      // not installed as an app, or the browser refuses
    }
  }
}
