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

/** Schemes the browser runs or reads itself: never handed on, whatever the link says. */
const BROWSER_OWN = new Set(['javascript', 'vbscript', 'data', 'blob', 'file', 'filesystem', 'about', 'view-source', 'ws', 'wss', 'chrome', 'chrome-extension', 'chrome-untrusted', 'devtools', 'edge', 'moz-extension', 'resource']);

/** Schemes an application of every device answers: the web, mail, phone, messages and maps. */
const KNOWN = /^(https?|mailto|tel|sms|geo):$/;

/** The link as the parser reads it, or null when it does not parse or its scheme is one of the browser's own. */
function launchable(url: string): URL | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  return BROWSER_OWN.has(u.protocol.slice(0, -1)) ? null : u;
}

/**
 * The address a link opens as, or null when it may not be opened: it must parse, and its scheme
 * (as the parser reads it, so blanks and letter case hide nothing) must not be one of the
 * browser's own. An application's own scheme ("weixin://...") is handed to the system.
 */
export function launchableAddress(url: string): string | null {
  return launchable(url)?.href ?? null;
}

/**
 * Opens links in a new window, which the system hands to the application of their scheme.
 * `canLaunch` answers true only for the schemes every device has an application for; `launch`
 * also tries an application's own scheme, since a page cannot know what is installed.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    const u = launchable(url);
    return u !== null && KNOWN.test(u.protocol);
  }
  async launch(url: string) {
    const address = launchableAddress(url);
    if (address === null) return false;
    // "noopener" would make open() answer null even when it opened; the opener is cut by hand instead
    const w = globalThis.window.open(address, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // a window of another origin may refuse; it was opened all the same
    }
    return true;
  }
}
