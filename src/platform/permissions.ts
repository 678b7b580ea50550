/*
 * Device permissions by the names the app asks for. Browsers know only some of them: the
 * microphone, the camera and the location go through the Permissions API and the prompts of
 * getUserMedia and geolocation; photo library, storage and overlay windows have no gate in a
 * page and count as granted. A refusal the browser remembers is reported as permanent.
 */

export type PermissionName = 'camera' | 'microphone' | 'storage' | 'photos' | 'videos' | 'location' | 'systemAlertWindow';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionPort {
  /** The current status, without asking the user. */
  status(p: PermissionName): Promise<PermissionStatus>;
  /** Asks for the permissions (the system prompts), answering each one's status. */
  request(ps: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
  /** Opens the app's page of the system settings; false where there is none. */
  openSettings(): Promise<boolean>;
  /** The Android API level of the device; 0 elsewhere. */
  sdkLevel(): number;
}

const UNGATED = new Set<PermissionName>(['storage', 'photos', 'videos', 'systemAlertWindow']);

/** The fix the location prompt asks for may take this long once the prompt is answered. */
const LOCATION_FIX_TIMEOUT_MS = 15_000;
/** How long the location prompt is waited for before the answer is read from the browser's own record. */
export const LOCATION_PROMPT_WAIT_MS = LOCATION_FIX_TIMEOUT_MS + 1000;

type QueryName = 'microphone' | 'camera' | 'geolocation';
const queryName = (p: PermissionName): QueryName => (p === 'location' ? 'geolocation' : (p as QueryName));

export class BrowserPermissions implements PermissionPort {
  async status(p: PermissionName): Promise<PermissionStatus> {
    if (UNGATED.has(p)) return 'granted';
    try {
      const st = await globalThis.navigator.permissions.query({ name: queryName(p) as PermissionName & 'geolocation' });
      return st.state === 'granted' ? 'granted' : st.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // a browser that cannot tell: asking is the only way to know
      return 'denied';
    }
  }

  async request(ps: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    const out: Partial<Record<PermissionName, PermissionStatus>> = {};
    const media = ps.filter((p) => p === 'camera' || p === 'microphone');
    if (media.length) {
      const md = globalThis.navigator.mediaDevices;
      let st: PermissionStatus;
      try {
        if (!md?.getUserMedia) throw new Error('no media devices');
        const stream = await md.getUserMedia({ audio: media.includes('microphone'), video: media.includes('camera') });
        for (const t of stream.getTracks()) t.stop();
        st = 'granted';
      } catch (e) {
        st = (e as { name?: string }).name === 'NotAllowedError' ? 'permanentlyDenied' : 'restricted';
      }
      for (const p of media) out[p] = st;
    }
    for (const p of ps) {
      if (out[p]) continue;
      if (p === 'location') out[p] = await this.askLocation();
      else out[p] = await this.status(p);
    }
    return out;
  }

  /** The location prompt's answer; one left unanswered past the wait reads as what the browser holds then. */
  private askLocation(): Promise<PermissionStatus> {
    const geo = globalThis.navigator.geolocation;
    if (!geo) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      // a prompt put off is never answered in some browsers, and the fix's time-out does not run meanwhile
      const timer = globalThis.setTimeout(() => void this.status('location').then(resolve), LOCATION_PROMPT_WAIT_MS);
      const answer = (s: PermissionStatus) => {
        globalThis.clearTimeout(timer);
        resolve(s);
      };
      geo.getCurrentPosition(
        () => answer('granted'),
        (e) => answer(e.code === e.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
        { timeout: LOCATION_FIX_TIMEOUT_MS },
      );
    });
  }

  async openSettings(): Promise<boolean> {
    return false;
  }

  sdkLevel(): number {
    return 0;
  }
}

/** Test double: statuses set by the test; a request answers `answers` (else the status). */
export class MemoryPermissions implements PermissionPort {
  readonly statuses = new Map<PermissionName, PermissionStatus>();
  readonly answers = new Map<PermissionName, PermissionStatus>();
  readonly log: string[] = [];
  level = 0;
  /** When set, requests wait for it: tests hold the system prompt open. */
  gate: Promise<void> | null = null;

  async status(p: PermissionName): Promise<PermissionStatus> {
    this.log.push(`status ${p}`);
    return this.statuses.get(p) ?? 'granted';
  }
  async request(ps: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    this.log.push(`request ${ps.join(',')}`);
    if (this.gate) await this.gate;
    const out: Partial<Record<PermissionName, PermissionStatus>> = {};
    for (const p of ps) {
      const a = this.answers.get(p) ?? this.statuses.get(p) ?? 'granted';
      this.statuses.set(p, a);
      out[p] = a;
    }
    return out;
  }
  async openSettings(): Promise<boolean> {
    this.log.push('settings');
    return true;
  }
  sdkLevel(): number {
    return this.level;
  }
}
