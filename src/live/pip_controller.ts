import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../core/log';
import { browserPip, PipPlatformError, type PipFacility, type PipState } from '../platform/pip';

/**
 * The one owner of picture-in-picture for open rooms: automatic entry is on only while a room
 * is connected, and the flags tell the room pages when to strip their controls. Where the
 * platform has no facility it does nothing.
 */
export class PipController {
  /** A room is minimised. */
  active = false;
  isInPip = false;
  isLiveChromeHidden = false;
  private unobserve: (() => void) | null = null;

  constructor(
    private readonly facility: PipFacility = browserPip,
    private readonly isInLiveRoom: () => boolean = () => false,
  ) {
    makeObservable(this, { active: observable, isInPip: observable, isLiveChromeHidden: observable, signOut: action, setLiveChromeHidden: action, onState: action, clearFlags: action });
  }

  /** (Re)configures the facility for whether a room is connected. */
  async pipInit(): Promise<void> {
    try {
      if (!(await this.facility.isSupported())) return;
      this.unobserve?.();
      this.unobserve = this.facility.observe((s) => this.onState(s));
      const inRoom = this.isInLiveRoom();
      await this.facility.setup({ autoEnter: inRoom, aspect: { width: 9, height: 16 }, sourceRect: { left: 0, top: 0, right: 1080, bottom: 1920 }, seamlessResize: true });
      if (!inRoom) {
        this.clearFlags();
        await this.facility.release();
      }
    } catch (e) {
      if (e instanceof PipPlatformError) debugLog(`PiP init skipped: ${e.message}`);
      else debugLog(`PiP init error: ${e}\n${(e as Error)?.stack ?? ''}`);
    }
  }

  /** Fits the source rectangle to a screen of `width` x `height` logical pixels, while a room is connected. */
  async updateSourceRect(width: number, height: number): Promise<void> {
    if (!this.isInLiveRoom()) return;
    try {
      const w = Math.round(width);
      const h = Math.round(height);
      if (!Number.isFinite(w) || !Number.isFinite(h)) throw new Error(`no screen size ${width}x${height}`);
      await this.facility.setup({ autoEnter: true, aspect: { width: 9, height: 16 }, sourceRect: { left: 0, top: 0, right: w, bottom: h }, seamlessResize: true });
    } catch (e) {
      debugLog(`PiP updateSourceRect skipped: ${e}`);
    }
  }

  setLiveChromeHidden(hidden: boolean): void {
    if (this.isLiveChromeHidden !== hidden) this.isLiveChromeHidden = hidden;
  }

  onState(s: PipState): void {
    if (s === 'started') {
      this.isInPip = true;
      this.isLiveChromeHidden = true;
    } else if (s === 'stopped') {
      this.isInPip = false;
      this.isLiveChromeHidden = false;
    }
  }

  clearFlags(): void {
    this.isInPip = false;
    this.setLiveChromeHidden(false);
  }

  /** Sign-out: a minimised room closes with the session. */
  signOut(): void {
    this.active = false;
    this.isInPip = false;
    this.isLiveChromeHidden = false;
  }
}
