/** Opens a URI in another application. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export class MemoryUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  launchable = (url: string) => /^https?:/.test(url);
  async canLaunch(url: string) {
    return this.launchable(url);
  }
  async launch(url: string) {
    if (!this.launchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    return /^(https?|mailto|tel|sms|geo):/i.test(url);
  }
  async launch(url: string) {
    if (!(await this.canLaunch(url))) return false;
    // "noopener" would make open() answer null even when it opened; the opener is cut by hand instead
    const w = globalThis.window.open(url, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // a window of another origin may refuse; it was opened all the same
    }
    return true;
  }
}
